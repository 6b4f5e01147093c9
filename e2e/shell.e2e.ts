// The shell in real Chromium: head info around navigation, the mount message, titles, redirects,
// the page cache, and silence outside the host.
import { describe, expect, inject, it } from 'vitest'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { fileBrowser, openApp, serverOrigin } from './harness'

// Each test in this block runs once per platform. Code 10000 is the page asking the host for head
// info and code 10022 its report that it has mounted; the tests hold, release or count these to
// prove what waits for what. The later blocks lean on two helpers, mark and settledPage, which
// tell whether the page element on screen is the same one as before or a new one.
describe.each(['android', 'ios'] as const)('inside the %s host', (host) => {
  it('asks for head info before the first page and before every navigation, and reports the mount once', async () => {
    const app = await openApp({ route: '/studyPlanManage', host })
    await app.waitForMessage(10022)
    await app.waitForMessage(10000)
    await app.navigate('/homeCardSetting')
    await expect.poll(() => app.page.title()).toBe('卡片管理')
    await app.navigate('/guideWechat')
    await expect.poll(() => app.page.title()).toBe('如何关注Brenvale微信服务号')
    const sent = await app.messages()
    // One for the first page and one for each of the two navigations.
    expect(sent.filter((m) => m.code === 10000)).toHaveLength(3)
    for (const m of sent.filter((x) => x.code === 10000)) expect(m).toMatchObject({ payload: {}, replied: true })
    expect(sent.filter((m) => m.code === 10022)).toHaveLength(1)
  })

  it('holds the first page until the head info arrives', async () => {
    const app = await openApp({ route: '/homeCardSetting', host, hold: [10000] })
    await app.waitForMessage(10000)
    // Network idle gives a page that wrongly went ahead the time to render or call the gateway, so
    // the two emptiness checks below are not merely early.
    await app.page.waitForLoadState('networkidle')
    expect(await app.page.locator('#app > *').count()).toBe(0)
    expect(await app.gateway.requests()).toEqual([])
    // The count of 1 shows that a single head-info request was waiting.
    expect(await app.release(10000)).toBe(1)
    await app.page.locator('#app > *').first().waitFor()
    await expect.poll(async () => (await app.gateway.requests()).length).toBeGreaterThan(0)
  })

  it('sends the first page\'s gateway calls to the head-info address', async () => {
    // Another base on the same server, which only the head info names. (Another host name would be
    // refused: the page's security policy lets it call only the configured hosts.)
    const base = `${await serverOrigin()}/elsewhere`
    // The answer is held until the route handler below is in place; otherwise the first gateway
    // call could leave before anything records it.
    const app = await openApp({ route: '/homeCardSetting', host, headInfo: { baseUrl: base }, hold: [10000] })
    const sent: string[] = []
    // Records the address as the page sent it, then drops the extra segment so that the server
    // finds its usual path: /elsewhere/gateway-api/x goes on as /gateway-api/x.
    await app.context.route(`${base}/**`, (r) => {
      sent.push(r.request().url())
      return r.continue({ url: r.request().url().replace('/elsewhere/', '/') })
    })
    await app.release(10000)
    await expect.poll(async () => (await app.gateway.requests()).length).toBeGreaterThan(0)
    // The gateway's own record counts every arrival, so equal numbers mean that no call went round
    // the address from the head info.
    expect(sent.length).toBe((await app.gateway.requests()).length)
    for (const u of sent) expect(u.startsWith(`${base}/gateway-api/`)).toBe(true)
  })
})

/** Marks the page element now shown, so a later visit can tell a kept instance from a new one. */
async function mark(page: Page, name: string): Promise<void> {
  // Settling first keeps the mark off an element that is still fading out. The mark is a plain
  // property of the DOM element, so it lasts exactly as long as that element does.
  await settledPage(page)
  await page.evaluate((n) => {
    ;(document.querySelector('#app > *') as HTMLElement & { __mark?: string }).__mark = n
  }, name)
}

/** Waits until the out-in fade has left exactly one page element, and returns its mark. */
async function settledPage(page: Page): Promise<string | null> {
  // The out-in fade has a moment with no element between leaving and entering. Asking for exactly
  // one child without a fade class covers that gap as well as both animations.
  await page.waitForFunction(() => {
    const els = document.querySelectorAll('#app > *')
    return els.length === 1 && !els[0].className.includes('fade-')
  })
  // Null means that the element was never marked, which the tests read as a newly built page.
  return page.evaluate(() => (document.querySelector('#app > *') as HTMLElement & { __mark?: string }).__mark ?? null)
}

describe('routes', () => {
  // The last two differ from the valid detail and homepage routes in the next table only in their
  // ids: abc against 10001, x1 against 100002.
  it.each(['/square', '/square/other', '/square/detail/abc', '/square/homepage/x1'])('%s ends on the square list titled 广场', async (route) => {
    const app = await openApp({ route })
    await app.page.waitForFunction(() => location.hash === '#/square/list')
    await expect.poll(() => app.page.title()).toBe('广场')
  })

  it.each([
    ['/customize', '自定义'],
    ['/homeCardSetting', '卡片管理'],
    ['/studyPlanManage', '学习提醒'],
    ['/guideWechat', '如何关注Brenvale微信服务号'],
    ['/square/search', '搜索'],
    ['/square/topic?topicId=101', '话题'],
    ['/square/detail/10001', '详情'],
    ['/square/homepage/100002', '首页'],
  ])('%s is titled %s', async (route, title) => {
    const app = await openApp({ route, host: 'ios' })
    await expect.poll(() => app.page.title()).toBe(title)
  })

  it('a route with an empty title leaves the previous one in place', async () => {
    const app = await openApp({ route: '/studyPlanManage' })
    await expect.poll(() => app.page.title()).toBe('学习提醒')
    await app.navigate('/loginProcess')
    // The title is expected not to change, so it cannot show that the navigation happened. The
    // second head-info request does: one for the first page, one for this navigation.
    await expect.poll(async () => (await app.messages()).filter((m) => m.code === 10000).length).toBe(2)
    await settledPage(app.page)
    expect(await app.page.title()).toBe('学习提醒')
  })
})

describe('page cache', () => {
  it('keeps one instance per full path: two topic queries are two pages, and coming back finds the first', async () => {
    const app = await openApp({ route: '/square/topic?topicId=101' })
    await mark(app.page, 'topic-101')
    await app.navigate('/square/topic?topicId=102')
    // Same route, other query: an unmarked element shows that the topic page was not reused.
    expect(await settledPage(app.page)).toBeNull()
    await mark(app.page, 'topic-102')
    await app.navigate('/square/topic?topicId=101')
    // The mark can only be back if the very element of the first visit was put back.
    expect(await settledPage(app.page)).toBe('topic-101')
    await app.navigate('/square/topic?topicId=102')
    expect(await settledPage(app.page)).toBe('topic-102')
  })

  it('rebuilds the detail page on every visit', async () => {
    const app = await openApp({ route: '/square/detail/10001' })
    await mark(app.page, 'detail-1')
    await app.navigate('/square/search')
    // The address changes at once; the marked page goes only once the guard let the navigation on.
    await app.page.waitForFunction(() => !(document.querySelector('#app > *') as { __mark?: string } | null)?.__mark)
    await settledPage(app.page)
    await app.navigate('/square/detail/10001')
    // Unlike the topic pages above, the earlier detail element does not return, so its mark is
    // gone.
    expect(await settledPage(app.page)).toBeNull()
  })
})

describe('host start-up variants', () => {
  it('iOS handshake: messages sent before the bridge appears still reach the host', async () => {
    const app = await openApp({ route: '/studyPlanManage', host: 'ios', handshake: true })
    await app.waitForMessage(10022)
    await expect.poll(() => app.page.title()).toBe('学习提醒')
    // Exactly one: a message sent before the bridge appears must neither get lost nor arrive
    // twice.
    expect((await app.messages()).filter((m) => m.code === 10000)).toHaveLength(1)
  })

  it('a host that never answers 10000 does not freeze the app: each navigation goes on after the time limit', async () => {
    const app = await openApp({ route: '/studyPlanManage', silent: [10000] })
    // The page view stays empty until the first navigation is through.
    await app.page.locator('#app > *').first().waitFor({ timeout: 10_000 })
    await mark(app.page, 'study')
    await app.navigate('/homeCardSetting')
    // The options are the third parameter, hence the undefined in the place of the argument. The
    // 10 seconds must stay longer than the app's own time limit for the head info.
    await app.page.waitForFunction(() => !(document.querySelector('#app > *') as { __mark?: string } | null)?.__mark, undefined, { timeout: 10_000 })
    expect(await settledPage(app.page)).toBeNull()
    // An unanswered request does not stop the app from asking again at the next navigation.
    expect((await app.messages()).filter((m) => m.code === 10000)).toHaveLength(2)
  })

  it('a malformed percent escape in the address does not take the page down', async () => {
    // The last percent sign is not followed by two hex digits, so decodeURIComponent throws a
    // URIError on this title.
    const app = await openApp({ route: '/square/topic?topicTitle=%E8%AF%&topicId=101' })
    const errors: string[] = []
    app.page.on('pageerror', (e) => errors.push(e.message))
    await expect.poll(() => app.page.title()).toBe('话题')
    expect(await settledPage(app.page)).toBeNull()
    expect(errors).toEqual([])
  })

  it('a malformed user record in the user agent still lets every navigation proceed', async () => {
    // The text inside kvt_values is not valid JSON, so parsing it as such throws. Reaching both
    // titles shows that neither navigation got stuck on it.
    const app = await openApp({ route: '/studyPlanManage', userAgent: 'Mozilla/5.0 (Linux; Android 13) Mobile kvt(x)qpq kvt_values({oops)mqpq' })
    await expect.poll(() => app.page.title()).toBe('学习提醒')
    await app.navigate('/homeCardSetting')
    await expect.poll(() => app.page.title()).toBe('卡片管理')
  })
})

describe('outside the host', () => {
  it('start-up and navigation send nothing over the bridge, and gateway calls carry no token', async () => {
    const app = await openApp({ route: '/homeCardSetting', host: 'none', bridgeOutside: true })
    await expect.poll(() => app.page.title()).toBe('卡片管理')
    await app.navigate('/square/search')
    await expect.poll(() => app.page.title()).toBe('搜索')
    await app.navigate('/square/topic?topicId=101')
    // At least one gateway call has to be there, or the loop over the headers would check nothing.
    await expect.poll(async () => (await app.gateway.requests()).length).toBeGreaterThan(0)
    expect(await app.messages()).toEqual([])
    for (const r of await app.gateway.requests()) expect(r.headers.token).toBeUndefined()
  })
})

describe('opened from a file: address', () => {
  it('a web view that runs both packagings starts the app once: the second finds it mounted', async () => {
    const app = await openApp({ route: '/studyPlanManage' })
    await app.waitForMessage(10022)
    await mark(app.page, 'modern')
    // Plays the legacy loader by hand on a page that already runs the modern build: load the
    // polyfill script, then import the legacy entry named in the page's data-src attribute.
    await app.page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // A function, because System exists on the window only after the polyfill has loaded.
          const system = () => (window as unknown as { System: { import(src: string): Promise<unknown> } }).System
          const polyfill = document.createElement('script')
          polyfill.src = (document.getElementById('vite-legacy-polyfill') as HTMLScriptElement).src
          // The promise settles only when the import has finished, so the checks below come after
          // the second start. A failed load or import rejects and fails the test instead of
          // hanging it.
          polyfill.onload = () => void system().import(String(document.getElementById('vite-legacy-entry')?.getAttribute('data-src'))).then(() => resolve(), reject)
          polyfill.onerror = () => reject(new Error('polyfill did not load'))
          document.body.appendChild(polyfill)
        }),
    )
    // The marked element is still shown, so the second start replaced nothing; the single 10022
    // below says the same for the mount report.
    expect(await settledPage(app.page)).toBe('modern')
    expect((await app.messages()).filter((m) => m.code === 10022)).toHaveLength(1)
  })

  it('runs once, through the legacy packaging, since module scripts cannot load there', async () => {
    const context = await (await fileBrowser()).newContext()
    try {
      const page = await context.newPage()
      // Chromium refuses module scripts from a file: address, which leaves the SystemJS build as
      // the one that can run.
      await page.goto(`file://${join(inject('e2eDist'), 'index.html')}#/studyPlanManage`)
      await expect.poll(() => page.title()).toBe('学习提醒')
      await page.locator('#app > *').first().waitFor()
      // Vite's legacy plugin sets the first flag from a module script, so its absence shows that
      // no module ran. One child under the app root means a single start.
      expect(await page.evaluate(() => ({ modern: '__vite_is_modern_browser' in window, system: 'System' in window, pages: document.querySelectorAll('#app > *').length }))).toEqual({
        modern: false,
        system: true,
        pages: 1,
      })
    } finally {
      await context.close()
    }
  })
})
