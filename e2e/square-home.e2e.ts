// The square home's page elements: welcome popup, host messages, unread badge, header actions,
// tabs, topics, publish and the card tap, inside the Android and iOS hosts and outside any host.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LIKE_PATH, NOT_READ_MESSAGE_COUNT_PATH, SQUARE_CONTENT_LIST_PATH, SQUARE_TOPIC_RECOMMEND_PATH } from '../src/api/contract/square'
import { NATIVE_TOUCH_SCROLLING, chromiumOnly, openApp, type App, type GatewayPath, touches } from './harness'
import { cards, feed, frames, openSquare, tracked, tracking, webViewsOpened } from './square-helpers'

const LIST = SQUARE_CONTENT_LIST_PATH
/**
 * Bodies of the list requests so far, oldest first. Several tests take the length n and then look
 * at index n, which is the next request made.
 */
const listCalls = async (app: App) => (await app.gateway.requests(LIST)).map((r) => r.body as Record<string, unknown>)

const welcome = (page: Page) => page.getByText('立刻逛逛')

describe('the welcome popup', () => {
  // Of these three stored states just the text "1" keeps the popup away; "0" and a missing key
  // both show it.
  it.each([
    ['"1"', '1', false],
    ['"0"', '0', true],
    ['nothing stored', undefined, true],
  ])('with the stored value %s', async (_n, value, shown) => {
    const app = await openApp({ route: '/square/list', host: 'android', stored: value === undefined ? {} : { squareFinishedStatus: value } })
    // The page must have asked for the value before its popup can be judged; with the cards placed
    // as well, the check for absence below does not run on an unfinished page.
    await app.waitForMessage(10020, (m) => m.payload.key === 'squareFinishedStatus')
    await expect.poll(() => cards(app.page).count()).toBeGreaterThan(5)
    if (shown) await expect.poll(() => welcome(app.page).isVisible()).toBe(true)
    else expect(await welcome(app.page).count()).toBe(0)
  })

  // The number 1 is accepted like the text "1", while null and 2 leave the popup shown.
  it.each([
    [1, false],
    [null, true],
    [2, true],
  ])('with the reply %j', async (value, shown) => {
    // a number or null, which a stored text can never be
    const app = await openApp({ route: '/square/list', host: 'ios', replies: { 10020: value } })
    await expect.poll(() => cards(app.page).count()).toBeGreaterThan(5)
    if (shown) await expect.poll(() => welcome(app.page).isVisible()).toBe(true)
    else {
      // Absence cannot be polled for, as it may be true from the start. So the test waits until
      // the host has replied to 10020, gives the page two frames to act on it, and then counts
      // once.
      await expect.poll(async () => (await app.replies()).some((r) => r.code === 10020)).toBe(true)
      await frames(app.page)
      expect(await welcome(app.page).count()).toBe(0)
    }
  })

  it('"立刻逛逛" stores "1" and hides it; a tap outside hides it for this visit only', async () => {
    const app = await openApp({ route: '/square/list', host: 'android' })
    await welcome(app.page).click()
    await expect.poll(() => welcome(app.page).count()).toBe(0)
    const store = await app.waitForMessage(10021)
    expect(store.payload).toEqual({ key: 'squareFinishedStatus', value: '1' })
    expect(app.stored().squareFinishedStatus).toBe('1')

    // A new host with nothing stored: the "1" kept by the first one does not carry over, so the
    // popup shows again.
    const again = await openApp({ route: '/square/list', host: 'android' })
    await expect.poll(() => welcome(again.page).isVisible()).toBe(true)
    await again.page.mouse.click(187, 20)
    await expect.poll(() => welcome(again.page).isVisible()).toBe(false)
    // No 10021 means the page asked for nothing to be stored, so the dismissal ends with this
    // visit.
    expect((await again.messages()).some((m) => m.code === 10021)).toBe(false)
  })
})

describe('host messages', () => {
  it('30001 through nativeCallH5 reloads the active tab; through getAppInfo it switches to discover', async () => {
    const app = await openSquare()
    await app.page.getByRole('tab', { name: '关注' }).click()
    await expect.poll(() => cards(app.page, 'follow').count()).toBeGreaterThan(0)
    // Taken after the follow cards have appeared, so the request that loaded them is already
    // counted and index n belongs to the push.
    const n = (await listCalls(app)).length

    expect(await app.push(30001, {}, 'nativeCallH5')).toBe(true)
    await expect.poll(async () => (await listCalls(app)).length).toBe(n + 1)
    // apiType 2 is the follow list and 1 the discover list, as the check after the switch shows. A
    // null cursorId with pageNum 1 asks for the first page.
    expect((await listCalls(app))[n]).toMatchObject({ apiType: 2, cursorId: null, pageNum: 1 })
    expect(await app.page.getByRole('tab', { name: '关注' }).getAttribute('aria-selected')).toBe('true')

    // The channel alone decides the outcome: the same 30001 with the same empty payload now
    // changes the tab before loading.
    expect(await app.push(30001, {}, 'getAppInfo')).toBe(true)
    await expect.poll(async () => (await listCalls(app)).length).toBe(n + 2)
    expect((await listCalls(app))[n + 1]).toMatchObject({ apiType: 1, cursorId: null, pageNum: 1 })
    expect(await app.page.getByRole('tab', { name: '发现' }).getAttribute('aria-selected')).toBe('true')
    expect(await feed(app.page).isVisible()).toBe(true)
  })

  it.each(['nativeCallH5', 'getAppInfo'] as const)('30002 through %s reloads the unread count', async (channel) => {
    const app = await openSquare()
    const badge = app.page.locator('[data-test="unread"]')
    await expect.poll(() => badge.textContent()).toBe('120')
    const path = NOT_READ_MESSAGE_COUNT_PATH
    const n = (await app.gateway.requests(path)).length
    await app.gateway.control({ path, code: 0 })
    await app.push(30002, {}, channel)
    await expect.poll(async () => (await app.gateway.requests(path)).length).toBe(n + 1)
    // this time the reply carries no positive count: the badge goes
    await expect.poll(() => badge.count()).toBe(0)
    // an unknown code does nothing: the 30002 sent after it is the only reload
    await app.push(30003, {}, channel)
    await app.push(30002, {}, channel)
    await expect.poll(async () => (await app.gateway.requests(path)).length).toBe(n + 2)
    // Polling stops at the first match; the repeat after two frames catches a further request that
    // arrives late.
    await frames(app.page)
    expect((await app.gateway.requests(path)).length).toBe(n + 2)
  })

  it('the badge shows 120 in full and no badge for a count of 0', async () => {
    const many = await openSquare()
    await expect.poll(() => many.page.locator('[data-test="unread"]').textContent()).toBe('120')
    const none = await openSquare({ user: 100002 })
    // Registered before the push, since waitForEvent sees just the events fired after it is
    // called; a fast reply would otherwise be missed and the await would time out.
    const answered = none.page.waitForEvent('requestfinished', (r) => r.url().includes(NOT_READ_MESSAGE_COUNT_PATH))
    await none.push(30002, {}, 'nativeCallH5')
    await answered
    await frames(none.page)
    expect(await none.page.locator('[data-test="unread"]').count()).toBe(0)
  })
})

describe('header, tabs, topics and publish', () => {
  it('sends ENTER first, then each action its tracking message before its own message', async () => {
    const app = await openSquare()
    const first = (await app.messages()).find((m) => m.code === 10006)!
    expect(tracking(first)).toEqual({ current_page: 'SQUARE_HOME_PAGE', act_class: 'ENTER', evt_name: '进入广场页' })

    // Emptied before each action so that the waits and the index 0 below refer to that action
    // alone.
    app.clearMessages()
    await app.page.getByRole('button', { name: '发布' }).click()
    await app.waitForMessage(10012)
    // VIEW tracking is left out because it does not belong to the tap and could fall between the
    // two messages; what remains must be the click's 10006 and then 10012.
    const publish = (await app.messages()).filter((m) => m.code === 10012 || (m.code === 10006 && tracking(m).act_class !== 'VIEW'))
    expect(publish.map((m) => m.code)).toEqual([10006, 10012])
    expect(tracking(publish[0])).toEqual({ current_page: 'SQUARE_HOME_PAGE', act_class: 'CLICK', evt_name: '发布', click_target: 'PUBLISH' })
    expect(publish[1].payload).toEqual({})

    app.clearMessages()
    await app.page.getByRole('button', { name: '消息' }).click()
    const message = await app.waitForMessage(10014)
    expect(message.replied).toBe(false)
    expect(tracking((await tracked(app, '消息'))[0]).click_target).toBe('MESSAGE')

    app.clearMessages()
    await app.page.getByRole('button', { name: '搜索' }).click()
    const search = await app.waitForMessage(10011)
    // the host opened a web view on top; come back to the square's
    await app.page.bringToFront()
    expect(search.payload).toMatchObject({ from: 'h5SquareList' })
    // openSquare uses the Android host by default, which gets a full address; the iOS host gets a
    // bare hash, as the tests of opening a post show.
    expect(String(search.payload.url)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*#\/square\/search$/)
    expect(tracking((await tracked(app, '搜索'))[0]).click_target).toBe('SEARCH')

    app.clearMessages()
    await app.page.getByRole('button', { name: '我的' }).click()
    const mine = await app.waitForMessage(10011)
    expect(String(mine.payload.url)).toMatch(/#\/square\/homepage\/100001$/)
    expect(tracking((await tracked(app, '我的'))[0]).click_target).toBe('MINE')
    await webViewsOpened(app, 3)
  })

  it('a tab tap reloads that tab from the first page, also the active one', async () => {
    const app = await openSquare()
    await feed(app.page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Reaching the end loads the next page, so the tab now holds two; the tap that follows must
    // start over with a null cursor instead of asking for a third.
    await expect.poll(async () => (await listCalls(app)).length).toBe(2)
    await app.page.getByRole('tab', { name: '发现' }).click()
    await expect.poll(async () => (await listCalls(app)).length).toBe(3)
    expect((await listCalls(app))[2]).toMatchObject({ apiType: 1, cursorId: null, pageNum: 1 })
    const tabs = (await tracked(app, '切换tab')).map((m) => tracking(m).click_target)
    // Tapping the tab that is already active is tracked as a switch too.
    expect(tabs).toEqual(['DISCOVER'])
    await app.page.getByRole('tab', { name: '关注' }).click()
    await expect.poll(async () => (await listCalls(app)).length).toBe(4)
    expect((await listCalls(app))[3]).toMatchObject({ apiType: 2, cursorId: null, pageSize: 20 })
    expect((await tracked(app, '切换tab')).map((m) => tracking(m).click_target)).toEqual(['DISCOVER', 'FOLLOW'])
    // no topic strip on the follow tab
    expect(await app.page.locator('.topic-strip').count()).toBe(0)
  })

  it('topics from the strip and the panel open the topic page; the panel marks the body', async () => {
    const app = await openSquare()
    const chip = app.page.locator('.topic-strip__chip').first()
    await expect.poll(() => chip.textContent()).toMatch(/^#\S/)
    // The strip writes "#title" and the panel "# title" with a space; cutting one character gives
    // the bare name that the checks below build on.
    const title = (await chip.textContent())!.slice(1)
    await chip.click()
    const open = await app.waitForMessage(10011)
    await app.page.bringToFront()
    expect(decodeURIComponent(String(open.payload.url))).toMatch(new RegExp(`#/square/topic\\?topicId=\\d+&topicTitle=${title}$`))
    expect(tracking((await tracked(app, '话题'))[0])).toMatchObject({ click_target: 'TOPIC', params: { topic_name: title } })

    await app.page.getByRole('button', { name: '全部话题' }).click()
    expect(await app.page.evaluate(() => document.body.classList.contains('no-scroll'))).toBe(true)
    const rows = app.page.locator('.topic-panel__row')
    await expect.poll(() => rows.count()).toBe(12)
    expect(await rows.first().textContent()).toBe(`# ${title}`)
    await rows.nth(1).click()
    await expect.poll(async () => (await tracked(app, '话题')).length).toBe(2)
    await app.page.bringToFront()
    // Choosing a topic leaves the panel open under the new web view, so the test closes it by hand
    // next.
    expect(await app.page.locator('[data-test="topic-panel"]').isVisible()).toBe(true)
    await app.page.getByText('收起').click()
    expect(await app.page.evaluate(() => document.body.classList.contains('no-scroll'))).toBe(false)

    await app.page.getByRole('button', { name: '全部话题' }).click()
    // The second way out: a tap at (187, 640) instead of on 收起 also takes the panel out of the
    // document.
    await app.page.mouse.click(187, 640)
    await expect.poll(() => app.page.locator('[data-test="topic-panel"]').count()).toBe(0)
    await webViewsOpened(app, 3)
  })

  it('pull to refresh reloads topics, the list and the count', async () => {
    const app = await openSquare()
    const count = async (path: GatewayPath) => (await app.gateway.requests(path)).length
    const before = [await count(SQUARE_TOPIC_RECOMMEND_PATH), await count(LIST), await count(NOT_READ_MESSAGE_COUNT_PATH)]
    const finger = await touches(app.page)
    const drag = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      type === 'touchStart' ? finger.start({ x: 180, y }) : type === 'touchMove' ? finger.move({ x: 180, y }) : finger.end()
    await drag('touchStart', 200)
    // Fifteen moves from 210 to 420 in steps of 15, so the page sees a travelling finger rather
    // than one jump of 220 px from the touch at 200.
    for (let y = 210; y <= 420; y += 15) await drag('touchMove', y)
    await drag('touchEnd', 420)
    await expect.poll(async () => count(LIST)).toBe(before[1] + 1)
    await expect.poll(async () => count(SQUARE_TOPIC_RECOMMEND_PATH)).toBe(before[0] + 1)
    await expect.poll(async () => count(NOT_READ_MESSAGE_COUNT_PATH)).toBe(before[2] + 1)
  })

  chromiumOnly(NATIVE_TOUCH_SCROLLING)('a drag down with the feed scrolled scrolls it back and reloads nothing; at the top it pulls and the feed stays put', async () => {
    const app = await openSquare()
    const scroller = feed(app.page)
    // Whether each move of the last gesture had its default prevented, seen after the list handled it.
    await app.page.evaluate(() => {
      const w = window as unknown as { __moves: (boolean | 'end')[] }
      // Runs in the capture phase at the start of each touch and empties the list, so __moves
      // describes the latest gesture and gets its 'end' once the finger is up.
      window.addEventListener('touchstart', () => (w.__moves = []), { passive: true, capture: true })
      // A bubbling listener on window is reached after the handlers further down have had their
      // chance to cancel the move. Being passive, it cannot cancel anything itself.
      window.addEventListener('touchmove', (e) => w.__moves.push(e.defaultPrevented), { passive: true })
      window.addEventListener('touchend', () => w.__moves.push('end'), { passive: true })
    })
    /** Once the gesture has ended: what its moves met. */
    const prevented = async () => {
      const moves = () => app.page.evaluate(() => (window as unknown as { __moves: (boolean | 'end')[] }).__moves)
      await expect.poll(moves).toContain('end')
      // Reduced to the distinct answers: {false} means no move was cancelled, {true} that each
      // was, and a mixture or no move at all fails either comparison.
      return new Set((await moves()).filter((m) => m !== 'end'))
    }
    const finger = await touches(app.page)
    const drag = async () => {
      const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        type === 'touchStart' ? finger.start({ x: 180, y }) : type === 'touchMove' ? finger.move({ x: 180, y }) : finger.end()
      await send('touchStart', 200)
      for (let y = 210; y <= 380; y += 10) await send('touchMove', y)
      await send('touchEnd', 380)
    }

    await scroller.evaluate((el) => el.scrollTo(0, 600))
    await frames(app.page)
    await app.page.waitForLoadState('networkidle')
    // Scrolling to 600 may itself load another page; the baseline is taken once the network is
    // quiet, so that such a request is not put down to the drag.
    const lists = (await app.gateway.requests(LIST)).length
    await drag()
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeLessThan(600)
    expect(await prevented()).toEqual(new Set([false]))
    // The fling has ended: a touch during one is never cancelable.
    const still = () =>
      scroller.evaluate((el) => new Promise((done) => {
        const top = el.scrollTop
        requestAnimationFrame(() => requestAnimationFrame(() => done(el.scrollTop === top)))
      }))
    await expect.poll(still).toBe(true)
    await app.page.waitForLoadState('networkidle')
    expect(await app.gateway.requests(LIST)).toHaveLength(lists)

    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await frames(app.page)
    await drag()
    // At the top the list takes the gesture for itself and cancels each move, so the browser
    // scrolls neither the feed nor the window, as the two zeros below confirm.
    expect(await prevented()).toEqual(new Set([true]))
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0)
    expect(await app.page.evaluate(() => window.scrollY)).toBe(0)
    await expect.poll(async () => (await app.gateway.requests(LIST)).length).toBe(lists + 1)
    await finger.dispose()
  })
})

describe('opening a post', () => {
  // Each row pairs a host with the address form it gets, a full one for Android and a bare hash
  // for iOS; group 1 of both patterns captures the post id. The const assertion keeps the host
  // names as literal types rather than plain strings.
  it.each([
    ['android', /^http:\/\/127\.0\.0\.1:\d+\/[^#]*#\/square\/detail\/(\d+)\?/],
    ['ios', /^#\/square\/detail\/(\d+)\?/],
  ] as const)('in the %s host sends 10011 with the detail address and the origin name', async (host, shape) => {
    const app = await openSquare({ host })
    const card = cards(app.page).first()
    const id = await card.getAttribute('data-id')
    await card.locator('.card__text').click()
    const open = await app.waitForMessage(10011)
    const url = String(open.payload.url)
    expect(url).toMatch(shape)
    expect(shape.exec(url)![1]).toBe(id)
    // The parameters sit inside the hash, where the searchParams of a URL would not find them, so
    // the part after the question mark is parsed by itself.
    const query = new URLSearchParams(url.split('?')[1])
    expect(query.get('contentId')).toBe(id)
    expect(query.has('fromUserId')).toBe(false)
    expect(query.has('fromTopicId')).toBe(false)
    expect(['1', '2']).toContain(query.get('contentType'))
    expect(open.payload.from).toBe('h5SquareList')
    const tap = (await tracked(app, '内容', 'CLICK'))[0]
    expect(tracking(tap).params).toMatchObject({ content_id: Number(id) })
    expect(app.page.url()).toContain('#/square/list')
    await webViewsOpened(app, 2)
  })

  it('outside the host the page works in place and sends nothing', async () => {
    const app = await openSquare({ host: 'none', bridgeOutside: true })
    // like works on the page itself
    const card = cards(app.page).first()
    await card.locator('.card__like').click()
    await expect.poll(async () => (await app.gateway.requests(LIKE_PATH)).length).toBe(1)
    // the other tab
    await app.page.getByRole('tab', { name: '关注' }).click()
    await expect.poll(() => cards(app.page, 'follow').count()).toBeGreaterThan(0)
    await app.page.getByRole('tab', { name: '发现' }).click()
    // Going back to the tab reloads it, so the cards have to be there again before the first one's
    // id is read and the card is tapped.
    await expect.poll(() => cards(app.page).count()).toBeGreaterThan(5)
    // a card opens the detail page in the same web view
    const id = await cards(app.page).first().getAttribute('data-id')
    await cards(app.page).first().locator('.card__cover').click()
    await expect.poll(() => app.page.url()).toMatch(new RegExp(`#/square/detail/${id}\\?.*contentId=${id}.*&t=\\d+`))
    // Covers the whole visit, tracking included: the like, the tab changes and the card tap.
    expect(await app.messages()).toEqual([])
  })
})

describe('the page cache', () => {
  it('takes the panel\u2019s "no-scroll" marker off the body while another page of the web view is shown', async () => {
    // Outside a host the topic opens by a route change in the same document, so both pages share
    // one body. Inside a host it would be another web view with a body of its own.
    const app = await openSquare({ host: 'none' })
    const marked = () => app.page.evaluate(() => document.body.classList.contains('no-scroll'))
    await app.page.getByRole('button', { name: '全部话题' }).click()
    await app.page.locator('.topic-panel__row').first().click()
    await expect.poll(() => app.page.url()).toContain('#/square/topic?')
    await expect.poll(marked).toBe(false)
    await app.page.goBack()
    await expect.poll(() => app.page.url()).toMatch(/#\/square\/list$/)
    // The cached page still has its panel open, so showing it again has to put the marker back on
    // the body.
    await expect.poll(marked).toBe(true)
    expect(await app.page.locator('[data-test="topic-panel"]').isVisible()).toBe(true)
  })

  it('keeps the feed’s scroll position and reloads the unread count when shown again', async () => {
    const app = await openSquare({ host: 'none' })
    const scroller = feed(app.page)
    await scroller.evaluate((el) => el.scrollTo(0, 900))
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(900)
    const counts = async () => (await app.gateway.requests(NOT_READ_MESSAGE_COUNT_PATH)).length
    const before = await counts()
    const visible = cards(app.page).filter({ has: app.page.locator('.card__cover') })
    // Takes the first card whose top edge lies below 150 px. One further up may be cut off by the
    // edge of the feed, and Playwright would scroll to reach its title, which would spoil the 900
    // compared after the return.
    const target = await visible.evaluateAll((els) => els.find((e) => e.getBoundingClientRect().top > 150)?.getAttribute('data-id'))
    await app.page.locator(`.card[data-id="${target}"] .card__title`).click()
    await expect.poll(() => app.page.url()).toContain('#/square/detail/')
    await app.page.goBack()
    await expect.poll(() => app.page.url()).toMatch(/#\/square\/list$/)
    await expect.poll(() => feed(app.page).evaluate((el) => el.scrollTop)).toBe(900)
    await expect.poll(counts).toBe(before + 1)
  })
})

describe('laying out the feed', () => {
  it('raises no error event while the feed is placed and scrolled (error monitors report every one)', async () => {
    const app = await openSquare()
    // Collected from the document's start: the first placement is where a size observer misfired.
    await app.page.addInitScript(() => {
      const seen: string[] = ((window as unknown as { __errors: string[] }).__errors = [])
      addEventListener('error', (e) => seen.push(e.message))
    })
    await app.page.reload()
    await expect.poll(() => cards(app.page).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(10)
    await feed(app.page).evaluate((el) => el.scrollBy(0, 1500))
    // Two waits of two frames each, so that work which the scroll puts off to a following frame
    // can still raise its error before the list is read.
    await frames(app.page)
    await frames(app.page)
    expect(await app.page.evaluate(() => (window as unknown as { __errors: string[] }).__errors)).toEqual([])
  })
})
