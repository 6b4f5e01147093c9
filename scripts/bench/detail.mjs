// The post detail's budgets, measured in Chromium against the production build and the stand-in
// gateway. Inside the host every card opens the detail in a new web view, so each visit is a cold
// start: what /square/detail/:id downloads before its first picture shows, whether that picture is
// asked for first and with high priority, the layout shift of the first screen, and, in the post
// with 35 comments, the layouts each expand and like costs. Reads dist/ (or BENCH_DIST).
import { SQUARE_PATHS, gatewayAddress } from './lib/contract.mjs'
import { gzipTotal, recordDownloads } from './lib/downloads.mjs'
import { inChromium, row, runAlone } from './lib/session.mjs'

const BUDGET = { firstPictureKb: 76.3, cls: 0.02, forcedPerAction: 0 }
const PICTURE_HOST = 'https://img.brenvale.com'
const MOBILE_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const INFO_PATH = gatewayAddress(SQUARE_PATHS.contentInfo)
const COMMENTS_PATH = gatewayAddress(SQUARE_PATHS.searchCommentListV2)
const THREAD_POST = 10007

// A 1×1 PNG for every picture on the service's host, so nothing leaves the machine.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/** An image post as uploaded: three pictures whose names carry their size (or not). */
function benchPost(sized) {
  const name = (i, w, h) => (sized ? `${PICTURE_HOST}/bench/${i}/width=${w}px_height=${h}px.jpg` : `${PICTURE_HOST}/bench/${i}/p.jpg`)
  return {
    id: 900001,
    title: '坚持早起背单词的第一百天，分享一下我整理的高频词汇表和复习节奏',
    contentType: 2,
    contentList: [
      { type: 1, content: '#考研打卡 第一百天。\n早上六点起床背单词，晚上刷一套真题。' },
      { type: 2, content: [name(1, 1080, 1440), name(2, 1080, 1080), name(3, 1440, 1080)].join(',') },
    ],
    topicVOS: [{ id: 101, title: '考研打卡' }],
    userId: 100002,
    userName: '陈子墨',
    specialUserFlag: 1,
    likeFlag: false,
    likeTotal: 12,
    commentTotal: 3,
    followType: 0,
    createTimeStr: '12-22 08:30',
  }
}
const comments = {
  records: Array.from({ length: 3 }, (_, i) => ({
    id: 1 + i,
    userId: 100003 + i,
    userName: '林晓雨',
    content: '太厉害了，向你学习！',
    time: '12-22 09:00',
    likeFlag: false,
    likeTotal: i,
    parentId: null,
    replyList: [],
  })),
  total: 3,
}
const envelope = (data) => JSON.stringify({ code: 0, msg: 'success', data })

async function newContext(browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: MOBILE_UA,
  })
  // Nothing may reach another machine: avatars fail at once, pictures are answered here.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort())
  await context.route(`${PICTURE_HOST}/**`, (route) => route.fulfill({ contentType: 'image/png', body: PIXEL }))
  return context
}

/** A cold start of the detail: bytes before the first picture, the order and priority of pictures, CLS. */
async function firstPicture(browser, origin, dist, sized) {
  const context = await newContext(browser)
  const page = await context.newPage()
  await page.route(`**${INFO_PATH}`, (route) => route.fulfill({ contentType: 'application/json', body: envelope(benchPost(sized)) }))
  await page.route(`**${COMMENTS_PATH}`, (route) => route.fulfill({ contentType: 'application/json', body: envelope(comments) }))
  await page.addInitScript(() => {
    window.__cls = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const pictures = []
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Image' && !e.request.url.startsWith('data:')) pictures.push({ url: e.request.url, priority: e.request.initialPriority })
  })
  const downloads = recordDownloads(page, origin)
  await page.goto(`${origin}/#/square/detail/900001`)
  await page.waitForFunction(() => {
    const img = document.querySelector('.image-swiper__img')
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0
  }, undefined, { timeout: 30_000 })
  const downloaded = gzipTotal(dist, downloads.stop(), BUDGET.firstPictureKb)
  const firstSlide = await page.locator('.image-swiper__img').first().getAttribute('src')
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  const cls = await page.evaluate(() => window.__cls)
  await context.close()
  const first = pictures[0]
  return {
    ...downloaded,
    cls: Math.round(cls * 10000) / 10000,
    firstIsSlide: !!first && first.url === new URL(firstSlide ?? '', origin).toString(),
    priority: first?.priority ?? 'none',
  }
}

const SCRIPT_EVENTS = new Set(['XHRLoad', 'XHRReadyStateChange', 'FunctionCall', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'RunMicrotasks', 'EvaluateScript', 'V8.Execute'])

/** Layouts between two time stamps; one inside a script event was forced by script. */
function layoutsBetween(trace, from, to) {
  const events = (trace.traceEvents ?? trace).filter((e) => e.ph === 'X' || e.ph === 'I' || e.ph === 'R')
  const start = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === from)
  const end = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === to)
  if (!start || !end) return { total: NaN, forced: NaN }
  const main = events.filter((e) => e.pid === start.pid && e.tid === start.tid && e.ts >= start.ts && e.ts <= end.ts)
  const scripts = main.filter((e) => SCRIPT_EVENTS.has(e.name) && e.dur)
  const layouts = main.filter((e) => e.name === 'Layout')
  const forced = layouts.filter((l) => scripts.some((s) => s.ts <= l.ts && l.ts < s.ts + s.dur))
  return { total: layouts.length, forced: forced.length }
}

/** The 35-comment post: every reply expanded, then ten rows liked, one action per frame. */
async function thread(browser, origin) {
  const context = await newContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${origin}/#/square/detail/${THREAD_POST}`)
  const rows = '.comment-list .comment-row:not(.comment-row--reply)'
  await page.waitForSelector(rows, { timeout: 30_000 })
  // All four pages in.
  for (let i = 0; i < 20 && (await page.locator(rows).count()) < 35; i++) {
    await page.locator('.comment-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
  }
  const loaded = await page.locator(rows).count()
  await page.locator('.comment-list').evaluate((el) => el.scrollTo(0, 0))
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))))
  await browser.startTracing(page, { categories: ['devtools.timeline'] })
  const actions = await page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))
    console.timeStamp('bench-start')
    let n = 0
    for (const line of [...document.querySelectorAll('.comment-list__expand')]) {
      line.click()
      n++
      await frame()
    }
    const likes = [...document.querySelectorAll('.comment-list .comment-row__like')].slice(0, 10)
    for (const like of likes) {
      const before = like.classList.contains('comment-row__like--on')
      like.click()
      n++
      // the flip arrives with the reply
      while (like.classList.contains('comment-row__like--on') === before) await new Promise((r) => setTimeout(r, 10))
      await frame()
    }
    console.timeStamp('bench-end')
    return n
  })
  const layouts = layoutsBetween(JSON.parse((await browser.stopTracing()).toString('utf8')), 'bench-start', 'bench-end')
  await context.close()
  return { loaded, actions, ...layouts }
}

export async function run() {
  return inChromium('detail', async ({ dist, origin, browser }) => {
    const sized = await firstPicture(browser, origin, dist, true)
    const unsized = await firstPicture(browser, origin, dist, false)
    const t = await thread(browser, origin)
    const forcedPer = t.actions ? Math.round((t.forced / t.actions) * 100) / 100 : NaN
    const totalPer = t.actions ? Math.round((t.total / t.actions) * 100) / 100 : NaN
    const highFirst = (r) => r.firstIsSlide && (r.priority === 'High' || r.priority === 'VeryHigh')
    return [
      row(`detail: JS+CSS before the first picture (gzip, ${sized.files} files; brotli ${sized.brKb} KB)`, sized.kb, BUDGET.firstPictureKb, 'KB', sized.kb <= BUDGET.firstPictureKb),
      row(
        `detail: first picture requested is the first slide (priority ${sized.priority}; unsized addresses: ${unsized.priority})`,
        highFirst(sized) && highFirst(unsized) ? 'yes' : 'no',
        'yes',
        '',
        highFirst(sized) && highFirst(unsized),
      ),
      row('detail: layout shift of the first screen, sized addresses (CLS)', sized.cls, BUDGET.cls, '', sized.cls <= BUDGET.cls),
      row('detail: layout shift of the first screen, unsized addresses (CLS)', unsized.cls, BUDGET.cls, '', unsized.cls <= BUDGET.cls),
      row(
        `detail: forced layouts per action, ${t.loaded} comments, ${t.actions} expands and likes at 4× CPU (${totalPer} layouts per action in all)`,
        forcedPer,
        BUDGET.forcedPerAction,
        'layouts',
        t.loaded >= 35 && forcedPer <= BUDGET.forcedPerAction,
      ),
    ]
  })
}

await runAlone(import.meta.url, run)
