// The square home's card stream in real Chromium: both columns, paging without moving placed
// cards, likes with their message and item update, one exposure per card, long presses.
import { describe, expect, it } from 'vitest'
import { GATEWAY_PREFIX } from '../dev/gateway/control'
import { LIKE_PATH, SQUARE_CONTENT_LIST_PATH } from '../src/api/contract/square'
import { openApp, type App } from './harness'
import { boxes, cards, feed, frames, longPress, openSquare, placed, syncRecorder, tracked, tracking } from './square-helpers'

// The tests read requests by position, [0] for the first load and [1] for the next page, so each
// opens an app of its own.
describe('the discover feed', () => {
  it('fills both columns with the first page, each card under the shorter column', async () => {
    const app = await openSquare()
    // This local array hides the imported placed helper inside the test. The next test uses the
    // helper itself, which yields a number of cards and not their boxes.
    const placed = await boxes(app.page)
    // More than 4 on both sides means at least ten cards out of a page of 20. That leaves room for
    // columns of uneven length and for posts that get no card.
    expect(placed.filter((c) => c.col === 'left').length).toBeGreaterThan(4)
    expect(placed.filter((c) => c.col === 'right').length).toBeGreaterThan(4)
    const first = (await app.gateway.requests(SQUARE_CONTENT_LIST_PATH))[0]
    // A null cursor marks the first page. toMatchObject lets the body carry further fields.
    expect(first.body).toMatchObject({ apiType: 1, cursorId: null, pageSize: 20, pageNum: 1 })
  })

  it('scrolling to the end loads the next page after the cursor; placed cards keep their places', async () => {
    const app = await openSquare()
    const first = await placed(app.page)
    // Measured at the top of the feed, as the later boxes are, so the two sets can be compared.
    const before = await boxes(app.page)
    const firstReply = (await app.gateway.requests(SQUARE_CONTENT_LIST_PATH))[0]
    await feed(app.page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => placed(app.page)).toBeGreaterThan(first)
    // Back at the top the first page's cards are where they were, with the same placement (a
    // rebuild would place them anew, under new keys).
    await feed(app.page).evaluate((el) => el.scrollTo(0, 0))
    await frames(app.page)
    const after = await boxes(app.page)
    // The whole box record is compared, not only the position. A card that has gone makes find
    // return undefined, which fails as well.
    for (const card of before) expect(after.find((c) => c.id === card.id)).toEqual(card)
    const calls = await app.gateway.requests(SQUARE_CONTENT_LIST_PATH)
    expect(calls[1].body).toMatchObject({ apiType: 1, pageNum: 2, pageSize: 20 })
    // The cursor comes from the server, so the test asks only that one was sent. A null here would
    // ask for the start of the list again.
    expect((calls[1].body as { cursorId: unknown }).cursorId).not.toBeNull()
    expect(firstReply.status).toBe(200)
    const ids = after.map((c) => c.id)
    // A post delivered on both pages would shrink the set: 40 cards with one repeat give 39 ids.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('a like and an unlike change the card, send the LIKE message and the item update', async () => {
    const app = await openSquare()
    const sync = await syncRecorder(app.page)
    const unliked = cards(app.page).filter({ has: app.page.locator('.card__like:not(.card__like--on)') }).first()
    const id = Number(await unliked.getAttribute('data-id'))
    // A locator is looked up again at each use. Once liked, the card no longer matches the unliked
    // filter, and that locator would move on to another card, so the rest of the test holds this
    // one by its id.
    const card = cards(app.page).and(app.page.locator(`[data-id="${id}"]`))
    const count = card.locator('.card__count')
    const before = await count.textContent()
    // A card without likes shows the word 点赞 where the number would be, and Number() of that is
    // NaN. So '点赞' gives n = 0 and the like must show '1', while '12' gives 12 and must show '13'.
    const n = before === '点赞' ? 0 : Number(before)

    await card.locator('.card__like').click()
    await expect.poll(() => count.textContent()).toBe(String(n + 1))
    await expect.poll(() => card.locator('.card__like--on').count()).toBe(1)
    const likeMsg = (await tracked(app, '点赞'))[0]
    expect(tracking(likeMsg)).toMatchObject({ act_class: 'CLICK', click_target: 'LIKE', params: { content_id: id } })
    // Channel messages arrive asynchronously, hence the poll. likeTotal is the new total and not a
    // step, so a receiver can show it as it stands.
    await expect.poll(() => sync.read()).toContainEqual({ type: 'refresh', id, likeFlag: true, likeTotal: n + 1 })
    const [likeCall] = await app.gateway.requests(LIKE_PATH)
    // toEqual pins the exact body: a field added to the like call fails here.
    expect(likeCall.body).toEqual({ dataId: id, likeCount: 1, likeStatus: 1, likeType: 30, platformType: 1 })

    await card.locator('.card__like').click()
    // Back at zero the label must return, not the digit 0.
    await expect.poll(() => count.textContent()).toBe(n === 0 ? '点赞' : String(n))
    await expect.poll(() => sync.read()).toContainEqual({ type: 'refresh', id, likeFlag: false, likeTotal: n })
    // The like and the unlike are both tracked under the same event name, one message for each
    // click.
    expect(await tracked(app, '点赞')).toHaveLength(2)
  })

  it('a failed like changes nothing on the card', async () => {
    const app = await openSquare()
    const card = cards(app.page).first()
    const before = await card.locator('.card__count').textContent()
    // The fault has to be in place before the click, as it is the click that makes the call.
    await app.gateway.control({ path: LIKE_PATH, code: 500, msg: '操作太频繁' })
    await card.locator('.card__like').click()
    // The host message shows that the failed reply has been handled. Without this wait the two
    // checks below could pass merely because nothing had happened yet.
    await app.waitForMessage(10004, (m) => m.payload.message === '操作太频繁')
    expect(await card.locator('.card__count').textContent()).toBe(before)
    expect(await tracked(app, '点赞')).toHaveLength(0)
  })

  it('sends one VIEW per card shown, with the post as text members', async () => {
    const app = await openSquare()
    const scroller = feed(app.page)
    // Counts the exposures sent so far, so it can grow between two calls. The steps below poll for
    // growth and do not expect a fixed number, which would depend on how many cards fit the
    // screen.
    const count = async () => (await tracked(app, '内容', 'VIEW')).length
    await expect.poll(count).toBeGreaterThan(3)
    const top = await count()
    await scroller.evaluate((el) => el.scrollTo(0, 600))
    await expect.poll(count).toBeGreaterThan(top)
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await frames(app.page)
    // Cards never shown before report after the top ones came back into view, so any repeat is in by then.
    const back = await count()
    await scroller.evaluate((el) => el.scrollTo(0, 1400))
    await expect.poll(count).toBeGreaterThan(back)
    const views = await tracked(app, '内容', 'VIEW')
    // A card that is reported again after scrolling away and back puts its id in this list twice,
    // and the set below comes out smaller.
    const ids = views.map((m) => tracking(m).params!.content_id)
    expect(new Set(ids).size).toBe(ids.length)
    for (const m of views) {
      const p = tracking(m).params!
      // Exposures carry the id as text, while the like message above carries it as a number.
      expect(typeof p.content_id).toBe('string')
      expect(['视频', '图文']).toContain(p.content_type)
      expect(tracking(m).click_target).toBe('CONTENT')
    }
  })
})

// Longer than any long-press time the page uses.
const LONG_HOLD_MS = 2000

/**
 * Tied to the discover tab, so a card with the same id in another feed cannot match.
 */
const cover = (id: unknown) => `.square-feed[data-tab="discover"] .card[data-id="${id}"] .card__cover`
const reports = async (app: App) => tracked(app, '长按举报')

describe('author thumbnails', () => {
  it('wait until the first screen’s card pictures are in, the default avatar standing in', async () => {
    // This first opening only provides a page to put the routes on. The reload further down is the
    // load under test, with the made-up posts and the held pictures.
    const app = await openApp({ route: '/square/list', host: 'android', stored: { squareFinishedStatus: '1' } })
    // Sized addresses: the cards are placed without loading a picture.
    const posts = [1, 2, 3].map((id) => ({
      id, title: `标题${id}`, contentType: 2, userId: 100003, userName: '王思远', likeFlag: false,
      contentList: [{ type: 2, content: `/media/pic/t${id}/width=600px_height=800px.png` }],
    }))
    // Answered inside the browser, so this list does not depend on what the gateway holds.
    await app.page.route(`**${SQUARE_CONTENT_LIST_PATH}`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: { contentList: posts, cursorId: 'x' } }) }),
    )
    // The promise runs its executor at once, so release is set before anyone can call it. The
    // compiler cannot see that, hence the "!".
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    // Matches the pictures t1 to t3 of the posts above. Each request waits on the same promise, so
    // a single release() lets all of them through.
    await app.page.route(/\/media\/pic\/t\d\//, async (route) => {
      await released
      await route.continue()
    })
    await app.page.reload()
    await expect.poll(() => cards(app.page).count()).toBe(3)
    const thumbs = feed(app.page).locator('.card__avatar-img')
    // Gives a thumbnail that comes too early the time to appear; checked at once, the zero below
    // would prove little.
    await frames(app.page)
    expect(await feed(app.page).locator('.card__avatar-default').count()).toBe(3)
    expect(await thumbs.count()).toBe(0)
    release()
    await expect.poll(() => thumbs.count()).toBe(3)
  })
})

describe('long press on a cover', () => {
  it("on another user's card sends the report message", async () => {
    const app = await openSquare()
    const other = await cards(app.page).first().getAttribute('data-id')
    // The callback sets how long the press lasts: it is held until the report has arrived, so the
    // test assumes no particular long-press time.
    await longPress(app.page, cover(other), () => expect.poll(async () => (await reports(app)).length).toBe(1))
    // The id read from the attribute is a string, while the report carries a number.
    expect(tracking((await reports(app))[0])).toMatchObject({ click_target: 'REPORT', params: { content_id: Number(other) } })
  })

  it('on the viewer’s own post does nothing', async () => {
    const probe = await openSquare()
    // The function runs in the page and cannot see the test's variables, so the address is handed
    // in as an argument.
    const author = await probe.page.evaluate(async (url) => {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ apiType: 1, pageSize: 20, cursorId: null }),
      })
      const json = (await res.json()) as { data: { contentList: { id: number; userId: number | string; contentList: { type: number }[] }[] } }
      // Type 1 entries are text. A post with nothing else gets no card, so there would be no cover
      // to press.
      const shown = json.data.contentList.filter((p) => p.contentList.some((e) => e.type !== 1))
      const own = shown[0]
      // userId may come as a number or as a string, so both sides are converted; otherwise 7 and
      // '7' would count as two authors. The "!" relies on the page holding posts of at least two
      // authors.
      const other = shown.find((p) => Number(p.userId) !== Number(own.userId))!
      return { id: own.id, userId: Number(own.userId), otherId: other.id }
    }, GATEWAY_PREFIX + SQUARE_CONTENT_LIST_PATH)
    // A second app, now with the author of the chosen post as its viewer.
    const app = await openSquare({ user: author.userId })
    // The page's timers run on a driven clock: each press is held well past the long-press time.
    await app.page.clock.install()
    await longPress(app.page, cover(author.id), () => app.page.clock.runFor(LONG_HOLD_MS))
    // A press on someone else's post afterwards is the only one reported.
    await longPress(app.page, cover(author.otherId), async () => {
      await app.page.clock.runFor(LONG_HOLD_MS)
      await expect.poll(async () => (await reports(app)).length).toBe(1)
    })
    expect(tracking((await reports(app))[0]).params).toEqual({ content_id: author.otherId })
  })
})

describe('card sizes', () => {
  it('covers take their estimated heights, capped at 240; an unsized cover is measured; text-only posts get no card; a video’s cover comes first', async () => {
    // The first document must have finished loading: a reload while it is still navigating can
    // detach the page under the test.
    const app = await openApp({ route: '/square/list', host: 'android', stored: { squareFinishedStatus: '1' } })
    // contentType is 2 unless given; only the post with the video passes 1.
    const entry = (id: number, contentList: object[], contentType = 2) => ({
      id, title: `标题${id}`, contentType, contentList, userId: 100003, userName: '王思远', likeFlag: false,
    })
    // The unsized 1000x500 picture comes out 90 high, so a cover is about 180 wide. At that width
    // 1000x3000 would need 540 and is capped at 240, while 900x1200 gives 240 by itself.
    const posts = [
      entry(1, [{ type: 2, content: '/media/pic/long/width=1000px_height=3000px.png' }]),
      entry(2, [{ type: 1, content: '只有文字' }]),
      entry(3, [{ type: 2, content: '/media/pic/unsized/1000x500.png,/media/pic/x/width=10px_height=10px.png' }]),
      entry(4, [{ type: 3, content: '/media/video/loop.mp4', cover: '/media/pic/v/width=900px_height=1200px.png' }, { type: 2, content: '/media/pic/p/width=10px_height=90px.png' }], 1),
    ]
    await app.page.route(`**${SQUARE_CONTENT_LIST_PATH}`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: { contentList: posts, cursorId: 'x' } }) }),
    )
    await app.page.reload()
    await expect.poll(() => cards(app.page).count()).toBe(3)
    const cover = (id: number) => app.page.locator(`.card[data-id="${id}"] .card__cover`)
    // boundingBox() is null for an element that is not visible, so the "!" needs the card to be
    // placed already. Rounding takes away fractions of a pixel.
    const height = async (id: number) => Math.round((await cover(id).boundingBox())!.height)
    expect(await height(1)).toBe(240)
    expect(await height(3)).toBe(90)
    expect(await height(4)).toBe(240)
    // The height cannot tell the two candidates of post 4 apart: its 10x90 picture would also end
    // at 240. The address shows that the video's cover was taken.
    expect(await cover(4).locator('img').getAttribute('src')).toBe('/media/pic/v/width=900px_height=1200px.png')
    expect(await app.page.locator('.card[data-id="2"]').count()).toBe(0)
    // placed in list order: 1 left, 3 right (shorter), 4 right again (90 + 66 < 240 + 66)
    const placed = await boxes(app.page)
    expect(placed.map((c) => [c.id, c.col])).toEqual([['1', 'left'], ['3', 'right'], ['4', 'right']])
  })

  it('a second tap while a like is in flight sends nothing more', async () => {
    const app = await openSquare()
    // Keeps the first like open for 600 ms, so that the second tap falls within it.
    await app.gateway.control({ path: LIKE_PATH, delayMs: 600 })
    const like = cards(app.page).first().locator('.card__like')
    await like.click()
    // Not held back until the button is ready again, as a finger would not be.
    await like.dispatchEvent('click')
    // The tracking message follows a successful like, so its arrival means that the first call has
    // finished.
    await expect.poll(async () => (await tracked(app, '点赞')).length).toBe(1)
    // Only the first call is delayed: a second one would have been answered before the first.
    expect(await app.gateway.requests(LIKE_PATH)).toHaveLength(1)
    expect(await tracked(app, '点赞')).toHaveLength(1)
  })
})

describe('failed pages', () => {
  const LIST = SQUARE_CONTENT_LIST_PATH
  const footer = (app: App) => feed(app.page).locator('.list-footer')

  it('a next page that fails keeps the cards and offers a retry of the same page', async () => {
    const app = await openSquare()
    const before = await placed(app.page)
    // Set only after the first page has loaded, so the fault meets the call for page 2. times: 1
    // lets the retry through.
    await app.gateway.control({ path: LIST, drop: true, times: 1 })
    await feed(app.page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => footer(app).textContent()).toBe('加载失败，点击重试')
    expect(await placed(app.page)).toBe(before)

    await footer(app).getByText('加载失败，点击重试').click()
    await expect.poll(() => placed(app.page)).toBeGreaterThan(before)
    // Chromium's own resends of one call are not calls of the page.
    const calls = (await app.gateway.requests(LIST)).filter((c) => !c.resent)
    // Status 0 is how the dropped call is recorded. Page 2 appears twice, so the failure did not
    // move the page number on to 3.
    expect(calls.map((c) => [(c.body as { pageNum: number }).pageNum, c.status])).toEqual([
      [1, 200],
      [2, 0],
      [2, 200],
    ])
    // The cursor has to be the same too; a retry with a different one could skip posts or repeat
    // them.
    expect(calls[2].body).toEqual(calls[1].body)
  })

  it('a first load that fails says so, not "暂无内容~", and its retry loads the feed', async () => {
    // The fault is passed in at opening because the first load starts with the page. Setting it
    // through gateway.control afterwards could come too late.
    const app = await openApp({
      route: '/square/list',
      stored: { squareFinishedStatus: '1' },
      faults: [{ path: LIST, drop: true, times: 1 }],
    })
    await expect.poll(() => footer(app).textContent(), { timeout: 10_000 }).toBe('加载失败，点击重试')
    // An empty feed and a failed one both have no cards, so the empty text would tell the user
    // something untrue here.
    expect(await feed(app.page).getByText('暂无内容~').count()).toBe(0)
    await footer(app).getByText('加载失败，点击重试').click()
    await expect.poll(() => cards(app.page).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(10)
    const calls = (await app.gateway.requests(LIST)).filter((c) => !c.resent)
    // The retry of a first load starts from the beginning again, with page 1 and no cursor.
    expect(calls.map((c) => c.body)).toEqual([
      { pageNum: 1, pageSize: 20, apiType: 1, cursorId: null },
      { pageNum: 1, pageSize: 20, apiType: 1, cursorId: null },
    ])
  })
})
