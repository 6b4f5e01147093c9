// Interaction latency at 4× CPU slowdown, measured in Chromium against the production build and
// the stand-in gateway: the Event Timing duration (from the input to the next paint) of a like on
// a card, a switch of the square's tabs, a post opened in place, a comment sent and a swipe to the
// next video, each the median of a few trials. Input comes through the browser's own touch input,
// as a finger's would. Reads dist/ (or BENCH_DIST).
import { inChromium, median, mobileContext, row, runAlone } from './lib/session.mjs'

const BUDGET_MS = 50
const TRIALS = 5
// Event Timing reports no interaction shorter than this.
const FLOOR_MS = 16
const IMAGE_POST = 10001
const VIDEO_POST = 10002

// Every event entry of the page, from its start.
const EVENT_RECORDER = () => {
  window.__events = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__events.push({ at: e.startTime, duration: e.duration, name: e.name })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
}

async function newPage(browser, origin, route) {
  const context = await mobileContext(browser)
  const page = await context.newPage()
  await page.addInitScript(EVENT_RECORDER)
  await page.goto(`${origin}/#${route}`)
  return { context, page, cdp: await context.newCDPSession(page) }
}

const frames = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))))

/**
 * Runs `act` at 4× CPU and returns the longest interaction it caused, in ms (FLOOR_MS when none
 * was long enough to be reported). `done` waits for what the interaction shows.
 */
async function timed(page, cdp, act, done) {
  await frames(page)
  const from = await page.evaluate(() => performance.now())
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  try {
    await act()
    await done()
    await frames(page)
    // An entry is delivered once the frame after its input has been painted.
    await page.waitForTimeout(100)
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
  const durations = await page.evaluate((t) => window.__events.filter((e) => e.at >= t).map((e) => e.duration), from)
  return Math.max(FLOOR_MS, ...durations)
}

async function swipeUp(cdp) {
  const point = (y) => [{ x: 150, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(520) })
  for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(520 - 60 * i) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const FEED = '.square-feed[data-tab="discover"]'

/** A like on the first card; the next trial likes it back. */
async function like(browser, origin) {
  const { context, page, cdp } = await newPage(browser, origin, '/square/list')
  const button = page.locator(`${FEED} .card .card__like`).first()
  await button.waitFor({ timeout: 30_000 })
  const out = []
  for (let t = 0; t < TRIALS; t++) {
    const was = await button.getAttribute('aria-pressed')
    out.push(await timed(page, cdp, () => button.tap(), () => page.waitForFunction((w) => document.querySelector('.square-feed[data-tab="discover"] .card .card__like')?.getAttribute('aria-pressed') !== w, was)))
  }
  await context.close()
  return out
}

/** From one tab of the square home to the other and back. */
async function tabSwitch(browser, origin) {
  const { context, page, cdp } = await newPage(browser, origin, '/square/list')
  await page.locator(`${FEED} .card`).first().waitFor({ timeout: 30_000 })
  const tabs = page.locator('.square-header__tab')
  const out = []
  for (let t = 0; t < TRIALS; t++) {
    const tab = tabs.nth(t % 2 === 0 ? 0 : 1)
    if ((await tab.getAttribute('aria-selected')) === 'true') continue
    out.push(await timed(page, cdp, () => tab.tap(), () => page.waitForFunction((i) => document.querySelectorAll('.square-header__tab')[i]?.getAttribute('aria-selected') === 'true', t % 2 === 0 ? 0 : 1)))
  }
  // the first tab may have been the one shown: one more switch makes up the count
  if (out.length < TRIALS) {
    const tab = tabs.nth(0)
    out.push(await timed(page, cdp, () => tab.tap(), () => page.waitForFunction(() => document.querySelector('.square-header__tab')?.getAttribute('aria-selected') === 'true')))
  }
  await context.close()
  return out
}

/** Outside the host a card opens its post in the same page: a tap on a card, then back. */
async function openInPlace(browser, origin) {
  const { context, page, cdp } = await newPage(browser, origin, '/square/list')
  const out = []
  for (let t = 0; t < TRIALS; t++) {
    const cover = page.locator(`${FEED} .card .card__cover`).nth(t)
    await cover.waitFor({ timeout: 30_000 })
    out.push(await timed(page, cdp, () => cover.tap(), () => page.locator('.square-detail').waitFor()))
    await page.goBack()
    await page.locator('.square-detail').waitFor({ state: 'detached' })
  }
  await context.close()
  return out
}

/** A comment written in the composer and sent: the tap on the send button. */
async function sendComment(browser, origin) {
  const { context, page, cdp } = await newPage(browser, origin, `/square/detail/${IMAGE_POST}`)
  const rows = page.locator('.comment-list .comment-row:not(.comment-row--reply)')
  await rows.first().waitFor({ timeout: 30_000 })
  const out = []
  for (let t = 0; t < TRIALS; t++) {
    const before = await rows.count()
    await page.locator('.comment-bar__input').tap()
    await page.locator('.reply-popup__field').fill(`第${t + 1}条评论：一起加油`)
    const send = page.locator('.reply-popup__send')
    out.push(await timed(page, cdp, () => send.tap(), () => page.waitForFunction((n) => document.querySelectorAll('.comment-list .comment-row:not(.comment-row--reply)').length > n, before)))
    await page.locator('.reply-popup__field').waitFor({ state: 'detached' })
  }
  await context.close()
  return out
}

/** A swipe up from one video of the feed to the next. */
async function videoSwipe(browser, origin) {
  const { context, page, cdp } = await newPage(browser, origin, `/square/detail/${VIDEO_POST}`)
  await page.waitForFunction((n) => Number(document.querySelector('.video-section')?.getAttribute('data-count')) > n, TRIALS + 1, { timeout: 30_000 })
  const out = []
  for (let t = 0; t < TRIALS; t++) {
    const shown = Number(await page.locator('.video-section').getAttribute('data-shown'))
    out.push(
      await timed(
        page,
        cdp,
        () => swipeUp(cdp),
        () =>
          page.waitForFunction((i) => {
            const slide = document.querySelector(`.video-section__slide[data-index="${i}"]`)
            return Number(document.querySelector('.video-section')?.getAttribute('data-shown')) === i && !!slide && Math.abs(slide.getBoundingClientRect().top) < 1
          }, shown + 1),
      ),
    )
  }
  await context.close()
  return out
}

const ACTIONS = [
  ['a like on a card', like],
  ['a switch of the square tabs', tabSwitch],
  ['a post opened in place', openInPlace],
  ['a comment sent', sendComment],
  ['a swipe to the next video', videoSwipe],
]

export async function run() {
  return inChromium('interactions', async ({ origin, browser }) => {
    const rows = []
    for (const [name, measure] of ACTIONS) {
      const trials = await measure(browser, origin)
      if (process.env.BENCH_VERBOSE) console.error(`  ${name}: ${trials.map(Math.round).join(' ')} ms`)
      const ms = Math.round(median(trials))
      const shown = ms <= FLOOR_MS ? `≤${FLOOR_MS}` : ms
      rows.push(row(`interaction: ${name}, input to next paint at 4× CPU (median of ${trials.length})`, shown, BUDGET_MS, 'ms', ms <= BUDGET_MS))
    }
    return rows
  })
}

await runAlone(import.meta.url, run)
