// The first screen and long feeds in real Chromium: every route's first page is painted (a page
// fading in from opacity 0 gets no contentful paint), later navigations still fade out and in,
// the square home's first feed page is asked for while the page's own code is still loading, and
// a feed scrolled through hundreds of cards keeps only the cards near the screen in the document.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { SQUARE_CONTENT_LIST_PATH } from '../src/api/contract/square'
import { isWebKit, openApp, type App, touches } from './harness'
import { boxes, cards, feed, frames, openSquare, placed, tracked, tracking } from './square-helpers'

const LIST = SQUARE_CONTENT_LIST_PATH

/** The paint entries the page has recorded so far. */
const paints = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ fcp: number; lcp: number }>((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint').length
        let lcp = 0
        new PerformanceObserver((list) => {
          lcp += list.getEntries().length
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        // buffered entries are delivered in a task of their own
        setTimeout(() => resolve({ fcp, lcp }), 50)
      }),
  )

describe('first paint', () => {
  // Every route whose page draws content of its own on the first screen (the detail with a
  // picture post and with a video post). The follow guide is one picture that fills a 375 × 667
  // screen, which Chrome takes for a background and gives no largest contentful paint.
  it.each([
    ['/square/list', true],
    ['/square/detail/10001', true],
    ['/square/detail/10002', true],
    ['/square/homepage/100013', true],
    ['/square/topic?topicId=104&topicTitle=%E8%81%8C%E5%9C%BA%E6%88%90%E9%95%BF', true],
    ['/square/search', true],
    ['/customize', true],
    ['/customizeList', true],
    ['/homeCardSetting', true],
    ['/studyPlanManage', true],
    ['/guideWechat', false],
    ['/loginProcess', true],
  ])('%s records a first contentful paint, and a largest one: %s', async (route, largest) => {
    const app = await openApp({ route, stored: { squareFinishedStatus: '1' } })
    await expect.poll(async () => (await paints(app.page)).fcp, { timeout: 8000 }).toBe(1)
    // WebKit records first paints but no largest-contentful-paint entries: that half is Chromium's.
    if (largest && !isWebKit) await expect.poll(async () => (await paints(app.page)).lcp, { timeout: 8000 }).toBeGreaterThan(0)
  })

  it('draws the first page without a fade; a navigation fades the old page out, then the new one in', async () => {
    // The recorder is in place before the app's code runs: the app is opened anew in a page that has it.
    const app = await openApp({ route: '/' })
    await app.page.addInitScript(() => {
      // Every class a page element carries while it is in #app, from the very first one.
      const seen: string[][] = []
      ;(window as unknown as { __fades: string[][] }).__fades = seen
      const note = () => {
        const now = [...document.querySelectorAll('#app > *')].map((el) => el.className)
        if (now.length) seen.push(now)
      }
      new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    })
    await app.page.goto('about:blank')
    await app.page.goto(app.url('/studyPlanManage'))
    await expect.poll(() => app.page.title()).toBe('学习提醒')
    await app.page.getByText('App提醒').waitFor()
    const fades = () => app.page.evaluate(() => (window as unknown as { __fades: string[][] }).__fades.flat().filter((c) => c.includes('fade-')))
    expect(await fades()).toEqual([])

    await app.navigate('/homeCardSetting')
    await expect.poll(() => app.page.title()).toBe('卡片管理')
    await expect.poll(async () => (await fades()).some((c) => c.includes('fade-leave-active'))).toBe(true)
    await expect.poll(async () => (await fades()).some((c) => c.includes('fade-enter-active'))).toBe(true)
    // out-in: the leaving page is gone before the entering one starts to fade in
    const states = await app.page.evaluate(() => (window as unknown as { __fades: string[][] }).__fades)
    expect(states.some((s) => s.some((c) => c.includes('fade-leave')) && s.some((c) => c.includes('fade-enter')))).toBe(false)
  })
})

/** Holds the square home's page chunk until released: whatever is asked for meanwhile came early. */
async function holdListChunk(app: App) {
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  let seen = false
  await app.context.route(/\/assets\/list-[\w-]+\.js$/, async (route: Route) => {
    seen = true
    await released
    await route.continue()
  })
  return { release, seen: () => seen }
}

describe('the first feed page', () => {
  it.each(['android', 'none'] as const)('is asked for while the page code loads (%s), used once; a pull to refresh asks again', async (host) => {
    // Opened once to have the host in place; the square home is then opened as a cold start.
    const app = await openApp({ route: '/', host, stored: { squareFinishedStatus: '1' }, hold: host === 'none' ? [] : [10000] })
    const chunk = await holdListChunk(app)
    // A new document (not a change of the hash), so the start-up runs again.
    await app.page.goto('about:blank')
    const since = (await app.messages()).length
    await app.page.goto(app.url('/square/list'), { waitUntil: 'commit' })
    if (host !== 'none') {
      // Inside the host the gateway's address comes with the head info: nothing before it. The
      // new document's own request, not the first one's, still held.
      await app.waitForMessage(10000, undefined, { since })
      expect(await app.gateway.requests(LIST)).toEqual([])
      await app.release(10000)
    }
    await expect.poll(async () => (await app.gateway.requests(LIST)).length).toBe(1)
    expect(chunk.seen()).toBe(true)
    chunk.release()
    await expect.poll(() => cards(app.page).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(10)
    const [first] = await app.gateway.requests(LIST)
    expect(first.body).toEqual({ apiType: 1, cursorId: null, pageSize: 20, pageNum: 1 })

    const finger = await touches(app.page)
    const drag = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      type === 'touchStart' ? finger.start({ x: 180, y }) : type === 'touchMove' ? finger.move({ x: 180, y }) : finger.end()
    await drag('touchStart', 200)
    for (let y = 210; y <= 420; y += 15) await drag('touchMove', y)
    await drag('touchEnd', 420)
    await expect.poll(async () => (await app.gateway.requests(LIST)).length).toBe(2)
    expect((await app.gateway.requests(LIST))[1].body).toEqual(first.body)
  })
})

type Box = Awaited<ReturnType<typeof boxes>>[number]

/** Scrolls the feed a screen at a time in `direction`, noting every card seen on the way. */
async function scrollThrough(app: App, direction: 1 | -1, seen: Map<string, Box>, until: () => Promise<boolean>) {
  for (let step = 0; step < 300; step++) {
    for (const box of await boxes(app.page)) {
      const known = seen.get(box.id!)
      if (known) expect(box).toEqual(known)
      else seen.set(box.id!, box)
    }
    if (await until()) return
    await feed(app.page).evaluate((el, d) => el.scrollBy(0, d * el.clientHeight), direction)
    await frames(app.page)
  }
  throw new Error('the feed never got there')
}

describe('a long feed', () => {
  it('keeps only the cards near the screen; every card keeps its place down and back up, and reports its view once', async () => {
    const app = await openSquare()
    const down = new Map<string, Box>()
    const atEnd = async () => {
      const done = await feed(app.page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
      return done && (await feed(app.page).getByText('已经到底了~').count()) > 0
    }
    await scrollThrough(app, 1, down, atEnd)
    const total = await placed(app.page)
    expect(total).toBeGreaterThanOrEqual(300)
    expect(down.size).toBe(total)
    // the document holds a window of the feed, not the feed
    expect(await cards(app.page).count()).toBeLessThan(60)

    const up = new Map<string, Box>()
    await scrollThrough(app, -1, up, () => feed(app.page).evaluate((el) => el.scrollTop === 0))
    expect(up.size).toBe(total)
    for (const [id, box] of up) expect(box).toEqual(down.get(id))

    const views = (await tracked(app, '内容', 'VIEW')).map((m) => String(tracking(m).params?.content_id))
    expect(views).toHaveLength(total)
    expect(new Set(views)).toEqual(new Set(down.keys()))
  }, 120_000)

  it('leaving the page and coming back shows the same card at the same place', async () => {
    const app = await openSquare({ host: 'none' })
    const scroller = feed(app.page)
    for (let i = 0; i < 6; i++) {
      const now = await placed(app.page)
      await scroller.evaluate((el) => el.scrollBy(0, el.scrollHeight))
      await expect.poll(() => placed(app.page)).toBeGreaterThan(now)
    }
    await scroller.evaluate((el) => el.scrollTo(0, 7000))
    await frames(app.page)
    const point = await scroller.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { x: r.left + 90, y: r.top + 120 }
    })
    const cardAt = () =>
      app.page.evaluate(({ x, y }) => {
        const card = document.elementFromPoint(x, y)?.closest('.card')
        return card ? { id: card.getAttribute('data-id'), top: Math.round(card.getBoundingClientRect().top) } : null
      }, point)
    const before = await cardAt()
    expect(before).not.toBeNull()

    await app.navigate('/guideWechat')
    await app.page.locator('[data-test="guide"]').waitFor()
    await app.navigate('/square/list')
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(7000)
    await frames(app.page)
    // the page's fade-in done
    await app.page.waitForFunction(() => !document.querySelector('.fade-enter-active'))
    expect(await cardAt()).toEqual(before)
  })
})
