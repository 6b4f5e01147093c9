// The built document's content security policy in real Chromium: every route starts and draws
// under it, in the host and outside, from the modern and from the legacy packaging, without a
// single violation; and it stops scripts that were not shipped with the pages.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, type App, type HostKind } from './harness'

/**
 * Adding an entry here also raises the number of 10022 messages the packaging test expects, since
 * that count is taken from this list's length.
 */
const ROUTES = [
  '/',
  '/customize',
  '/customize?isEdit=1',
  '/customizeList',
  '/homeCardSetting',
  '/studyPlanManage',
  '/guideWechat',
  '/loginProcess',
  '/square/list',
  '/square/homepage/100002',
  '/square/search',
  '/square/topic?topicId=1',
  '/square/detail/1',
]

interface Violation {
  directive: string
  blocked: string
  sample: string
}

/** Records every policy violation of every document the page loads, and policy warnings in its console. */
async function watchPolicy(page: Page): Promise<string[]> {
  // Shadows the global console inside this function. The list grows across all documents of the
  // page, unlike the violation list, which starts again with each one.
  const console: string[] = []
  page.on('console', (msg) => {
    if (/Content.Security.Policy|Refused to/i.test(msg.text())) console.push(msg.text())
  })
  // An init script runs before a new document's own scripts, so the listener is there for the
  // earliest violation. It does not touch the document already open: callers must navigate after
  // this call and before reading violations.
  await page.addInitScript(() => {
    const seen: Violation[] = ((window as unknown as { __violations: Violation[] }).__violations = [])
    window.addEventListener(
      'securitypolicyviolation',
      (e) => seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample }),
      true,
    )
  })
  return console
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations)

/** The no-module path, as a web view without module scripts takes it: the modern entry never runs. */
async function forceLegacy(app: App) {
  // The lookahead spares the legacy entry: /assets/index-abc.js is aborted,
  // /assets/index-legacy-abc.js still loads.
  await app.context.route(/\/assets\/index-(?!legacy)[^/]*\.js$/, (route) => route.abort())
  await app.page.addInitScript(() => {
    // The empty setter swallows the page's own assignment to the flag; with a getter alone, that
    // assignment would throw in module code. Being non-configurable, the property cannot be
    // redefined later either.
    Object.defineProperty(window, '__vite_is_modern_browser', { configurable: false, get: () => undefined, set: () => {} })
  })
}

/** Loads `route` as a new document (not an in-page step) and waits until its page has drawn and settled. */
async function visit(app: App, route: string) {
  // Passing through a blank page forces a full load even where two addresses differ only in their
  // fragment. Without it the init scripts might not run again and old violations would be counted
  // twice.
  await app.page.goto('about:blank')
  await app.page.goto(app.url(route))
  await app.page.locator('#app > *').first().waitFor({ state: 'attached' })
  await app.page.waitForLoadState('networkidle')
}

describe.each(['modern', 'legacy'] as const)('the %s packaging under the policy', (packaging) => {
  it.each<HostKind>(['android', 'ios', 'none'])('opens every route in the %s host without a violation', async (host) => {
    const app = await openApp({ route: '/', host })
    const console = await watchPolicy(app.page)
    if (packaging === 'legacy') await forceLegacy(app)
    for (const route of ROUTES) {
      await visit(app, route)
      // The route sits on both sides only so that a failure names it.
      expect({ route, violations: await violations(app.page) }).toEqual({ route, violations: [] })
      const legacyRan = await app.page.evaluate(() => 'System' in window && !(window as { __vite_is_modern_browser?: boolean }).__vite_is_modern_browser)
      expect(legacyRan).toBe(packaging === 'legacy')
    }
    expect(console).toEqual([])
    // One message per document load: 13 routes visited plus the load done by openApp gives 14.
    if (host !== 'none') expect((await app.messages()).filter((m) => m.code === 10022).length).toBe(ROUTES.length + 1)
  })
})

describe('scripts the pages did not ship', () => {
  it('an injected inline or data: script does not run, and the attempt is reported', async () => {
    const app = await openApp({ route: '/studyPlanManage', host: 'none' })
    const console = await watchPolicy(app.page)
    await visit(app, '/studyPlanManage')
    const ran = await app.page.evaluate(async () => {
      const w = window as unknown as { __inline?: number; __data?: number }
      const inline = document.createElement('script')
      inline.textContent = 'window.__inline = 1'
      document.body.appendChild(inline)
      for (const type of ['text/javascript', 'module']) {
        const data = document.createElement('script')
        data.type = type
        data.src = `data:text/javascript,window.__data=${JSON.stringify(type)}`
        // Either event settles the promise, so a script that does run fails the assertion on its
        // marker instead of hanging the test. Waiting for each one also keeps the reports in a
        // fixed order.
        const settled = new Promise((done) => {
          data.onerror = done
          data.onload = done
        })
        document.body.appendChild(data)
        await settled
      }
      return [w.__inline ?? 0, w.__data ?? 0]
    })
    expect(ran).toEqual([0, 0])
    // For a data: address the browser reports just the scheme, so both script types give the same
    // pair.
    expect((await violations(app.page)).map((v) => [v.directive, v.blocked])).toEqual([
      ['script-src-elem', 'inline'],
      ['script-src-elem', 'data'],
      ['script-src-elem', 'data'],
    ])
    expect(console.length).toBeGreaterThan(0)
  })
})

describe('addresses outside the configured hosts', () => {
  it('a head info naming another gateway gets its calls refused: that server never hears of the page', async () => {
    const heard: string[] = []
    const other = createServer((req, res) => {
      heard.push(req.url ?? '')
      // The open CORS headers make sure that a refused call is the policy's doing and not a
      // cross-origin failure.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' })
      res.end('{"code":0,"data":null}')
    })
    await new Promise<void>((ok) => other.listen(0, '127.0.0.1', () => ok()))
    try {
      const baseUrl = `http://localhost:${(other.address() as AddressInfo).port}`
      const app = await openApp({ route: '/', headInfo: { baseUrl } })
      await watchPolicy(app.page)
      await visit(app, '/homeCardSetting')
      expect((await app.waitForMessage(10016)).payload).toEqual({ message: '网络错误' })
      await app.page.getByRole('button', { name: '加载失败，点击重试' }).waitFor()
      // Cutting the blocked address down to its origin keeps the check independent of which API
      // path was called, yet exactly one refusal is allowed.
      expect((await violations(app.page)).map((v) => [v.directive, new URL(v.blocked).origin])).toEqual([['connect-src', baseUrl]])
      expect(heard).toEqual([])
    } finally {
      // close() calls back only once every connection has ended, so lingering ones are dropped
      // first.
      other.closeAllConnections()
      await new Promise((done) => other.close(done))
    }
  })
})
