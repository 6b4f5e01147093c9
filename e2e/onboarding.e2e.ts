// The new-student onboarding in real Chromium inside the host double against the stand-in gateway:
// the steps and their host messages, the profile saved after every change, the region sheet with
// its partners, the enterprise and referrer searches, refused and dropped saves, and outside the host.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import {
  APP_CONFIG_PATH,
  DICTIONARY_LIST_PATH,
  OPEN_MEET_PATH,
  QUERY_PARTNERS_BY_CITY_INFO_PATH,
  QUERY_PROVINCE_CITY_NATIONAL_AREA_PATH,
  SAVE_PATH,
  SEARCH_LIST_PATH,
  USER_SEARCH_PATH,
} from '../src/api/contract/onboarding'
import { drawnPicture, openApp, type App, type BridgeMessage, type GatewayPath, type OpenAppOptions } from './harness'

/**
 * Retries a check every 50 ms for up to five seconds until its matcher passes. Taps, saves and
 * bridge messages settle at their own pace, so a plain expect right after a tap could read the
 * state before it. The result must be awaited, or the test goes on without the check.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 5000, interval: 50 })

const OPEN_MEET = OPEN_MEET_PATH
const SAVE = SAVE_PATH
const REGION = QUERY_PARTNERS_BY_CITY_INFO_PATH
const TREE = QUERY_PROVINCE_CITY_NATIONAL_AREA_PATH
const DICTIONARY = DICTIONARY_LIST_PATH
const CONFIG = APP_CONFIG_PATH
const ENTERPRISES = SEARCH_LIST_PATH
const PEOPLE = USER_SEARCH_PATH
/**
 * The body of the region query sent on mount, before anything is chosen: four empty strings rather
 * than absent fields. The tests compare it with toEqual, so an extra field with a value would fail
 * them.
 */
const EMPTY_REGION = { learnCityId: '', learnCityName: '', learnProvinceId: '', learnProvinceName: '' }

// Seeded viewers by the partners of the city they start in (dev/gateway/seed/onboarding.ts).
const ONE_PARTNER = 100001 // 河南省郑州市
const TWO_PARTNERS = 100006 // 湖北省武汉市

/**
 * The click fields are optional because an ENTER message has neither a click_target nor params.
 */
type Tracking = { act_class: string; evt_name: string; click_target?: string; params?: Record<string, unknown> }
/**
 * A bare cast without a check, so pass it messages of code 10006 only; for other codes the fields
 * would simply be undefined.
 */
const tracking = (m: BridgeMessage) => m.payload.dataParams as Tracking
// Further tries of a call Chromium resent are the same call.
const bodies = async (app: App, path: GatewayPath) => (await app.gateway.requests(path)).filter((r) => !r.resent).map((r) => r.body)
/**
 * The attribute is text, so steps are compared with '1', '2' and '3' and not with numbers.
 */
const step = (page: Page) => page.locator('.onboarding').getAttribute('data-step')
const footer = (page: Page) => page.locator('[data-test="footer-action"]')
const skip = (page: Page) => page.locator('[data-test="skip"]')
/** The page's messages from `since` on, as codes. */
const codesSince = async (app: App, since: number) => (await app.messages()).slice(since).map((m) => m.code)

/**
 * The options are spread after the route, so a caller could replace even that. It returns once the
 * welcome is drawn, when the calls of the mount are already on their way; a test that must watch
 * or intercept those calls uses openApp with a hold instead.
 */
async function openOnboarding(options: OpenAppOptions = {}): Promise<App> {
  const app = await openApp({ route: '/loginProcess', ...options })
  await app.page.locator('[data-test="welcome"]').waitFor()
  return app
}

/**
 * Waits for the step to change but not for the bridge messages of the tap, which may still arrive
 * afterwards. A test that counts messages from here on takes its baseline with that in mind.
 */
async function toNameStep(app: App): Promise<void> {
  await footer(app.page).click()
  await poll(() => step(app.page)).toBe('1')
}

/** Walks to the information step with the given name; the region query of the mount has answered. */
async function toInfoStep(app: App, name = '林同学'): Promise<void> {
  await toNameStep(app)
  await app.page.locator('[data-test="name-input"]').fill(name)
  await footer(app.page).click()
  await poll(() => step(app.page)).toBe('2')
  // The row joins province and city with a hyphen, as in 湖北省-武汉市, so the hyphen shows that a
  // region is filled in. On return one region query and one save, that of the name, have been
  // made; the later counts build on these.
  await poll(() => app.page.locator('[data-test="region-row"] .info-row__text').innerText()).toMatch(/-/)
}

/**
 * The list lives in the page, where done is changed in place; the test gets copies of it that do
 * not update.
 */
type Call = { url: string; done: boolean }
/**
 * Records, inside the page, every gateway call as it is sent and when its answer has been handled
 * ("loadend" follows the client's "load" handler and the promise work it started).
 */
async function watchCalls(page: Page): Promise<void> {
  // The callback runs in the page and cannot reach variables of the test, hence the list on
  // window. Calls opened before this runs are missing from it, so it has to be installed ahead of
  // the first call of interest, and a new document would lose it.
  await page.evaluate(() => {
    const calls: Call[] = ((window as unknown as { __calls: Call[] }).__calls = [])
    const open = XMLHttpRequest.prototype.open
    // A plain function and not an arrow: this has to be the request being opened, both for the
    // listener and for handing over to the real open.
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
      const call = { url: String(args[1]), done: false }
      // Added at open, so the list keeps the order in which the calls were started, whatever order
      // their answers come in.
      calls.push(call)
      // loadend fires after a failure, an abort or a timeout as well, so done means finished and
      // not successful.
      this.addEventListener('loadend', () => (call.done = true))
      return open.apply(this, args)
    } as typeof open
  })
}
/**
 * Each read serialises the list as it is at that moment, so waiting for done means calling this
 * again, through poll.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as { __calls: Call[] }).__calls)
/**
 * Compares the end of the pathname, which ignores the gateway prefix and the query string; a
 * search sent with its text in the query still matches. The URL constructor needs absolute
 * addresses and throws on a relative one.
 */
const callsTo = async (page: Page, path: string) => (await calls(page)).filter((c) => new URL(c.url).pathname.endsWith(path))

/**
 * Taps the row and waits for its sheet to be visible. The returned locator looks the element up
 * anew on each use, so it still works after the sheet has been closed and opened again.
 */
async function openSheet(app: App, row: 'region' | 'enterprise' | 'referrer') {
  await app.page.locator(`[data-test="${row}-row"]`).click()
  const sheet = app.page.locator(`[data-test="${row}-sheet"]`)
  await sheet.waitFor()
  return sheet
}

describe('onboarding in the host', () => {
  it('walks from the welcome to the gift, tracking every step and closing at the end', async () => {
    // The first navigation waits for the head info, so the calls of the mount can be watched.
    const app = await openApp({ route: '/loginProcess', user: TWO_PARTNERS, host: 'ios', hold: [10000] })
    await watchCalls(app.page)
    await app.release(10000)
    await app.page.locator('[data-test="welcome"]').waitFor()
    // The route sets no title: a first page is titled by its header.
    expect(await app.page.title()).toBe('认识你')
    // Mount: region with four empty values, tree, identity options, configuration, then ENTER.
    await poll(async () => (await calls(app.page)).map((c) => new URL(c.url).pathname.replace('/gateway-api', ''))).toEqual([REGION, TREE, DICTIONARY, CONFIG])
    expect(await bodies(app, REGION)).toEqual([EMPTY_REGION])
    expect(await bodies(app, DICTIONARY)).toEqual([{ dictType: 12 }])
    const enter = await app.waitForMessage(10006)
    expect(tracking(enter)).toEqual({ current_page: 'NEW_FEATURE_GUIDANCE_PAGE', act_class: 'ENTER', evt_name: '进入新学员引导页' })
    await app.page.getByText('点击「开启旅程」，与你携手同行').waitFor()
    // A count of zero asks for more than being invisible: the skip button is not in the document
    // at all on this step.
    expect(await skip(app.page).count()).toBe(0)

    // The number of messages so far is the starting index for the next check. It has to be read
    // before the tap, or a quick message would fall before it and be missed.
    let since = (await app.messages()).length
    await footer(app.page).click()
    await poll(() => step(app.page)).toBe('1')
    // An iOS host fetches the page's messages a moment after the page signals them.
    await poll(() => codesSince(app, since)).toEqual([10006, 10009])
    // Read after the poll has seen both codes, so index 0 is surely the tracking message and index
    // 1 the 10009 with its empty payload.
    const started = (await app.messages()).slice(since)
    expect(tracking(started[0])).toMatchObject({ act_class: 'CLICK', evt_name: '立即开启', click_target: 'START_IMMEDIATELY' })
    expect(started[1].payload).toEqual({})
    expect(await bodies(app, OPEN_MEET)).toEqual([{}])
    expect(await app.page.locator('[data-test="step-title"]').innerText()).toBe('认识你')
    expect(await skip(app.page).count()).toBe(0)
    await app.page.getByText('你希望大家怎么称呼你').waitFor()

    await app.page.locator('[data-test="name-input"]').fill('林同学')
    since = (await app.messages()).length
    await footer(app.page).click()
    await poll(() => step(app.page)).toBe('2')
    expect(await app.page.locator('[data-test="step-title"]').innerText()).toBe('你的信息')
    // The order is the reverse of the welcome's: here 10009 comes first and the tracking second,
    // which is why the tracking is read at index 1 below.
    await poll(() => codesSince(app, since)).toEqual([10009, 10006])
    const advanced = (await app.messages()).slice(since)
    expect(tracking(advanced[1])).toMatchObject({ evt_name: '下一步', click_target: 'NEXT', params: { step_num: 1 } })
    expect(await skip(app.page).isVisible()).toBe(true)
    // Gives one boolean per mark in document order, so the comparison covers the number of marks
    // as well as which are lit: two of three on the information step, all three on the gift step.
    const lit = () => app.page.locator('[data-test="progress-mark"]').evaluateAll((els) => els.map((e) => e.classList.contains('progress__mark--lit')))
    expect(await lit()).toEqual([true, true, false])

    // The region the server chose, with its two partners scrolling sideways.
    await poll(() => app.page.locator('[data-test="region-row"] .info-row__text').innerText()).toBe('湖北省-武汉市')
    const cards = app.page.locator('[data-test="partner"]')
    await poll(() => cards.count()).toBe(2)
    await cards.first().getByText('湖北省武汉市服务伙伴').waitFor()
    const widths = await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width))
    const strip = await app.page.locator('[data-test="partners"]').evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }))
    // Content wider than the visible box is what makes the strip scroll, and a first card narrower
    // than the box leaves room for part of the next one to show.
    expect(strip.scroll).toBeGreaterThan(strip.client)
    expect(widths[0]).toBeLessThan(strip.client)
    // The avatar store is unreachable here: the default picture stands in, and the address carried the time.
    const avatar = cards.first().locator('[data-test="partner-avatar"]')
    await poll(() => avatar.getAttribute('src')).toBe('/media/static/avatar.png')
    // Yields false until the picture has finished loading and its natural width afterwards, so one
    // poll covers both. A picture that failed to load is complete too, but has width 0 and would
    // not pass.
    await poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(200)

    // An identity option saves the whole record at once.
    await app.page.locator('[data-test="identity"]', { hasText: '在校学生' }).click()
    expect(await app.page.locator('[data-test="identity"][aria-pressed="true"]').innerText()).toBe('在校学生')
    // Two saves by now: the first sent the name when the name step was left, the second comes from
    // this option.
    await poll(async () => (await bodies(app, SAVE)).length).toBe(2)
    // An exact comparison: the record carries the name typed earlier, the region the server chose
    // and empty strings for what is still open, and the option travels as the text '7', not as a
    // number.
    expect((await bodies(app, SAVE))[1]).toEqual({
      userFullName: '林同学', referrer: '', positionValue: '7',
      learnCityId: '420100', learnCityName: '武汉市', learnProvinceId: '420000', learnProvinceName: '湖北省', enterpriseName: '',
    })

    since = (await app.messages()).length
    await footer(app.page).click()
    await poll(() => step(app.page)).toBe('3')
    expect(await app.page.locator('[data-test="step-title"]').innerText()).toBe('见面礼')
    expect(await lit()).toEqual([true, true, true])
    await poll(() => app.page.locator('[data-test="gift"]').evaluate(drawnPicture)).toMatchObject({ loaded: true })
    await app.page.getByText('查看路径：首页 - 新手指南 - 专属见面礼').waitFor()

    since = (await app.messages()).length
    await footer(app.page).click()
    // The tracking comes last here, after the two other messages. The indices below rest on this
    // order: 1 is the message with the gift address, 2 the tracking.
    await poll(() => codesSince(app, since)).toEqual([10008, 10010, 10006])
    const tail = (await app.messages()).slice(since)
    expect(tail[1].payload).toEqual({ url: 'https://m.brenvale.com/newStudent/gift' })
    expect(tracking(tail[2])).toMatchObject({ evt_name: '立即查看', click_target: 'VIEW_IMMEDIATELY' })
  })

  it('refuses an empty name with only its message, and saves a name of spaces as typed', async () => {
    const app = await openOnboarding()
    await toNameStep(app)
    const since = (await app.messages()).length
    await footer(app.page).click()
    // Passing since restricts the wait to messages after the tap, so an earlier one of the same
    // code cannot satisfy it.
    const refused = await app.waitForMessage(10004, undefined, { since })
    expect(refused.payload).toEqual({ message: '姓名不能为空' })
    // A second tap, to be sure the first one has had all its effects by now.
    await footer(app.page).click()
    await poll(() => codesSince(app, since)).toEqual([10004, 10004])
    // Asks the gateway for its raw list, resent calls included, so an empty list means that no
    // save arrived in any form.
    expect(await app.gateway.requests(SAVE)).toEqual([])
    expect(await step(app.page)).toBe('1')

    await app.page.locator('[data-test="name-input"]').fill('   ')
    await footer(app.page).click()
    await poll(() => step(app.page)).toBe('2')
    // The name is not trimmed: three spaces count as a name and reach the gateway as three spaces.
    // No poll is needed, as the step has already moved on.
    expect((await bodies(app, SAVE)).map((b) => (b as { userFullName: string }).userFullName)).toEqual(['   '])
  })

  it('moves to the name step even when the journey start answers with an error', async () => {
    const app = await openOnboarding({ faults: [{ path: OPEN_MEET, code: 500, msg: '活动未开始' }] })
    // The helper itself holds the main check: it passes only if the step becomes '1' although the
    // start call was answered with an error.
    await toNameStep(app)
    expect((await app.waitForMessage(10004)).payload).toEqual({ message: '活动未开始' })
    // The 10009 is sent for an answer that reports an error too. Both waits look through the whole
    // record, so nothing is said here about which message came first.
    await app.waitForMessage(10009)
  })

  it('skips from the gift step with a save, its tracking and the closing message', async () => {
    const app = await openOnboarding()
    await toInfoStep(app)
    await skip(app.page).click()
    await poll(() => step(app.page)).toBe('3')
    let since = (await app.messages()).length
    await skip(app.page).click()
    await poll(() => codesSince(app, since)).toEqual([10009, 10006, 10008])
    // The tracking sits one past the baseline because the 10009 of the save comes before it.
    const jump = tracking((await app.messages())[since + 1])
    expect(jump).toMatchObject({ evt_name: '跳过', click_target: 'jump', params: { step_num: 3 } })
    // Three saves: the name when leaving step 1, then one for each of the two skips.
    expect(await bodies(app, SAVE)).toHaveLength(3)
    since = 0
    const skips = (await app.messages()).filter((m) => m.code === 10006 && tracking(m).click_target === 'jump')
    // The step number in the tracking is that of the step being left: 2 when skipping from the
    // information step, 3 from the gift step.
    expect(skips.map((m) => tracking(m).params)).toEqual([{ step_num: 2 }, { step_num: 3 }])
  })

  it('stays on the step with the server’s message when the profile is refused', async () => {
    const app = await openOnboarding()
    await toNameStep(app)
    await app.page.locator('[data-test="name-input"]').fill('客服小林')
    const since = (await app.messages()).length
    await footer(app.page).click()
    // The refused save still produces a 10009, and the server's text follows it as 10004. There is
    // no tracking message, since the page did not advance.
    await poll(() => codesSince(app, since)).toEqual([10009, 10004])
    expect((await app.messages())[since + 1].payload).toEqual({ message: '姓名不能包含“客服”' })
    expect(await step(app.page)).toBe('1')
    expect(await app.page.locator('[data-test="name-input"]').inputValue()).toBe('客服小林')
  })

  it('confirms a region only with a city, saves it and takes the server’s answer', async () => {
    const app = await openOnboarding({ user: ONE_PARTNER })
    await toInfoStep(app)
    await poll(() => app.page.locator('[data-test="partner"]').count()).toBe(1)
    const single = await app.page.locator('[data-test="partner"]').evaluate((el) => el.getBoundingClientRect().width)
    const strip = await app.page.locator('[data-test="partners"]').evaluate((el) => el.clientWidth)
    // A lone card spans nearly the whole strip, with less than 42 px of difference allowed, unlike
    // two cards, where the first leaves part of the strip free.
    expect(Math.abs(single - strip)).toBeLessThan(42)

    const sheet = await openSheet(app, 'region')
    await sheet.getByText('请选择所在学习地区').waitFor()
    // The region is already filled in, so the first tab is tapped to bring the provinces back into
    // view. The test that holds the region answer picks a province without this tap.
    await sheet.getByRole('tab').first().click()
    await sheet.locator('.van-cascader__option', { hasText: '广东省' }).click()
    // Counted before the confirm, so a save sent for a province without a city would show up as
    // one more.
    const saves = (await bodies(app, SAVE)).length
    await sheet.locator('[data-test="sheet-confirm"]').click()
    // Only a province: nothing happens and the sheet stays.
    expect(await sheet.isVisible()).toBe(true)
    // Seeing the cities listed proves that the province was taken and the sheet is waiting for the
    // second level; the counts are compared after that.
    await sheet.locator('.van-cascader__option', { hasText: '深圳市' }).waitFor()
    expect((await bodies(app, SAVE)).length).toBe(saves)
    expect(await bodies(app, REGION)).toHaveLength(1)

    await sheet.locator('.van-cascader__option', { hasText: '深圳市' }).click()
    await sheet.locator('[data-test="sheet-confirm"]').click()
    await poll(() => sheet.isVisible()).toBe(false)
    const chosen = { learnCityId: '440300', learnCityName: '深圳市', learnProvinceId: '440000', learnProvinceName: '广东省' }
    // The list is compared whole: the query of the mount with empty values, then one with the
    // chosen pair. A further query for the province alone would break it.
    await poll(() => bodies(app, REGION)).toEqual([EMPTY_REGION, chosen])
    // Read without polling, so it relies on the save having reached the gateway by the time the
    // second region query has.
    expect((await bodies(app, SAVE)).at(-1)).toMatchObject(chosen)
    expect(await app.page.locator('[data-test="region-row"] .info-row__text').innerText()).toBe('广东省-深圳市')
    await poll(() => app.page.locator('[data-test="partner"]').count()).toBe(3)
    await app.page.getByText('广东省深圳市服务伙伴').first().waitFor()
  })

  it('keeps a confirmed region when the first region answer comes after it', async () => {
    const app = await openApp({ route: '/loginProcess', user: ONE_PARTNER, hold: [10000] })
    await watchCalls(app.page)
    // The promise runs its function at once, so the variable is set before anything uses it. The
    // exclamation mark tells TypeScript so, as it cannot see this by itself.
    let answerFirst!: () => void
    const firstMayAnswer = new Promise<void>((done) => (answerFirst = done))
    let regionCalls = 0
    // The gateway answers the mount's query at once (with the viewer's own city); the answer
    // reaches the page only when let through.
    await app.context.route(`**/gateway-api${REGION}`, async (r: Route) => {
      // The counter is read before it is raised: the first call sees 0 and is held back, later
      // ones see 1 or more and go through untouched.
      if (regionCalls++ > 0) return r.fallback()
      // Fetched before the wait, so the answer is fixed while the viewer's own city still stands.
      // Fetching after the wait would give an answer from after the new choice, and nothing
      // outdated would reach the page.
      const response = await r.fetch()
      await firstMayAnswer
      await r.fulfill({ response })
    })
    await app.release(10000)
    await app.page.locator('[data-test="welcome"]').waitFor()
    // The steps are walked by hand because toInfoStep waits for a region in the row, which could
    // not appear while the first answer is held.
    await toNameStep(app)
    await app.page.locator('[data-test="name-input"]').fill('林同学')
    await footer(app.page).click()
    await poll(() => step(app.page)).toBe('2')

    const sheet = await openSheet(app, 'region')
    await sheet.locator('.van-cascader__option', { hasText: '广东省' }).click()
    await sheet.locator('.van-cascader__option', { hasText: '深圳市' }).click()
    await sheet.locator('[data-test="sheet-confirm"]').click()
    await poll(() => app.page.locator('[data-test="partner"]').count()).toBe(3)
    // Let through only after the three partners of the new city are on screen, so the older answer
    // is certain to arrive last.
    answerFirst()
    // Without waiting for both calls to be finished, the checks below could pass simply because
    // the late answer had not been handled yet.
    await poll(async () => (await callsTo(app.page, REGION)).map((c) => c.done)).toEqual([true, true])
    expect(await app.page.locator('[data-test="region-row"] .info-row__text').innerText()).toBe('广东省-深圳市')
    expect(await app.page.locator('[data-test="partner"]').count()).toBe(3)
    const saves = (await bodies(app, SAVE)).length
    await app.page.locator('[data-test="no-referrer"]').click()
    // Any change saves the whole record, so this tap shows which region the page really holds,
    // beyond the text it draws.
    await poll(async () => (await bodies(app, SAVE)).length).toBe(saves + 1)
    expect((await bodies(app, SAVE)).at(-1)).toMatchObject({ learnProvinceId: '440000', learnCityId: '440300', learnCityName: '深圳市' })
  })

  it('searches people from the third character and saves the picked person after “无推荐人”', async () => {
    const app = await openOnboarding()
    await toInfoStep(app)
    const sheet = await openSheet(app, 'referrer')
    await sheet.getByText('格式参考：姓名-企业-手机尾号后四位').waitFor()
    const input = sheet.locator('input')
    // Installed after the page has settled, so the list starts empty and holds just the calls made
    // from here on.
    await watchCalls(app.page)
    // A search would go out within the key's own input event.
    await input.pressSequentially('03')
    expect(await input.inputValue()).toBe('03')
    expect(await callsTo(app.page, PEOPLE)).toEqual([])
    await input.pressSequentially('1')
    // The third character brings the text to 031 and sends exactly one search; the two keys before
    // it sent none.
    expect(await callsTo(app.page, PEOPLE)).toHaveLength(1)
    await poll(() => bodies(app, PEOPLE)).toEqual([{ pageNum: 1, pageSize: 10, userConcat: '031' }])

    const hits = sheet.locator('[data-test="search-hit"]')
    await poll(() => hits.allInnerTexts()).toContain('张伟-杭州云帆信息科技有限公司-0318')
    await hits.filter({ hasText: '张伟-杭州' }).click()
    // Picking a hit puts the name alone in the input, not the full line of name, enterprise and
    // number ending.
    expect(await input.inputValue()).toBe('张伟')
    expect(await sheet.locator('[data-test="search-hits"]').isVisible()).toBe(false)
    await sheet.locator('[data-test="sheet-confirm"]').click()
    await poll(() => app.page.locator('[data-test="referrer-row"] .info-row__text').innerText()).toBe('张伟')
    // The last part of the hit, 0318, is the end of the phone saved here. Phone and id never
    // appear in the input, so they must come from the picked hit.
    const person = { referrer: '张伟', referrerUserPhone: '13857120318', referrerUserId: 200001 }
    await poll(async () => (await bodies(app, SAVE)).at(-1)).toMatchObject(person)

    const saves = (await bodies(app, SAVE)).length
    await app.page.locator('[data-test="no-referrer"]').click()
    await poll(() => app.page.locator('[data-test="referrer-row"] .info-row__text').innerText()).toBe('无')
    await poll(async () => (await bodies(app, SAVE)).length).toBe(saves + 1)
    // The option changes the row to 无 and triggers a save, yet the record sent still carries the
    // picked person with phone and id.
    expect((await bodies(app, SAVE)).at(-1)).toMatchObject(person)
  })

  it('shows the hits of the latest enterprise text when an older search answers late', async () => {
    const app = await openOnboarding()
    await toInfoStep(app)
    const sheet = await openSheet(app, 'enterprise')
    const input = sheet.locator('input')
    await watchCalls(app.page)
    await app.gateway.control({ path: ENTERPRISES, delayMs: 1500 })
    await input.fill('北京')
    // The first search must be at the gateway before the text changes, so that the delay falls on
    // it and the second search can overtake it.
    await poll(async () => (await app.gateway.requests(ENTERPRISES)).length).toBe(1)
    await input.fill('上海')
    const hits = sheet.locator('[data-test="search-hit"]')
    await poll(() => hits.first().innerText()).toMatch(/^上海/)
    // The slow answer to "北京" has arrived and been handled.
    await poll(async () => (await callsTo(app.page, ENTERPRISES)).map((c) => c.done)).toEqual([true, true])
    const shown = await hits.allInnerTexts()
    // The length is checked first because every is true for an empty list, so a list without hits
    // would pass the next line.
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.every((t) => t.includes('上海'))).toBe(true)
    expect((await app.gateway.requests(ENTERPRISES)).map((r) => r.query.searchName)).toEqual(['北京', '上海'])

    // A picked hit fills the text and hides the list without searching again.
    const picked = shown[0]
    await hits.first().click()
    expect(await input.inputValue()).toBe(picked)
    expect(await sheet.locator('[data-test="search-hits"]').isVisible()).toBe(false)
    // Still the two searches from typing: filling the input with the picked name did not count as
    // typing.
    expect(await callsTo(app.page, ENTERPRISES)).toHaveLength(2)
    await sheet.locator('[data-test="sheet-confirm"]').click()
    await poll(() => app.page.locator('[data-test="enterprise-row"] .info-row__text').innerText()).toBe(picked)
    await poll(async () => (await bodies(app, SAVE)).at(-1)).toMatchObject({ enterpriseName: picked })

    await openSheet(app, 'enterprise')
    // A typed name that matches nothing is saved as typed.
    await input.fill('林氏小作坊')
    await sheet.locator('[data-test="sheet-confirm"]').click()
    await poll(() => app.page.locator('[data-test="enterprise-row"] .info-row__text').innerText()).toBe('林氏小作坊')
    await poll(async () => (await bodies(app, SAVE)).at(-1)).toMatchObject({ enterpriseName: '林氏小作坊' })
  })

  it('gives the search sheets room for the iOS keyboard while their input has focus', async () => {
    const app = await openOnboarding({ host: 'ios' })
    await toInfoStep(app)
    const sheet = await openSheet(app, 'enterprise')
    // The height asked for, in pixels: the popup never grows past the screen itself.
    const height = () =>
      sheet.evaluate((el: HTMLElement) => Math.round(parseFloat(el.style.height) * parseFloat(getComputedStyle(document.documentElement).fontSize)))
    // The style's number is multiplied by the root font size, which turns a height given in rem
    // into pixels; rounding absorbs the fraction.
    await poll(height).toBe(410)
    // The height change comes on top of the popup's own slide, which it must not replace.
    const transition = await sheet.evaluate((el) => {
      const style = getComputedStyle(el)
      return { property: style.transitionProperty, duration: style.transitionDuration }
    })
    // The durations follow the order of the properties: some fraction of a second for the popup's
    // transform, exactly 0.15s for the height. Setting the height transition alone would drop the
    // transform from the list.
    expect(transition).toEqual({ property: 'transform, height', duration: expect.stringMatching(/^0\.\d+s, 0\.15s$/) })
    await sheet.locator('input').focus()
    // Focus adds 290 px to the height, and blur takes them away again.
    await poll(height).toBe(700)
    await sheet.locator('input').blur()
    await poll(height).toBe(410)
  })

  it('keeps the step and every value after a dropped save, and the next change saves them all', async () => {
    const app = await openOnboarding()
    await toInfoStep(app)
    await app.gateway.control({ path: SAVE, drop: true })
    const since = (await app.messages()).length
    await app.page.locator('[data-test="identity"]', { hasText: '企业高管' }).click()
    // A dropped connection is reported as 10016, while a refusal by the server comes as 10004.
    expect((await app.waitForMessage(10016, undefined, { since })).payload).toEqual({ message: '网络错误' })
    expect(await step(app.page)).toBe('2')
    expect(await app.page.locator('[data-test="identity"][aria-pressed="true"]').innerText()).toBe('企业高管')
    // Nothing else was sent: unlike a refused save, a dropped one gives no 10009.
    expect(await codesSince(app, since)).toEqual([10016])

    await app.page.locator('[data-test="no-referrer"]').click()
    // The check above found no 10009 since the baseline, so this one can only belong to the new
    // save.
    await app.waitForMessage(10009, undefined, { since })
    const last = (await bodies(app, SAVE)).at(-1)
    // The tap on 无推荐人 did not touch the identity, so positionValue '2' shows that the value from
    // the dropped save was kept and sent along.
    expect(last).toMatchObject({ userFullName: '林同学', positionValue: '2', referrer: '', learnProvinceName: '河南省' })
    expect(await app.page.locator('[data-test="referrer-row"] .info-row__text').innerText()).toBe('无')
  })
})

it('runs outside the host through the gateway without any bridge message', async () => {
  const app = await openOnboarding({ host: 'none', bridgeOutside: true })
  await toInfoStep(app)
  await app.page.locator('[data-test="identity"]').first().click()
  await poll(async () => (await app.gateway.requests(SAVE)).length).toBe(2)
  // Covers the whole run from opening the app, not just the last tap.
  expect(await app.messages()).toEqual([])
})

describe('the messages the host would show', () => {
  // Leaves out a toast that is in the document but hidden, so reading its text waits until one is
  // shown.
  const toast = (page: Page) => page.locator('.app-toast:not([hidden])')

  it('appear in the page outside the host: the empty name and a dropped save', async () => {
    const app = await openOnboarding({ host: 'none', bridgeOutside: true })
    await toNameStep(app)
    await footer(app.page).click()
    await expect.poll(() => toast(app.page).innerText()).toBe('姓名不能为空')
    // The toast takes no taps: whatever lies under its middle gets them.
    const underToast = await toast(app.page).evaluate((el) => {
      const b = el.getBoundingClientRect()
      // Hit testing passes over elements that take no pointer events, so the element found lies
      // under the toast, and closest gives null for it. A toast that caught taps would be returned
      // instead.
      return document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2)?.closest('.app-toast') ?? null
    })
    expect(underToast).toBeNull()
    await app.page.locator('[data-test="name-input"]').fill('林同学')
    await app.gateway.control({ path: SAVE, drop: true, times: 0 })
    await footer(app.page).click()
    // The earlier toast had another text, so the poll cannot be satisfied by it should it still be
    // showing.
    await expect.poll(() => toast(app.page).innerText()).toBe('网络错误')
    expect(await app.messages()).toEqual([])
  })

  it('go to the host only inside it', async () => {
    const app = await openOnboarding()
    await toNameStep(app)
    await footer(app.page).click()
    // No baseline is given, so the text is what picks out the right message.
    await app.waitForMessage(10004, (m) => m.payload.message === '姓名不能为空')
    await app.page.locator('[data-test="name-input"]').fill('林同学')
    await app.gateway.control({ path: SAVE, drop: true, times: 0 })
    await footer(app.page).click()
    await app.waitForMessage(10016, (m) => m.payload.message === '网络错误')
    // Counts hidden toasts too, so inside the host the page has not even created the element.
    expect(await app.page.locator('.app-toast').count()).toBe(0)
  })
})
