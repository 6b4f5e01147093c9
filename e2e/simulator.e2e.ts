// The simulator that `npm start` serves: the app in a frame as if inside the host, driven by the double.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { MY_REMINDER_PATH, SET_REMINDER_PATH } from '../src/api/contract/study'
import { SEED_USERS } from './harness'
import { frames, send, simulatorOpener, startDevServer, type DevServer } from './dev-server-helpers'

let server: DevServer
let origin = ''
// The dev server transforms modules on first request; give cold starts room.
const WAIT = { timeout: 20_000 }
const simulator = simulatorOpener(() => server)
const openSimulator = simulator.open

beforeAll(async () => {
  server = await startDevServer()
  origin = server.origin
}, 60_000)

afterAll(async () => {
  await simulator.close()
  await server?.close()
})

/**
 * The fetch runs inside the simulator's page, so the relative path reaches the dev server that
 * served it. T is a plain cast: the reply's shape is not checked at run time.
 */
const control = <T>(page: Page, path: string) => page.evaluate((p) => fetch(p).then((r) => r.json()), `/__control${path}`) as Promise<T>
const REMINDER = MY_REMINDER_PATH
const SET_REMINDER = SET_REMINDER_PATH

/**
 * Without exact, Playwright would match the name as a substring, and 打开 is also part of 重新打开.
 */
async function reopen(page: Page): Promise<void> {
  await page.getByRole('button', { name: '打开', exact: true }).click()
}

/**
 * Yields a function so that expect.poll can repeat the query on each try; call the result at once,
 * with a second pair of parentheses, for a single reading.
 */
const count = (page: Page, selector: string, hasText?: string) => () => page.locator(selector, hasText ? { hasText } : {}).count()
/**
 * Takes the first match. Log entries come newest first, so on a log selector this is the latest
 * one: the stacking test reads the 30002 push and later the 30000 push through the same
 * '.entry.push'.
 */
const text = (page: Page, selector: string) => () => page.locator(selector).first().textContent()

describe('simulator', () => {
  it('runs the app with the chosen user\'s markers and logs its bridge messages', { timeout: 60_000 }, async () => {
    const page = await openSimulator()
    await expect.poll(count(page, '#entries .entry', '10022'), WAIT).toBe(1)
    const [app] = await frames(page)
    const user = SEED_USERS.find((u) => u.userId === 100004)!
    const ua = await app.evaluate(() => navigator.userAgent)
    expect(ua).toContain('iPhone')
    expect(ua).toContain(`kvt(${user.token})qpq`)
    // The expected text stops after the user id, so further values in the marker do not matter.
    expect(ua).toContain('kvt_values({"userId":100004')
    await expect.poll(text(page, '#nav-title'), WAIT).toBe('如何关注Brenvale微信服务号')

    await send(app, { type: 10006, dataParams: { current_page: 'STUDY_PAGE', act_class: 'CLICK', evt_name: '学习提醒', click_target: 'STUDY_ALERT' } })
    await expect.poll(text(page, '.entry.track'), WAIT).toMatch(/STUDY_PAGE.*CLICK.*学习提醒.*STUDY_ALERT/)
    await send(app, { type: 10004, message: '保存成功' })
    await expect.poll(count(page, '#toasts .toast', '保存成功'), WAIT).toBe(1)

    // What the host answered sits beside what the page asked, its raw record one press away.
    const answer = page.locator('#entries .entry.reply', { hasText: '答复 10000' }).first()
    await expect.poll(() => answer.textContent(), WAIT).toContain(`"baseUrl":"${origin}"`)
    await answer.getByRole('button', { name: 'JSON' }).click()
    expect(JSON.parse((await answer.locator('.raw pre').textContent()) ?? '')).toMatchObject({ data: { baseUrl: origin } })

    await page.getByLabel('只看埋点').check()
    // offsetParent is null for an element under display: none, so this lists the class attributes
    // of the entries that the filter leaves on screen.
    const visible = () => page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('#entries .entry')).filter((e) => e.offsetParent !== null).map((e) => e.className))
    // Whole class attributes are compared: one visible entry with another or an additional class
    // makes the set differ from ['entry track'].
    await expect.poll(async () => [...new Set(await visible())], WAIT).toEqual(['entry track'])
    await page.getByLabel('只看埋点').uncheck()
    expect((await visible()).length).toBeGreaterThan(3)
  })

  it('shows the stored value once the page has written it, and answers it to the next read', { timeout: 60_000 }, async () => {
    const page = await openSimulator()
    await expect.poll(count(page, '#entries .entry', '10022'), WAIT).toBe(1)
    await expect.poll(text(page, '#stored-values'), WAIT).toBe('（空）')
    const [app] = await frames(page)
    await send(app, { type: 10021, key: 'squareFinishedStatus', value: '1' })
    await expect.poll(text(page, '#stored-values'), WAIT).toBe('squareFinishedStatus = "1"')
    // With true as its third argument send gives back the host's answer, compared here as a whole
    // object: the value stays the string '1'.
    expect(await send(app, { type: 10020, key: 'squareFinishedStatus' }, true)).toEqual({ data: '1' })
    await expect.poll(text(page, '#entries .entry.reply'), WAIT).toContain('squareFinishedStatus = "1"')
  })

  it('shows at most three host toasts, the newest on top and each wrapped in full, and logs every one; 10009 is an event, not a toast', { timeout: 60_000 }, async () => {
    const page = await openSimulator({ route: '/loginProcess', platform: 'android', userId: 100001 })
    await expect.poll(count(page, '#entries .entry', '10022'), WAIT).toBe(1)
    const url = 'https://www.brenvale.com/h5/newStudent/redirect?from=onboarding&step=gift&campaign=2027-spring-intake-with-a-long-tracking-parameter'
    // Five messages but four toasts, as 10009 raises none. With room for three, the first one,
    // 保存成功, has left the screen when the list is read, while the log still has its line.
    const messages = [
      { type: 10004, message: '保存成功' },
      { type: 10009 },
      { type: 10004, message: '姓名不能包含“客服”' },
      { type: 10016, message: '网络不给力，请稍后重试' },
      { type: 10010, url },
    ]
    // Sent and looked at in one task, so that no toast can time out in between.
    const shown = await (await frames(page))[0].evaluate((list) => {
      const bridge = (window as unknown as { WebViewJavascriptBridge: { callHandler(n: string, d: string): void } }).WebViewJavascriptBridge
      for (const m of list) bridge.callHandler('h5handleApp', JSON.stringify(m))
      // The frame can read its parent's document because both come from the same origin.
      const doc = window.parent.document
      const phone = doc.getElementById('phone')!.getBoundingClientRect()
      return Array.from(doc.querySelectorAll<HTMLElement>('#toasts .toast'), (t) => {
        const box = t.getBoundingClientRect()
        // A toast counts as whole if its content does not overflow sideways (scrollWidth no larger
        // than clientWidth) and its box stays within the phone's left and right edges; the long
        // address puts this to the test. The text is taken from the first child, so other content
        // of the toast plays no part.
        return { text: t.firstChild?.textContent, whole: t.scrollWidth <= t.clientWidth && box.left >= phone.left && box.right <= phone.right }
      })
    }, messages)
    expect(shown).toEqual([`打开链接 ${url}`, '网络不给力，请稍后重试', '姓名不能包含“客服”'].map((text) => ({ text, whole: true })))
    for (const text of ['保存成功', '姓名不能包含“客服”', '网络不给力，请稍后重试', `打开链接 ${url}`]) {
      expect(await count(page, '#entries .entry .toast-line', `宿主提示：${text}`)()).toBe(1)
    }
    const changed = page.locator('#entries .entry', { hasText: '⇢ 10009' })
    expect(await changed.locator('.code').textContent()).toBe('⇢ 10009资料变更')
    expect(await changed.locator('.code-note').textContent()).toContain('不论保存结果')
    expect(await changed.locator('.toast-line').count()).toBe(0)
  })

  it('stacks web views for 10011 and closes the top one on 10008, and pushes to the top one', { timeout: 60_000 }, async () => {
    const page = await openSimulator()
    await expect.poll(count(page, '#entries .entry', '10022'), WAIT).toBe(1)
    await send((await frames(page))[0], { type: 10011, url: '#/studyPlanManage', from: 'h5GuideWechat' })
    await expect.poll(count(page, '#webviews iframe'), WAIT).toBe(2)
    await expect.poll(text(page, '#nav-title'), WAIT).toBe('学习提醒')
    // One 10022 per web view: the second tells that the upper page is running before anything is
    // pushed to it.
    await expect.poll(count(page, '#entries .entry', '10022'), WAIT).toBe(2)

    await page.getByRole('button', { name: '30002 刷新未读' }).click()
    await expect.poll(text(page, '.entry.push'), WAIT).toContain('WebView 2')
    // The reminder page listens once it is shown (it tracks its entry then).
    await expect.poll(count(page, '.entry.track', '我的学习'), WAIT).toBe(1)
    await page.getByText('自定义推送').click()
    await page.getByLabel('推送代码').selectOption('30000')
    // The typed object carries no code; the simulator merges it with the selected one, which gives
    // {"type":30000,"bindStatus":false} in the log below.
    await page.getByLabel('推送内容').fill('{ "bindStatus": false }')
    await page.getByRole('button', { name: '推送', exact: true }).click()
    await expect.poll(text(page, '.entry.push'), WAIT).toContain('nativeCallH5: {"type":30000,"bindStatus":false}')
    expect(await text(page, '.entry.push')()).not.toContain('未注册')
    // The web views are listed from the bottom up: index 0 was the one that sent 10011 above,
    // index 1 is the one on top, which now closes itself.
    await send((await frames(page))[1], { type: 10008 })
    await expect.poll(count(page, '#webviews iframe'), WAIT).toBe(1)
    await expect.poll(text(page, '#nav-title'), WAIT).toBe('如何关注Brenvale微信服务号')

    // By hand: a second web view of the typed route, closed with the host's ✕, which the log notes.
    await page.getByLabel('路由地址').fill('/homeCardSetting')
    await page.getByRole('button', { name: '新开 WebView' }).click()
    await expect.poll(text(page, '#nav-title'), WAIT).toBe('卡片管理')
    await page.locator('#nav-close').click()
    await expect.poll(count(page, '#webviews iframe'), WAIT).toBe(1)
    await expect.poll(text(page, '#entries .entry.note'), WAIT).toContain('手动关闭')
  })

  it('ends the WeChat binding flow on a bound result: the stand-in answers bound and no second 10007 goes out', { timeout: 60_000 }, async () => {
    // 100004 is neither bound nor following; following is set by hand first, as the user would.
    const page = await openSimulator({ route: '/studyPlanManage', userId: 100004 })
    await expect.poll(count(page, '#entries .entry', '10022'), WAIT).toBe(1)
    const [app] = await frames(page)
    await expect.poll(() => page.getByLabel('已绑定微信').isChecked(), WAIT).toBe(false)
    await page.getByLabel('已关注服务号').check()
    await expect.poll(text(page, '#entries .entry.note'), WAIT).toContain('未绑定微信，已关注服务号')

    const wechat = app.locator('[data-test="wechat-switch"]')
    await wechat.click()
    const binds = count(page, '#entries .entry', '⇢ 10007')
    await expect.poll(binds, WAIT).toBe(1)
    await page.getByRole('button', { name: '30000 已绑定' }).click()
    // Comparing the full list checks both the value and the number of calls: one request to set
    // the switch, with wechatSwitch 1. A repeated save would give [1, 1].
    await expect.poll(async () => (await control<{ requests: { body: { wechatSwitch?: number } }[] }>(page, `/requests?path=${SET_REMINDER}`)).requests.map((r) => r.body.wechatSwitch), WAIT).toEqual([1])
    await expect.poll(() => wechat.getAttribute('aria-checked'), WAIT).toBe('true')
    expect(await page.getByLabel('已绑定微信').isChecked()).toBe(true)
    // Read last, once the save has gone out and the switch shows as on, so a second 10007 sent on
    // the way there would already be in the log.
    expect(await binds()).toBe(1)
  })

  it('lists an active fault with what it has left, logs each firing and removes it by hand', { timeout: 60_000 }, async () => {
    const page = await openSimulator()
    await expect.poll(count(page, '#entries .entry', '10022'), WAIT).toBe(1)
    await page.getByLabel('故障接口').selectOption(REMINDER)
    await page.getByLabel('故障类型').selectOption('code')
    await page.getByLabel('状态 / code / 毫秒').fill('3001')
    await page.getByLabel('msg').fill('服务暂不可用')
    // Two firings, so that the states before and after the first can be told apart: 还剩 2 次 when
    // listed, 还剩 1 次 after one call.
    await page.getByLabel('次数（0 = 直到重置）').fill('2')
    await page.getByRole('button', { name: '注入故障' }).click()
    const item = page.locator('.fault-item')
    await expect.poll(() => item.textContent(), WAIT).toMatch(new RegExp(`${REMINDER}.*code 3001「服务暂不可用」.*还剩 2 次`))

    await page.getByLabel('网关调用').check()
    // Choosing a route opens it at once, with no press of 打开; the page then calls REMINDER, which
    // uses up one of the two firings.
    await page.getByLabel('路由', { exact: true }).selectOption('/studyPlanManage')
    await expect.poll(text(page, '#entries .entry.fault'), WAIT).toMatch(new RegExp(`故障生效.*还剩 1 次.*POST ${REMINDER}.*code 3001`))
    await expect.poll(() => item.textContent(), WAIT).toContain('还剩 1 次')
    await expect.poll(count(page, '#toasts .toast', '服务暂不可用'), WAIT).toBeGreaterThan(0)

    // One firing is still left, so the empty list that follows comes from the removal and not from
    // the fault running out.
    await item.getByRole('button', { name: '移除' }).click()
    await expect.poll(() => page.locator('.fault-list').textContent(), WAIT).toBe('没有生效中的故障')
    // Asks the server as well, since the list on screen could be empty while the gateway still
    // held the fault.
    expect((await control<{ faults: unknown[] }>(page, '/fault')).faults).toEqual([])
    // With the switch on, ordinary calls show too.
    await reopen(page)
    // The same path now answers HTTP 200 with code 0, although one firing was left when the fault
    // was removed.
    await expect.poll(() => page.locator('#entries .entry.gateway', { hasText: REMINDER }).first().textContent(), WAIT).toMatch(new RegExp(`POST ${REMINDER}.*HTTP 200.*code 0`))
  })

  it('hides the debug console the app creates on a debug host name, and shows it again', { timeout: 60_000 }, async () => {
    // "localhost" carries a debug word.
    const page = await openSimulator({ route: '/homeCardSetting', debugConsole: true }, origin.replace('127.0.0.1', 'localhost'))
    await expect.poll(count(page, '#entries .entry', '10022'), WAIT).toBe(1)
    const vconsole = (await frames(page))[0].locator('#__vconsole .vc-switch')
    await expect.poll(() => vconsole.isVisible(), WAIT).toBe(true)
    await page.getByLabel(/调试面板/).uncheck()
    await expect.poll(() => vconsole.isVisible(), WAIT).toBe(false)
    // Hidden, not removed: the element is still in the document, so ticking the box can bring it
    // back.
    expect(await vconsole.count()).toBe(1)
    await page.getByLabel(/调试面板/).check()
    await expect.poll(() => vconsole.isVisible(), WAIT).toBe(true)
    await expect.poll(text(page, '#debug-console-hint'), WAIT).toContain('页面已创建 vConsole（主机名 localhost 含调试词）')

    // 127.0.0.1 carries none: the app creates no console there, and the switch says it has nothing to hide.
    const plain = await openSimulator({ route: '/homeCardSetting', debugConsole: true })
    await expect.poll(text(plain, '#nav-title'), WAIT).toBe('卡片管理')
    await expect.poll(text(plain, '#debug-console-hint'), WAIT).toContain('页面没有创建 vConsole（主机名 127.0.0.1 不含调试词）')
    expect(await (await frames(plain))[0].locator('#__vconsole').count()).toBe(0)
  })

  it('lays the square out full-screen under the host\'s status bar, and the topic panel dims the publish button', { timeout: 60_000 }, async () => {
    const page = await openSimulator({ route: '/square/list', platform: 'android', userId: 100001 })
    await expect.poll(count(page, '#entries .entry', '10022'), WAIT).toBe(1)
    const [app] = await frames(page)
    await expect.poll(() => page.locator('#phone').getAttribute('data-layout'), WAIT).toBe('fullscreen')
    const iframe = page.locator('#webviews iframe')
    const statusBar = await page.locator('#statusbar').boundingBox()
    // The page's own room for the status bar lies exactly under the host's.
    expect(statusBar?.height).toBe(48)
    // Equal tops mean the frame starts beneath the status bar instead of after it, so the page has
    // to leave that room itself.
    expect((await iframe.boundingBox())?.y).toBe(statusBar?.y)

    // Dismisses the welcome popup, which shows because this host has no stored value for it.
    await app.getByRole('button', { name: '立刻逛逛' }).click()
    await app.locator('.topic-strip__more').click()
    await app.locator('[data-test="topic-panel"]').waitFor()
    const box = (await app.getByRole('button', { name: '发布' }).boundingBox())!
    // boundingBox measures from the simulator's viewport, while elementFromPoint inside the frame
    // counts from the frame's own corner, so the frame's position is subtracted from the button's
    // centre. With a frame at (400, 100) and a centre at (700, 650), the point looked up in the
    // app is (300, 550).
    const under = await app.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-test="topic-panel"]') !== null, [box.x + box.width / 2 - (await iframe.boundingBox())!.x, box.y + box.height / 2 - (await iframe.boundingBox())!.y])
    expect(under).toBe(true)

    await page.getByRole('button', { name: '标题栏' }).click()
    // The title bar layout leaves the frame 667 px high; polled, as the new layout need not be in
    // place right after the click.
    await expect.poll(async () => (await iframe.boundingBox())?.height, WAIT).toBe(667)
  })

  it('switches user and platform, injects a fault from the gateway panel and resets it', { timeout: 60_000 }, async () => {
    const page = await openSimulator()
    await expect.poll(count(page, '#entries .entry', '10022'), WAIT).toBe(1)
    await page.locator('#controls select').first().selectOption('100008')
    await page.getByRole('button', { name: 'Android', exact: true }).click()
    // The switch replaces the frame, so a try may find none or one that is going away: the
    // optional call and the catch turn both into a value that does not match, and the poll tries
    // again.
    await expect.poll(async () => (await frames(page))[0]?.evaluate(() => navigator.userAgent).catch(() => ''), WAIT).toContain('Android')
    const user = SEED_USERS.find((u) => u.userId === 100008)!
    const ua = await (await frames(page))[0].evaluate(() => navigator.userAgent)
    expect(ua).toContain(`kvt(${user.token})qpq`)
    expect(ua).toContain('kvt_values({"userId":100008')
    // The log names whom the app runs for, never the token.
    await expect.poll(text(page, '#entries .entry.note'), WAIT).toContain('（100008） · Android')
    expect(await page.locator('#log').innerText()).not.toContain(user.token)

    await page.getByLabel('故障类型').selectOption('code')
    await page.getByLabel('状态 / code / 毫秒').fill('3001')
    await page.getByLabel('msg').fill('服务暂不可用')
    // 0 makes the fault last until a reset, so the calls of the reopened page cannot use it up
    // before the reset is tried.
    await page.getByLabel('次数（0 = 直到重置）').fill('0')
    await page.getByRole('button', { name: '注入故障' }).click()
    // The note has to be there before a page is opened; its first requests could otherwise go out
    // ahead of the fault.
    await expect.poll(text(page, '#entries .entry.note'), WAIT).toContain('已注入故障')
    await page.getByLabel('路由地址').fill('/homeCardSetting')
    await page.getByRole('button', { name: '打开', exact: true }).click()
    await expect.poll(count(page, '#toasts .toast', '服务暂不可用'), WAIT).toBeGreaterThan(0)

    await page.getByRole('button', { name: '重置网关数据' }).click()
    await expect.poll(text(page, '#entries .entry.note'), WAIT).toContain('网关已重置')
    const faults = await page.evaluate(() => fetch('/__control/fault').then((r) => r.json() as Promise<{ faults: unknown[] }>))
    expect(faults.faults).toEqual([])
  })
})
