// The post detail in the host: opened from the feed in a new web view, likes that reach the
// feed's card, comments and replies, the owner's delete, the publish preview and the LEAVE report.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  CONTENT_DEL_PATH,
  CONTENT_INFO_PATH,
  DELETE_COMMENT_PATH,
  FOLLOW_USER_PATH,
  LIKE_PATH,
  SEARCH_COMMENT_LIST_V2_PATH,
  SEND_COMMENT_V2_PATH,
  SEND_REPLY_V2_PATH,
} from '../src/api/contract/square'
import { openApp, type App, type BridgeMessage, type GatewayPath } from './harness'
import { DEFAULT_PREVIEW } from '../dev/host/fixtures/preview'
import { LONG_POST_ID, LONG_POST_IDS } from '../dev/gateway/seed/square'
import { cards, frames, holdRow as hold, openSquare, revealCard, webViewsOpened } from './square-helpers'

/**
 * One shape covers the different reports: ENTER and CLICK carry their details in params, while
 * LEAVE nests them in a dataParams of its own, inside the message's dataParams. That is why both
 * are optional here.
 */
type Tracking = { current_page: string; act_class: string; evt_name: string; click_target?: string; params?: Record<string, unknown>; dataParams?: Record<string, string> }
/**
 * A bare cast without a check, so it only makes sense on messages with code 10006. trackedAs
 * filters on the code before it reads the fields.
 */
const tracking = (m: BridgeMessage) => m.payload.dataParams as Tracking
/**
 * Reads what has been sent up to now and does not wait, so a caller racing the page has to poll
 * it. The order of the messages is kept, which lets callers take the latest report with at(-1).
 * Without evt, every report of that act is returned, whichever page it names.
 */
const trackedAs = async (app: App, act: string, evt?: string) =>
  (await app.messages()).filter((m) => m.code === 10006 && tracking(m).act_class === act && (!evt || tracking(m).evt_name === evt)).map(tracking)

/** An image post with one picture and 15 comments near the top of the discover feed. */
const FEED_POST = 10095
/** The default viewer's own post, in the feed's first page. */
const OWN_POST = 10170
/** The long thread: three pictures, topic marks and line breaks, 35 comments. */
const THREAD_POST = 10007

const comments = (page: Page) => page.locator('.comment-list')
/**
 * Replies carry the comment-row class as well, so they are excluded here. Otherwise counts and
 * first() would mix the two levels.
 */
const commentRows = (page: Page) => comments(page).locator('.comment-row:not(.comment-row--reply)')
const replyRows = (page: Page) => comments(page).locator('.comment-row--reply')
const popupField = (page: Page) => page.locator('.reply-popup__field')

/** The detail opened in the host on its own (a web view's first page). */
async function openDetail(id: number | string, options: Parameters<typeof openApp>[0] = {}) {
  // The options are spread last, so a caller can override the route and the host as well as add
  // faults or a beforeLoad hook.
  const app = await openApp({ route: `/square/detail/${id}`, host: 'android', ...options })
  // Id 0 is the publish preview, which has no comment list, so waiting there would time out. Any
  // other post opened through this helper needs at least one comment. Converting a long id to a
  // number loses digits, but that does no harm in a comparison with zero.
  if (Number(id) !== 0) await commentRows(app.page).first().waitFor({ timeout: 10_000 })
  return app
}

/**
 * Expects the composer to be opening already and returns right after the tap on send. The caller
 * has to wait for the toast, the request or the host message that shows how the send ended.
 */
async function composeAndSend(page: Page, text: string) {
  await popupField(page).waitFor()
  await popupField(page).fill(text)
  await page.locator('.reply-popup__send').click()
}

describe('from the feed', () => {
  it('a card opens its post in a new web view; a like there moves the card in the feed', async () => {
    const app = await openSquare()
    // The locator is looked up again on each use, so the same constant shows the new count once
    // the like has reached the feed.
    const card = cards(app.page).and(app.page.locator(`[data-id="${FEED_POST}"]`))
    const before = await card.locator('.card__count').textContent()
    await card.locator('.card__title').click()
    // The second web view must exist before app.top() is asked for, or the feed itself could still
    // be the top one.
    await webViewsOpened(app, 2)
    const detail = app.top()
    // The question mark closes the id, so a longer id starting with the same digits would not
    // match.
    expect(detail.url()).toContain(`#/square/detail/${FEED_POST}?`)
    await commentRows(detail).first().waitFor({ timeout: 10_000 })

    const enter = await trackedAs(app, 'ENTER', '进入内容详情页')
    // Comparing the whole array also proves that ENTER was reported just once. The id is a string
    // here, while the like report below carries it as a number.
    expect(enter).toEqual([
      expect.objectContaining({ current_page: 'CONTENT_DETAIL_PAGE', params: { content_id: String(FEED_POST), content_title: expect.any(String), content_type: '图文' } }),
    ])
    const bar = detail.locator('.comment-bar__like')
    // A post without likes shows the word 点赞 in place of a count, and Number would turn that into
    // NaN. So 点赞 becomes 1, and a count of 12 becomes 13.
    const expected = before === '点赞' ? '1' : String(Number(before) + 1)
    await bar.click()
    await expect.poll(() => bar.locator('.comment-bar__count').textContent()).toBe(expected)
    await expect.poll(() => card.locator('.card__count').textContent()).toBe(expected)
    expect(await card.locator('.card__like--on').count()).toBe(1)
    const likes = await trackedAs(app, 'CLICK', '点赞')
    // The like is tapped in the detail, yet the expected report names the feed's page as
    // current_page.
    expect(likes.at(-1)).toEqual({
      current_page: 'SQUARE_HOME_PAGE',
      act_class: 'CLICK',
      evt_name: '点赞',
      click_target: 'LIKE',
      params: { content_id: FEED_POST, content_type: '图文', topic_id: expect.any(String) },
    })
  })

  // Walks the whole feed, two frames a screen, three times: on a display that draws at 60 frames a
  // second (WebKit's) that alone takes most of the default time.
  it('the owner deletes the post and lands back on the feed without its card', { timeout: 60_000 }, async () => {
    const app = await openSquare()
    const card = () => cards(app.page).and(app.page.locator(`[data-id="${OWN_POST}"]`))
    // Only the cards near the screen are in the document: the feed is scrolled to it.
    expect(await revealCard(app.page, OWN_POST)).toBe(true)
    await card().locator('.card__title').click()
    await webViewsOpened(app, 2)
    const detail = app.top()
    await detail.locator('.image-section__action').click()
    // The viewer's own post has an action button but no follow button.
    expect(await detail.locator('.image-section__follow').count()).toBe(0)
    await detail.getByText('删除', { exact: true }).click()
    await detail.getByText('删除成功').waitFor()
    // The web view closes 800 ms later; the feed has already dropped the card.
    await expect.poll(async () => (await app.webViews()).length, { timeout: 5000 }).toBe(1)
    // False is only reached after looking through the feed for the card. It is polled because the
    // feed may still be changing when the web view above it closes.
    await expect.poll(() => revealCard(app.page, OWN_POST)).toBe(false)
    const ids = (await app.gateway.requests(CONTENT_DEL_PATH)).map((r) => r.body)
    expect(ids).toEqual([{ id: OWN_POST }])
    // Gone from the feed on the server too.
    await app.page.reload()
    // The reloaded feed must have its cards before the search. In an empty feed the card would be
    // missing for the wrong reason.
    await expect.poll(() => cards(app.page).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(10)
    expect(await revealCard(app.page, OWN_POST)).toBe(false)
  })
})

describe('comments and replies', () => {
  it('a comment, a reply to a reply and a later comment: the list reloads and only the reply names a replyId', async () => {
    const app = await openDetail(THREAD_POST)
    const page = app.page
    await expect.poll(() => comments(page).locator('.comment-list__title').textContent()).toBe('评论（35）')

    await page.locator('.comment-bar__input').click()
    // The two leading spaces are deliberate: the request body checked below must still have them,
    // so the text is sent untrimmed.
    await composeAndSend(page, '  第一条评论')
    await page.getByText('评论成功').waitFor()
    await expect.poll(() => comments(page).locator('.comment-list__title').textContent()).toBe('评论（36）')
    // The new comment is expected at the top of the list, ahead of the 35 seeded ones.
    await expect.poll(() => commentRows(page).first().locator('.comment-row__text').textContent()).toContain('第一条评论')

    // Reply to the first reply shown under some comment.
    const reply = replyRows(page).first()
    // Tapping a reply's body opens the same composer, now aimed at that reply. Its send goes to
    // the reply path, not the comment path.
    await reply.locator('.comment-row__main').click()
    await composeAndSend(page, '回复那条回复')
    await expect.poll(async () => (await app.gateway.requests(SEND_REPLY_V2_PATH)).length).toBe(1)

    await page.locator('.comment-bar__input').click()
    await composeAndSend(page, '再评论一次')
    // Two, because the log still holds the first comment's request. The reply in between is
    // counted under its own path.
    await expect.poll(async () => (await app.gateway.requests(SEND_COMMENT_V2_PATH)).length).toBe(2)
    const [first, second] = (await app.gateway.requests(SEND_COMMENT_V2_PATH)).map((r) => r.body)
    const [toReply] = (await app.gateway.requests(SEND_REPLY_V2_PATH)).map((r) => r.body as Record<string, unknown>)
    expect(first).toEqual({ content: '  第一条评论', commentType: 30, dataId: THREAD_POST })
    expect(toReply).toEqual({ content: '回复那条回复', replyId: expect.any(Number), commentId: expect.any(Number) })
    // Exact equality matters here: a replyId or commentId left over from the reply sent just
    // before would make this fail.
    expect(second).toEqual({ content: '再评论一次', commentType: 30, dataId: THREAD_POST })
    // Three sends raise the title by only two, from 35 to 37, because the number counts comments
    // and not replies.
    await expect.poll(() => comments(page).locator('.comment-list__title').textContent()).toBe('评论（37）')
    // Every send reloads the list from its first page.
    const pages = (await app.gateway.requests(SEARCH_COMMENT_LIST_V2_PATH)).map((r) => (r.body as { pageNum: number }).pageNum)
    // Four is the opening load plus one reload for each of the three sends.
    expect(pages.filter((n) => n === 1).length).toBeGreaterThanOrEqual(4)
  })

  it('a composer whose code cannot load offers the reload instead of a dead button', async () => {
    const app = await openDetail(FEED_POST)
    // The route has to be in place before the tap, since the tap is what needs the composer's
    // code. The pattern leaves the part between the name and the extension open, so it survives a
    // rebuild.
    await app.context.route(/\/assets\/ReplyPopup-[^/]*\.js$/, (route) => route.abort())
    await app.page.locator('.comment-bar__input').click()
    await app.page.getByText('异步组件加载失败，请重试！').waitFor()
  })

  it('a failed send keeps the text; the popup closed and reopened shows it as a draft until it is sent', async () => {
    const app = await openDetail(THREAD_POST)
    const page = app.page
    // The drop has to be used up by the first send: the same text is sent again at the end and
    // must then go through without another control call.
    await app.gateway.control({ path: SEND_COMMENT_V2_PATH, drop: true })
    await page.locator('.comment-bar__input').click()
    await composeAndSend(page, '网络断了也别丢')
    // The field is read only after this message, once the failed send has been handled. Checked
    // earlier, the text would still be there simply because nothing had come back yet.
    await app.waitForMessage(10016)
    expect(await popupField(page).inputValue()).toBe('网络断了也别丢')
    await page.locator('.reply-popup__close').click()
    // Closing takes the field out of the document. Waiting for that keeps the next lookup from
    // finding the popup that is still on its way out.
    await popupField(page).waitFor({ state: 'detached' })

    // A reply to a comment has a draft of its own.
    await commentRows(page).first().locator('.comment-row__main').click()
    await popupField(page).waitFor()
    expect(await popupField(page).inputValue()).toBe('')
    await page.locator('.reply-popup__close').click()
    await popupField(page).waitFor({ state: 'detached' })

    await page.locator('.comment-bar__input').click()
    await popupField(page).waitFor()
    expect(await popupField(page).inputValue()).toBe('网络断了也别丢')
    await page.locator('.reply-popup__send').click()
    await page.getByText('评论成功').waitFor()
    await popupField(page).waitFor({ state: 'detached' })
    await page.locator('.comment-bar__input').click()
    await popupField(page).waitFor()
    // The successful send must clear the draft, or the comment just posted would be offered again.
    expect(await popupField(page).inputValue()).toBe('')
  })

  it('replies: the first one shows, the expand line names the rest; likes on rows change only the row', async () => {
    const app = await openDetail(THREAD_POST)
    const page = app.page
    // The item is first found by its expand line, but that line disappears once it is tapped. So
    // the id of the item's first row, the comment itself, is kept to find the item again
    // afterwards.
    const rowId = await comments(page).locator('.comment-list__item').filter({ has: page.locator('.comment-list__expand') }).first().locator('.comment-row').first().getAttribute('data-row')
    const withMore = comments(page).locator('.comment-list__item').filter({ has: page.locator(`[data-row="${rowId}"]`) })
    const line = withMore.locator('.comment-list__expand')
    // Takes the number out of the line: 展开全部4条回复 gives 4, and after the tap five replies must
    // show, the four hidden ones and the one already visible. If the wording does not match, the
    // result is NaN and the count check below fails.
    const hidden = Number((await line.textContent())?.match(/展开全部(\d+)条回复/)?.[1])
    expect(await withMore.locator('.comment-row--reply').count()).toBe(1)
    await line.click()
    await expect.poll(() => withMore.locator('.comment-row--reply').count()).toBe(hidden + 1)
    expect(await line.count()).toBe(0)
    // A reply to another reply carries the prefix.
    expect(await withMore.locator('.comment-row--reply .comment-row__parent').count()).toBeGreaterThan(0)

    const row = withMore.locator('.comment-row--reply').first()
    const likeBefore = await row.locator('.comment-row__count').textContent()
    await row.locator('.comment-row__like').click()
    await expect.poll(() => row.locator('.comment-row__like--on').count()).toBe(1)
    expect(await row.locator('.comment-row__count').textContent()).toBe(likeBefore === '点赞' ? '1' : String(Number(likeBefore) + 1))
    const like = (await app.gateway.requests(LIKE_PATH)).map((r) => r.body as Record<string, unknown>)
    // The row like goes to the same path as a post's like, so likeType is part of what is checked.
    // A single entry also shows that one tap sends one request.
    expect(like).toEqual([{ dataId: expect.any(Number), likeCount: 1, likeStatus: 1, likeType: 34, platformType: 1 }])
    // No host message and no item update for a row like.
    expect(await trackedAs(app, 'CLICK', '点赞')).toEqual([])

    // The expanded set survives a reload.
    await page.locator('.comment-bar__input').click()
    await composeAndSend(page, '展开的还在')
    await page.getByText('评论成功').waitFor()
    // The new comment shifts the items down the list. The lookup goes by row id, so it still lands
    // on the expanded item.
    await expect.poll(() => withMore.locator('.comment-row--reply').count()).toBe(hidden + 1)
  })

  it('the viewer deletes their own comment with a long press; someone else\'s reply offers nothing', async () => {
    const app = await openDetail(THREAD_POST)
    const page = app.page
    // Under another user's comment, on another user's post.
    const foreign = comments(page)
      .locator('.comment-list__item')
      .filter({ hasNot: page.locator('.comment-row:not(.comment-row--reply) .comment-row__user', { hasText: '林晓雨' }) })
      .locator('.comment-row--reply')
      .filter({ hasNot: page.locator('.comment-row__user', { hasText: '林晓雨' }) })
      .first()
    // Held well past the long-press time on the page's driven clock.
    await page.clock.install()
    // The callback sets how long the press lasts. Nothing should appear here, so there is nothing
    // to wait for and a fixed 900 ms of page time is used. The viewer's own row further down is
    // held until the sheet shows.
    await hold(page, foreign, () => page.clock.runFor(900))
    // Gives the page a chance to draw, so that the count of zero below is not taken before a sheet
    // or composer could have shown up.
    await frames(page)
    // Neither the sheet nor, for the lifted finger, the composer.
    expect(await page.locator('.van-action-sheet, .reply-popup__field').count()).toBe(0)

    const own = commentRows(page).filter({ has: page.getByText('林晓雨', { exact: true }) }).first()
    // The locator above means the first comment by the viewer, so after the delete it could settle
    // on another one. The saved row id pins the comment that was held.
    const ownId = await own.getAttribute('data-row')
    await hold(page, own, () => page.locator('.van-action-sheet').waitFor())
    await page.getByText('删除', { exact: true }).click()
    await page.getByText('删除成功').waitFor()
    await expect.poll(() => comments(page).locator(`[data-row="${ownId}"]`).count()).toBe(0)
    await expect.poll(() => comments(page).locator('.comment-list__title').textContent()).toBe('评论（34）')
    const [body] = (await app.gateway.requests(DELETE_COMMENT_PATH)).map((r) => r.body)
    // The comment's id is the part of data-row after the dash, so a value of the form name-123
    // gives 123.
    expect(body).toEqual({ commentType: 30, dataId: THREAD_POST, id: Number(ownId?.split('-')[1]), platformType: 1, sendType: 1 })
  })
})

describe('the page', () => {
  it('shows the author, the carousel with dots, the text with topic tags kept on their lines, and opens the viewer at the tapped picture', async () => {
    const app = await openDetail(THREAD_POST)
    const page = app.page
    expect(await page.locator('.image-swiper__dot').count()).toBe(3)
    expect(await page.locator('.image-section__follow').textContent()).toMatch(/关注/)
    const desc = page.locator('.image-info__desc')
    expect(await desc.locator('.topic-text__tag').allTextContents()).toEqual(['#考研打卡', '#英语学习', '#每日一练'])
    // With pre-wrap the line breaks in the post's text are kept on screen. Under the normal
    // setting they would collapse into spaces.
    expect(await desc.evaluate((el) => getComputedStyle(el.querySelector('.topic-text')!).whiteSpace)).toBe('pre-wrap')
    await expect.poll(() => page.locator('.image-info__time').textContent()).toMatch(/^发布于\d\d-\d\d \d\d:\d\d$/)

    await page.locator('.image-swiper__slide').nth(0).click()
    await page.locator('.van-image-preview').waitFor()
    // The viewer's label counts from one, so slide 0 opens as 1 / 3.
    await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe('1 / 3')
    const index = await page.locator('.van-image-preview__index').boundingBox()
    // Checks that the label sits in the lower part of the screen and not at the top. The assertion
    // on index fails loudly if the label has no box.
    expect(index!.y).toBeGreaterThan(500)

    // A tag opens the topic page in place.
    await page.keyboard.press('Escape')
    await page.goto(app.url(`/square/detail/${THREAD_POST}`))
    await page.locator('.topic-text__tag').first().waitFor()
    await page.locator('.topic-text__tag').first().click()
    // The title is percent-encoded in the address, so the hash is decoded before matching. The
    // value of t differs between runs, so any digits are accepted.
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toMatch(/^#\/square\/topic\?topicId=101&topicTitle=考研打卡&t=\d+$/)
  })

  it('the slides after the first wait for it, and start once it is in', async () => {
    // Starts on another page, so that the picture route below is installed before the detail asks
    // for its first picture.
    const app = await openApp({ route: '/', host: 'android' })
    const page = app.page
    // The promise runs its callback at once, so release is set before anything uses it. The
    // exclamation mark tells the type checker that.
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    let first = ''
    await page.route(/\/media\/pic\//, async (route) => {
      // The first picture asked for is the first slide; the ones after it go on.
      first ||= route.request().url()
      // Only the first address waits. Any other picture request would go straight through, so a
      // later slide without a src is the page holding back and not the route.
      if (route.request().url() === first) await released
      await route.continue()
    })
    await page.goto(app.url(`/square/detail/${THREAD_POST}`))
    const pictures = page.locator('.image-swiper__img')
    await expect.poll(() => pictures.count()).toBe(3)
    expect(await pictures.nth(0).getAttribute('src')).toBeTruthy()
    // The attribute must be absent altogether, which means the browser has not been given the
    // second picture to load.
    expect(await pictures.nth(1).getAttribute('src')).toBeNull()
    release()
    await expect.poll(() => pictures.nth(1).getAttribute('src')).toBeTruthy()
    await expect.poll(() => pictures.nth(2).getAttribute('src')).toBeTruthy()
  })

  it('a missing post says so and goes back; a failed load keeps a way back and retries', async () => {
    const missing = await openApp({ route: '/square/detail/99999999', host: 'android' })
    await missing.page.getByText('数据不存在').waitFor()
    // The return goes out by itself after the toast, with no tap from the test. A post that was
    // not found reports no ENTER either.
    await missing.waitForMessage(10008, undefined, { timeout: 3000 })
    expect(await trackedAs(missing, 'ENTER')).toEqual([])

    // The fault is used up after one answer, so the opening load fails and the retry succeeds
    // against the same path.
    const app = await openApp({
      route: `/square/detail/${FEED_POST}`,
      host: 'android',
      faults: [{ path: CONTENT_INFO_PATH, code: 500, msg: '服务繁忙', times: 1 }],
    })
    await app.page.getByText('加载失败，点击重试').waitFor()
    expect((await app.waitForMessage(10004)).payload).toEqual({ message: '服务繁忙' })
    expect(await app.page.locator('.page-header__back').count()).toBe(1)
    await app.page.getByText('加载失败，点击重试').click()
    await commentRows(app.page).first().waitFor({ timeout: 10_000 })
    // One ENTER for two loads: the failed one must not have reported any.
    expect((await trackedAs(app, 'ENTER')).length).toBe(1)
    const ids = (await app.gateway.requests(CONTENT_INFO_PATH)).map((r) => r.body)
    expect(ids).toEqual([{ id: String(FEED_POST) }, { id: String(FEED_POST) }])
  })

  it('a missing post left before its return: the pending return does not take the feed back too', async () => {
    const app = await openApp({ route: '/square/list', host: 'android', stored: { squareFinishedStatus: '1' } })
    const { clock } = app.page
    await clock.install()
    // From here the page's time moves only when the test moves it. A slow machine can therefore
    // not let the 800 ms return fire before the back gesture.
    await clock.pauseAt(new Date(Date.now() + 1000))
    // The host answers on the page's clock: it moves in small steps until each step is done.
    const stepUntil = (done: () => Promise<boolean>) =>
      expect.poll(async () => (await clock.runFor(10), await done()), { timeout: 10_000 }).toBe(true)
    await app.navigate('/square/detail/99999999')
    // Time advances 10 ms per check, so the toast is noticed soon after it appears and most of the
    // 800 ms is still left.
    await stepUntil(() => app.page.getByText('数据不存在').isVisible())
    // The host's own back gesture, well inside the 800 ms.
    await app.page.goBack()
    await stepUntil(async () => new URL(app.page.url()).hash === '#/square/list')
    // Well past the 800 ms, so a return that had not been cancelled would have fired by now and
    // left the list.
    await clock.runFor(2000)
    expect(new URL(app.page.url()).hash).toBe('#/square/list')
    expect((await app.messages()).some((m) => m.code === 10008)).toBe(false)
  })

  it('a post left while it loads: LEAVE goes out, and its late answer neither reports ENTER nor leaves the toast up', async () => {
    const app = await openApp({ route: '/square/list', host: 'android', stored: { squareFinishedStatus: '1' } })
    const path = CONTENT_INFO_PATH
    // The answer is held for 1500 ms, which leaves room to go back while the post is still
    // loading.
    await app.gateway.control({ path, delayMs: 1500 })
    await app.navigate(`/square/detail/${FEED_POST}`)
    // The request must be on its way before going back, or there would be no late answer to test.
    await expect.poll(async () => (await app.gateway.requests(path)).length).toBe(1)
    await app.page.goBack()
    await expect.poll(() => new URL(app.page.url()).hash).toBe('#/square/list')
    // The status shows that the late answer has really gone out. Checking for a missing ENTER
    // before that would prove nothing.
    await expect.poll(async () => (await app.gateway.requests(path))[0].status, { timeout: 5000 }).toBe(200)
    await app.page.locator('.app-toast--loading').waitFor({ state: 'hidden' })
    // The feed sends reports of its own, so only those naming the detail page are counted.
    const detailReports = async (act: string) => (await trackedAs(app, act)).filter((t) => t.current_page === 'CONTENT_DETAIL_PAGE')
    expect((await detailReports('LEAVE')).length).toBe(1)
    expect(await detailReports('ENTER')).toEqual([])
  })

  it('follow and unfollow: the tracking at once, then the toast and the new label', async () => {
    const app = await openDetail(FEED_POST)
    const button = app.page.locator('.image-section__follow')
    // The seed may start in either state. 1 stands for following and 2 for unfollowing, and the
    // loop runs both, beginning with the one that is possible.
    const first = (await button.textContent())?.trim() === '已关注' ? 2 : 1
    // For each optType: the tracked event's name, the toast, and the label the button shows
    // afterwards.
    const names = { 1: ['关注', '关注成功', '已关注'], 2: ['取消关注', '取消关注成功', '关注'] } as const
    for (const optType of first === 1 ? [1, 2] as const : [2, 1] as const) {
      const [evt, toast, label] = names[optType]
      await button.click()
      // The match must be exact, because 关注成功 is also the end of 取消关注成功 and the earlier toast
      // could satisfy it.
      await app.page.getByText(toast, { exact: true }).waitFor()
      await expect.poll(async () => (await button.textContent())?.trim()).toBe(label)
      expect((await trackedAs(app, 'CLICK', evt)).at(-1)).toEqual({
        current_page: 'CONTENT_DETAIL_PAGE',
        act_class: 'CLICK',
        evt_name: evt,
        params: { content_id: FEED_POST, user_id: expect.anything() },
      })
      expect((await app.gateway.requests(FOLLOW_USER_PATH)).at(-1)?.body).toEqual({
        targetUserId: expect.anything(),
        dataSource: 1,
        optType,
      })
    }
  })

  it('leaving sends LEAVE exactly once, with the leaving time, before the web view closes', async () => {
    const app = await openApp({ route: '/square/detail/0', host: 'android' })
    // Months count from zero in Date, so 11 is December. The time of opening is kept well apart
    // from the time of leaving below.
    const start = new Date(2026, 11, 24, 9, 5, 3)
    // Installed on the context and followed by a reload, so the page starts up with this clock
    // already in place.
    await app.context.clock.install({ time: start })
    await app.page.reload()
    await app.page.locator('.image-swiper').waitFor()
    await app.page.clock.pauseAt(new Date(2026, 11, 24, 9, 17, 42))
    // Drops what the page sent while loading, so the list below holds only what leaving sends.
    await app.clearMessages()
    await app.page.locator('.page-header__back').click()
    await app.waitForMessage(10008)
    const sent = (await app.messages()).filter((m) => m.code === 10006 || m.code === 10008)
    // The order is the point: the report goes out before the message that closes the web view, and
    // neither is sent twice.
    expect(sent.map((m) => m.code)).toEqual([10006, 10008])
    // Despite its name, enter_time must hold the moment of leaving: 09:17:42, not the 09:05:03 at
    // which the page was opened.
    expect(tracking(sent[0])).toEqual({
      current_page: 'CONTENT_DETAIL_PAGE',
      act_class: 'LEAVE',
      evt_name: '返回',
      click_target: 'RETURN',
      dataParams: { enter_time: '2026-12-24 09:17:42', content_id: '0', content_title: DEFAULT_PREVIEW.title, content_type: '图文' },
    })
  })

  it('a detail left in place sends one LEAVE as it is taken down', async () => {
    const app = await openApp({ route: '/square/list', host: 'android', stored: { squareFinishedStatus: '1' } })
    // Opened inside the same web view, with the list behind it in the history. Back therefore
    // returns to the list, and no 10008 may be sent.
    await app.navigate(`/square/detail/${FEED_POST}`)
    await commentRows(app.page).first().waitFor({ timeout: 10_000 })
    await app.page.locator('.page-header__back').click()
    await expect.poll(() => new URL(app.page.url()).hash).toBe('#/square/list')
    // Polled because the report belongs to the page being taken down, which can come slightly
    // after the address has changed.
    await expect.poll(async () => (await trackedAs(app, 'LEAVE')).length).toBe(1)
    expect((await trackedAs(app, 'LEAVE'))[0].dataParams).toMatchObject({ content_id: String(FEED_POST), content_type: '图文' })
    expect((await app.messages()).some((m) => m.code === 10008)).toBe(false)
  })
})

describe('the publish preview', () => {
  it('shows the host\'s post without a request, tags without targets, and publishes through 10015', async () => {
    const app = await openApp({ route: '/square/detail/0', host: 'ios' })
    const page = app.page
    await page.locator('.image-swiper').waitFor()
    expect(await page.locator('.image-info__title').textContent()).toBe(DEFAULT_PREVIEW.title)
    expect(await page.locator('.image-swiper__dot').count()).toBe(DEFAULT_PREVIEW.pictureList.length)
    expect(await page.locator('.image-section__follow, .image-section__action, .comment-list').count()).toBe(0)
    const tag = page.locator('.topic-text__tag').first()
    expect(await tag.textContent()).toBe('#读书笔记')
    // Taken before both taps, so one comparison afterwards covers the topic tag and the author's
    // picture.
    const hash = new URL(page.url()).hash
    await tag.click()
    await page.locator('.image-section__author .user-icon').click()
    expect(new URL(page.url()).hash).toBe(hash)
    await page.getByText('发布内容', { exact: true }).click()
    await app.waitForMessage(10015)
    // Called without a path, this returns the requests to every path, so the preview must have run
    // from the host's data alone, publishing included.
    expect(await app.gateway.requests()).toEqual([])
    expect(await trackedAs(app, 'ENTER')).toEqual([])
    expect(await trackedAs(app, 'CLICK', '头像')).toEqual([])
  })
})

/** Answers one gateway path with the real reply bent by `bend` (its envelope's `data`), from the first load on. */
function bendReply(path: string, bend: (data: unknown) => unknown) {
  // Returns a function to be passed as beforeLoad, which puts the route in place ahead of the
  // page's first request.
  return (page: Page) =>
    void page.route(`**/gateway-api${path}`, async (route) => {
      // The request still reaches the gateway, so it appears in its log as usual. Only the answer
      // on its way back is changed.
      const response = await route.fetch()
      const body = (await response.json()) as { data: unknown }
      // Status and headers stay those of the real response, and only data is replaced. The body
      // has been through JSON parsing, so a numeric id beyond 2^53 would lose digits here.
      await route.fulfill({ response, json: { ...body, data: bend(body.data) } })
    })
}

const bodies = async (app: App, path: GatewayPath) => (await app.gateway.requests(path)).map((r) => r.body as Record<string, unknown>)

describe('ids beyond 2^53', () => {
  it('a like, the comments, a comment sent and deleted, ENTER and LEAVE all name the post with every digit', async () => {
    // Above 2^53 a JavaScript number cannot hold every integer: 9007199254740993 turns into
    // 9007199254740992. One conversion on the way would make the page act on a neighbouring post.
    const app = await openDetail(LONG_POST_ID)
    const page = app.page
    await commentRows(page).getByText('长编号帖子的评论').waitFor()
    expect((await trackedAs(app, 'ENTER')).map((t) => t.params?.content_id)).toEqual([LONG_POST_ID])

    const bar = page.locator('.comment-bar__like')
    await bar.click()
    await expect.poll(() => bar.locator('.comment-bar__count').textContent()).toBe('1')
    expect((await bodies(app, LIKE_PATH)).map((b) => b.dataId)).toEqual([LONG_POST_ID])

    await page.locator('.comment-bar__input').click()
    await composeAndSend(page, '每一位都算数')
    await page.getByText('评论成功').waitFor()
    const own = commentRows(page).filter({ hasText: '每一位都算数' })
    await own.waitFor()
    // The composer has to be gone before the long press below, so that the press lands on the row.
    await popupField(page).waitFor({ state: 'hidden' })
    expect((await bodies(app, SEND_COMMENT_V2_PATH)).map((b) => b.dataId)).toEqual([LONG_POST_ID])
    await page.getByText('评论成功').waitFor({ state: 'hidden' })
    await hold(page, own, () => page.locator('.van-action-sheet').waitFor())
    await page.getByText('删除', { exact: true }).click()
    await page.getByText('删除成功').waitFor()
    await expect.poll(() => own.count()).toBe(0)
    expect((await bodies(app, DELETE_COMMENT_PATH)).map((b) => b.dataId)).toEqual([LONG_POST_ID])
    const lists = await bodies(app, SEARCH_COMMENT_LIST_V2_PATH)
    // The list is loaded several times in this test. Putting the ids in a set checks them all
    // without depending on how many loads there were.
    expect(new Set(lists.map((b) => b.dataId))).toEqual(new Set([LONG_POST_ID]))

    await page.locator('.page-header__back').click()
    await app.waitForMessage(10008)
    expect((await trackedAs(app, 'LEAVE')).map((t) => t.dataParams?.content_id)).toEqual([LONG_POST_ID])
    // The neighbour one below it was never touched.
    const neighbour = await openDetail(LONG_POST_IDS[0], { reset: false })
    expect(await neighbour.page.locator('.comment-bar__count').textContent()).toBe('点赞')
  })

  it('a record naming another id still acts on the post of the address', async () => {
    // The address says one post and the record another, and both exist in the seed. A page that
    // trusted the record would like the wrong post without any error.
    const app = await openDetail(FEED_POST, { beforeLoad: bendReply(CONTENT_INFO_PATH, (d) => ({ ...(d as object), id: OWN_POST })) })
    await app.page.locator('.comment-bar__like').click()
    await expect.poll(async () => (await bodies(app, LIKE_PATH)).map((b) => b.dataId)).toEqual([FEED_POST])
    expect(new Set((await bodies(app, SEARCH_COMMENT_LIST_V2_PATH)).map((b) => b.dataId))).toEqual(new Set([FEED_POST]))
  })
})

describe('a careless server', () => {
  const COMMENTS = SEARCH_COMMENT_LIST_V2_PATH

  it.each(['null-items', 'odd-items', 'nested-records', 'text-numbers', 'number-texts'] as const)(
    'comments whose records come as %s still show, and each takes a like',
    async (shape) => {
      // Collects uncaught exceptions from the page. Rows can look right even though a handler or a
      // render has thrown.
      const errors: string[] = []
      // A load with the normal answer supplies the expected number of rows, so the test does not
      // depend on the size of a page of comments.
      const well = await openDetail(THREAD_POST)
      const shown = await commentRows(well.page).count()
      await well.context.close()
      const app = await openDetail(THREAD_POST, {
        faults: [{ path: COMMENTS, shape, times: 0 }],
        // Attached before the page loads, so errors from the very first render are caught too.
        beforeLoad: (p) => p.on('pageerror', (e) => errors.push(e.message)),
      })
      // The same count as in the normal load: a misshapen record must neither lose a comment nor
      // add an empty row.
      await expect.poll(() => commentRows(app.page).count()).toBe(shown)
      const row = commentRows(app.page).first()
      await row.locator('.comment-row__like').click()
      await expect.poll(() => row.locator('.comment-row__like--on').count()).toBe(1)
      expect(await app.gateway.requests(LIKE_PATH)).toHaveLength(1)
      expect(errors).toEqual([])
    },
  )

  // The first case swaps the text entry, type 1, for one whose content is a number and keeps the
  // other entries. The second turns the topic array into an object keyed by 0 that holds only the
  // first topic. The last column is text that must still be visible.
  it.each([
    ['a numeric description', (d: Record<string, unknown>) => ({ ...d, contentList: [{ type: 1, content: 20261222 }, ...(d.contentList as object[]).filter((e) => (e as { type: number }).type !== 1)] }), '20261222'],
    ['topics sent as a record', (d: Record<string, unknown>) => ({ ...d, topicVOS: { 0: (d.topicVOS as object[])[0] } }), '词汇量终于过了八千'],
  ])('%s keeps the post text', async (_name, bend, text) => {
    const app = await openDetail(THREAD_POST, { beforeLoad: bendReply(CONTENT_INFO_PATH, (d) => bend(d as Record<string, unknown>)) })
    await expect.poll(() => app.page.locator('.image-section').textContent()).toContain(text)
  })

  it.each([
    ['a list for the post', (d: unknown) => [d]],
    ['a kind of post no section shows', (d: unknown) => ({ ...(d as object), contentType: 3 })],
  ])('%s: the header with its way back, and a word on why', async (_name, bend) => {
    // Opened without openDetail, which would wait for a comment row that this page need not show.
    const app = await openApp({ route: `/square/detail/${FEED_POST}`, host: 'android', beforeLoad: bendReply(CONTENT_INFO_PATH, bend) })
    await app.page.getByText('暂不支持查看该内容').waitFor()
    await app.page.locator('.page-header__back').click()
    await app.waitForMessage(10008)
  })

  it('a preview the host never hands over keeps the header with its way back', async () => {
    const app = await openApp({ route: '/square/detail/0', host: 'android', silent: [10013] })
    // The page has asked for the preview by now and will get no answer, so back is pressed while
    // it is still waiting.
    await app.waitForMessage(10013)
    await app.page.locator('.page-header__back').click()
    await app.waitForMessage(10008)
  })
})
