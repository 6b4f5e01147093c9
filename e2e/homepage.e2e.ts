// A user's homepage in real Chromium: profile and counters, follow, the user's posts, the header.
import { describe, expect, it } from 'vitest'
import { FOLLOW_USER_PATH, SQUARE_CONTENT_LIST_PATH, USER_MAIN_DATA_STATISTIC_PATH, USER_PERSON_SIMPLE_INFO_PATH } from '../src/api/contract/square'
import { openApp, SEED_USERS, type App, type GatewayPath, touches } from './harness'
import { frames } from './square-helpers'

/**
 * Looked up again at each use, so it follows the feed as cards come and go. It counts only the
 * cards now in the document.
 */
const cards = (app: App) => app.page.locator('.homepage__feed .card')
// Cards placed in all: only those near the screen are in the document.
const placedCards = (app: App) =>
  app.page.locator('.homepage__feed .waterfall').evaluate((el) => Number(el.getAttribute('data-placed')))
const counter = (app: App, key: string) => app.page.locator(`.profile__counter[data-counter="${key}"]`)
const follow = (app: App) => app.page.locator('.profile__follow')

/**
 * Opens the page of user as seen by viewer; the same id for both gives one's own page. It waits
 * for the first card only, not for the profile, so tests that need the name, counters or relation
 * wait for those themselves.
 */
async function openHomepage(user: number, viewer: number, host: 'android' | 'ios' | 'none' = 'android') {
  const app = await openApp({ route: `/square/homepage/${user}`, host, user: viewer })
  await expect.poll(() => cards(app).count(), { timeout: 10_000 }).toBeGreaterThan(0)
  return app
}

describe('homepage in the host', () => {
  it('one’s own page: no follow button, the counters open the host’s lists, "获赞" does nothing', async () => {
    const app = await openHomepage(100012, 100012)
    await app.page.locator('.profile__name').getByText(SEED_USERS.find((u) => u.userId === 100012)!.userName).waitFor()
    // The button is missing from the document altogether here, unlike the hidden one of an unknown
    // relation. The name is awaited first, so the page has had time to draw its profile.
    expect(await follow(app).count()).toBe(0)
    await counter(app, 'follow').click()
    await counter(app, 'fans').click()
    await counter(app, 'like').click()
    // The whole list is compared, so a message for the third tap, on "like", would make it one too
    // long. The id goes out as text.
    await expect.poll(async () => (await app.messages()).filter((m) => m.code === 10018).map((m) => m.payload)).toEqual([
      { page: 'follow', uid: '100012' },
      { page: 'fans', uid: '100012' },
    ])
    const [list] = await app.gateway.requests(SQUARE_CONTENT_LIST_PATH)
    // The first page is asked for with pageNum 1 and no cursor; the user shown goes in
    // visitUserId.
    expect(list.body).toEqual({ pageNum: 1, pageSize: 20, apiType: 6, searchContent: '', topicId: '', cursorId: null, visitUserId: '100012' })
    const profileCalls = async () =>
      [
        ...(await app.gateway.requests(USER_MAIN_DATA_STATISTIC_PATH)),
        ...(await app.gateway.requests(USER_PERSON_SIMPLE_INFO_PATH)),
      ].map((r) => r.body)
    // The order comes from the two spreads above, not from the time of the calls. Two entries in
    // all mean that each profile path was asked exactly once.
    await expect.poll(profileCalls).toEqual([{ dataSource: 1, followType: 1, userId: '100012' }, { userId: '100012' }])
  })

  it('another user’s page follows and unfollows, with the host’s toasts', async () => {
    const app = await openHomepage(100013, 100001)
    // Waits for the relation to arrive, because the button takes no tap before that.
    await expect.poll(() => follow(app).textContent()).toBe('关注')
    await follow(app).click()
    await app.waitForMessage(10004, (m) => m.payload.message === '关注成功')
    // Either label passes, so the test does not depend on whether the other user follows the
    // viewer back.
    await expect.poll(() => follow(app).textContent()).toMatch(/已关注|互相关注/)
    expect(await follow(app).getAttribute('class')).toContain('follow-button--on')
    await follow(app).click()
    await app.waitForMessage(10004, (m) => m.payload.message === '取消关注成功')
    await expect.poll(() => follow(app).textContent()).toBe('关注')
    const calls = await app.gateway.requests(FOLLOW_USER_PATH)
    // The first tap sends optType 1 to follow and the second optType 2 to unfollow. A repeated
    // request from either tap would show up here as an extra entry.
    expect(calls.map((c) => c.body)).toEqual([
      { targetUserId: '100013', dataSource: 1, optType: 1 },
      { targetUserId: '100013', dataSource: 1, optType: 2 },
    ])
  })

  it('a refused follow changes nothing and says nothing', async () => {
    const app = await openHomepage(100013, 100001)
    await expect.poll(() => follow(app).textContent()).toBe('关注')
    // Set after the page has loaded, just before the tap that is to meet it. The text of msg is
    // what the page must then hand to the host.
    await app.gateway.control({ path: FOLLOW_USER_PATH, code: 500, msg: '操作太频繁' })
    await follow(app).click()
    // Once the refusal has reached the host the answer has been handled, so the label and the
    // missing success message can be checked without polling.
    await app.waitForMessage(10004, (m) => m.payload.message === '操作太频繁')
    expect(await follow(app).textContent()).toBe('关注')
    expect((await app.messages()).filter((m) => m.payload.message === '关注成功')).toHaveLength(0)
  })

  it('until the relation is known the follow button stays out of sight and takes no tap', async () => {
    // Both profile calls fail while the post list is left alone, so the feed still fills and
    // openApp's faults are in place from the first request.
    const faults = ([USER_MAIN_DATA_STATISTIC_PATH, USER_PERSON_SIMPLE_INFO_PATH] as const).map((path) => ({ path, status: 500 }))
    const app = await openApp({ route: '/square/homepage/100013', host: 'android', user: 100001, faults })
    await expect.poll(() => cards(app).count(), { timeout: 10_000 }).toBeGreaterThan(0)
    // Waits until the failed answer is in, since before that the button would be hidden in any
    // case. The exact list also shows that the call was not repeated.
    await expect.poll(async () => (await app.gateway.requests(USER_PERSON_SIMPLE_INFO_PATH)).map((r) => r.status)).toEqual([500])
    expect(await follow(app).count()).toBe(1)
    expect(await follow(app).isVisible()).toBe(false)
    // A normal click would wait for the button to become visible and time out. The event is sent
    // straight to the element to show that its handler ignores it.
    await follow(app).dispatchEvent('click')
    expect(await app.gateway.requests(FOLLOW_USER_PATH)).toEqual([])
  })

  it('counters and the relation sent as text read as their numbers, and the follow button takes its tap', async () => {
    const profilePaths: GatewayPath[] = [USER_MAIN_DATA_STATISTIC_PATH, USER_PERSON_SIMPLE_INFO_PATH]
    const counts = (app: App) => app.page.locator('.profile__count').allTextContents()
    // The first page gets ordinary answers and supplies the expected counters, so no seed number
    // is written into the test.
    const well = await openHomepage(100013, 100001)
    await expect.poll(() => follow(well).textContent()).toBe('关注')
    const expected = await counts(well)
    // If all counters were 0, two pages that both failed to read them would look equal.
    expect(expected.some((n) => n !== '0')).toBe(true)
    await well.context.close()

    const bent = await openApp({ route: '/square/homepage/100013', host: 'android', user: 100001, faults: profilePaths.map((path) => ({ path, shape: 'text-numbers' as const, times: 0 })) })
    await expect.poll(() => follow(bent).textContent()).toBe('关注')
    expect(await counts(bent)).toEqual(expected)
    await follow(bent).click()
    await bent.waitForMessage(10004, (m) => m.payload.message === '关注成功')
  })

  it('liking a card on one’s own page shows the new "获赞" total', async () => {
    const app = await openHomepage(100012, 100012)
    const likes = counter(app, 'like').locator('.profile__count')
    // A total read before the profile arrives would be the wrong starting point for the sum below.
    await expect.poll(async () => Number(await likes.textContent())).toBeGreaterThan(0)
    const before = Number(await likes.textContent())
    // Picks a card not liked yet; a tap on a liked one would take the like back and not raise the
    // total.
    const unliked = cards(app).filter({ has: app.page.locator('.card__like:not(.card__like--on)') }).first()
    await unliked.locator('.card__like').click()
    await expect.poll(async () => Number(await likes.textContent())).toBe(before + 1)
  })

  it('the header turns white as the page scrolls, with the title from 90 pixels', async () => {
    const app = await openHomepage(100014, 100001)
    const header = app.page.locator('.fade-header')
    const title = app.page.locator('.fade-header__title span')
    // enough posts to scroll
    await app.page.evaluate(() => window.scrollTo(0, 45))
    await frames(app.page)
    // Half of the 90 pixels gives half the opacity: 45 / 90 = 0.5.
    await expect.poll(() => header.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(255, 255, 255, 0.5)')
    expect(await title.isVisible()).toBe(false)
    await app.page.evaluate(() => window.scrollTo(0, 90))
    // The page reacts to scrolling a little later, so the title is polled first; after that its
    // text and the header's colour can be read directly.
    await expect.poll(() => title.isVisible()).toBe(true)
    expect(await title.textContent()).toBe('个人中心')
    // Computed styles give a fully opaque colour as rgb, without the fourth number.
    expect(await header.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
  })

  it('scrolling the window to the end loads the next page after the cursor', async () => {
    const app = await openHomepage(100015, 100001)
    // Makes sure the first page of posts is laid out, so the document has its height before the
    // scroll to its end.
    await expect.poll(() => placedCards(app)).toBeGreaterThanOrEqual(10)
    const lists = () => app.gateway.requests(SQUARE_CONTENT_LIST_PATH)
    await app.page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await expect.poll(async () => (await lists()).length).toBe(2)
    const calls = await lists()
    expect(calls[1].body).toMatchObject({ pageNum: 2, apiType: 6, visitUserId: '100015' })
    // The value depends on the seeded posts, so the test asks only that the second call carries a
    // cursor.
    expect((calls[1].body as { cursorId: unknown }).cursorId).not.toBeNull()
  })
  it('pulling down reloads the posts from the first page, not the profile', async () => {
    const app = await openHomepage(100015, 100001)
    const lists = () => app.gateway.requests(SQUARE_CONTENT_LIST_PATH)
    const stats = () => app.gateway.requests(USER_MAIN_DATA_STATISTIC_PATH)
    // The starting count must be settled, or a late first call could pass for a reload at the end
    // of the test.
    await expect.poll(async () => (await stats()).length).toBe(1)
    const start = (await cards(app).first().boundingBox())!
    const finger = await touches(app.page)
    // Starts 10 pixels below the top edge of the first card, near the middle of the screen's
    // width.
    await finger.start({ x: 187, y: start.y + 10 })
    // Twelve moves of 20 pixels pull the finger down by 240 in all, in small steps as a real drag
    // would.
    for (let dy = 20; dy <= 240; dy += 20) await finger.move({ x: 187, y: start.y + 10 + dy })
    await finger.end()
    await finger.dispose()
    await expect.poll(async () => (await lists()).length).toBe(2)
    // The second call looks like a first one again, with page 1 and no cursor, which sets a reload
    // apart from loading more.
    expect((await lists())[1].body).toMatchObject({ pageNum: 1, cursorId: null, apiType: 6 })
    expect(await stats()).toHaveLength(1)
  })
})

describe('homepage outside the host', () => {
  it('coming back from a post reloads the profile and keeps the scroll position', async () => {
    const app = await openHomepage(100014, 100001, 'none')
    const stats = () => app.gateway.requests(USER_MAIN_DATA_STATISTIC_PATH)
    await expect.poll(async () => (await stats()).length).toBe(1)
    await app.page.evaluate(() => window.scrollTo(0, 300))
    // Where the page stood when the card was tapped (the tap may first scroll the card into view).
    await app.page.evaluate(() => document.addEventListener('click', () => ((window as unknown as { __y: number }).__y = window.scrollY), true))
    await cards(app).nth(2).locator('.card__title').click()
    const tappedAt = await app.page.evaluate(() => (window as unknown as { __y: number }).__y)
    expect(tappedAt).toBeGreaterThan(0)
    await expect.poll(() => app.page.url()).toContain('#/square/detail/')
    await app.page.goBack()
    // The second statistics call is the reload of the profile; the first was made when the page
    // opened.
    await expect.poll(async () => (await stats()).length).toBe(2)
    // Compared with the position at the tap and not with 300, as the tap itself may have scrolled
    // the page.
    await expect.poll(() => app.page.evaluate(() => window.scrollY)).toBe(tappedAt)
  })

  it('counters send nothing; a card opens its post in place with fromUserId', async () => {
    const app = await openHomepage(100012, 100012, 'none')
    await counter(app, 'follow').click()
    const card = cards(app).first()
    const id = await card.getAttribute('data-id')
    await card.locator('.card__title').click()
    // The question mark closes the id, so a longer id that merely starts with this one does not
    // pass.
    await expect.poll(() => app.page.url()).toContain(`#/square/detail/${id}?`)
    // The query stands after the # in the address, where URL.searchParams would not find it, so it
    // is cut out by hand.
    const query = new URLSearchParams(app.page.url().split('?')[1])
    expect(query.get('fromUserId')).toBe('100012')
    expect(query.get('contentId')).toBe(id)
    // Checked last, so it covers the tap on the counter as well as the opening of the post.
    expect(await app.messages()).toEqual([])
  })
})
