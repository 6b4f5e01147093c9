// The video feed's budgets, measured in Chromium against the production build and the stand-in
// gateway: the streaming library is fetched only for a streamed video (and then its light build),
// never for a feed of MP4 videos nor on other pages; over 30 swipes after a first lap of 10, at
// most three video elements exist, and the JS objects, document nodes and listeners the page keeps
// after a forced collection stay within 5 % of where they were after that lap; the opened MP4 post plays within 300 ms of the tap and a prepared neighbour within 150 ms of the
// swipe, on loopback at 4× CPU slowdown. Reads dist/ (or BENCH_DIST).

import { SQUARE_PATHS, gatewayAddress } from './lib/contract.mjs'
import { inChromium, median, mobileContext, row, runAlone } from './lib/session.mjs'

const BUDGET = { hlsOnMp4: 0, hlsElsewhere: 0, videos: 3, keptGrowth: 5, nodesGrowth: 5, tapMs: 300, neighbourMs: 150 }
// Swipes before the first reading: every kind of video in the feed played once (the streaming
// library loaded), the feed's second page in.
const WARM_UP = 10
const TRIALS = 5
const LIST_PATH = gatewayAddress(SQUARE_PATHS.squareContentList)

const isHls = (url) => /\/assets\/hls[.-][^/]*\.js$/.test(new URL(url).pathname)

// Records, inside the page, when a finger or click lands and when each video starts playing.
const TIMING_HOOK = () => {
  const w = window
  w.__tapAt = []
  w.__playing = []
  const mark = () => w.__tapAt.push(performance.now())
  document.addEventListener('click', mark, true)
  document.addEventListener('touchend', mark, true)
  document.addEventListener(
    'playing',
    (e) => {
      const slide = e.target.closest?.('.video-section__slide')
      w.__playing.push({ id: slide?.getAttribute('data-id'), at: performance.now() })
    },
    true,
  )
}

/** A feed of MP4 videos only: the gateway's own reply with every streamed video left out. */
async function mp4Only(page) {
  await page.route(`**${LIST_PATH}`, async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    if (body?.data?.contentList) {
      body.data.contentList = body.data.contentList.filter((p) =>
        (p.contentList ?? []).some((part) => Number(part.type) === 3 && String(part.content).includes('.mp4')),
      )
    }
    await route.fulfill({ response: res, body: JSON.stringify(body) })
  })
}

// Kinds of heap entry that are objects of the session (its records, components, closures, texts);
// left out are compiled code and the engine's own bookkeeping, and the browser's native entries
// (resource timings, the inspector's network and console records), which it keeps in buffers of
// its own, bounded, whatever the page does.
const OBJECT_KINDS = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'bigint', 'symbol'])

/**
 * What the page keeps after a forced collection: the bytes of its JS objects, from a heap
 * snapshot; the whole heap; and the document's nodes and event listeners. The whole heap keeps
 * growing over a long session with code the engine compiles for what runs often (most of its
 * growth over thirty swipes, by the snapshot), which says nothing of what the page holds on to.
 */
async function kept(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  const chunks = []
  const onChunk = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snapshot = JSON.parse(chunks.join(''))
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const [typeAt, sizeAt, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length]
  let objects = 0
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    if (OBJECT_KINDS.has(types[snapshot.nodes[i + typeAt]])) objects += snapshot.nodes[i + sizeAt]
  }
  return { objects, heap, nodes, listeners: jsEventListeners }
}

async function drag(cdp, dy) {
  const x = 150
  const y0 = 520
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 - (dy * i) / 5 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const shown = (page) => page.locator('.video-section').getAttribute('data-shown').then(Number)

async function swipe(page, cdp) {
  const before = await shown(page)
  await drag(cdp, 300)
  await page.waitForFunction(
    (i) => {
      const slide = document.querySelector(`.video-section__slide[data-index="${i}"]`)
      return Number(document.querySelector('.video-section')?.getAttribute('data-shown')) === i && !!slide && Math.abs(slide.getBoundingClientRect().top) < 1
    },
    before + 1,
    { timeout: 15_000 },
  )
}

async function openFeed(context, origin, id, { onlyMp4 = false, cpu = 1 } = {}) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await page.addInitScript(TIMING_HOOK)
  if (onlyMp4) await mp4Only(page)
  const scripts = []
  page.on('request', (r) => scripts.push(r.url()))
  await page.goto(`${origin}/#/square/detail/${id}`)
  await page.waitForFunction(() => Number(document.querySelector('.video-section')?.getAttribute('data-count')) > 3, undefined, { timeout: 30_000 })
  return { page, cdp, scripts }
}

/** The tapped video's start, and the start of the neighbour swiped to, in ms. */
async function startTimes(browser, origin, id) {
  const context = await mobileContext(browser)
  const { page, cdp } = await openFeed(context, origin, id, { onlyMp4: true, cpu: 4 })
  // The user taps once the first screen is there and its video can show a frame.
  await page.waitForFunction(() => (document.querySelector('.video-section__slide[data-index="0"] video')?.readyState ?? 0) >= 2, undefined, { timeout: 30_000 })
  await page.waitForFunction(() => (document.querySelector('.video-section__slide[data-index="1"] video')?.readyState ?? 0) >= 2, undefined, { timeout: 30_000 })
  await page.mouse.click(187, 220)
  await page.waitForFunction(() => window.__playing.length >= 1, undefined, { timeout: 15_000 })
  const tap = await page.evaluate(() => window.__playing[0].at - window.__tapAt[0])
  const taps = await page.evaluate(() => window.__tapAt.length)
  await drag(cdp, 300)
  await page.waitForFunction(() => window.__playing.length >= 2, undefined, { timeout: 15_000 })
  const neighbour = await page.evaluate((n) => window.__playing[1].at - window.__tapAt[n], taps)
  await context.close()
  return { tap, neighbour }
}

export async function run() {
  return inChromium('video', async ({ origin, browser }) => {
    const { createSquareState } = await import('../../dev/gateway/seed/square.ts')
    const seed = createSquareState()
    const videoOf = (p) => p.parts.find((x) => x.type === 3)?.content ?? ''
    const mp4Post = seed.posts.find((p) => p.contentType === 1 && videoOf(p).includes('.mp4'))
    const hlsPost = seed.posts.find((p) => p.contentType === 1 && videoOf(p).includes('.m3u8'))
    const imagePost = seed.posts.find((p) => p.contentType === 2)
    // The streaming library on a feed of MP4 videos, played and swiped through.
    let context = await mobileContext(browser)
    let feed = await openFeed(context, origin, mp4Post.id, { onlyMp4: true })
    await feed.page.mouse.click(187, 220)
    for (let i = 0; i < 4; i++) await swipe(feed.page, feed.cdp)
    const hlsOnMp4 = feed.scripts.filter(isHls).length
    await context.close()

    // Other pages never fetch it.
    context = await mobileContext(browser)
    let hlsElsewhere = 0
    for (const route of ['/square/list', `/square/detail/${imagePost.id}`, '/square/homepage/100002', '/square/search', '/square/topic?topicId=101&topicTitle=x']) {
      const page = await context.newPage()
      const urls = []
      page.on('request', (r) => urls.push(r.url()))
      await page.goto(`${origin}/#${route}`)
      await page.waitForLoadState('networkidle')
      hlsElsewhere += urls.filter(isHls).length
      await page.close()
    }
    await context.close()

    // A streamed video: the light build, fetched once.
    context = await mobileContext(browser)
    feed = await openFeed(context, origin, hlsPost.id)
    await feed.page.mouse.click(187, 220)
    await feed.page.waitForFunction(() => window.__playing.length >= 1, undefined, { timeout: 15_000 })
    const hlsFiles = [...new Set(feed.scripts.filter(isHls).map((u) => new URL(u).pathname.split('/').pop()))]
    const light = hlsFiles.length > 0 && hlsFiles.every((f) => f.startsWith('hls.light'))
    await context.close()

    // Thirty swipes while playing, after a first lap of ten: elements and what the session keeps.
    context = await mobileContext(browser)
    feed = await openFeed(context, origin, mp4Post.id)
    await feed.page.mouse.click(187, 220)
    for (let i = 0; i < WARM_UP; i++) await swipe(feed.page, feed.cdp)
    const kept10 = await kept(feed.cdp)
    let maxVideos = 0
    for (let i = WARM_UP; i < WARM_UP + 30; i++) {
      await swipe(feed.page, feed.cdp)
      maxVideos = Math.max(maxVideos, await feed.page.evaluate(() => document.querySelectorAll('video').length))
    }
    const kept40 = await kept(feed.cdp)
    if (process.env.BENCH_VERBOSE) console.error(`  after ${WARM_UP} swipes: ${JSON.stringify(kept10)}; after ${WARM_UP + 30}: ${JSON.stringify(kept40)}`)
    await context.close()
    const growth = Math.round(((kept40.objects - kept10.objects) / kept10.objects) * 1000) / 10
    const nodesGrowth = Math.round(((kept40.nodes - kept10.nodes) / kept10.nodes) * 1000) / 10
    const listenersGrowth = kept40.listeners - kept10.listeners

    const starts = []
    for (let t = 0; t < TRIALS; t++) starts.push(await startTimes(browser, origin, mp4Post.id))
    if (process.env.BENCH_VERBOSE) {
      console.error(`  tap → playing: ${starts.map((s) => Math.round(s.tap)).join(' ')} ms; swipe → playing: ${starts.map((s) => Math.round(s.neighbour)).join(' ')} ms`)
    }
    const tapMs = Math.round(median(starts.map((s) => s.tap)))
    const mb = (b) => (b / 1e6).toFixed(2)
    const neighbourMs = Math.round(median(starts.map((s) => s.neighbour)))
    return [
      row('video: streaming library fetched for a feed of MP4 videos', hlsOnMp4, BUDGET.hlsOnMp4, 'files', hlsOnMp4 <= BUDGET.hlsOnMp4),
      row('video: streaming library fetched on five other pages', hlsElsewhere, BUDGET.hlsElsewhere, 'files', hlsElsewhere <= BUDGET.hlsElsewhere),
      row(`video: streaming library for a streamed video is the light build (${hlsFiles.join(', ') || 'none'})`, light ? 1 : 0, 1, '', light),
      row('video: most video elements during 30 swipes', maxVideos, BUDGET.videos, 'elements', maxVideos <= BUDGET.videos && maxVideos > 0),
      row(
        `video: JS objects kept, ${WARM_UP + 30} swipes vs ${WARM_UP} (${mb(kept40.objects)} MB vs ${mb(kept10.objects)} MB; whole heap with compiled code ${mb(kept40.heap)} MB vs ${mb(kept10.heap)} MB)`,
        growth,
        BUDGET.keptGrowth,
        '%',
        growth <= BUDGET.keptGrowth,
      ),
      row(
        `video: document nodes and listeners, ${WARM_UP + 30} swipes vs ${WARM_UP} (${kept40.nodes} vs ${kept10.nodes} nodes; ${listenersGrowth >= 0 ? '+' : ''}${listenersGrowth} listeners)`,
        nodesGrowth,
        BUDGET.nodesGrowth,
        '%',
        nodesGrowth <= BUDGET.nodesGrowth && kept40.listeners <= kept10.listeners * (1 + BUDGET.nodesGrowth / 100),
      ),
      row(`video: tap → playing, opened MP4 post at 4× CPU (median of ${TRIALS})`, tapMs, BUDGET.tapMs, 'ms', tapMs <= BUDGET.tapMs),
      row(`video: swipe → playing, prepared neighbour at 4× CPU (median of ${TRIALS})`, neighbourMs, BUDGET.neighbourMs, 'ms', neighbourMs <= BUDGET.neighbourMs),
    ]
  })
}

await runAlone(import.meta.url, run)
