// The production build and the stand-in gateway on one local origin, with the build's text files
// gzipped as a CDN would send them. Shared by the benchmarks that load whole pages.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { register } from 'tsx/esm/api'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
}
const GZIP = new Set(['.html', '.js', '.css', '.json', '.svg'])

function gzipFiles(root) {
  const base = resolve(root)
  const cache = new Map()
  return (req, res) => {
    let pathname
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    } catch {
      res.writeHead(400).end()
      return
    }
    let file = resolve(join(base, pathname))
    if (file !== base && !file.startsWith(base + sep)) return void res.writeHead(403).end()
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
    if (!existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end('not found')
    const ext = extname(file).toLowerCase()
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' }
    let body = readFileSync(file)
    if (GZIP.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      if (!cache.has(file)) cache.set(file, gzipSync(body, { level: 9 }))
      body = cache.get(file)
      headers['Content-Encoding'] = 'gzip'
      headers.Vary = 'Accept-Encoding'
    }
    headers['Content-Length'] = String(body.length)
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  }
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
  const files = gzipFiles(dist)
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

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
