// The topic page in real Chromium: address, follow with its tracking, the two tabs, publish.
import { describe, expect, it } from 'vitest'
import { CHECK_USER_FOLLOW_TOPIC_PATH, FOLLOW_TOPIC_PATH, SQUARE_CONTENT_LIST_PATH } from '../src/api/contract/square'
import { openApp, type App } from './harness'
import { tracking } from './square-helpers'

const TITLE = '时间管理'
/**
 * The query goes in as given, so callers encode it themselves; that lets a test pass a
 * deliberately broken escape.
 */
const route = (query: string) => `/square/topic?${query}`
/**
 * Scoped to one tab's feed by data-tab, so cards of the other tab never count. Here 'follow' is
 * the feed of the 推荐 tab and 'discover' that of 最新.
 */
const cards = (app: App, tab = 'follow') => app.page.locator(`.topic__feed[data-tab="${tab}"] .card`)
// Cards placed in all: only those near the screen are in the document.
const placedCards = (app: App, tab = 'follow') =>
  app.page.locator(`.topic__feed[data-tab="${tab}"] .waterfall`).evaluate((el) => Number(el.getAttribute('data-placed')))
/**
 * Asks the gateway afresh on each call, so polling its length shows new list requests arriving.
 */
const lists = (app: App) => app.gateway.requests(SQUARE_CONTENT_LIST_PATH)
const followButton = (app: App) => app.page.locator('.topic-banner__follow')

/**
 * Resolves only once a first card is in the document, so the first list answer has been rendered
 * before a test goes on. The defaults pair a topic and a user for whom the follow button starts as
 * 关注.
 */
async function openTopic(query = `topicId=106&topicTitle=${encodeURIComponent(TITLE)}`, host: 'android' | 'none' = 'android', user = 100002) {
  const app = await openApp({ route: route(query), host, user })
  await expect.poll(() => cards(app).count(), { timeout: 10_000 }).toBeGreaterThan(0)
  return app
}

describe('topic page in the host', () => {
  it('reads its topic from the address, enters once, and publishes into it', async () => {
    const app = await openTopic()
    await app.page.locator('.topic-banner__title').getByText(TITLE).waitFor()
    // Code 10006 carries click tracking too, hence the act_class test. Comparing the whole
    // filtered array below also proves a single enter was sent, not just that one exists.
    const enters = (await app.messages()).filter((m) => m.code === 10006 && tracking(m).act_class === 'ENTER')
    expect(enters.map((m) => m.payload.dataParams)).toEqual([
      { current_page: 'TOPIC_LIST_PAGE', act_class: 'ENTER', evt_name: '进入话题详情页', params: { topic_id: '106' } },
    ])
    // The first request must carry a null cursor, and the topic id as the string read from the
    // address, not a number.
    const [first] = await lists(app)
    expect(first.body).toEqual({ pageNum: 1, pageSize: 20, apiType: 4, searchContent: '', topicId: '106', cursorId: null })
    // Polled, since visible cards prove the list call was answered but say nothing about the
    // follow check.
    const checks = async () => (await app.gateway.requests(CHECK_USER_FOLLOW_TOPIC_PATH)).map((r) => r.body)
    await expect.poll(checks).toEqual([{ topicId: '106' }])
    await app.page.getByRole('button', { name: '发布' }).click()
    const publish = await app.waitForMessage(10019)
    expect(publish.payload).toEqual({ topicTitle: `#${TITLE}` })
    // The title joins the header once the page has scrolled 70 pixels.
    const headerTitle = app.page.locator('.fade-header__title span')
    expect(await headerTitle.isVisible()).toBe(false)
    // 75 is just past the 70 pixel threshold, yet short enough that the header background is still
    // partly transparent.
    await app.page.evaluate(() => window.scrollTo(0, 75))
    await expect.poll(() => headerTitle.isVisible()).toBe(true)
    const background = await app.page.locator('.fade-header').evaluate((el) => getComputedStyle(el).backgroundColor)
    // Expects an alpha of 15/16 = 0.9375, within 0.005. A fully opaque colour is reported as
    // rgb(...) without alpha, so the pattern finds nothing, Number(undefined) gives NaN and the
    // check fails.
    expect(Number(/rgba\(255, 255, 255, ([\d.]+)\)/.exec(background)?.[1])).toBeCloseTo(15 / 16, 2)
  })

  it('a follow tap sends its tracking before the call; follow and unfollow show the host’s toasts', async () => {
    const app = await openTopic()
    // This match also accepts 已关注, which contains 关注; it just waits for a label. The exact
    // comparison after it tells the two states apart.
    await expect.poll(() => followButton(app).textContent()).toMatch('关注')
    expect((await followButton(app).textContent())?.trim()).toBe('关注')
    // Set before the tap: the 800 ms hold leaves time to see the tracking message while no toast
    // has come.
    await app.gateway.control({ path: FOLLOW_TOPIC_PATH, delayMs: 800 })
    await followButton(app).click()
    const clickMsg = await app.waitForMessage(10006, (m) => tracking(m).evt_name === '关注')
    expect(clickMsg.payload.dataParams).toEqual({ current_page: 'TOPIC_LIST_PAGE', act_class: 'CLICK', evt_name: '关注', params: { topic_id: '106' } })
    // The call is still on its way: no answer yet, the button unchanged.
    expect((await app.messages()).some((m) => m.code === 10004)).toBe(false)
    await app.waitForMessage(10004, (m) => m.payload.message === '关注成功')
    await expect.poll(async () => (await followButton(app).textContent())?.trim()).toBe('已关注')
    // Tapped only after the label reads 已关注, because the button's state decides between optType 1
    // (follow) and 2 (unfollow).
    await followButton(app).click()
    await app.waitForMessage(10004, (m) => m.payload.message === '取消关注成功')
    await expect.poll(async () => (await followButton(app).textContent())?.trim()).toBe('关注')
    const calls = await app.gateway.requests(FOLLOW_TOPIC_PATH)
    expect(calls.map((c) => c.body)).toEqual([{ optType: 1, topicId: '106' }, { optType: 2, topicId: '106' }])
    // The unfollow tap is tracked under the same name 关注, so two taps give two messages.
    expect((await app.messages()).filter((m) => m.code === 10006 && tracking(m).evt_name === '关注')).toHaveLength(2)
  })

  it('switching tabs reloads each from its first page and from the top', async () => {
    const app = await openTopic()
    // The first page placed in full, so the end of the page is the end of the list.
    await expect.poll(() => placedCards(app)).toBeGreaterThanOrEqual(10)
    // Reaching the end loads page 2, which makes two list requests in all.
    await app.page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await expect.poll(async () => (await lists(app)).length).toBe(2)
    await app.page.getByRole('tab', { name: '最新' }).click()
    // Waits for this tab's cards before switching back, so its request is in the log ahead of the
    // reload.
    await expect.poll(() => cards(app, 'discover').count()).toBeGreaterThan(0)
    await app.page.getByRole('tab', { name: '推荐' }).click()
    await expect.poll(async () => (await lists(app)).length).toBe(4)
    const bodies = (await lists(app)).map((r) => r.body as Record<string, unknown>)
    // The cursor is reduced to null or not null, as its value depends on the data. The last row
    // shows the return to 推荐 starting over at page 1 instead of continuing to page 3.
    expect(bodies.map((b) => [b.apiType, b.pageNum, b.cursorId === null])).toEqual([
      [4, 1, true],
      [4, 2, false],
      [5, 1, true],
      [4, 1, true],
    ])
    await expect.poll(() => cards(app).count()).toBeGreaterThan(0)
    // The first page replaced the two loaded before, shown from its top under the stuck tab bar.
    expect(await cards(app).count()).toBeLessThanOrEqual(20)
    const bar = (await app.page.locator('.topic__tabs').boundingBox())!
    const first = (await cards(app).first().boundingBox())!
    // The gap between the bar's bottom edge and the first card: negative would mean the card is
    // partly hidden under the bar, 20 or more that the list is not at its top.
    expect(first.y - (bar.y + bar.height)).toBeGreaterThanOrEqual(0)
    expect(first.y - (bar.y + bar.height)).toBeLessThan(20)
  })

  it('a followed topic shows "已关注" and the tab bar sticks under the header', async () => {
    // User 100001 follows topic 101 in the seed.
    const app = await openTopic('topicId=101&topicTitle=%E8%80%83%E7%A0%94%E6%89%93%E5%8D%A1', 'android', 100001)
    await expect.poll(async () => (await followButton(app).textContent())?.trim()).toBe('已关注')
    await app.page.evaluate(() => window.scrollTo(0, 1000))
    // The bar sticks at 92 pixels in the host, against 75 outside it.
    await expect.poll(async () => Math.round((await app.page.locator('.topic__tabs').boundingBox())!.y)).toBe(92)
  })
})

describe('topic page outside the host', () => {
  it('a malformed title leaves the title empty; a card opens its post in place with fromTopicId', async () => {
    // %E8%81 is an incomplete UTF-8 sequence, which decodeURIComponent rejects with an error; the
    // cards must load all the same.
    const app = await openTopic('topicId=104&topicTitle=%E8%81', 'none')
    expect(await app.page.locator('.topic-banner__title').textContent()).toBe('')
    // The bar has to start below 75, or the check after the scroll would not prove that it stuck.
    await expect.poll(async () => Math.round((await app.page.locator('.topic__tabs').boundingBox())!.y)).toBeGreaterThan(75)
    await app.page.evaluate(() => window.scrollTo(0, 1000))
    await expect.poll(async () => Math.round((await app.page.locator('.topic__tabs').boundingBox())!.y)).toBe(75)
    // Tapped for the last assertion of this test: outside the host, publishing must send no bridge
    // message.
    await app.page.getByRole('button', { name: '发布' }).click()
    const card = cards(app).first()
    // Read before the tap, while the card is still on the page.
    const id = await card.getAttribute('data-id')
    await card.locator('.card__title').click()
    await expect.poll(() => app.page.url()).toContain(`#/square/detail/${id}?`)
    // The route sits in the hash, so its query is not part of the URL's own search string and is
    // split off by hand.
    expect(new URLSearchParams(app.page.url().split('?')[1]).get('fromTopicId')).toBe('104')
    expect(await app.messages()).toEqual([])
  })

  it('opened in place from the square’s topic strip, it shows that topic', async () => {
    const app = await openApp({ route: '/square/list', host: 'none', stored: {} })
    const chip = app.page.locator('.topic-strip').getByText('#英语学习')
    await chip.click()
    await app.page.locator('.topic-banner__title').getByText('英语学习').waitFor()
    // The title is set on mount; the list's call may still be on its way.
    const topicCalls = async () => (await lists(app)).filter((r) => (r.body as { apiType: number }).apiType === 4)
    await expect.poll(async () => (await topicCalls()).length).toBe(1)
    // Matches these two fields alone; the topic id comes from the tapped chip, not from an address
    // the test wrote.
    expect((await topicCalls())[0].body).toMatchObject({ topicId: '102', cursorId: null })
  })
})
