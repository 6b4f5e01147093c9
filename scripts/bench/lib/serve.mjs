// The production build and the stand-in gateway on one local origin, with the build's text files
// gzipped as a CDN would send them. Shared by the benchmarks that load whole pages.
import { createServer } from 'node:http'
import { register } from 'tsx/esm/api'

/**
 * Starts the server; `close()` stops it and the TypeScript loader the gateway needs.
 * `pictureBox` [w, h]: the stand-in's pictures come at their full claimed size, while the service's
 * picture host hands a card its reduced copy; with a box, a picture asked for without a resize is
 * served fitted inside it, as the card would get it from that host.
 */
export async function startGzipServer(dist, { pictureBox } = {}) {
  const unregister = register()
  const { createGateway } = await import('../../../dev/gateway/server.ts')
  const gateway = createGateway()
  const { staticFiles } = await import('../../../e2e/harness/static.ts')
  const files = staticFiles(dist, { gzip: true })
  const server = createServer((req, res) => {
    if (pictureBox && req.url?.startsWith('/media/pic/') && !req.url.includes('x-oss-process')) {
      req.url += `${req.url.includes('?') ? '&' : '?'}x-oss-process=image/resize,w_${pictureBox[0]},h_${pictureBox[1]}/quality,q_80`
    }
    gateway(req, res, () => files(req, res))
  })
  await new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => ok())
  })
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    gateway,
    close: async () => {
      server.closeAllConnections()
      await new Promise((ok) => server.close(() => ok()))
      await unregister()
    },
  }
}
