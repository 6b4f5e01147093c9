// `npm start`: one local server with the host simulator (at /), the app (at /app/, as outside the
// host) and the stand-in gateway, on one port. PORT and HOST choose where it listens.
import { createServer as createHttpServer } from 'node:http'
import { createServer } from 'vite'
import { serverAddresses } from './serverAddress.mjs'

const host = process.env.HOST || '127.0.0.1'
const firstPort = Number(process.env.PORT) || 5173

function listen(server, port) {
  return new Promise((resolve, reject) => {
    const onError = (err) => {
      server.off('listening', onListening)
      reject(err)
    }
    const onListening = () => {
      server.off('error', onError)
      resolve(port)
    }
    server.once('error', onError)
    server.once('listening', onListening)
    server.listen(port, host)
  })
}

const http = createHttpServer()
let port = firstPort
for (let tries = 0; ; tries++) {
  try {
    port = await listen(http, port)
    break
  } catch (err) {
    if (err.code !== 'EADDRINUSE' || tries >= 20) throw err
    port += 1
  }
}
const { main: origin, others } = serverAddresses(host, port)

// Avatars come from the stand-in gateway too, unless the environment names another store.
process.env.VITE_AVATAR_RESOURCE_ORIGIN ||= origin
process.env.VITE_ORIGIN_AVATAR ||= origin

const vite = await createServer({
  server: { middlewareMode: true, hmr: { server: http } },
  appType: 'spa',
})
http.on('request', (req, res) => vite.middlewares(req, res))

// The app creates its debug console on host names with a debug word, by the app's own setting.
const { isDebugHost } = await vite.ssrLoadModule('/src/shell/debugConsole.ts')
const debugNote = (address) => (isDebugHost(new URL(address).hostname) ? '   (the app shows its debug console here)' : '')

console.log(`\n  Simulator  ${origin}/${debugNote(origin)}`)
console.log(`  App        ${origin}/app/   (outside the host)`)
console.log(`  Gateway    ${origin}/gateway-api/…   control: ${origin}/__control/…`)
for (const other of others) console.log(`  Also       ${other}/${debugNote(other)}`)
// The same server under the other loopback name: with the debug console, or without it. ("localhost"
// may have been bound to ::1 alone, which 127.0.0.1 does not reach.)
const bound = http.address().address
const twin = { '127.0.0.1': 'localhost', localhost: bound === '127.0.0.1' ? '127.0.0.1' : undefined }[new URL(origin).hostname]
if (twin) {
  const address = origin.replace(new URL(origin).hostname, twin)
  console.log(isDebugHost(twin) ? `  With the debug console, as on a test host: ${address}/` : `  Without the debug console: ${address}/`)
}
console.log('')

const stop = async () => {
  await vite.close()
  http.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
