// The square home's budgets, measured in Chromium against the production build and the stand-in
// gateway: what /square/list downloads before its first card, the layout shift of its first
// screen, placing 1,000 cards whose addresses carry their size, the cost of appending a page
// to 280 placed cards against 80 at 4× CPU slowdown, and how a feed scrolled through 300 cards
// weighs on the document and the heap. Reads dist/ (or BENCH_DIST).
import { SQUARE_PATHS, gatewayAddress } from './lib/contract.mjs'
import { gzipTotal, recordDownloads } from './lib/downloads.mjs'
import { inChromium, median, row, runAlone } from './lib/session.mjs'

const BUDGET = { firstCardKb: 74.2, cls: 0.02, measuringLoads: 0, appendRatio: 1.3, appendMs: 60, forcedLayouts: 1, elements300: 1000, heapRatio: 1.5 }
const TRIALS = 7
const PICTURE_HOST = 'https://img.brenvale.com'
const MOBILE_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const LIST_PATH = gatewayAddress(SQUARE_PATHS.squareContentList)
// A 1×1 PNG for every picture on the service's host, so nothing leaves the machine.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')


/** A post whose cover address carries its size, as uploaded pictures do. */
function post(i) {
  const heights = [1080, 1440, 810, 1920, 1350]
  return {
    id: 900000 + i,
    title: i % 3 ? `今日打卡 ${i}` : `坚持早起背单词的第${i}天，分享一下我整理的高频词汇表和复习节奏`,
    contentType: i % 5 === 0 ? 1 : 2,
    contentList:
      i % 5 === 0
        ? [{ type: 1, content: '正文' }, { type: 3, content: '/media/video/loop.mp4', cover: cover(i, heights) }]
        : [{ type: 1, content: '正文' }, { type: 2, content: cover(i, heights) }],
    topicVOS: [{ id: 101, title: '考研打卡' }],
    userId: 100002 + (i % 29),
    userName: '陈子墨',
    specialUserFlag: i % 4 === 0 ? 1 : 0,
    likeFlag: false,
    likeTotal: i % 7,
  }
}
const cover = (i, heights) => `${PICTURE_HOST}/bench/${i}/width=1080px_height=${heights[i % heights.length]}px.jpg`
const posts = (from, count) => Array.from({ length: count }, (_, k) => post(from + k))
const envelope = (contentList, cursorId) => JSON.stringify({ code: 0, msg: 'success', data: { contentList, cursorId } })

/** Serves the list from `pages`: the first request gets `first` posts, later ones wait for `gate`. */
async function routeList(page, first, onLater) {
  let served = 0
  await page.route(`**${LIST_PATH}`, async (route) => {
    const body = JSON.parse(route.request().postData() || '{}')
    if (body.cursorId === null || body.cursorId === undefined) {
      served = first
      return route.fulfill({ contentType: 'application/json', body: envelope(posts(0, first), String(first)) })
    }
    await onLater()
    const next = posts(served, 20)
    served += 20
    return route.fulfill({ contentType: 'application/json', body: envelope(next, String(served)) })
  })
}

/**
 * A phone-sized context. Pictures on other hosts are answered with a pixel, or with `hold` never
 * answered, so that no picture arrives (and wakes the page) while an append is being timed.
 */
async function newContext(browser, { hold = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: MOBILE_UA,
  })
  // Nothing may reach another machine: the avatar and picture hosts are answered here.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => (hold ? undefined : route.abort()))
  if (!hold) await context.route(`${PICTURE_HOST}/**`, (route) => route.fulfill({ contentType: 'image/png', body: PIXEL }))
  return context
}

// Cards placed so far: a stream that keeps only the cards near the screen in the document says
// how many it has placed on its element; otherwise every placed card is in the document. (Page
// functions only: the document's content security policy refuses code passed as text.)
const PLACED = () => {
  const stream = document.querySelector('.square-feed[data-tab="discover"] .waterfall')
  const said = Number(stream?.getAttribute('data-placed'))
  return Math.max(Number.isFinite(said) ? said : 0, document.querySelectorAll('.square-feed[data-tab="discover"] .card').length)
}
const PLACED_AT_LEAST = (k) => {
  const stream = document.querySelector('.square-feed[data-tab="discover"] .waterfall')
  const said = Number(stream?.getAttribute('data-placed'))
  return Math.max(Number.isFinite(said) ? said : 0, document.querySelectorAll('.square-feed[data-tab="discover"] .card').length) >= k
}
const cardCount = (page) => page.evaluate(PLACED)
async function waitForCards(page, n, timeout = 60_000) {
  await page.waitForFunction(PLACED_AT_LEAST, n, { timeout })
}

// Records when the list reply arrived, inside the page, so the cost excludes the network.
const TIMING_HOOK = (listPath) => {
  const open = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__benchUrl = String(url)
    return open.call(this, method, url, ...rest)
  }
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (...args) {
    if (this.__benchUrl.includes(listPath)) {
      this.addEventListener('load', () => {
        window.__listLoadedAt = performance.now()
      })
    }
    return send.apply(this, args)
  }
}

/** First card: JS and CSS downloaded before it (gzip), and the layout shift of the first screen. */
async function firstScreen(browser, origin, dist) {
  const context = await newContext(browser)
  const page = await context.newPage()
  await page.addInitScript(() => {
    window.__cls = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  const downloads = recordDownloads(page, origin)
  await page.goto(`${origin}/#/square/list`)
  await page.waitForSelector('.square-feed[data-tab="discover"] .card', { timeout: 30_000 })
  const downloaded = gzipTotal(dist, downloads.stop(), BUDGET.firstCardKb)
  // Let the first screen's pictures arrive, then read the shift.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  const cls = await page.evaluate(() => window.__cls)
  await context.close()
  return { ...downloaded, cls: Math.round(cls * 10000) / 10000 }
}

/** 1,000 posts with sized addresses: how many measuring copies were loaded, and how long it took. */
async function thousandCards(browser, origin) {
  const context = await newContext(browser)
  const page = await context.newPage()
  let measuring = 0
  page.on('request', (req) => {
    if (req.url().startsWith(PICTURE_HOST) && req.url().includes('q_1')) measuring++
  })
  await page.addInitScript(TIMING_HOOK, LIST_PATH)
  await routeList(page, 1000, () => new Promise(() => {}))
  await page.goto(`${origin}/#/square/list`)
  await waitForCards(page, 1000)
  const ms = await page.evaluate(() => performance.now() - window.__listLoadedAt)
  await page.waitForTimeout(500)
  const count = await cardCount(page)
  await context.close()
  return { measuring, ms: Math.round(ms), count }
}

/** Appends one page of 20 to `placed` cards at 4× CPU slowdown: in-page cost and layouts. */
const SCRIPT_EVENTS = new Set(['XHRLoad', 'XHRReadyStateChange', 'FunctionCall', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'RunMicrotasks', 'EvaluateScript', 'V8.Execute'])

/**
 * Layouts between the list reply's arrival and the end of the frame that shows the new cards;
 * a layout inside a script event was forced by script, the others are the frame's own.
 */
function layoutsOf(trace) {
  const events = (trace.traceEvents ?? trace).filter((e) => e.ph === 'X' || e.ph === 'I' || e.ph === 'R')
  const start = events.find((e) => e.name === 'XHRLoad')
  const end = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-end')
  if (!start || !end) return { total: NaN, forced: NaN }
  const main = events.filter((e) => e.pid === start.pid && e.tid === start.tid && e.ts >= start.ts && e.ts <= end.ts)
  const scripts = main.filter((e) => SCRIPT_EVENTS.has(e.name) && e.dur)
  const layouts = main.filter((e) => e.name === 'Layout')
  const forced = layouts.filter((l) => scripts.some((s) => s.ts <= l.ts && l.ts < s.ts + s.dur))
  return { total: layouts.length, forced: forced.length }
}

async function appendOnce(context, origin, placed) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  let release
  const gate = new Promise((r) => (release = r))
  let asked
  const requested = new Promise((r) => (asked = r))
  await page.addInitScript(TIMING_HOOK, LIST_PATH)
  await routeList(page, placed, () => {
    asked()
    return gate
  })
  await page.goto(`${origin}/#/square/list`)
  await waitForCards(page, placed)
  await page.waitForTimeout(800)
  await page.locator('.square-feed[data-tab="discover"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await Promise.race([
    requested,
    new Promise((_, fail) => setTimeout(() => fail(new Error('scrolling to the end asked for no next page')), 30_000)),
  ])
  // Let the loading footer settle before counting.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))))
  await context.browser().startTracing(page, { categories: ['devtools.timeline'] })
  const measured = page.evaluate(
    (target) =>
      new Promise((resolve) => {
        // as PLACED above (a page function cannot take another function along)
        const placed = () => {
          const stream = document.querySelector('.square-feed[data-tab="discover"] .waterfall')
          const said = Number(stream?.getAttribute('data-placed'))
          return Math.max(Number.isFinite(said) ? said : 0, document.querySelectorAll('.square-feed[data-tab="discover"] .card').length)
        }
        const check = () => {
          if (placed() >= target) {
            // runs right after the frame that laid the new cards out
            setTimeout(() => {
              console.timeStamp('bench-end')
              resolve(performance.now() - window.__listLoadedAt)
            }, 0)
          } else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
    placed + 20,
  )
  release()
  const ms = await measured
  const layouts = layoutsOf(JSON.parse((await context.browser().stopTracing()).toString('utf8')))
  await page.close()
  return { ms, ...layouts }
}

/**
 * Scrolls a feed through 300 cards: the heap after a forced collection at 100 placed cards and at
 * 300, and the elements in the document once the feed has been scrolled to its end.
 */
async function longFeed(browser, origin) {
  const context = await newContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await routeList(page, 100, () => undefined)
  await page.goto(`${origin}/#/square/list`)
  await waitForCards(page, 100)
  const heap = async () => {
    await page.waitForTimeout(300)
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const feedEl = page.locator('.square-feed[data-tab="discover"]')
  // Through the feed as a reader would, a screen at a time, so every card passes the screen.
  const scrollThrough = async (target) => {
    for (let guard = 0; guard < 400 && (await cardCount(page)) < target; guard++) {
      await feedEl.evaluate((el) => el.scrollBy(0, el.clientHeight))
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    }
    await waitForCards(page, target)
  }
  await feedEl.evaluate((el) => el.scrollTo(0, 0))
  const heap100 = await heap()
  await scrollThrough(300)
  await feedEl.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const heap300 = await heap()
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  const placed = await cardCount(page)
  await context.close()
  return { heap100, heap300, elements, placed }
}

export async function run() {
  return inChromium('square', async ({ dist, origin, browser }) => {
    const first = await firstScreen(browser, origin, dist)
    const long = await longFeed(browser, origin)
    const many = await thousandCards(browser, origin)
    const context = await newContext(browser, { hold: true })
    const small = []
    const big = []
    for (let t = 0; t < TRIALS; t++) {
      small.push(await appendOnce(context, origin, 80))
      big.push(await appendOnce(context, origin, 280))
    }
    await context.close()
    // BENCH_VERBOSE=1 prints every trial, to judge the spread behind the medians.
    if (process.env.BENCH_VERBOSE) {
      const list = (xs) => xs.map((x) => Math.round(x.ms)).join(' ')
      console.error(`  append to 80: ${list(small)} ms; to 280: ${list(big)} ms`)
    }
    const ms80 = median(small.map((x) => x.ms))
    const ms280 = median(big.map((x) => x.ms))
    const ratio = Math.round((ms280 / ms80) * 100) / 100
    const appendMs = Math.round(Math.max(ms80, ms280))
    const heapRatio = Math.round((long.heap300 / long.heap100) * 100) / 100
    const mb = (b) => (b / 1e6).toFixed(1)
    const trials = [...small, ...big]
    const maxForced = Math.max(...trials.map((x) => x.forced))
    const maxLayouts = Math.max(...trials.map((x) => x.total))
    return [
      row(`square: JS+CSS before the first card (gzip, ${first.files} files; brotli ${first.brKb} KB)`, first.kb, BUDGET.firstCardKb, 'KB', first.kb <= BUDGET.firstCardKb),
      row('square: layout shift of the first screen (CLS)', first.cls, BUDGET.cls, '', first.cls <= BUDGET.cls),
      row(
        `square: measuring picture loads for 1,000 sized posts (${many.count} cards placed in ${many.ms} ms)`,
        many.measuring,
        BUDGET.measuringLoads,
        'loads',
        many.measuring <= BUDGET.measuringLoads && many.count === 1000,
      ),
      row(
        `square: append 20 to 280 vs 20 to 80 at 4× CPU (median ${Math.round(ms280)} ms vs ${Math.round(ms80)} ms)`,
        ratio,
        BUDGET.appendRatio,
        '×',
        ratio <= BUDGET.appendRatio,
      ),
      row(
        `square: append 20 at 4× CPU (the slower median of the two)`,
        appendMs,
        BUDGET.appendMs,
        'ms',
        appendMs <= BUDGET.appendMs,
      ),
      row(
        `square: document elements with the feed scrolled to its end (${long.placed} cards placed)`,
        long.elements,
        BUDGET.elements300,
        'elements',
        long.elements <= BUDGET.elements300 && long.placed >= 300,
      ),
      row(
        `square: heap after a forced collection, 300 cards vs 100 (${mb(long.heap300)} MB vs ${mb(long.heap100)} MB)`,
        heapRatio,
        BUDGET.heapRatio,
        '×',
        heapRatio <= BUDGET.heapRatio,
      ),
      row(
        `square: forced layouts per appended batch (most of any trial; ${maxLayouts} layout${maxLayouts === 1 ? '' : 's'} in all)`,
        maxForced,
        BUDGET.forcedLayouts,
        'layouts',
        maxForced <= BUDGET.forcedLayouts,
      ),
    ]
  })
}

await runAlone(import.meta.url, run)
