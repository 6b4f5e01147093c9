// The production build and the stand-in gateway on one local origin, with the build's text files
// compressed as a CDN sends them: the brotli copy the build wrote beside a file to a browser that
// takes brotli, else its gzip copy (made here when the build wrote none). Shared by the benchmarks
// that load whole pages.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { register } from 'tsx/esm/api'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
}

/** The precompressed copy of the build file `pathname` that `accepts` allows, or null. */
function precompressed(base, pathname, accepts) {
  let file = resolve(join(base, pathname))
  if (file !== base && !file.startsWith(base + sep)) return null
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
  const type = TYPES[extname(file).toLowerCase()]
  if (!type) return null
  for (const [encoding, suffix] of [['br', '.br'], ['gzip', '.gz']]) {
    if (new RegExp(`\\b${encoding}\\b`).test(accepts) && existsSync(file + suffix)) return { file: file + suffix, encoding, type }
  }
  return null
}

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
  const base = resolve(dist)
  const server = createServer((req, res) => {
    if (pictureBox && req.url?.startsWith('/media/pic/') && !req.url.includes('x-oss-process')) {
      req.url += `${req.url.includes('?') ? '&' : '?'}x-oss-process=image/resize,w_${pictureBox[0]},h_${pictureBox[1]}/quality,q_80`
    }
    gateway(req, res, () => {
      let pathname
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
      } catch {
        return files(req, res)
      }
      const copy = precompressed(base, pathname, String(req.headers['accept-encoding'] ?? ''))
      if (!copy) return files(req, res)
      const body = readFileSync(copy.file)
      res.writeHead(200, {
        'Content-Type': copy.type,
        'Content-Encoding': copy.encoding,
        'Content-Length': String(body.length),
        'Cache-Control': 'no-cache',
        Vary: 'Accept-Encoding',
      })
      res.end(req.method === 'HEAD' ? undefined : body)
    })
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
