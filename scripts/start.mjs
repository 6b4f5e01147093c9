// `npm start`: one local server with the host simulator (at /), the app (at /app/, as outside the
// host) and the stand-in gateway, on one port. PORT and HOST choose where it listens.
import { createServer as createHttpServer } from 'node:http'
import { createServer } from 'vite'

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
const shown = ['0.0.0.0', '::', '127.0.0.1'].includes(host) ? 'localhost' : host
const origin = `http://${shown}:${port}`

// Avatars come from the stand-in gateway too, unless the environment names another store.
process.env.VITE_AVATAR_RESOURCE_ORIGIN ||= origin
process.env.VITE_ORIGIN_AVATAR ||= origin

const vite = await createServer({
  server: { middlewareMode: true, hmr: { server: http } },
  appType: 'spa',
})
http.on('request', (req, res) => vite.middlewares(req, res))

console.log(`\n  Simulator  ${origin}/`)
console.log(`  App        ${origin}/app/   (outside the host)`)
console.log(`  Gateway    ${origin}/gateway-api/…   control: ${origin}/__control/…\n`)

const stop = async () => {
  await vite.close()
  http.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
