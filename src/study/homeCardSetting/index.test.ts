/*
 * Mounts the home card settings page against a mocked study API and a fake host bridge, then works
 * it through its theme tiles, switches and buttons. Each test sets the API replies before
 * mounting, lets the load finish, and checks what was saved and which messages reached the host.
 * The failure cases verify that a broken load cannot lead to a save and that a failed save can be
 * repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createBridgeFake, type BridgeFake } from '@/bridge/testing/fake'
import { SETTLE_MS } from '@/shell/tapLock'
import { hostUa, setUserAgent } from '@/shell/testing/ua'
import type { HomeCardSettings } from '@/api/study'

// Vant's per-component stylesheets are plain CSS files Node cannot load outside the bundler.
vi.mock('@/api/toast', () => ({ showLoading: vi.fn(), closeToast: vi.fn() }))
// Vitest lifts these mocks above the imports, so the page gets the mocked functions although its
// import stands further down.
vi.mock('@/api/study', () => ({ myCourseHomeCardTheme: vi.fn(), courseHomeCardCustomize: vi.fn() }))

import { courseHomeCardCustomize, myCourseHomeCardTheme } from '@/api/study'
import Page from './index.vue'

/**
 * Card 11 has `jumpType` 1 but a stored switch of 0, and card 13 has no stored switch, so the two
 * special cases are in the default data. `over` replaces whole top-level fields, and an explicit
 * undefined removes one.
 */
const settings = (over: Partial<HomeCardSettings> = {}): HomeCardSettings => ({
  themeId: 2,
  cardThemes: [
    { id: 1, themeName: '清新蓝', themeCover: '/c1.png' },
    { id: 2, themeName: '暖阳橙', themeCover: '/c2.png' },
  ],
  allCards: [
    { id: 11, cardTitle: '我的课程', jumpType: 1 },
    { id: 12, cardTitle: '学习计划', jumpType: 2 },
    { id: 13, cardTitle: '直播预约', jumpType: 3 },
  ],
  cardCustomizes: [{ id: 11, showSwitch: 0 }, { id: 12, showSwitch: 1 }],
  ...over,
})

/**
 * The flush lets the load and the render after it finish, so callers can query the cards straight
 * away.
 */
async function open(data: unknown) {
  vi.mocked(myCourseHomeCardTheme).mockResolvedValue({ code: 0, msg: '', data: data as HomeCardSettings })
  const wrapper = mount(Page)
  await flushPromises()
  return wrapper
}

function switches(wrapper: Awaited<ReturnType<typeof open>>) {
  return wrapper.findAll('[data-test="card"] .van-switch').map((s) => ({
    on: s.classes('van-switch--on'),
    disabled: s.classes('van-switch--disabled'),
  }))
}

let host: BridgeFake
beforeEach(() => {
  // Call counts are checked per test, so earlier calls must go. The save reply is set again below
  // because some tests replace it, and clearing alone does not bring the default back.
  vi.clearAllMocks()
  host = createBridgeFake()
  setUserAgent(hostUa())
  vi.mocked(courseHomeCardCustomize).mockResolvedValue({ code: 0, msg: '', data: null })
})

afterEach(() => host.uninstall())

describe('home card settings', () => {
  it('shows the locked card on and disabled, and a card without a user switch off', async () => {
    const wrapper = await open(settings())
    // Card 11 is on despite its stored 0 because `jumpType` 1 overrides the switch; 12 is on by
    // its stored 1; 13 has no record and counts as off.
    expect(switches(wrapper)).toEqual([
      { on: true, disabled: true },
      { on: true, disabled: false },
      { on: false, disabled: false },
    ])
    const themes = wrapper.findAll('[data-test="theme"]')
    expect(themes.map((t) => t.attributes('aria-checked'))).toEqual(['false', 'true'])
    expect(themes[1].find('[data-test="check"]').exists()).toBe(true)
  })

  it('with the user switches missing starts only the locked cards on', async () => {
    // Missing switches still leave a usable page, unlike a missing card list, which is treated as
    // a failed load further down.
    const wrapper = await open(settings({ cardCustomizes: undefined as never }))
    expect(switches(wrapper).map((s) => s.on)).toEqual([true, false, false])
  })

  it('saves every card, the locked one with 1, then confirms only after the host replied', async () => {
    const wrapper = await open(settings())
    await wrapper.findAll('[data-test="theme"]')[0].trigger('click')
    await wrapper.findAll('[data-test="card"] .van-switch')[2].trigger('click')
    await wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()

    // Card 11 was loaded with 0 and is sent as 1, card 12 goes along untouched, and 13 carries the
    // new tap. The theme is the tapped 1, not the loaded 2.
    expect(courseHomeCardCustomize).toHaveBeenCalledWith({
      themeId: 1,
      cardCustomizes: [{ id: 11, showSwitch: 1 }, { id: 12, showSwitch: 1 }, { id: 13, showSwitch: 1 }],
    })
    // Nothing else may be sent yet: the fake has not answered 10004, and the page waits for that
    // answer.
    expect(host.sent()).toEqual([{ type: 10004, message: '保存成功' }])

    host.callsOf(10004)[0].answer(undefined)
    await flushPromises()
    // The order matters: 10006 and then 10005 follow only once 10004 has been answered.
    expect(host.codes()).toEqual([10004, 10006, 10005])
    expect(host.sent()[1]).toEqual({
      type: 10006,
      dataParams: { current_page: 'NEW_HOME_PAGE', act_class: 'CLICK', evt_name: '卡片管理-保存设置', click_target: 'MGMT_CARD_SAVE_SETTING' },
    })
  })

  it('ignores taps on the button while a save is on its way', async () => {
    let answer!: (v: { code: number; msg: string; data: null }) => void
    // The promise stays open until `answer` is called, so both taps fall within the same running
    // save.
    vi.mocked(courseHomeCardCustomize).mockReturnValue(new Promise((resolve) => { answer = resolve }))
    const wrapper = await open(settings())
    await wrapper.find('[data-test="save"]').trigger('click')
    await wrapper.find('[data-test="save"]').trigger('click')
    answer({ code: 0, msg: '', data: null })
    await flushPromises()
    expect(courseHomeCardCustomize).toHaveBeenCalledTimes(1)
    expect(host.sent()).toEqual([{ type: 10004, message: '保存成功' }])
  })

  it('refuses to save while no theme is chosen', async () => {
    // No theme has id 99, so none is marked as chosen and there is no theme id to save.
    const wrapper = await open(settings({ themeId: 99 }))
    await wrapper.find('[data-test="save"]').trigger('click')
    expect(host.sent()).toEqual([{ type: 10004, message: '请选择主题' }])
    expect(courseHomeCardCustomize).not.toHaveBeenCalled()
  })

  it.each<[string, () => void]>([
    ['a refusal', () => vi.mocked(myCourseHomeCardTheme).mockResolvedValueOnce({ code: 500, msg: '', data: null as never })],
    ['a transport failure', () => vi.mocked(myCourseHomeCardTheme).mockRejectedValueOnce(new Error('Network Error'))],
    ['a reply without the card list', () => vi.mocked(myCourseHomeCardTheme).mockResolvedValueOnce({ code: 0, msg: '', data: settings({ allCards: undefined as never }) })],
  ])('after %s offers a retry and saves nothing until it loads', async (_name, fail) => {
    vi.mocked(myCourseHomeCardTheme).mockResolvedValue({ code: 0, msg: '', data: settings() })
    // The one-time failure is used up by the first load, before the standing good reply set above,
    // so the retry succeeds.
    fail()
    const wrapper = mount(Page)
    await flushPromises()
    expect(wrapper.find('[data-test="save"]').attributes('disabled')).toBeDefined()
    await wrapper.find('[data-test="save"]').trigger('click')
    // A save sends the whole card list, so saving before a good load could overwrite the user's
    // choices with an empty one.
    expect(courseHomeCardCustomize).not.toHaveBeenCalled()
    expect(host.sent()).toEqual([])

    await wrapper.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="retry"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="card"]')).toHaveLength(3)
    await wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    // Three cards in the request show that it was built from the list the retry loaded.
    expect(vi.mocked(courseHomeCardCustomize).mock.calls[0][0].cardCustomizes).toHaveLength(3)
  })

  it.each([
    ['answered with a non-zero code', () => vi.mocked(courseHomeCardCustomize).mockResolvedValue({ code: 1, msg: '失败', data: null })],
    ['failing in transport', () => vi.mocked(courseHomeCardCustomize).mockRejectedValue(new Error('Network Error'))],
  ])('sends nothing after a save %s and lets the user save again', async (_name, arrange) => {
    // Replaces the successful save reply from `beforeEach` for both attempts, so the second save
    // fails as well; only the number of calls matters here.
    arrange()
    const wrapper = await open(settings())
    // Faked only after the page has loaded, so the settle time can be stepped through without
    // really waiting.
    vi.useFakeTimers()
    try {
      await wrapper.find('[data-test="save"]').trigger('click')
      await flushPromises()
      expect(host.sent()).toEqual([])
      // The second tap of a double tap is no second save; once the button has settled, a tap is.
      await wrapper.find('[data-test="save"]').trigger('click')
      await flushPromises()
      expect(courseHomeCardCustomize).toHaveBeenCalledTimes(1)
      // Uses the tap lock's own constant, so the test keeps up when the settle time changes.
      await vi.advanceTimersByTimeAsync(SETTLE_MS)
      await wrapper.find('[data-test="save"]').trigger('click')
      await flushPromises()
      expect(courseHomeCardCustomize).toHaveBeenCalledTimes(2)
    } finally {
      // In `finally`, so a failed expectation does not leave the following tests on fake timers.
      vi.useRealTimers()
    }
  })
})
