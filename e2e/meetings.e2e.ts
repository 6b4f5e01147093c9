// The meeting pages in real Chromium inside the host double: the repeat editor's wheels and weekday
// rows, and the series list with its sentence, month groups and states.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, type App, touches } from './harness'
import {
  CUSTOM_DAILY_MEETING,
  CUSTOM_WEEKLY_MEETING,
  NON_CUSTOM_MEETING,
} from '../dev/host/fixtures/meetings'

// Generous waits: replies, wheels and pictures arrive as separate events.
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 5000, interval: 50 })

const summary = (page: Page) => page.locator('[data-test="summary"]')
const frequency = (page: Page) => page.locator('[data-test="frequency"]')
/**
 * Counted from the left: the tests use column 0 for the repeat number and column 1 for the unit.
 */
const column = (page: Page, i: number) => page.locator('.van-picker-column').nth(i)
/**
 * The weekday rows exist only while the unit is weeks, so a count of 0 is how the tests see that
 * they are gone.
 */
const weekday = (page: Page, label: string) => page.locator('[data-digit]', { hasText: label })

async function pick(page: Page, columnIndex: number, text: string) {
  // The pattern is anchored because a plain text filter matches substrings: '2' would also match
  // an item such as 12. The text enters the pattern unescaped, so pass digits or plain words only.
  await column(page, columnIndex).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
}

/**
 * The host double answers on a zero-delay timer queued when it received the message, so a timer the
 * page queues after that message is seen runs after the reply has been handled and rendered.
 */
async function replyHandled(app: App, code: number) {
  await app.waitForMessage(code)
  // With a silenced host no reply comes at all; this then just lets the moment pass at which one
  // would have been handled.
  await app.page.evaluate(() => new Promise<void>((done) => setTimeout(() => requestAnimationFrame(() => done()), 0)))
}

async function lastRule(app: App) {
  // Message 10002 carries the confirmed rule. Each test here sends just one, so there is no doubt
  // which rule is read.
  return (await app.waitForMessage(10002)).payload
}

describe.each(['android', 'ios'] as const)('repeat editor in the %s host', (host) => {
  it('starts on every day and hands that rule to the host', async () => {
    const app = await openApp({ route: '/customize', host })
    // Polled first, because the page may still be drawing; the plain reads that follow rely on
    // this wait.
    await poll(() => summary(app.page).textContent()).toBe('会议将每天重复')
    expect(await frequency(app.page).textContent()).toBe('每天')
    expect(await app.page.title()).toBe('自定义')
    await app.page.getByRole('button', { name: '确定' }).click()
    // Members in the order the host reads them.
    expect(Object.entries(await lastRule(app))).toEqual([['repeatNum', 1], ['repeatUnit', '1'], ['repeatDayOfWeek', '']])
  })

  it('composes every 3 weeks on Sunday and Monday with the wheels and rows', async () => {
    const app = await openApp({ route: '/customize', host })
    await pick(app.page, 1, '周')
    // One row at a time: a wheel shows only the rows next to its selection whole.
    await pick(app.page, 0, '2')
    await pick(app.page, 0, '3')
    // The sentence gains 于 once the number is above 1 or a weekday is chosen: 将每周重复, but 将于每3周重复.
    await poll(() => summary(app.page).textContent()).toBe('会议将于每3周重复')
    expect(await frequency(app.page).textContent()).toBe('每3周')

    await app.page.getByRole('button', { name: '确定' }).click()
    // A weekly rule without a weekday is not handed over: the page sends this prompt to the host
    // as message 10004 instead.
    expect((await app.waitForMessage(10004)).payload).toEqual({ message: '请选择重复频率' })

    // Sunday is tapped before Monday on purpose: the rule must come out in weekday order, Monday
    // as 1 to Sunday as 7, hence '1,7' and not '7,1'.
    await weekday(app.page, '周日').click()
    await weekday(app.page, '周一').click()
    await poll(() => summary(app.page).textContent()).toBe('会议将于每3周的周一,日重复')
    await app.page.getByRole('button', { name: '确定' }).click()
    expect(await lastRule(app)).toEqual({ repeatNum: 3, repeatUnit: '2', repeatDayOfWeek: '1,7' })
    // Two confirms but one rule: the first, refused for want of a weekday, must not have sent
    // 10002.
    expect((await app.messages()).filter((m) => m.code === 10002)).toHaveLength(1)
  })
})

describe('repeat editor editing the host rule', () => {
  it('reads the weekly rule, and switching to days and back clears the weekdays', async () => {
    const app = await openApp({ route: '/customize?isEdit=1', meeting: CUSTOM_WEEKLY_MEETING })
    // With isEdit=1 the page asks the host for the existing rule through message 10001.
    await app.waitForMessage(10001)
    await poll(() => summary(app.page).textContent()).toBe('会议将于每周的周一,三,五重复')
    expect(await app.page.locator('[data-digit][aria-selected="true"]').allTextContents()).toEqual(['周一', '周三', '周五'])

    // Tapping a selected row takes it out again, so 1,3,5 becomes 1,5.
    await weekday(app.page, '周三').click()
    await app.page.getByRole('button', { name: '确定' }).click()
    expect(await lastRule(app)).toEqual({ repeatNum: 1, repeatUnit: '2', repeatDayOfWeek: '1,5' })

    await pick(app.page, 1, '天')
    await poll(() => weekday(app.page, '周一').count()).toBe(0)
    await pick(app.page, 1, '周')
    // Wait for the rows to return before counting selected ones: while they are absent that count
    // is 0 anyway and would prove nothing.
    await poll(() => weekday(app.page, '周一').count()).toBe(1)
    expect(await app.page.locator('[data-digit][aria-selected="true"]').count()).toBe(0)
    expect(await summary(app.page).textContent()).toBe('会议将每周重复')
  })

  it('a finger drag on the unit wheel turns to weeks, and a drag on the wheels never scrolls the page', async () => {
    const app = await openApp({ route: '/customize' })
    await poll(() => summary(app.page).textContent()).toBe('会议将每天重复')
    const finger = await touches(app.page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      type === 'touchStart' ? finger.start({ x, y }) : type === 'touchMove' ? finger.move({ x, y }) : finger.end()
    // Upwards by more than a row: a fling and a slow drag both end on the last unit.
    async function dragUnitWheelUp() {
      const box = (await column(app.page, 1).boundingBox())!
      const x = box.x + box.width / 2
      const from = box.y + box.height / 2
      await touch('touchStart', x, from)
      // Ten moves of 6 px each end 60 px above the start: from 300 the finger goes to 294, 288 and
      // so on down to 240.
      for (let i = 1; i <= 10; i++) await touch('touchMove', x, from - 6 * i)
      await touch('touchEnd')
    }
    await dragUnitWheelUp()
    await poll(() => summary(app.page).textContent()).toBe('会议将每周重复')
    expect(await frequency(app.page).textContent()).toBe('每周')
    await poll(() => weekday(app.page, '周一').count()).toBe(1)
    // With the weekday rows the page is taller than the screen.
    expect(await app.page.evaluate(() => document.documentElement.scrollHeight > innerHeight)).toBe(true)
    // Weeks is the last unit, so the wheel has nowhere further to turn. This is when the drag
    // could pass on to the page, which is now tall enough to scroll.
    await dragUnitWheelUp()
    // Two frames give a scroll the time to show in scrollY before it is read.
    await app.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await app.page.evaluate(() => window.scrollY)).toBe(0)
    expect(await summary(app.page).textContent()).toBe('会议将每周重复')
  })

  it.each<[string, Parameters<typeof openApp>[0]]>([
    ['an empty record', { meeting: {} }],
    ['unit 3', { meeting: { ...CUSTOM_WEEKLY_MEETING, repeatUnit: '3' } }],
    ['no reply at all', { silent: [10001] }],
  ])('shows the starting rule and its sentence when the host answers %s', async (_name, options) => {
    const app = await openApp({ route: '/customize?isEdit=1', ...options })
    // The starting sentence is also what the page shows without a usable reply, so polling for it
    // could pass before the reply was handled.
    await replyHandled(app, 10001)
    expect(await summary(app.page).textContent()).toBe('会议将每天重复')
    expect(await frequency(app.page).textContent()).toBe('每天')
    // The editor must stay usable after a rejected or absent rule, counting on from the daily
    // default.
    await pick(app.page, 0, '2')
    await poll(() => summary(app.page).textContent()).toBe('会议将于每2天重复')
  })

  it('a host rule arriving after the user changed the rule leaves the choice alone', async () => {
    const app = await openApp({ route: '/customize?isEdit=1', meeting: CUSTOM_WEEKLY_MEETING, hold: [10001] })
    await app.waitForMessage(10001)
    await pick(app.page, 1, '周')
    await weekday(app.page, '周二').click()
    await poll(() => summary(app.page).textContent()).toBe('会议将于每周的周二重复')
    // The result 1 confirms that one reply really was held back until now, after the user's
    // choice.
    expect(await app.release(10001)).toBe(1)
    await replyHandled(app, 10001)
    // Had the late reply been applied, the sentence would name 周一,三,五 instead.
    expect(await summary(app.page).textContent()).toBe('会议将于每周的周二重复')
    expect(await app.page.locator('[data-digit][aria-selected="true"]').allTextContents()).toEqual(['周二'])
    await app.page.getByRole('button', { name: '确定' }).click()
    expect(await lastRule(app)).toEqual({ repeatNum: 1, repeatUnit: '2', repeatDayOfWeek: '2' })
  })
})

describe('meeting list', () => {
  it('shows a custom weekly series by month with its states and enters the meeting', async () => {
    const app = await openApp({ route: '/customizeList', host: 'ios', meeting: CUSTOM_WEEKLY_MEETING })
    // The list words a custom series without 于 even with weekdays, unlike the editor's sentence
    // for the same rule.
    await poll(() => summary(app.page).textContent())
      .toBe('会议将每周的周一,三,五重复，结束于2027-01-08日，剩余8场会议')
    expect(await app.page.title()).toBe('自定义')
    expect(await app.page.locator('.group__month').allTextContents()).toEqual(['12月', '1月'])
    // The series crosses the new year, so each month group carries its own year.
    expect(await app.page.locator('.group__year').allTextContents()).toEqual(['2026年', '2027年'])
    const states = await app.page.locator('[data-test="state"]').allTextContents()
    expect(states.slice(0, 5)).toEqual(['已结束', '已结束', '已结束', '已结束', '未开始'])
    await app.page.getByRole('button', { name: '进入会议' }).click()
    await app.waitForMessage(10003)
  })

  it('draws the meeting in progress filled, the others outlined', async () => {
    const app = await openApp({ route: '/customizeList', meeting: CUSTOM_DAILY_MEETING })
    await poll(() => summary(app.page).textContent()).toBe('会议将每天重复，结束于2026-12-27日，剩余6场会议')
    // Browsers report a background that was never set as rgba(0, 0, 0, 0), which is how an
    // outlined state is told from a filled one.
    const fill = (text: string) =>
      app.page.locator('[data-test="state"]', { hasText: text }).first().evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(await fill('进行中')).not.toBe('rgba(0, 0, 0, 0)')
    expect(await fill('未开始')).toBe('rgba(0, 0, 0, 0)')
    // The button stays reachable above the last rows.
    const button = await app.page.getByRole('button', { name: '进入会议' }).boundingBox()
    // Compares the bottom edge: a button 44 high passes at y 623 and fails at 624.
    expect(button!.y + button!.height).toBeLessThanOrEqual(667)
  })

  it('uses the name of a non-custom kind as title and in the sentence', async () => {
    const app = await openApp({ route: '/customizeList', meeting: NON_CUSTOM_MEETING })
    // Here the sentence has 于 although no weekday is named, unlike the custom series above.
    await poll(() => summary(app.page).textContent()).toBe('会议将于每周重复，结束于2027-01-12日，剩余4场会议')
    expect(await app.page.title()).toBe('每周')
  })

  it.each([
    ['an empty series', { ...CUSTOM_DAILY_MEETING, repeatGroupList: '[]' }, '会议将每天重复，结束于2026-12-27日，剩余6场会议'],
    ['an unreadable series', { ...CUSTOM_DAILY_MEETING, repeatGroupList: '[{"monthTime":' }, ''],
  ])('shows " 暂无会议 " for %s', async (_name, meeting, sentence) => {
    const app = await openApp({ route: '/customizeList', meeting })
    // The unreadable case expects an empty sentence, which could also match a page still waiting
    // for its reply.
    await replyHandled(app, 10001)
    // An empty list still parses, so the sentence stays; a list cut off in mid-JSON blanks it.
    // Both show the empty notice.
    await poll(() => summary(app.page).textContent()).toBe(sentence)
    expect(await app.page.locator('[data-test="empty"]').textContent()).toBe(' 暂无会议 ')
  })
})
