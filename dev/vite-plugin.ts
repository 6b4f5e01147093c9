// Wires the stand-ins into Vite's dev server: the gateway (API, control address, media), the host
// simulator at "/", and the app itself at "/app/". Dev server only: nothing here reaches a build.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Plugin } from 'vite'

type Middleware = (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void

const GATEWAY_PATHS = ['/gateway-api', '/__control', '/media/', '/kecheng2/']
export const SIMULATOR_HTML = '/dev/host/simulator/index.html'
export const FRAME_SCRIPT = '/dev/host/simulator/frame.ts'

export function standIns(): Plugin {
  return {
    name: 'dev-stand-ins',
    apply: 'serve',
    configureServer(server) {
      // Vitest runs its own Vite server from the test config; it needs none of this.
      if ((server.config as { test?: unknown }).test !== undefined) return
      let gateway: Promise<Middleware> | null = null
      const load = (): Promise<Middleware> => {
        gateway ??= server.ssrLoadModule('/dev/gateway/server.ts').then((m) =>
          (m as typeof import('./gateway/server')).createGateway({ log: server.config.logLevel === 'info', tokenHeader: server.config.env.VITE_TOKEN_HEADER_NAME || undefined }),
        )
        return gateway
      }
      // An edit to the gateway or the wire types starts a fresh gateway (back to its seed); the
      // simulator's event stream is ended so that it follows the fresh one.
      server.watcher.on('change', (file) => {
        if (!/[\\/](dev[\\/]gateway|src[\\/]api)[\\/]/.test(file)) return
        void gateway?.then((g) => (g as Partial<import('./gateway/server').Gateway>).events?.end()).catch(() => {})
        gateway = null
      })
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? '/'
        const q = url.indexOf('?')
        const path = q < 0 ? url : url.slice(0, q)
        const query = q < 0 ? '' : url.slice(q)
        if (path === '/') {
          req.url = SIMULATOR_HTML + query
          return next()
        }
        if (path === '/app') {
          res.writeHead(302, { Location: '/app/' + query }).end()
          return
        }
        if (path === '/app/') {
          req.url = '/index.html' + query
          return next()
        }
        if (GATEWAY_PATHS.some((p) => path === p || path.startsWith(p.endsWith('/') ? p : p + '/'))) {
          load()
            .then((g) => g(req, res, next))
            .catch((e: unknown) => {
              gateway = null
              next(e)
            })
          return
        }
        next()
      })
    },
    transformIndexHtml: {
      order: 'pre',
      handler(_html, ctx) {
        // Inside a simulator frame this runs before the app's entry and plays the host; opened
        // directly it finds no simulator and does nothing.
        if (ctx.path !== '/index.html') return undefined
        return [{ tag: 'script', attrs: { type: 'module', src: FRAME_SCRIPT }, injectTo: 'head-prepend' }]
      },
    },
  }
}
