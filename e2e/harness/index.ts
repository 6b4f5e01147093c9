// Opens the app in a real browser as the host (or an ordinary browser) would, against a per-file
// server: Chromium through Playwright, or WebKit through WebDriver (E2E_ENGINE=webkit), with the
// same members either way.
import { afterAll, afterEach, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CALL_ID_HEADER, GATEWAY_PREFIX, invalidRule } from '../../dev/gateway/control'
import { DEFAULT_VIEWER_ID, SEED_USERS, findUser, userAppInfo } from '../../dev/gateway/seed/users'
import type { RecordedMessage } from '../../dev/host/double'
import { DEFAULT_MEETING } from '../../dev/host/fixtures/meetings'
import { DEFAULT_PREVIEW } from '../../dev/host/fixtures/preview'
import { SYSTEM_UA, hostUserAgent } from '../../dev/host/ua'
import { ENGINE, isWebKit } from './engine'
import { startTestServer, type TestServer } from './static'
import type { App, BridgeMessage, DeliveredReply, HostKind, OpenAppOptions } from './types'
import { laneBrowser, laneContext } from './webkit/app'
import { stopDrivers } from './webkit/driver'
import type { LaneContext, LanePage } from './webkit/page'
import type { LaneServer } from './webkit/server'
import { injectedInstaller } from './webkit/inpage'

export { CALL_ID_HEADER, DEFAULT_VIEWER_ID, SEED_USERS }
export { ENGINE, NATIVE_TOUCH_SCROLLING, bothEngines, isWebKit, chromiumOnly, describeChromiumOnly } from './engine'
export { touches, type Touches } from './touch'
export { drawnPicture } from './pictures'
export type * from './types'

let server: Promise<TestServer> | null = null
let callSeq = 0
let browser: Promise<Browser> | null = null
const openContexts = new Set<BrowserContext>()

function getServer(): Promise<TestServer> {
  server ??= startTestServer(inject('e2eDist'), { lane: isWebKit })
  return server
}

function getBrowser(): Promise<Browser> {
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  // Every name but this machine's fails at once: tests stay hermetic and never wait on DNS for the
  // service's real hosts (avatars, the iOS bridge signal frame).
  const args = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost']
  if (root) args.push('--no-sandbox')
  browser ??= chromium.launch({ executablePath: inject('chromiumPath'), args })
  return browser
}

/** This file's browser, for tests that drive pages other than the built app (e.g. the simulator). */
export async function fileBrowser(): Promise<Browser> {
  if (isWebKit) return laneBrowser(await getServer(), openContexts as unknown as Set<LaneContext>) as unknown as Browser
  return getBrowser()
}

/** Origin of this file's server (started on first use), e.g. to give head info another host name for it. */
export async function serverOrigin(): Promise<string> {
  return (await getServer()).origin
}

/**
 * The WebKit lane's side of this file's server (none in the Chromium lane), for another server of
 * the file to serve its pages through, so that they carry the lane's early script as the built
 * app's do (the dev server of the simulator suites).
 */
export async function laneServer(): Promise<LaneServer | undefined> {
  return isWebKit ? (await getServer()).lane : undefined
}

/**
 * Playwright's in-page engine as `window.__h3pw` in the page's current document, in either engine:
 * its ARIA role and accessible-name computation (`__h3pw.utils.getAriaRole`,
 * `getElementAccessibleNameText`) for walks that name what a reader would.
 */
export async function installPageEngine(page: Page): Promise<void> {
  await page.evaluate(`(() => { ${injectedInstaller(inject('pageSources').injected, ENGINE)} })()`)
}

/** Closes the browser and the server of this file (the harness also does so after the file). */
export async function closeBrowser(): Promise<void> {
  await Promise.all([...openContexts].map((c) => c.close().catch(() => {})))
  openContexts.clear()
  const b = browser
  const s = server
  browser = null
  server = null
  await Promise.all([b?.then((x) => x.close()).catch(() => {}), s?.then((x) => x.close()).catch(() => {})])
  // The file's WebKit drivers and displays go with it: its worker may be ended by a signal, which
  // no exit handler sees, and they would outlive the run.
  stopDrivers()
}

afterEach(async () => {
  await Promise.all([...openContexts].map((c) => c.close().catch(() => {})))
  openContexts.clear()
})
afterAll(closeBrowser)

function userAgentFor(host: HostKind, userId: number, token: string | undefined): string {
  if (host === 'none') return SYSTEM_UA.none
  const user = findUser(userId)
  if (!user) throw new Error(`openApp: no seeded user ${userId}`)
  return hostUserAgent(host, token ?? user.token, userAppInfo(user))
}

function pageScript(lib: string, config: Record<string, unknown>, sender = 'window.__h3Host'): string {
  return `(() => {
  if (window.top !== window) return;
  ${lib}
  const cfg = ${JSON.stringify(config)};
  const send = (kind, data) => { try { ${sender}(kind, data) } catch (e) {} };
  window.__hostDouble = __hostDoubleLib.installHostDouble(window, Object.assign(cfg, {
    onMessage: (m) => send('message', m),
    onOpenWebView: (url, from) => send('open', { url, from }),
    onClose: () => send('close', null),
  }));
})()`
}

async function chromiumContext(userAgent: string): Promise<BrowserContext> {
  const b = await getBrowser()
  const context = await b.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent,
  })
  // Fail a stuck wait well inside the test's own time-out, with Playwright's account of it.
  context.setDefaultTimeout(10_000)
  // Name every gateway call. Chromium's silent resends of a request happen below this stage and
  // carry the same name, so a fault holds for every try of one call and counts it once.
  await context.route(
    (u) => u.pathname.startsWith(GATEWAY_PREFIX + '/'),
    async (route) => {
      try {
        const headers = { ...(await route.request().allHeaders()), [CALL_ID_HEADER]: `${process.pid}-${++callSeq}` }
        await route.fallback({ headers })
      } catch {
        // the page or its context closed meanwhile
      }
    },
  )
  return context
}

export async function openApp(options: OpenAppOptions = {}): Promise<App> {
  const host = options.host ?? 'android'
  const userId = options.user ?? DEFAULT_VIEWER_ID
  const srv = await getServer()
  if (options.reset !== false) srv.gateway.reset()
  for (const rule of options.faults ?? []) {
    const problem = invalidRule(rule)
    if (problem) throw new Error(`openApp faults: ${problem}`)
    srv.gateway.faults.add(rule)
  }
  const userAgent = options.userAgent ?? userAgentFor(host, userId, options.token)
  const engine = options.engine ?? ENGINE
  if (engine === 'webkit' && !srv.lane) throw new Error('openApp: WebKit pages need the WebKit lane (E2E_ENGINE=webkit)')
  const lane = engine === 'webkit' ? await laneContext(srv, userAgent) : null
  const context = lane ? (lane as unknown as BrowserContext) : await chromiumContext(userAgent)
  openContexts.add(context)
  // Web views still opening when the test ends (and its context closes) are no failure of the page.
  let contextClosed = false
  context.on('close', () => {
    contextClosed = true
  })

  const stored: Record<string, string> = { ...(options.stored ?? {}) }
  const log: BridgeMessage[] = []
  const stack: Page[] = []
  let pending: Promise<unknown> = Promise.resolve()
  const waiters = new Set<() => void>()
  const lib = inject('hostScript')
  const url = (route: string) => `${srv.origin}/#${route.startsWith('/') ? route : '/' + route}`

  const withDouble = host !== 'none' || options.bridgeOutside === true
  const config = () => ({
    platform: host === 'ios' ? 'ios' : 'android',
    replyForm: options.replyForm ?? (host === 'ios' ? 'record' : 'text'),
    headInfo: { baseUrl: srv.origin, appVersion: '5.2.0', platform: host, ...(options.headInfo ?? {}) },
    meeting: options.meeting ?? DEFAULT_MEETING,
    preview: options.preview ?? DEFAULT_PREVIEW,
    stored: { ...stored },
    replies: options.replies ?? {},
    silent: options.silent ?? [],
    hold: options.hold ?? [],
    handshake: options.handshake ?? false,
    passive: host === 'none',
  })

  const docConfig = () => ({ ...config(), stored: { ...stored }, device: !!lane && host === 'ios' })

  async function newWebView(address: string): Promise<Page> {
    if (lane) {
      const page = (await lane.newPage()) as unknown as Page
      options.beforeLoad?.(page)
      stack.push(page)
      page.on('close', () => {
        const i = stack.indexOf(page)
        if (i >= 0) stack.splice(i, 1)
      })
      // Replacing the window's first entry: the app's page starts its history, as in a host's web view.
      await (page as unknown as LanePage).goto(address, { waitUntil: options.waitFor ?? 'load', replace: true })
      return page
    }
    const page = await context.newPage()
    options.beforeLoad?.(page)
    if (withDouble) await page.addInitScript(pageScript(lib, config()))
    stack.push(page)
    page.on('close', () => {
      const i = stack.indexOf(page)
      if (i >= 0) stack.splice(i, 1)
    })
    await page.goto(address, { waitUntil: options.waitFor ?? 'load' })
    // A web view the host opens starts its history with this page; a Playwright page starts
    // with about:blank, which a step back would land on instead of the host closing the view.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Page.resetNavigationHistory').finally(() => cdp.detach().catch(() => {}))
    return page
  }

  function hostEvent(page: Page, kind: string, data: unknown): void {
    const index = stack.indexOf(page)
    if (kind === 'message') {
      const m = data as RecordedMessage
      log.push({ code: m.code, payload: m.payload, webView: index, replied: m.withReply })
      if (m.code === 10021 && m.payload.key !== undefined) {
        const key = String(m.payload.key)
        const value = String(m.payload.value ?? '')
        stored[key] = value
        // One host, one store: the other web views see the write too.
        for (const other of stack) {
          if (other === page) continue
          void other
            .evaluate(([k, v]) => {
              const d = (window as unknown as { __hostDouble?: { stored: Record<string, string> } }).__hostDouble
              if (d) d.stored[k] = v
            }, [key, value] as const)
            .catch(() => {})
        }
      }
      for (const w of [...waiters]) w()
    } else if (kind === 'open') {
      const { url: target } = data as { url: string; from: string }
      const address = new URL(target, page.url()).toString()
      pending = pending
        .then(() => newWebView(address))
        .catch((e: unknown) => {
          if (!contextClosed && !/has been closed/.test(String(e))) console.error('[harness] opening a web view failed:', e)
        })
    } else if (kind === 'close') {
      // A native host tears the web view down after the page's current task: messages the page
      // sends right after 10008, in the same task, still arrive. One round trip into the page lets
      // their bindings, sent before it, be handled first.
      pending = pending
        .then(() => page.evaluate(() => undefined).catch(() => {}))
        .then(() => page.close())
        .catch(() => {})
    }
  }

  if (lane) {
    lane.on('pageevent', (e) => {
      const { view, kind, data } = e as { view: number; kind: string; data: unknown }
      const page = lane.pagesById.get(view)
      if (page) hostEvent(page as unknown as Page, kind, data)
    })
    if (withDouble) srv.lane!.scripts.set(lane.appId, () => `${pageScript(lib, docConfig(), 'window.__h3post')}\n${lane.viewScripts()}`)
  } else {
    await context.exposeBinding('__h3Host', (source, kind: string, data: unknown) => hostEvent(source.page, kind, data))
  }

  const first = await newWebView(url(options.route ?? '/'))

  const app: App = {
    page: first,
    context,
    origin: srv.origin,
    url,
    async messages() {
      return [...log]
    },
    waitForMessage(code, pred, opts = {}) {
      const since = opts.since ?? 0
      const timeout = opts.timeout ?? 5000
      const find = () => log.slice(since).find((m) => m.code === code && (!pred || pred(m)))
      const hit = find()
      if (hit) return Promise.resolve(hit)
      return new Promise((resolveMsg, reject) => {
        const check = () => {
          const m = find()
          if (!m) return
          clearTimeout(timer)
          waiters.delete(check)
          resolveMsg(m)
        }
        const timer = setTimeout(() => {
          waiters.delete(check)
          const seen = log.map((m) => m.code).join(', ') || 'none'
          reject(new Error(`waitForMessage(${code}): not sent within ${timeout} ms; messages so far: ${seen}`))
        }, timeout)
        waiters.add(check)
      })
    },
    clearMessages() {
      log.length = 0
    },
    async push(code, payload = {}, channel = 'nativeCallH5', webView) {
      // A web view still opening or closing (10011, 10008) first takes its place in the stack.
      await pending
      const page = webView === undefined ? stack[stack.length - 1] : stack[webView]
      if (!page) throw new Error('push: no such web view')
      return page.evaluate(
        ([c, p, ch]) => (window as unknown as { __hostDouble?: { push(c: number, p: object, ch: string): boolean } }).__hostDouble?.push(c, p, ch) ?? false,
        [code, payload, channel] as const,
      )
    },
    async replies(webView) {
      await pending
      const page = webView === undefined ? stack[stack.length - 1] : stack[webView]
      if (!page) throw new Error('replies: no such web view')
      return page.evaluate(() => [...((window as unknown as { __hostDouble?: { replies: DeliveredReply[] } }).__hostDouble?.replies ?? [])])
    },
    async release(code, webView) {
      await pending
      const page = webView === undefined ? stack[stack.length - 1] : stack[webView]
      if (!page) throw new Error('release: no such web view')
      return page.evaluate((c) => (window as unknown as { __hostDouble?: { release(c: number): number } }).__hostDouble?.release(c) ?? 0, code)
    },
    async navigate(route, webView) {
      await pending
      const page = webView === undefined ? stack[stack.length - 1] : stack[webView]
      if (!page) throw new Error('navigate: no such web view')
      const hash = '#' + (route.startsWith('/') ? route : '/' + route)
      await page.waitForFunction(() => !!document.querySelector('#app > *'))
      await page.evaluate((h) => {
        location.hash = h
      }, hash)
      await page.waitForFunction((h) => location.hash === h, hash)
    },
    gateway: {
      async control(rule) {
        const problem = invalidRule(rule)
        if (problem) throw new Error(`gateway.control: ${problem}`)
        srv.gateway.faults.add(rule)
      },
      async reset() {
        srv.gateway.reset()
      },
      async requests(path) {
        return srv.gateway.requests.list(path)
      },
    },
    async webViews() {
      await pending
      return [...stack]
    },
    top() {
      return stack[stack.length - 1] ?? first
    },
    stored() {
      return { ...stored }
    },
  }
  return app
}
