// Vite's development server as `npm start` runs it (the simulator at /, the app at /app/, the
// stand-in gateway), for the tests of the simulator and of the server itself.
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect } from 'vitest'
import type { BrowserContext, Frame, Page } from 'playwright-core'
import { createServer, type Logger, type Plugin, type ViteDevServer } from 'vite'
import { fileBrowser, laneServer } from './harness'
import type { LaneServer } from './harness/webkit/server'

export interface DevServer {
  vite: ViteDevServer
  origin: string
  close(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createNetServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

/**
 * The WebKit lane's early script in every document of the dev server, and its channel ahead of
 * everything else the server answers, as the test server has them for the built app: so pages of
 * the dev server get their init scripts and report their events in WebKit too.
 */
function throughLane(lane: LaneServer): Plugin {
  return {
    name: 'e2e-webkit-lane',
    enforce: 'pre',
    configureServer(server) {
      server.middlewares.use((req, res, next) => lane.handle(req, res, next))
    },
    transformIndexHtml: { order: 'post', handler: (html) => lane.document(html) },
  }
}

/**
 * A server with a dependency cache of its own, empty at start: a developer's `npm start` or
 * another run of these suites may be optimising into the project's cache at the same moment.
 */
export async function startDevServer(options: { hmr?: boolean; customLogger?: Logger } = {}): Promise<DevServer> {
  const cacheDir = await mkdtemp(join(tmpdir(), 'dev-server-e2e-'))
  const { customLogger, hmr = false } = options
  const lane = await laneServer()
  const port = await freePort()
  const vite = await createServer({
    configFile: 'vite.config.ts',
    cacheDir,
    ...(customLogger ? { customLogger } : { logLevel: 'silent' }),
    server: { host: '127.0.0.1', port, strictPort: true, ...(hmr ? {} : { hmr: false }) },
    plugins: lane ? [throughLane(lane)] : [],
  })
  await vite.listen()
  // Both names the suites open it by (a debug word in the host name matters to the app).
  const origins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`]
  for (const o of origins) lane?.origins.add(o)
  return {
    vite,
    origin: origins[0],
    async close() {
      for (const o of origins) lane?.origins.delete(o)
      await vite.close()
      await rm(cacheDir, { recursive: true, force: true })
    },
  }
}

/** Opens the simulator in a fresh context, one at a time, with the given settings, from the gateway's seed. */
export function simulatorOpener(server: () => DevServer) {
  let context: BrowserContext | undefined
  return {
    /** `watch` sees the page before its first navigation, to listen to it from the start. */
    async open(settings: Record<string, unknown> = {}, at = server().origin, watch?: (page: Page) => void): Promise<Page> {
      await context?.close()
      // Each test starts from the seed: no writes, faults or recorded calls of the one before.
      await fetch(`${server().origin}/__control/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' } })
      context = await (await fileBrowser()).newContext({ viewport: { width: 1400, height: 900 } })
      context.setDefaultTimeout(20_000)
      const page = await context.newPage()
      watch?.(page)
      // Only the simulator's own document: its frames share the storage and must not reset it.
      await page.addInitScript((s) => {
        if (window.parent === window) localStorage.setItem('hostSimulator.settings', JSON.stringify(s))
      }, { route: '/guideWechat', platform: 'ios', userId: 100004, ...settings })
      await page.goto(at + '/')
      return page
    },
    close: () => context?.close(),
  }
}

/** The web views' frames, bottom first. (The WebKit lane lists a page's frames asynchronously.) */
export async function frames(page: Page): Promise<Frame[]> {
  const all = await Promise.resolve(page.frames())
  return all.filter((f) => f.url().includes('/app/'))
}

/** Sends as a page would; with `reply`, resolves with the host's answer. */
export function send(frame: Frame, message: object, reply = false): Promise<unknown> {
  return frame.evaluate(([m, withReply]) => new Promise((resolve) => {
    const bridge = (window as unknown as { WebViewJavascriptBridge: { callHandler(n: string, d: string, cb?: (r: unknown) => void): void } }).WebViewJavascriptBridge
    if (withReply) bridge.callHandler('h5handleApp', JSON.stringify(m), resolve)
    else resolve(bridge.callHandler('h5handleApp', JSON.stringify(m)))
  }), [message, reply] as const)
}

type Router = { isReady(): Promise<void>; push(to: string): Promise<unknown>; currentRoute: { value: { fullPath: string } } }
type RouterHost = { __vue_app__?: { config: { globalProperties: { $router: Router } } } }

/**
 * Navigates a web view's app in place, as its own links do; resolves once the route's page has
 * loaded. Only after the router's first navigation: the guard gives the document its title before
 * that navigation ends, and a push made while it still waits (on the host's head info) takes its
 * place, as the web view's first entry, and adds none.
 */
export async function navigateInPlace(frame: Frame, route: string): Promise<void> {
  await frame.waitForFunction(() => !!(document.querySelector('#app') as unknown as RouterHost | null)?.__vue_app__)
  const failure = await frame.evaluate((to) => {
    const router = (document.querySelector('#app') as unknown as RouterHost).__vue_app__!.config.globalProperties.$router
    // Already there (the first page): nothing to do, as a link to the page itself does nothing.
    return router.isReady().then(() => (router.currentRoute.value.fullPath === to ? undefined : router.push(to))).then(String)
  }, route)
  expect(failure, route).toBe('undefined')
}
