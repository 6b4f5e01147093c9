/*
 * Mounts the reminder settings page against an in-memory server and a fake host bridge, then
 * checks what the page shows, saves and sends. The mocked API reads and writes one shared state
 * object, so a save followed by a reload shows the page its own change. A test seeds that state,
 * opens the page past its loading delay, taps a control or pushes a host message, and settles
 * before asserting. Fake timers drive all waiting, and the server state, the saves and the
 * recorded host calls start fresh for each test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { HostMessage, HostPayloads } from '@/bridge'
import { createBridgeFake } from '@/bridge/testing/fake'
import { hostUa, setUserAgent } from '@/shell/testing/ua'
import type { ReminderSettings, SetReminderRequest } from '@/api/study'

/**
 * Vitest lifts the `vi.mock` calls above the imports, so the state their factories use must be
 * hoisted as well. The mocks look up `server.state` at call time, which lets `seed` swap in a new
 * object.
 */
const server = vi.hoisted(() => ({ state: {} as Record<string, unknown>, saves: [] as unknown[] }))

vi.mock('@/api/study', () => ({
  myReminder: vi.fn(async () => ({ code: 0, msg: '', data: { ...server.state } })),
  setReminder: vi.fn(async (rec: SetReminderRequest) => {
    // Keeps each record exactly as sent, so a test can check both the content and the number of
    // saves.
    server.saves.push(rec)
    // Merged rather than replaced: the record holds only the two switches and the lead time, and
    // the binding and following flags must survive for the reload.
    Object.assign(server.state, rec)
    return { code: 0, msg: '', data: null }
  }),
}))
vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn() }) }))
vi.mock('@/api/toast', () => ({ showLoading: vi.fn(), showToast: vi.fn(), closeToast: vi.fn() }))

import { showLoading } from '@/api/toast'
import { myReminder, setReminder } from '@/api/study'
import FollowPopup from './FollowPopup.vue'
import LeadTimeSheet from './LeadTimeSheet.vue'
import Page from './index.vue'

/**
 * The defaults are a bound, following user with both switches off and no lead time, so a test
 * names only what differs. The whole object is replaced, which drops whatever an earlier test
 * saved into it.
 */
function seed(over: Partial<ReminderSettings> = {}) {
  server.state = { appSwitch: 0, wechatSwitch: 0, isBindWechat: true, isFollowServiceNumber: true, notificationTimeType: 0, ...over }
}

// Also lets the sheet and the popup arrive, which load on first showing.
async function settle() {
  // The first pass runs the handlers and mocked replies that can trigger a lazy import, the middle
  // step waits for that import, and the last lets the imported component render.
  await vi.advanceTimersByTimeAsync(0)
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
}

async function open() {
  const wrapper = mount(Page)
  // The page waits 1 000 ms before its first load. The async form also runs the promise callbacks,
  // so the mocked reply has been applied when the wrapper is returned.
  await vi.advanceTimersByTimeAsync(1000)
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof open>>
const timeText = (w: Wrapper) => w.find('[data-test="time-text"]').text()
const codes = () => host.codes()
/** What the page told the host; a tracking event by its `act_class`. */
const log = () =>
  host.calls.map((c) => ({ code: c.code, payload: c.code === 10006 ? (c.payload as HostPayloads[10006]).dataParams.act_class : c.payload }))
/** A host message through either channel the page listens on. */
const push = (message: HostMessage, channel: 'nativeCallH5' | 'getAppInfo' = 'nativeCallH5') => host.push(message, channel)
// The sheet and the popup are created when first shown.
const sheetShown = (w: Wrapper) => w.findComponent(LeadTimeSheet).exists() && w.findComponent(LeadTimeSheet).props('show')

// One bridge for the file: the page's receiver of host messages is registered on the first bridge
// object only. Each test's page goes when the test ends, and with it what it registered.
const host = createBridgeFake()
enableAutoUnmount(afterEach)
afterAll(() => host.uninstall())

beforeEach(() => {
  // Must come before the mount, or the page's 1 000 ms delay would be a real timer that the tests
  // cannot advance.
  vi.useFakeTimers()
  // Clears the recorded calls but keeps the implementations given in the mock factories.
  vi.clearAllMocks()
  setUserAgent(hostUa())
  host.clear()
  server.saves.length = 0
  seed()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('study reminders', () => {
  it('shows the blocking toast, tracks ENTER and loads only after 1 000 ms', async () => {
    mount(Page)
    expect(showLoading).toHaveBeenCalledWith('加载中...', 1000)
    expect(log()).toEqual([{ code: 10006, payload: 'ENTER' }])
    await vi.advanceTimersByTimeAsync(999)
    expect(myReminder).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(myReminder).toHaveBeenCalledTimes(1)
  })

  it('with both switches off shows "未设置" despite a held lead time and refuses the sheet', async () => {
    // A lead time of 6 is held, but both switch codes are 0, so the row's text ignores it.
    // `openSheet` sends the 10004 hint and returns before showing anything.
    seed({ notificationTimeType: 6 })
    const wrapper = await open()
    expect(timeText(wrapper)).toBe('未设置')
    await wrapper.find('[data-test="time-row"]').trigger('click')
    expect(sheetShown(wrapper)).toBe(false)
    expect(log().at(-1)).toEqual({ code: 10004, payload: { message: '请先打开提醒' } })
  })

  it('turning the app switch on without a lead time saves 2, reloads and tracks the click', async () => {
    const wrapper = await open()
    await wrapper.find('[data-test="app-switch"]').trigger('click')
    await settle()
    // No lead time was loaded (0), so switching on fills in the default 2, meaning two five-minute
    // steps: the 10 minutes expected below.
    expect(server.saves).toEqual([{ appSwitch: 1, wechatSwitch: 0, notificationTimeType: 2 }])
    // One load on opening and one after the save.
    expect(myReminder).toHaveBeenCalledTimes(2)
    expect(codes()).toEqual([10006, 10006])
    expect(timeText(wrapper)).toBe('开始前10分钟')
  })

  it('turning a switch off keeps the lead time in the saved record', async () => {
    seed({ appSwitch: 1, notificationTimeType: 12 })
    const wrapper = await open()
    expect(timeText(wrapper)).toBe('开始前1小时')
    await wrapper.find('[data-test="app-switch"]').trigger('click')
    await settle()
    // Switching off never touches the lead time, so 12 goes back to the server and is there when a
    // switch is turned on again.
    expect(server.saves).toEqual([{ appSwitch: 0, wechatSwitch: 0, notificationTimeType: 12 }])
    expect(timeText(wrapper)).toBe('未设置')
  })

  it('a bound user who does not follow sees the follow popup and nothing is saved', async () => {
    // The number 0 here and `false` in other tests both count as not following.
    seed({ isFollowServiceNumber: 0 })
    const wrapper = await open()
    await wrapper.find('[data-test="wechat-switch"]').trigger('click')
    // `changeWechat` reloads first and decides from the fresh flags: bound but not following opens
    // the popup and leaves before any save.
    await settle()
    expect(wrapper.findComponent(FollowPopup).props('show')).toBe(true)
    expect(setReminder).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="wechat-switch"]').attributes('aria-checked')).toBe('false')
  })

  it('an unbound user only sends 10007; binding true then reloads, switches on and saves', async () => {
    seed({ isBindWechat: false })
    const wrapper = await open()
    await wrapper.find('[data-test="wechat-switch"]').trigger('click')
    await settle()
    expect(codes()).toEqual([10006, 10007])
    expect(setReminder).not.toHaveBeenCalled()

    // Must change before the push: the message makes the page reload, and the server's flag
    // replaces the one the message carried. Left false, the page would send 10007 again.
    server.state.isBindWechat = true
    push({ type: 30000, bindStatus: true })
    await settle()
    expect(server.saves).toEqual([{ appSwitch: 0, wechatSwitch: 1, notificationTimeType: 2 }])
    expect(wrapper.find('[data-test="wechat-switch"]').attributes('aria-checked')).toBe('true')
  })

  it.each(['nativeCallH5', 'getAppInfo'] as const)('binding false through %s switches WeChat off and saves', async (channel) => {
    seed({ wechatSwitch: 1, appSwitch: 1, notificationTimeType: 3 })
    await open()
    // The page reloads before switching WeChat off, so the saved record carries the server's app
    // switch 1 and lead time 3 unchanged.
    expect(push({ type: 30000, bindStatus: false }, channel)).toBe(true)
    await settle()
    expect(server.saves).toEqual([{ appSwitch: 1, wechatSwitch: 0, notificationTimeType: 3 }])
  })

  it('lets go of both host-message channels when the page goes', async () => {
    seed({ wechatSwitch: 1, appSwitch: 1, notificationTimeType: 3 })
    const wrapper = await open()
    wrapper.unmount()
    push({ type: 30000, bindStatus: false })
    expect(push({ type: 30000, bindStatus: false }, 'getAppInfo')).toBe(false)
    await settle()
    expect(setReminder).not.toHaveBeenCalled()
    // The one call is the opening load. A binding message still being heard would start with
    // another load, even if nothing were saved.
    expect(myReminder).toHaveBeenCalledTimes(1)
  })

  it('ignores other host messages; a binding the server does not confirm asks the host to bind again', async () => {
    seed({ isBindWechat: false })
    await open()
    push({ type: 30001 })
    await settle()
    expect(myReminder).toHaveBeenCalledTimes(1)
    push({ type: 30000, bindStatus: true }, 'getAppInfo')
    await settle()
    // The message said bound, but the reload answered unbound, and the server's answer wins: 10007
    // goes out instead of a save.
    expect(codes()).toEqual([10006, 10007])
    expect(setReminder).not.toHaveBeenCalled()
  })

  it('with a switch off but non-zero on the server shows the held lead time', async () => {
    // Only 1 counts as on, while any non-zero code lets the time row show its text. So 2 gives an
    // unchecked switch beside 3 × 5 = 15 minutes.
    seed({ wechatSwitch: 2, notificationTimeType: 3 })
    const wrapper = await open()
    expect(timeText(wrapper)).toBe('开始前15分钟')
    expect(wrapper.find('[data-test="wechat-switch"]').attributes('aria-checked')).toBe('false')
  })

  it('tapping the overlay hides both the sheet and the follow popup', async () => {
    // The app switch must be on for the sheet to open, and the missing follow makes the WeChat tap
    // open the popup, so both are up together.
    seed({ appSwitch: 1, isFollowServiceNumber: false })
    const wrapper = await open()
    await wrapper.find('[data-test="time-row"]').trigger('click')
    await wrapper.find('[data-test="wechat-switch"]').trigger('click')
    await settle()
    expect([sheetShown(wrapper), wrapper.findComponent(FollowPopup).props('show')]).toEqual([true, true])
    wrapper.findComponent(FollowPopup).vm.$emit('overlay')
    await settle()
    expect([sheetShown(wrapper), wrapper.findComponent(FollowPopup).props('show')]).toEqual([false, false])
  })

  it.each([
    ['the loaded lead time', 6, 6],
    ['2 when none was loaded', 0, 2],
  ])('confirming the sheet unmoved saves %s', async (_name, loaded, saved) => {
    seed({ appSwitch: 1, notificationTimeType: loaded })
    const wrapper = await open()
    await wrapper.find('[data-test="time-row"]').trigger('click')
    await settle()
    expect(sheetShown(wrapper)).toBe(true)
    // The choice shown on opening must equal what confirming saves: a held 6 stays 6, while 0 is
    // not on offer and becomes 2.
    expect(wrapper.findComponent(LeadTimeSheet).props('choice')).toBe(saved)
    await wrapper.find('[data-test="sheet-confirm"]').trigger('click')
    await settle()
    expect(sheetShown(wrapper)).toBe(false)
    expect(server.saves).toEqual([{ appSwitch: 1, wechatSwitch: 0, notificationTimeType: saved }])
  })

  it('creates the sheet and the popup only when first shown and keeps them once closed', async () => {
    seed({ appSwitch: 1, isFollowServiceNumber: false })
    const wrapper = await open()
    expect([wrapper.findComponent(LeadTimeSheet).exists(), wrapper.findComponent(FollowPopup).exists()]).toEqual([false, false])
    await wrapper.find('[data-test="time-row"]').trigger('click')
    await settle()
    // Showing the sheet must not create the popup as well; each waits for its own first showing.
    expect([sheetShown(wrapper), wrapper.findComponent(FollowPopup).exists()]).toEqual([true, false])
    await wrapper.find('[data-test="sheet-cancel"]').trigger('click')
    await settle()
    // Still there, so its closing slide can play.
    expect([wrapper.findComponent(LeadTimeSheet).exists(), sheetShown(wrapper)]).toEqual([true, false])
  })

  it('a save failing in transport is neither reloaded nor tracked', async () => {
    const wrapper = await open()
    // Rejects the next save only. `save` catches the error and returns before the reload and the
    // click tracking, so the load count stays at 1 and ENTER is the only code sent.
    vi.mocked(setReminder).mockRejectedValueOnce(new Error('Network Error'))
    await wrapper.find('[data-test="app-switch"]').trigger('click')
    await settle()
    expect(myReminder).toHaveBeenCalledTimes(1)
    expect(codes()).toEqual([10006])
  })
})

describe('study reminders whose first load failed', () => {
  // Each row queues a single bad reply for the first load. The last one is refused because 'on' is
  // not a whole number, so it is not taken as a switch that is off.
  it.each<[string, () => void]>([
    ['a refusal', () => vi.mocked(myReminder).mockResolvedValueOnce({ code: 3001, msg: '', data: null as never })],
    ['a transport failure', () => vi.mocked(myReminder).mockRejectedValueOnce(new Error('Network Error'))],
    ['a reply without data', () => vi.mocked(myReminder).mockResolvedValueOnce({ code: 0, msg: '', data: undefined as never })],
    ['a reply of the wrong shape', () => vi.mocked(myReminder).mockResolvedValueOnce({ code: 0, msg: '', data: { appSwitch: 'on' } as never })],
  ])('after %s keeps every control off limits until a retry loads', async (_name, fail) => {
    seed({ appSwitch: 1, wechatSwitch: 1, notificationTimeType: 6 })
    // Has to be queued before the page opens, since the opening load uses it up. The retry then
    // gets the seeded state.
    fail()
    const wrapper = await open()
    expect(wrapper.find('[data-test="retry"]').text()).toBe('加载失败，点击重试')
    for (const name of ['app-switch', 'wechat-switch']) {
      expect(wrapper.find(`[data-test="${name}"]`).attributes('disabled')).toBeDefined()
      await wrapper.find(`[data-test="${name}"]`).trigger('click')
    }
    await wrapper.find('[data-test="time-row"]').trigger('click')
    await settle()
    expect(sheetShown(wrapper)).toBe(false)
    expect(setReminder).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="time-row"]').attributes('disabled')).toBeDefined()

    await wrapper.find('[data-test="retry"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-test="retry"]').exists()).toBe(false)
    expect(timeText(wrapper)).toBe('开始前30分钟')
    expect(wrapper.find('[data-test="app-switch"]').attributes('disabled')).toBeUndefined()
    await wrapper.find('[data-test="app-switch"]').trigger('click')
    await settle()
    // The WeChat switch 1 and lead time 6 come from the retried load. A save built on the page's
    // initial values would have sent 0 for both.
    expect(server.saves).toEqual([{ appSwitch: 0, wechatSwitch: 1, notificationTimeType: 6 }])
  })
})
