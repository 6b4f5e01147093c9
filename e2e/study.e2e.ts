// The study pages in real Chromium inside the host double against the stand-in gateway: home
// cards with their save handshake, the reminder switches, the WeChat binding and follow steps,
// the lead-time sheet, and the service-account guide.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { GATEWAY_PREFIX } from '../dev/gateway/control'
import { WECHAT_STATE_PATH } from '../dev/gateway/routes/study'
import { COURSE_HOME_CARD_CUSTOMIZE_PATH, MY_COURSE_HOME_CARD_THEME_PATH, MY_REMINDER_PATH, SET_REMINDER_PATH } from '../src/api/contract/study'
import { drawnPicture, openApp, SEED_USERS, type App, type FaultRule, type GatewayPath } from './harness'

// Generous waits: the reminder page loads a second after opening, and popups animate.
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 5000, interval: 50 })

/**
 * Short names for the two pairs of calls: HOME and MY_REMINDER load a page's settings, SAVE_HOME
 * and SET_REMINDER save them.
 */
const HOME = MY_COURSE_HOME_CARD_THEME_PATH
const SAVE_HOME = COURSE_HOME_CARD_CUSTOMIZE_PATH
const MY_REMINDER = MY_REMINDER_PATH
const SET_REMINDER = SET_REMINDER_PATH

// Seeded users by case (see dev/gateway/seed/study.ts).
const [APP_ON_FOLLOWING, BOTH_OFF_WITH_TIME, BOUND_NOT_FOLLOWING, UNBOUND, NOTHING_SET, BOTH_ON] = SEED_USERS.map((u) => u.userId)

/**
 * Finds a switch by its accessible name, so the tests depend on the label the user gets and not on
 * the markup.
 */
const switchOf = (page: Page, name: string) => page.getByRole('switch', { name })
/**
 * Reads the state once, without waiting. After an action that changes it later, wrap the call in
 * poll.
 */
const isOn = async (page: Page, name: string) => (await switchOf(page, name).getAttribute('aria-checked')) === 'true'
const timeText = (page: Page) => page.locator('[data-test="time-text"]')
/**
 * The bodies in the order of the calls, so [0] is the first save and at(-1) the latest.
 */
const bodies = async (app: App, path: GatewayPath) => (await app.gateway.requests(path)).map((r) => r.body)
/**
 * Returns the act_class of each tracking message (code 10006), such as ENTER or CLICK, in the
 * order sent.
 */
const evtNames = async (app: App) =>
  (await app.messages()).filter((m) => m.code === 10006).map((m) => (m.payload.dataParams as { act_class: string }).act_class)

/** The reminder page once its timed first load has been applied (the page is busy until then). */
async function openReminders(user: number): Promise<App> {
  const app = await openApp({ route: '/studyPlanManage', user })
  await poll(() => app.page.locator('.reminder').getAttribute('aria-busy')).toBe('false')
  await poll(() => app.page.locator('.app-toast').isVisible()).toBe(false)
  // Sets the base for later counts: once this helper returns, a total of 2 means exactly one
  // reload.
  expect(await app.gateway.requests(MY_REMINDER)).toHaveLength(1)
  return app
}

/** Stands in for the host completing the binding (and the user following) on the service's side. */
async function setWechatState(app: App, user: number, state: { bound?: boolean; following?: boolean }) {
  // The token tells the gateway whose state to change. The "!" holds only for ids taken from
  // SEED_USERS.
  const token = SEED_USERS.find((u) => u.userId === user)!.token
  // Sent from the test process and not from the page, so the page learns nothing of the change
  // until it is told or asks.
  const res = await fetch(`${app.origin}${GATEWAY_PREFIX}${WECHAT_STATE_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(state),
  })
  // A refused change stops the test here, and not later at a switch that does not move.
  expect(res.status).toBe(200)
}

describe('home card settings', () => {
  it('loads the themes and cards, saves every card and confirms after the host replied', async () => {
    // The host holds its reply to "保存成功" until released.
    const app = await openApp({ route: '/homeCardSetting', host: 'ios', hold: [10004] })
    const themes = app.page.locator('[data-test="theme"]')
    await poll(() => themes.count()).toBe(5)
    expect(await app.page.title()).toBe('卡片管理')
    // Exactly one theme is chosen on loading, the second. The save below sends another one, so it
    // cannot pass by repeating the loaded value.
    expect(await themes.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))).toEqual(['false', 'true', 'false', 'false', 'false'])
    const check = themes.nth(1).locator('[data-test="check"]')
    // drawnPicture runs inside the page on the image element, so this checks that the picture
    // really loaded and not just that the element exists.
    await poll(() => check.evaluate(drawnPicture)).toEqual({ loaded: true, src: '/media/static/check.png' })

    // The locked card is on and disabled although the stored switch says 0.
    expect(await isOn(app.page, '我的课程')).toBe(true)
    expect(await switchOf(app.page, '我的课程').getAttribute('class')).toContain('van-switch--disabled')
    // The tap on the locked card must leave it on, as the next check shows.
    await switchOf(app.page, '我的课程').click()
    expect(await isOn(app.page, '我的课程')).toBe(true)
    expect(await isOn(app.page, '直播课表')).toBe(false)

    // nth counts from 0, so this is the fourth theme, and the save must carry themeId 4.
    await themes.nth(3).click()
    await switchOf(app.page, '直播课表').click()
    await switchOf(app.page, '今日学习计划').click()
    await app.page.getByRole('button', { name: '保存设置' }).click()

    // The toast request has reached the host, but its reply is still held.
    expect((await app.waitForMessage(10004)).payload).toEqual({ message: '保存成功' })
    // Lets a timer and then a frame pass in the page. Anything sent without waiting for the host
    // would be in the message list by then, which gives the empty result below its meaning.
    await app.page.evaluate(() => new Promise<void>((done) => setTimeout(() => requestAnimationFrame(() => done()), 0)))
    expect((await app.messages()).filter((m) => m.code === 10005 || m.code === 10006)).toEqual([])
    // The returned 1 is the number of replies let go: one toast was waiting.
    expect(await app.release(10004)).toBe(1)
    const done = await app.waitForMessage(10005)
    // All six cards are sent and not only the two that were switched, so the body describes the
    // whole page.
    expect(await bodies(app, SAVE_HOME)).toEqual([{
      themeId: 4,
      cardCustomizes: [
        { id: 101, showSwitch: 1 }, { id: 102, showSwitch: 0 }, { id: 103, showSwitch: 1 },
        { id: 104, showSwitch: 1 }, { id: 105, showSwitch: 0 }, { id: 106, showSwitch: 0 },
      ],
    }])
    const tail = (await app.messages()).filter((m) => m.code >= 10004 && m.code <= 10006)
    // The order matters: the confirmation first, then the tracking, and 10005 last. This list was
    // empty of 10005 and 10006 before the release, so both depend on the host's reply.
    expect(tail.map((m) => m.code)).toEqual([10004, 10006, 10005])
    expect(tail[0].payload).toEqual({ message: '保存成功' })
    expect(tail[1].payload.dataParams).toEqual({
      current_page: 'NEW_HOME_PAGE', act_class: 'CLICK', evt_name: '卡片管理-保存设置', click_target: 'MGMT_CARD_SAVE_SETTING',
    })
    expect(done.payload).toEqual({})
  })

  it('refuses to save until a theme is chosen', async () => {
    const app = await openApp({ route: '/homeCardSetting', user: BOTH_OFF_WITH_TIME })
    await poll(() => app.page.locator('[data-test="theme"]').count()).toBe(5)
    // Never saved any switch: only the locked card is on.
    expect(await isOn(app.page, '我的课程')).toBe(true)
    expect(await isOn(app.page, '今日学习计划')).toBe(false)
    await app.page.getByRole('button', { name: '保存设置' }).click()
    expect((await app.waitForMessage(10004)).payload).toEqual({ message: '请选择主题' })
    // The message has arrived by now, so the tap has been handled and the missing request is a
    // real refusal.
    expect(await app.gateway.requests(SAVE_HOME)).toHaveLength(0)
  })

  it('outside the host loads and saves through the gateway without any bridge message', async () => {
    const app = await openApp({ route: '/homeCardSetting', host: 'none', bridgeOutside: true })
    await poll(() => app.page.locator('[data-test="theme"]').count()).toBe(5)
    await app.page.getByRole('button', { name: '保存设置' }).click()
    // Waits for the save to reach the gateway; the empty message list below then covers both the
    // load and the save.
    await poll(async () => (await app.gateway.requests(SAVE_HOME)).length).toBe(1)
    expect(await app.messages()).toEqual([])
  })

})

describe('study reminders', () => {
  it('shows the loading toast for a second, tracks the entry and loads once', async () => {
    // Hold the first navigation so the toast cannot come and go before it is watched for.
    const app = await openApp({ route: '/studyPlanManage', hold: [10000] })
    // The toast shows only briefly, and polling from the test could miss it. An observer inside
    // the page notes each toast text it finds visible, and the test reads the notes afterwards.
    await app.page.evaluate(() => {
      const w = window as unknown as { toastSeen: string[] }
      w.toastSeen = []
      new MutationObserver(() => {
        document.querySelectorAll<HTMLElement>('.app-toast').forEach((el) => {
          // Attributes are watched too because a toast can be shown or hidden by its style alone,
          // with no node added or removed. The same text may be noted several times, which
          // toContain below allows.
          if (getComputedStyle(el).display !== 'none') w.toastSeen.push(el.textContent ?? '')
        })
      }).observe(document.body, { subtree: true, childList: true, attributes: true })
    })
    // Only now does the page under test load, with the observer already in place.
    await app.release(10000)
    await poll(() => app.page.evaluate(() => (window as unknown as { toastSeen: string[] }).toastSeen)).toContain('加载中...')
    const enter = (await app.waitForMessage(10006)).payload.dataParams as Record<string, string>
    // Comparing the entries as a list also pins the order of the keys, which toEqual on the object
    // itself would ignore.
    expect(Object.entries(enter)).toEqual([
      ['current_page', 'STUDY_PAGE'], ['act_class', 'ENTER'], ['evt_name', '我的学习'], ['click_target', 'MY_STUDY'],
    ])
    await poll(async () => (await app.gateway.requests(MY_REMINDER)).length).toBe(1)
    await poll(() => timeText(app.page).textContent()).toBe('开始前10分钟')
    expect(await isOn(app.page, 'App提醒')).toBe(true)
    expect(await app.page.title()).toBe('学习提醒')
  })

  it('with both switches off shows "未设置" and only asks to turn a reminder on', async () => {
    const app = await openReminders(BOTH_OFF_WITH_TIME)
    expect(await timeText(app.page).textContent()).toBe('未设置')
    await app.page.locator('[data-test="time-row"]').click()
    expect((await app.waitForMessage(10004)).payload).toEqual({ message: '请先打开提醒' })
    // Checked after the message has arrived, so the tap has been handled and the sheet stayed
    // closed.
    expect(await app.page.locator('[data-test="time-sheet"]').isVisible()).toBe(false)
  })

  it('turning the app reminder on saves lead time 2 and the row follows the reload', async () => {
    const app = await openReminders(NOTHING_SET)
    await switchOf(app.page, 'App提醒').click()
    // The row has to change from its unset text to this one.
    await poll(() => timeText(app.page).textContent()).toBe('开始前10分钟')
    // The user chose no time, so 2 is what the page fills in, shown as 10 minutes before the
    // start. The other switch is sent along unchanged.
    expect(await bodies(app, SET_REMINDER)).toEqual([{ appSwitch: 1, wechatSwitch: 0, notificationTimeType: 2 }])
    // One load on entry and one after the save.
    expect(await app.gateway.requests(MY_REMINDER)).toHaveLength(2)
    expect(await evtNames(app)).toEqual(['ENTER', 'CLICK'])
  })

  it('picks a lead time on the sheet', async () => {
    const app = await openReminders(APP_ON_FOLLOWING)
    await app.page.locator('[data-test="time-row"]').click()
    const sheet = app.page.locator('[data-test="time-sheet"]')
    await poll(() => sheet.isVisible()).toBe(true)
    // A tap on an item only moves the picker; the button below confirms the choice.
    await sheet.locator('.van-picker-column__item', { hasText: '开始前30分钟' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await poll(() => timeText(app.page).textContent()).toBe('开始前30分钟')
    // The 30-minute choice travels as 6. Both switches are sent with it, so changing the time
    // keeps their state.
    expect(await bodies(app, SET_REMINDER)).toEqual([{ appSwitch: 1, wechatSwitch: 0, notificationTimeType: 6 }])

    await app.page.locator('[data-test="time-row"]').click()
    await sheet.getByRole('button', { name: '取消' }).click()
    await poll(() => sheet.isVisible()).toBe(false)
    // Still the one save from before: cancelling sends nothing.
    expect(await app.gateway.requests(SET_REMINDER)).toHaveLength(1)
  })

  it('a bound user who does not follow gets the follow popup, then the guide, and comes back to the same page', async () => {
    const app = await openReminders(BOUND_NOT_FOLLOWING)
    await switchOf(app.page, '微信提醒').click()
    const popup = app.page.locator('[data-test="follow-popup"]')
    await poll(() => popup.isVisible()).toBe(true)
    // textContent is not trimmed, so the spaces at both ends belong to the expected text.
    expect(await popup.locator('.follow__title').textContent()).toBe(' 截屏扫码，关注Brenvale服务号 ')
    // Lists the child nodes to check the line break as well as the words. A BR has empty text, so
    // its node name stands in for it.
    expect(await popup.locator('.follow__text').evaluate((p) => [...p.childNodes].map((n) => n.textContent || n.nodeName)))
      .toEqual([' 使用该功能需关注Brenvale服务号 ', 'BR', ' 请先关注后再开启提醒 '])
    await poll(() => popup.locator('img').evaluate(drawnPicture)).toEqual({ loaded: true, src: '/media/static/qrcode.png' })
    // Until the user follows, the switch stays off and no save goes out.
    expect(await isOn(app.page, '微信提醒')).toBe(false)
    expect(await app.gateway.requests(SET_REMINDER)).toHaveLength(0)

    await popup.getByRole('button', { name: '查看如何关注' }).click()
    // Routes live in the part of the address after '#', so going to the guide does not load a new
    // document. The test watches the hash instead.
    await app.page.waitForFunction(() => location.hash.startsWith('#/guideWechat'))
    const guide = app.page.locator('[data-test="guide"]')
    await poll(() => guide.evaluate(drawnPicture)).toEqual({ loaded: true, src: '/media/static/guide1.png' })
    const box = await guide.boundingBox()
    expect(box!.width).toBe(375)
    expect(Math.round(box!.height)).toBe(667)
    expect(await app.page.title()).toBe('如何关注Brenvale微信服务号')

    await app.page.goBack()
    await app.page.waitForFunction(() => location.hash.startsWith('#/studyPlanManage'))
    await poll(() => switchOf(app.page, '微信提醒').isVisible()).toBe(true)
    // Coming back loads the reminders once more, which picks up a follow made in the meantime.
    expect(await app.gateway.requests(MY_REMINDER)).toHaveLength(2)
  })

  it('an unbound user starts the binding; the result on either channel finishes the change', async () => {
    const app = await openReminders(UNBOUND)
    await switchOf(app.page, '微信提醒').click()
    // The page asks the host to bind the account through message 10007 and waits; no save is sent
    // before the result comes.
    await app.waitForMessage(10007)
    expect(await app.gateway.requests(SET_REMINDER)).toHaveLength(0)

    // The gateway is changed before the result is pushed, so whatever the page asks after the push
    // finds a bound and following user.
    await setWechatState(app, UNBOUND, { bound: true, following: true })
    // The last argument names the channel the result comes in on. This one uses nativeCallH5 and
    // the second push uses getAppInfo, so both entries are covered.
    expect(await app.push(30000, { bindStatus: true }, 'nativeCallH5')).toBe(true)
    await poll(() => isOn(app.page, '微信提醒')).toBe(true)
    // The switch flips before its save reaches the gateway, so wait for the request itself.
    await poll(() => bodies(app, SET_REMINDER)).toEqual([{ appSwitch: 1, wechatSwitch: 1, notificationTimeType: 3 }])

    // An unbound result must turn the switch off again and save that, with the lead time still 3.
    expect(await app.push(30000, { bindStatus: false }, 'getAppInfo')).toBe(true)
    await poll(() => isOn(app.page, '微信提醒')).toBe(false)
    await poll(async () => (await bodies(app, SET_REMINDER)).at(-1)).toEqual({ appSwitch: 1, wechatSwitch: 0, notificationTimeType: 3 })
    // Of the two pushes, neither made the page ask for the binding again.
    expect((await app.messages()).filter((m) => m.code === 10007)).toHaveLength(1)
  })

  it('a refused save still reloads the server values and tracks the click', async () => {
    const app = await openReminders(NOTHING_SET)
    // The refusal is a reply with an error code and its own message, and the page passes that
    // message on to the host.
    await app.gateway.control({ path: SET_REMINDER, code: 3001, msg: '设置失败，请稍后再试' })
    await switchOf(app.page, 'App提醒').click()
    expect((await app.waitForMessage(10004)).payload).toEqual({ message: '设置失败，请稍后再试' })
    // The tap turned the switch on, but the reload brings back the stored value, which is still
    // off.
    await poll(() => isOn(app.page, 'App提醒')).toBe(false)
    await poll(() => evtNames(app)).toEqual(['ENTER', 'CLICK'])
  })
})

/** A failure of the first call of `path`: a gateway fault, or a reply the gateway cannot be told to give. */
type FirstLoadFailure = { fault: Omit<FaultRule, 'path'> } | { reply: { contentType: string; body: string } }

// Each with what the request layer tells the host, if anything (the last two are well-formed envelopes).
const FAILURES: Array<[string, FirstLoadFailure, string | null]> = [
  ['HTTP 401', { fault: { status: 401 } }, '未授权，请登录'],
  ['HTTP 500', { fault: { status: 500 } }, '网络异常'],
  ['HTTP 503', { fault: { status: 503 } }, '服务不可用'],
  ['a refusal', { fault: { code: 3001, msg: '服务繁忙' } }, '服务繁忙'],
  ['a dropped connection', { fault: { drop: true } }, '网络错误'],
  ['an HTML page', { reply: { contentType: 'text/html', body: '<!doctype html><h1>502 Bad Gateway</h1>' } }, '网络异常'],
  ['an empty body', { reply: { contentType: 'application/json', body: '' } }, '网络异常'],
  ['truncated JSON', { reply: { contentType: 'application/json', body: '{"code":0,"data":{"appSwitch":1' } }, '网络异常'],
  ['no data', { reply: { contentType: 'application/json', body: '{"code":0,"msg":"success"}' } }, null],
  ['data of the wrong types', { reply: { contentType: 'application/json', body: '{"code":0,"data":{"appSwitch":"on","wechatSwitch":{},"notificationTimeType":"半小时"}}' } }, null],
]

/** The messages the page had shown through the host (10004 and 10016). */
const shown = async (app: App) => (await app.messages()).filter((m) => m.code === 10004 || m.code === 10016).map((m) => m.payload.message)

/**
 * Opens `route` with the first call of `path` failing as given. The navigation is held until the
 * failure is in place, so the page cannot call before it.
 */
async function openFailing(route: string, path: GatewayPath, failure: FirstLoadFailure, user: number): Promise<App> {
  // A gateway fault is handed over at opening, so it is in place before the page can call. The
  // 'fault' check also tells the compiler that the code below has a reply.
  if ('fault' in failure) return openApp({ route, user, faults: [{ path, ...failure.fault }] })
  const app = await openApp({ route, user, hold: [10000] })
  let calls = 0
  // The counter makes only the first call fail. With calls at 0 the prepared reply is given and
  // the gateway does not see the request; later calls, such as the retry, fall back to the
  // gateway.
  await app.context.route(`**/gateway-api${path}`, (r: Route) =>
    calls++ === 0 ? r.fulfill({ status: 200, contentType: failure.reply.contentType, body: failure.reply.body }) : r.fallback(),
  )
  // Must come after the route is set up, or the page could load its data before the failure is
  // there.
  await app.release(10000)
  return app
}

describe('settings pages after a failed first load', () => {
  it.each(FAILURES)('the reminder page after %s saves nothing until a retry has loaded', async (_name, failure, message) => {
    const app = await openFailing('/studyPlanManage', MY_REMINDER, failure, BOTH_ON)
    const retry = app.page.getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor()
    // Failures with an expected message must show it exactly once. The cases with null have a
    // well-formed reply without usable data, so the host is told nothing.
    expect(await shown(app)).toEqual(message === null ? [] : [message])
    for (const name of ['App提醒', '微信提醒']) {
      expect(await switchOf(app.page, name).isDisabled()).toBe(true)
      // Without force the click would wait for the switch to become enabled and time out. Forced,
      // it puts the tap through, to prove that nothing is saved.
      await switchOf(app.page, name).click({ force: true })
    }
    expect(await app.page.locator('[data-test="time-row"]').isDisabled()).toBe(true)
    // This user has both reminders on, as the retry shows, so off here means only that nothing has
    // loaded.
    expect(await isOn(app.page, 'App提醒')).toBe(false)

    await retry.click()
    await poll(() => timeText(app.page).textContent()).toBe('开始前30分钟')
    expect([await isOn(app.page, 'App提醒'), await isOn(app.page, '微信提醒')]).toEqual([true, true])
    expect(await retry.count()).toBe(0)
    await poll(() => app.page.locator('.app-toast').isVisible()).toBe(false)
    // Covers the whole test: neither the taps on the disabled switches nor the retry led to a save
    // that would overwrite the stored settings.
    expect(await app.gateway.requests(SET_REMINDER)).toEqual([])
    // The forced taps are not tracked either, since only the entry is listed.
    expect((await app.messages()).filter((m) => m.code === 10006).map((m) => (m.payload.dataParams as { act_class: string }).act_class)).toEqual(['ENTER'])
  })

  it('the reminder page keeps its controls off limits while the first load is on its way', async () => {
    const app = await openApp({ route: '/studyPlanManage', user: BOTH_ON, hold: [10000] })
    let answer!: () => void
    const answered = new Promise<void>((done) => (answer = done))
    // The request is held in the browser and then passed to the gateway unchanged, so the load
    // ends normally, only later.
    await app.context.route(`**/gateway-api${MY_REMINDER}`, async (r: Route) => {
      await answered
      await r.fallback()
    })
    // Starts listening before the navigation is released, otherwise the request could go out
    // unnoticed. It is awaited two lines further down.
    const sent = app.page.waitForRequest((req) => req.url().endsWith(MY_REMINDER))
    await app.release(10000)
    await sent
    await switchOf(app.page, 'App提醒').click({ force: true })
    expect(await app.page.locator('[data-test="time-row"]').isDisabled()).toBe(true)
    // A load still on its way is not a failed one, so the page must not offer a retry yet.
    expect(await app.page.getByRole('button', { name: '加载失败，点击重试' }).count()).toBe(0)
    answer()
    await poll(() => timeText(app.page).textContent()).toBe('开始前30分钟')
    expect(await isOn(app.page, 'App提醒')).toBe(true)
    expect(await app.gateway.requests(SET_REMINDER)).toEqual([])
  })

  it('a save answered with an HTML page is a failure: no reload, no tracking, the switch keeps the tap', async () => {
    const app = await openReminders(NOTHING_SET)
    // Set after the first load and only for the save path, so the reminders themselves load as
    // usual.
    await app.context.route(`**/gateway-api${SET_REMINDER}`, (r: Route) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>维护中</body></html>' }))
    await switchOf(app.page, 'App提醒').click()
    expect((await app.waitForMessage(10004)).payload).toEqual({ message: '网络异常' })
    // Nothing was reloaded, so the tapped state stays on the screen. A refusal with an error code,
    // tested above, does reload and puts the switch back.
    await poll(() => isOn(app.page, 'App提醒')).toBe(true)
    expect(await app.gateway.requests(MY_REMINDER)).toHaveLength(1)
    expect(await evtNames(app)).toEqual(['ENTER'])
  })

  // Half of the ten failures, taken by name: renaming an entry in FAILURES would silently drop it
  // from this list.
  it.each(FAILURES.filter(([name]) => ['HTTP 500', 'a refusal', 'a dropped connection', 'an HTML page', 'no data'].includes(name)))(
    'the home-card page after %s saves nothing until a retry has loaded',
    async (_name, failure, message) => {
      const app = await openFailing('/homeCardSetting', HOME, failure, APP_ON_FOLLOWING)
      const retry = app.page.getByRole('button', { name: '加载失败，点击重试' })
      await retry.waitFor()
      expect(await shown(app)).toEqual(message === null ? [] : [message])
      const save = app.page.getByRole('button', { name: '保存设置' })
      expect(await save.isDisabled()).toBe(true)
      // Forced for the same reason as the reminder switches: the disabled button has to be tapped
      // to show that it sends nothing.
      await save.click({ force: true })
      await poll(() => app.page.locator('.app-toast').isVisible()).toBe(false)

      await retry.click()
      await poll(() => app.page.locator('[data-test="theme"]').count()).toBe(5)
      expect(await retry.count()).toBe(0)
      // The forced tap must not have been kept and sent once the retry had loaded the cards.
      expect(await app.gateway.requests(SAVE_HOME)).toEqual([])
      // The same list as before the retry: the successful load adds no message, and the tap on the
      // disabled button added none.
      expect(await shown(app)).toEqual(message === null ? [] : [message])
      await save.click()
      // Until the save arrives there is no first body, and the optional chaining gives undefined,
      // so the poll goes on. Six cards show that the save carries the loaded data and not an empty
      // page.
      await poll(async () => ((await bodies(app, SAVE_HOME))[0] as { cardCustomizes?: unknown[] })?.cardCustomizes?.length).toBe(6)
    },
  )
})
