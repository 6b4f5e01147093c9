// Layout shift of every route's first screen in real Chromium: each page keeps the room of what
// arrives after its first frame (banners, counters, the first list page, footers), whether its
// replies come at once or its banner's, profile's or header's come a second late. One suite per
// host kind, each in a file of its own so that they run side by side.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  CHECK_USER_FOLLOW_TOPIC_PATH,
  NOT_READ_MESSAGE_COUNT_PATH,
  SQUARE_SEARCH_HISTORY_LIST_PATH,
  SQUARE_TOPIC_RECOMMEND_PATH,
  USER_MAIN_DATA_STATISTIC_PATH,
  USER_PERSON_SIMPLE_INFO_PATH,
  CONTENT_INFO_PATH,
} from '../src/api/contract/square'
import { openApp, type App, type GatewayPath, type HostKind } from './harness'

const MAX_SHIFT = 0.02
const LATE_MS = 1000

/** Each route with the replies that fill its banner or header: the ones held late. */
const ROUTES: { route: string; late: (GatewayPath | '*')[] }[] = [
  { route: '/square/list', late: [SQUARE_TOPIC_RECOMMEND_PATH, NOT_READ_MESSAGE_COUNT_PATH] },
  { route: '/square/homepage/100013', late: [USER_PERSON_SIMPLE_INFO_PATH, USER_MAIN_DATA_STATISTIC_PATH] },
  { route: '/square/topic?topicId=104&topicTitle=%E8%81%8C%E5%9C%BA%E6%88%90%E9%95%BF', late: [CHECK_USER_FOLLOW_TOPIC_PATH] },
  { route: '/square/search', late: [SQUARE_SEARCH_HISTORY_LIST_PATH] },
  { route: '/square/detail/10001', late: [CONTENT_INFO_PATH] },
  { route: '/square/detail/10002', late: [CONTENT_INFO_PATH] },
  { route: '/loginProcess', late: ['*'] },
  { route: '/customize', late: ['*'] },
  { route: '/customizeList', late: ['*'] },
  { route: '/homeCardSetting', late: ['*'] },
  { route: '/studyPlanManage', late: ['*'] },
  { route: '/guideWechat', late: ['*'] },
]

interface Shift {
  value: number
  sources: string[]
}

/** Records every layout shift of each document from its start, with what moved from where to where. */
async function recordShifts(page: Page) {
  await page.addInitScript(() => {
    const seen: Shift[] = ((window as unknown as { __shifts: Shift[] }).__shifts = [])
    const rect = (r: DOMRectReadOnly) => `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)}`
    new PerformanceObserver((list) => {
      // Every entry counts: a touch-emulating browser marks the first ones as after input.
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] })[]) {
        seen.push({
          value: e.value,
          sources: e.sources.map((s) => `${(s.node as Element | undefined)?.className || s.node?.nodeName}: ${rect(s.previousRect)} → ${rect(s.currentRect)}`),
        })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** Opens `route` as a new document and waits until its replies, late ones included, are in and drawn. */
async function settle(app: App, route: string, late: string[]) {
  const since = (await app.gateway.requests()).length
  await app.page.goto('about:blank')
  await app.page.goto(app.url(route))
  await app.page.locator('#app > *').first().waitFor({ state: 'attached' })
  // Every call the page made has been answered (a delayed one shows status 0 until then).
  await expect
    .poll(async () => {
      const calls = (await app.gateway.requests()).slice(since)
      const heldIn = late.length === 0 || late[0] === '*' || late.some((path) => calls.some((c) => c.path === path))
      return heldIn && calls.every((c) => c.status !== 0)
    }, { timeout: 10_000 })
    .toBe(true)
  await app.page.waitForLoadState('networkidle')
  await app.page.waitForFunction(() => [...document.images].every((img) => img.complete))
  await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

const shifts = (page: Page) => page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)

export function describeLayoutShift(host: HostKind): void {
  describe(`in the ${host} host`, () => {
    it.each(ROUTES)('$route moves nothing on screen, with its replies at once or late', async ({ route, late }) => {
      const app = await openApp({ route: '/', host, stored: { squareFinishedStatus: '1' } })
      await recordShifts(app.page)
      for (const held of [[], late]) {
        await app.gateway.reset()
        for (const path of held) await app.gateway.control({ path, delayMs: LATE_MS, times: 0 })
        await settle(app, route, held)
        const seen = await shifts(app.page)
        const total = seen.reduce((sum, s) => sum + s.value, 0)
        // the shifts themselves when over, to say what moved
        expect({ held, total: total <= MAX_SHIFT ? 'within' : total, seen: total <= MAX_SHIFT ? [] : seen }).toEqual({ held, total: 'within', seen: [] })
      }
    })
  })
}
