// The video feed of a video post: play and pause across swipes, endless repeat, paging near the
// end, the streamed player, the owner's delete, comments through the popup and the composer, and
// the players kept to the shown video and its neighbours.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CONTENT_DEL_PATH, SEARCH_COMMENT_LIST_V2_PATH, SEND_COMMENT_V2_PATH, SQUARE_CONTENT_LIST_PATH } from '../src/api/contract/square'
import { openApp, type App, type OpenAppOptions, touches } from './harness'
import { frames } from './square-helpers'
import { createSquareState } from '../dev/gateway/seed/square'
import { DEFAULT_VIEWER_ID } from '../dev/gateway/seed/users'

const LIST = SQUARE_CONTENT_LIST_PATH

// The seed decides which posts serve; reading it keeps the tests true when the seed changes.
const seed = createSquareState()
const videos = seed.posts.filter((p) => p.contentType === 1)
const address = (p: (typeof videos)[number]) => p.parts.find((x) => x.type === 3)?.content ?? ''
const textOf = (p: (typeof videos)[number]) => p.parts.find((x) => x.type === 1)?.content ?? ''
const coverOf = (p: (typeof videos)[number]) => p.parts.find((x) => x.type === 3)?.cover ?? ''
const byAuthor = new Map<number, typeof videos>()
for (const v of videos) byAuthor.set(v.authorId, [...(byAuthor.get(v.authorId) ?? []), v])

/**
 * The assertion checks nothing at run time: a seed without such a video leaves undefined here, and
 * the first test that reads its id fails.
 */
const MP4 = videos.find((p) => address(p).includes('.mp4'))!
const HLS = videos.find((p) => address(p).includes('.m3u8'))!
/** An author with exactly five videos: opened from their homepage, the feed holds five. */
const [FIVE_AUTHOR, FIVE] = [...byAuthor].find(([, list]) => list.length === 5)!
/**
 * Deleting needs a post written by the viewer. Indexing right away makes the whole file fail on
 * load if the seed gives that viewer no video.
 */
const OWN = byAuthor.get(DEFAULT_VIEWER_ID)![0]
/**
 * Long enough for the overlay to clamp it and offer its more-label.
 */
const LONG_TEXT = videos.find((p) => textOf(p).length > 90 && address(p).includes('.mp4'))!

const section = (page: Page) => page.locator('.video-section')
/**
 * Found by feed position in data-index, not by order in the document: slides far from the shown
 * one are taken out, so the first slide present need not be number 0.
 */
const slide = (page: Page, index: number) => page.locator(`.video-section__slide[data-index="${index}"]`)
const feedLength = async (page: Page) => Number(await section(page).getAttribute('data-count'))
const shownIndex = async (page: Page) => Number(await section(page).getAttribute('data-shown'))
/**
 * Reads both values in one call, so they belong to the same moment. It needs a mounted video and
 * would wait for one on a slide that has none.
 */
const videoState = (page: Page, index: number) =>
  slide(page, index)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime }))

/**
 * The options are spread last, so a test can override the host. It waits for the opened video, not
 * for the feed behind it: a test that swipes has to poll feedLength first.
 */
async function openVideo(id: number, query = '', options: OpenAppOptions = {}): Promise<App> {
  const app = await openApp({ route: `/square/detail/${id}${query}`, host: 'android', ...options })
  await slide(app.page, 0).locator('video').waitFor({ timeout: 10_000 })
  return app
}

/** A finger drawn up (positive) or down the screen by `dy` pixels, in `steps` moves. */
async function drag(page: Page, dy: number, steps = 6) {
  const finger = await touches(page)
  const x = 150
  const y0 = dy > 0 ? 520 : 180
  await finger.start({ x, y: y0 })
  for (let i = 1; i <= steps; i++) await finger.move({ x, y: y0 - (dy * i) / steps })
  await finger.end()
  await finger.dispose()
}

/** Swipes to the next (or previous) video and waits until the feed has settled on it. */
async function swipe(page: Page, direction: 1 | -1 = 1) {
  const before = await shownIndex(page)
  await drag(page, direction * 300)
  await expect.poll(() => shownIndex(page)).toBe(before + direction)
  // The slide takes 300 ms; let it finish so the next touch starts on a still feed.
  await page.waitForFunction(
    (i) => {
      const r = document.querySelector(`.video-section__slide[data-index="${i}"]`)?.getBoundingClientRect()
      // At rest, not a fraction of a pixel before the end of the slide.
      return !!r && Math.abs(r.top) < 0.05
    },
    before + direction,
  )
}

/** Taps the middle of the shown video, clear of the header and the overlay. */
async function tapVideo(page: Page) {
  await page.mouse.click(187, 220)
}

// Playing as the element says and as the page knows it (its play event has been handled): a tap
// that comes in between is still a tap on a video the page takes for paused.
const playingAt = (page: Page, index: number) =>
  expect
    .poll(async () => !(await videoState(page, index)).paused && (await slide(page, index).locator('.video-player__play').count()) === 0, { timeout: 10_000 })
    .toBe(true)

describe('playing across the feed', () => {
  it.each(['android', 'ios', 'none'] as const)('%s: opens paused with the play icon; a tap plays; swiped up, the next plays by itself and the first pauses', async (host) => {
    const app = await openVideo(MP4.id, '', { host })
    const page = app.page
    expect(await slide(page, 0).getAttribute('data-id')).toBe(String(MP4.id))
    expect(await slide(page, 0).locator('.video-player__play').count()).toBe(1)
    expect((await videoState(page, 0)).paused).toBe(true)
    await expect.poll(() => feedLength(page)).toBeGreaterThan(1)
    const [first] = await app.gateway.requests(LIST)
    expect(first.body).toEqual({ apiType: 7, curContentId: MP4.id })

    await tapVideo(page)
    await playingAt(page, 0)
    await expect.poll(() => slide(page, 0).locator('.video-player__play').count()).toBe(0)
    await swipe(page)
    await playingAt(page, 1)
    expect((await videoState(page, 0)).paused).toBe(true)
    // Inside the host the app's bars keep 48 and 68 design pixels of the screen.
    // Once the feed has come to rest on it (on a loaded machine its last frames can lag the swipe).
    const bars = async () => {
      const area = (await slide(page, 1).locator('video').boundingBox())!
      return [Math.round(area.y), Math.round(667 - area.y - area.height)]
    }
    await expect.poll(bars).toEqual(host === 'none' ? [0, 0] : [48, 68])
  })

  it('a page sent to the background falls silent and plays on when it is back', async () => {
    const app = await openVideo(MP4.id)
    const page = app.page
    await tapVideo(page)
    await playingAt(page, 0)
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // An own property on document hides the browser's getter. It must be configurable, or the
        // second call, which sets 'visible', would throw. The event is then raised by hand, after
        // the value has changed, since a listener reads the state at that point.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    await setVisibility('hidden')
    await expect.poll(async () => (await videoState(page, 0)).paused).toBe(true)
    await setVisibility('visible')
    await playingAt(page, 0)
  })

  it('paused by a tap, the video swiped to stays paused', async () => {
    const app = await openVideo(MP4.id)
    const page = app.page
    await tapVideo(page)
    await playingAt(page, 0)
    await tapVideo(page)
    await expect.poll(async () => (await videoState(page, 0)).paused).toBe(true)
    await swipe(page)
    await frames(page)
    expect((await videoState(page, 1)).paused).toBe(true)
    expect(await slide(page, 1).locator('.video-player__play').count()).toBe(1)
  })

  it('a video that reaches its end starts again at 0', async () => {
    const app = await openVideo(MP4.id)
    const page = app.page
    await tapVideo(page)
    await playingAt(page, 0)
    const video = slide(page, 0).locator('video')
    // Playing is reported at the play call; the length is known only once the metadata is in.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration > 0)).toBe(true)
    await video.evaluate((v: HTMLVideoElement) => {
      v.addEventListener('ended', () => ((window as unknown as { __ended: boolean }).__ended = true), { once: true })
      v.currentTime = v.duration - 0.3
    })
    await page.waitForFunction(() => (window as unknown as { __ended?: boolean }).__ended === true, undefined, { timeout: 10_000 })
    await expect.poll(async () => {
      const s = await videoState(page, 0)
      return !s.paused && s.time < 1.5
    }).toBe(true)
  })

  it('a drag on the progress bar of a paused video plays it from there; swiped away and back, a video is where it was', async () => {
    const app = await openVideo(MP4.id)
    const page = app.page
    await tapVideo(page)
    await playingAt(page, 0)
    await tapVideo(page)
    await expect.poll(async () => (await videoState(page, 0)).paused).toBe(true)
    const thumb = slide(page, 0).locator('.van-slider__button')
    const box = (await thumb.boundingBox())!
    const bar = (await slide(page, 0).locator('.van-slider').boundingBox())!
    const finger = await touches(page)
    const y = box.y + box.height / 2
    await finger.start({ x: box.x + box.width / 2, y })
    for (let i = 1; i <= 5; i++) await finger.move({ x: box.x + ((bar.x + bar.width * 0.6 - box.x) * i) / 5, y })
    await finger.end()
    await finger.dispose()
    await playingAt(page, 0)
    const duration = await slide(page, 0).locator('video').evaluate((v: HTMLVideoElement) => v.duration)
    expect((await videoState(page, 0)).time).toBeGreaterThan(duration * 0.4)

    await tapVideo(page)
    await expect.poll(async () => (await videoState(page, 0)).paused).toBe(true)
    const left = (await videoState(page, 0)).time
    await swipe(page)
    await swipe(page)
    expect(await slide(page, 0).count()).toBe(0)
    await swipe(page, -1)
    await expect.poll(async () => Math.abs((await videoState(page, 0)).time - left)).toBeLessThan(0.3)
    expect((await videoState(page, 0)).paused).toBe(true)
  })

  it('without Media Source an HLS address goes to the element itself, as on an iPhone that plays it natively', async () => {
    // Neither engine of this machine plays HLS natively (canPlayType says "" for it), so the
    // element's own playback of the stream is not tested here; that the page picks it is.
    const app = await openVideo(HLS.id)
    const page = app.page
    await page.addInitScript(() => {
      for (const name of ['MediaSource', 'ManagedMediaSource', 'WebKitMediaSource']) Object.defineProperty(window, name, { value: undefined, configurable: true })
      const own = HTMLMediaElement.prototype.canPlayType
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return type === 'application/vnd.apple.mpegurl' ? 'maybe' : own.call(this, type)
      }
    })
    await page.reload()
    const video = slide(page, 0).locator('video')
    await video.waitFor({ timeout: 10_000 })
    await tapVideo(page)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.getAttribute('src') ?? '')).toMatch(new RegExp(`/media/video/clip${HLS.id}/hls/[^/]+\\.m3u8$`))
  })

  it('an HLS address plays through the streaming library', async () => {
    const app = await openVideo(HLS.id)
    const page = app.page
    await tapVideo(page)
    await playingAt(page, 0)
    // Attached through Media Source Extensions, not handed to the element as an address.
    expect(await slide(page, 0).locator('video').evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:'))).toBe(true)
    // The segments went through the library's own loader, which the light build provides. A
    // request's timing entry is filed a moment after the request has been handled: waited for.
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => [e.name, (e as PerformanceResourceTiming).initiatorType]))
    expect((await fetched()).some(([url]) => /\/assets\/hls\.light[^/]*\.js$/.test(url))).toBe(true)
    await expect
      .poll(async () => (await fetched()).filter(([url]) => url.includes(`/media/video/clip${HLS.id}/hls/`) && url.endsWith('.m2t')).map(([, by]) => by))
      .toContain('xmlhttprequest')
  })
})

describe('paging', () => {
  it('a drag ending on the fourth of five loads more, one ending on the third does not', async () => {
    const app = await openVideo(FIVE[0].id, `?fromUserId=${FIVE_AUTHOR}`)
    const page = app.page
    await expect.poll(() => feedLength(page)).toBe(5)
    const requests = async () => (await app.gateway.requests(LIST)).map((r) => r.body)
    expect(await requests()).toEqual([{ apiType: 7, curContentId: FIVE[0].id, visitUserId: String(FIVE_AUTHOR) }])
    await swipe(page)
    await swipe(page)
    await frames(page)
    expect(await requests()).toHaveLength(1)
    await swipe(page)
    const lastId = Number(await slide(page, 4).getAttribute('data-id'))
    await expect.poll(requests).toEqual([
      { apiType: 7, curContentId: FIVE[0].id, visitUserId: String(FIVE_AUTHOR) },
      { apiType: 7, curContentId: FIVE[0].id, cursorId: lastId, visitUserId: String(FIVE_AUTHOR) },
    ])
  })

  it('a first load the server refused is asked again by the next drag, from the opened post on', async () => {
    const app = await openVideo(MP4.id, '', { faults: [{ path: LIST, code: 500, msg: '服务繁忙' }] })
    const page = app.page
    await app.waitForMessage(10004, (m) => m.payload.message === '服务繁忙')
    expect(await feedLength(page)).toBe(1)
    await drag(page, 300)
    await expect.poll(() => feedLength(page)).toBeGreaterThan(1)
    expect((await app.gateway.requests(LIST)).map((r) => r.body)).toEqual([
      { apiType: 7, curContentId: MP4.id },
      { apiType: 7, curContentId: MP4.id, cursorId: MP4.id },
    ])
    await swipe(page)
    expect(await slide(page, 1).getAttribute('data-id')).not.toBe(String(MP4.id))
  })

  it('on the last video a swipe up of 60 pixels says "没有更多了", one of 40 says nothing', async () => {
    const app = await openVideo(FIVE[0].id, `?fromUserId=${FIVE_AUTHOR}`)
    const page = app.page
    await expect.poll(() => feedLength(page)).toBe(5)
    for (let i = 0; i < 4; i++) await swipe(page)
    const toast = page.locator('.app-toast').filter({ hasText: '没有更多了' })
    await drag(page, 60)
    await toast.waitFor()
    await toast.waitFor({ state: 'hidden', timeout: 5000 })
    await drag(page, 40)
    await frames(page)
    expect(await toast.isVisible()).toBe(false)
    expect(await shownIndex(page)).toBe(4)
  })
})

describe('the header and the comments', () => {
  it('the owner deletes the opened post from the header after swiping to someone else\'s video', async () => {
    const app = await openVideo(OWN.id)
    const page = app.page
    await expect.poll(() => feedLength(page)).toBeGreaterThan(1)
    await swipe(page)
    expect(await slide(page, 1).getAttribute('data-id')).not.toBe(String(OWN.id))
    await page.locator('.video-section__action').click()
    await page.getByText('删除', { exact: true }).click()
    await page.getByText('删除成功').waitFor()
    expect((await app.gateway.requests(CONTENT_DEL_PATH)).map((r) => r.body)).toEqual([{ id: OWN.id }])
    // Back 800 ms later: the web view's first page asks the host to close it.
    await app.waitForMessage(10008)
  })

  it('the owner who leaves before the return after a delete is not taken back a second time', async () => {
    // Starting on the list gives the history an entry to go back to. A second return would then
    // leave the list, or ask the host to close the page.
    const app = await openApp({ route: '/square/list', host: 'android', stored: { squareFinishedStatus: '1' } })
    const { clock } = app.page
    await clock.install()
    // The clock can be paused at a later time but not an earlier one, hence the second ahead of
    // now. From here on the page's timers run just as far as runFor takes them, so the 800 ms
    // cannot run out by accident on a slow machine.
    await clock.pauseAt(new Date(Date.now() + 1000))
    // The host answers on the page's clock: it moves in small steps until each step is done.
    const stepUntil = (done: () => Promise<boolean>) =>
      expect.poll(async () => (await clock.runFor(10), await done()), { timeout: 10_000 }).toBe(true)
    await app.navigate(`/square/detail/${OWN.id}`)
    await stepUntil(() => app.page.locator('.video-section__action').isVisible())
    await app.page.locator('.video-section__action').click()
    await stepUntil(() => app.page.getByText('删除', { exact: true }).isVisible())
    await app.page.getByText('删除', { exact: true }).click()
    await stepUntil(() => app.page.getByText('删除成功').isVisible())
    // The host's own back gesture, well inside the 800 ms.
    await app.page.goBack()
    await stepUntil(async () => new URL(app.page.url()).hash === '#/square/list')
    // Carries the clock well past the 800 ms, so a return still pending would fire now and show in
    // the two checks below.
    await clock.runFor(2000)
    expect(new URL(app.page.url()).hash).toBe('#/square/list')
    expect((await app.messages()).some((m) => m.code === 10008)).toBe(false)
  })

  it('a comment sent before the popup was ever opened raises the count by one without loading the list', async () => {
    const app = await openVideo(MP4.id)
    const page = app.page
    // On the second video: the comment goes to the video on screen, not to the opened post.
    await expect.poll(() => feedLength(page)).toBeGreaterThan(2)
    await swipe(page)
    const first = slide(page, 1)
    const shownId = Number(await first.getAttribute('data-id'))
    const count = first.locator('.video-cover__comment .video-cover__count')
    const before = Number(await count.textContent()) || 0
    await first.locator('.video-cover__input').click()
    await page.locator('.reply-popup__field').fill('视频真不错')
    await page.locator('.reply-popup__send').click()
    await page.getByText('评论成功').waitFor()
    await expect.poll(() => count.textContent()).toBe(String(before + 1))
    expect((await app.gateway.requests(SEND_COMMENT_V2_PATH)).map((r) => r.body)).toEqual([
      { content: '视频真不错', commentType: 30, dataId: shownId },
    ])
    expect(await app.gateway.requests(SEARCH_COMMENT_LIST_V2_PATH)).toEqual([])

    // Once opened, the popup lists the comments, the new one first.
    await first.locator('.video-cover__comment').click()
    await expect.poll(() => page.locator('.comment-popup .comment-list__title').textContent()).toBe(`评论（${before + 1}）`)
    await expect.poll(() => page.locator('.comment-popup .comment-row__text').first().textContent()).toContain('视频真不错')
    expect(await page.locator('.comment-popup__detail').count()).toBe(0)
  })

  it('the more-label of a long description opens the popup in detail mode with the full text', async () => {
    const app = await openVideo(LONG_TEXT.id)
    const page = app.page
    const more = slide(page, 0).locator('.preview-textarea__more')
    await expect.poll(() => more.textContent()).toContain('查看全部')
    await more.click()
    const detail = page.locator('.comment-popup__detail')
    await detail.waitFor()
    // White space is dropped on both sides, since markup and line breaks may space the text
    // differently from the seed.
    const full = textOf(LONG_TEXT).replace(/\s+/g, '')
    expect((await detail.locator('.comment-popup__desc').textContent())?.replace(/\s+/g, '')).toBe(full)
    expect(await detail.locator('.comment-popup__name').textContent()).toBeTruthy()
    expect(await detail.locator('.comment-popup__time').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The overlay's block stays clamped.
    expect(await more.textContent()).toContain('查看全部')
  })
})

describe('players and memory', () => {
  it.each([
    ['once its poster is in', false],
    ['at once when tapped before its poster is in', true],
  ] as const)('the opened video is set up %s; the videos after it come meanwhile', async (_, tapFirst) => {
    const app = await openApp({ route: '/', host: 'android' })
    const page = app.page
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    await page.route(`**${coverOf(MP4)}`, async (route) => {
      await released
      await route.continue()
    })
    await page.goto(app.url(`/square/detail/${MP4.id}`))
    const video = slide(page, 0).locator('video')
    await video.waitFor()
    // The next videos are asked for once the first screen is drawn, which the poster does not hold up.
    await expect.poll(async () => (await app.gateway.requests(LIST)).length, { timeout: 10_000 }).toBeGreaterThan(0)
    expect(await video.evaluate((v: HTMLVideoElement) => v.getAttribute('src'))).toBeNull()
    if (!tapFirst) {
      release()
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.getAttribute('src') ?? ''), { timeout: 10_000 }).toContain('.mp4')
    }
    // A tap plays from within itself (an iPhone plays sound only so), whatever the poster does.
    await tapVideo(page)
    expect(await video.evaluate((v: HTMLVideoElement) => v.getAttribute('src') ?? '')).toContain('.mp4')
    await playingAt(page, 0)
    release()
  })

  it('after twelve swipes at most three video elements exist and no streaming player is left outside them', async () => {
    const app = await openVideo(MP4.id, '', {})
    const page = app.page
    await page.evaluate(() => {
      // Every media source the page opens, to see which are still attached.
      const w = window as unknown as { __sources: MediaSource[] }
      w.__sources = []
      const Original = window.MediaSource
      window.MediaSource = class extends Original {
        constructor() {
          super()
          w.__sources.push(this)
        }
      } as typeof MediaSource
    })
    await tapVideo(page)
    await playingAt(page, 0)
    for (let i = 0; i < 12; i++) await swipe(page)
    await playingAt(page, 12)
    const report = await page.evaluate(() => {
      const w = window as unknown as { __sources: MediaSource[] }
      const slidesNow = [...document.querySelectorAll('.video-section__slide')]
      return {
        videos: document.querySelectorAll('video').length,
        withVideo: slidesNow.flatMap((s) => (s.querySelector('video') ? [Number(s.getAttribute('data-index'))] : [])),
        streamed: slidesNow.filter((s) => s.querySelector('video')?.src.startsWith('blob:')).length,
        openSources: w.__sources.filter((s) => s.readyState !== 'closed').length,
        created: w.__sources.length,
      }
    })
    expect(report.videos).toBeLessThanOrEqual(3)
    expect(report.withVideo).toEqual([11, 12, 13])
    expect(report.created).toBeGreaterThan(0)
    expect(report.openSources).toBeLessThanOrEqual(report.streamed)
  })
})
