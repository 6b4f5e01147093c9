// One local server for browser tests: the production build as static files plus the stand-in gateway.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createGateway, type Gateway } from '../../dev/gateway/server'
import { createLaneServer, type LaneServer } from './webkit/server'

/**
 * Looked up by lower-cased extension; one that isn't listed goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
}

const GZIP = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg'])

/**
 * Serves files under `root`; never a path outside it. With `gzip`, text files go out compressed
 * to a browser that accepts it, as a CDN sends them (the benchmarks weigh what crosses the wire).
 */
export function staticFiles(root: string, { gzip = false }: { gzip?: boolean } = {}) {
  const base = resolve(root)
  // Keyed by file path and kept as long as the returned handler, so with `gzip` the files under
  // `root` must not change while it serves: a later edit would still go out as first compressed.
  const compressed = new Map<string, Buffer>()
  return (req: IncomingMessage, res: ServerResponse): void => {
    let pathname: string
    try {
      // The base only makes a bare request path parseable. A malformed escape such as `%E0%A4%A`
      // makes the decoding throw, which is answered with 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    } catch {
      res.writeHead(400).end()
      return
    }
    let file = resolve(join(base, pathname))
    // Checked after decoding, because `/..%2fdist-old/a.js` passes the URL parser unchanged and
    // only then becomes a step up. The separator matters: with base `/srv/dist`, a bare prefix
    // test would let `/srv/dist-old/a.js` through.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end()
      return
    }
    // A directory without an index.html falls through to the 404 below.
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
    if (!existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
      return
    }
    const ext = extname(file).toLowerCase()
    const headers: Record<string, string> = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' }
    if (gzip && GZIP.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let body = compressed.get(file)
      if (!body) compressed.set(file, (body = gzipSync(readFileSync(file), { level: 9 })))
      // The length is that of the compressed body, and HEAD gets the same headers without the
      // body.
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding', 'Content-Length': String(body.length) })
      res.end(req.method === 'HEAD' ? undefined : body)
      return
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(statSync(file).size) })
    if (req.method === 'HEAD') res.end()
    else createReadStream(file).pipe(res)
  }
}

export interface TestServer {
  origin: string
  gateway: Gateway
  /** The WebKit lane's early script, page events and routes (only when started for it). */
  lane?: LaneServer
  close(): Promise<void>
}

export function assertBuild(dist: string): void {
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`No production build in "${dist}" (index.html missing). Run \`npx vite build\` (or set E2E_DIST to a build folder).`)
  }
}

/**
 * Resolves once the server is listening. A request passes the lane's handler first (when there is
 * one), then the gateway, then the files; each stage gets the next as a callback to call for what
 * it doesn't answer.
 */
export async function startTestServer(dist: string, { lane: forLane = false }: { lane?: boolean } = {}): Promise<TestServer> {
  assertBuild(dist)
  const gateway = createGateway()
  const files = staticFiles(dist)
  const lane = forLane ? createLaneServer() : undefined
  const documentFile = join(resolve(dist), 'index.html')
  const serve = (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    if (lane && (path === '/' || path === '/index.html')) {
      const html = lane.document(readFileSync(documentFile, 'utf8'))
      // Counts bytes, not characters: `中` has string length 1 but takes 3 bytes in UTF-8, and too
      // small a length would cut the page short.
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache', 'Content-Length': String(Buffer.byteLength(html)) })
      res.end(req.method === 'HEAD' ? undefined : html)
      return
    }
    files(req, res)
  }
  const server: Server = createServer((req, res) => {
    const rest = () => gateway(req, res, () => serve(req, res))
    if (lane) lane.handle(req, res, rest)
    else rest()
  })
  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    // Port 0 lets the system pick a free port, so servers of several test files can run side by
    // side; the port is known only after listening.
    server.listen(0, '127.0.0.1', () => ok())
  })
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    gateway,
    lane,
    close: () =>
      new Promise<void>((ok) => {
        // `close` calls back only when every connection has ended, so connections still open are
        // cut first. Its error is ignored, so closing twice also resolves.
        server.closeAllConnections()
        server.close(() => ok())
      }),
  }
}
