/*
 * Drives the mounted repeat editor and checks both the sentences it shows and the messages it
 * sends to the host. A fake bridge records the messages and lets a test answer the editor's
 * request, while a mocked route supplies the query that turns on editing. In these exchanges 10001
 * asks for the rule to edit, 10002 hands the chosen rule over and 10004 carries a refusal text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createBridgeFake, type BridgeFake } from '@/bridge/testing/fake'
import { hostUa, setUserAgent } from '@/shell/testing/ua'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory uses is created through
 * `vi.hoisted`. The query is read at each `useRoute` call, which lets a test replace it before
 * mounting.
 */
const route = vi.hoisted(() => ({ query: {} as Record<string, string> }))
vi.mock('vue-router', () => ({ useRoute: () => ({ query: route.query }) }))

import Page from './index.vue'
import RepeatWheels from './RepeatWheels.vue'

type Wrapper = ReturnType<typeof mount>
const summary = (w: Wrapper) => w.find('[data-test="summary"]').text()
const frequency = (w: Wrapper) => w.find('[data-test="frequency"]').text()
/**
 * Emits the change event directly, so interval and unit arrive together and no wheel is actually
 * turned.
 */
const wheels = (w: Wrapper, repeatNum: number, repeatUnit: '1' | '2') =>
  w.findComponent(RepeatWheels).vm.$emit('change', { repeatNum, repeatUnit })
const tap = (w: Wrapper, digit: string) => w.find(`[data-digit="${digit}"]`).trigger('click')
const confirm = (w: Wrapper) => w.find('[data-test="confirm"]').trigger('click')

let host: BridgeFake
beforeEach(() => {
  host = createBridgeFake()
  setUserAgent(hostUa())
  // Without this reset, `isEdit` from one test would carry over into the next.
  route.query = {}
})
afterEach(() => host.uninstall())

/** The messages as the host reads them, each with its members besides the code. */
const sent = () => host.calls.map((c) => ({ code: c.code, payload: c.payload }))

/** The host's one answer to the editor's request for the rule it edits. */
async function hostRule(data: unknown) {
  const asked = host.callsOf(10001)
  // Exactly one request must be open: a second one, or one already answered, fails here before the
  // reply goes out.
  expect(asked.map((c) => c.answered)).toEqual([false])
  asked[0].answer(data)
  await flushPromises()
}

describe('repeat editor', () => {
  it('starts on every day and hands that rule over', async () => {
    const wrapper = mount(Page)
    await wrapper.vm.$nextTick()
    expect([summary(wrapper), frequency(wrapper)]).toEqual(['会议将每天重复', '每天'])
    // Raw text content, because `text()` would trim the surrounding spaces being checked.
    expect(wrapper.find('[data-test="confirm"]').element.textContent).toBe(' 确定 ')
    await confirm(wrapper)
    expect(sent()).toEqual([{ code: 10002, payload: { repeatNum: 1, repeatUnit: '1', repeatDayOfWeek: '' } }])
    // `toEqual` ignores key order, so the order of the members is checked on its own.
    expect(Object.keys(sent()[0].payload)).toEqual(['repeatNum', 'repeatUnit', 'repeatDayOfWeek'])
  })

  it('sends weekdays Monday first and refuses week mode without one', async () => {
    const wrapper = mount(Page)
    await wheels(wrapper, 2, '2')
    expect([summary(wrapper), frequency(wrapper)]).toEqual(['会议将于每2周重复', '每2周'])
    await confirm(wrapper)
    expect(sent()).toEqual([{ code: 10004, payload: { message: '请选择重复频率' } }])

    // Sunday is tapped before Monday, yet the digits come out in `WEEKDAYS` order as 1,7.
    await tap(wrapper, '7')
    await tap(wrapper, '1')
    expect(summary(wrapper)).toBe('会议将于每2周的周一,日重复')
    await confirm(wrapper)
    expect(sent()[1]).toEqual({ code: 10002, payload: { repeatNum: 2, repeatUnit: '2', repeatDayOfWeek: '1,7' } })
  })

  it('clears the weekdays when the unit goes back to days', async () => {
    const wrapper = mount(Page)
    await wheels(wrapper, 1, '2')
    await tap(wrapper, '3')
    await wheels(wrapper, 1, '1')
    expect(wrapper.find('[data-digit="3"]').exists()).toBe(false)
    // Going back to weeks shows that the 3 was dropped, not just hidden with its row.
    await wheels(wrapper, 1, '2')
    expect(wrapper.find('[data-digit][aria-selected="true"]').exists()).toBe(false)
    expect(summary(wrapper)).toBe('会议将每周重复')
  })

  it('keeps the weekdays of an edited day rule while only the interval moves', async () => {
    route.query = { isEdit: '1' }
    const wrapper = mount(Page)
    await hostRule({ repeatNum: 2, repeatUnit: '1', repeatDayOfWeek: '3' })
    // The unit stays at days, so the 3 survives and is sent back although the day sentence does
    // not mention it.
    await wheels(wrapper, 4, '1')
    expect([summary(wrapper), frequency(wrapper)]).toEqual(['会议将于每4天重复', '每4天'])
    await confirm(wrapper)
    expect(sent().at(-1)).toEqual({ code: 10002, payload: { repeatNum: 4, repeatUnit: '1', repeatDayOfWeek: '3' } })
  })

  it('edits the host rule when opened with isEdit', async () => {
    route.query = { isEdit: '1' }
    const wrapper = mount(Page)
    expect(sent()).toEqual([{ code: 10001, payload: {} }])
    await hostRule({ repeatNum: '1', repeatUnit: '2', repeatDayOfWeek: '1,3,5', repeatType: '6' })
    expect([summary(wrapper), frequency(wrapper)]).toEqual(['会议将于每周的周一,三,五重复', '每周'])
    expect(wrapper.findAll('[data-digit][aria-selected="true"]').map((r) => r.attributes('data-digit'))).toEqual(['1', '3', '5'])
  })

  // `readEditRule` gives null for all five: the first two are not objects, a missing unit becomes
  // NaN and 0 fails the above-zero test, while 3 passes that but is neither 1 nor 2.
  it.each<[string, unknown]>([
    ['null', null],
    ['text', 'rule'],
    ['an empty record', {}],
    ['unit 0', { repeatUnit: 0 }],
    ['unit 3', { repeatNum: 2, repeatUnit: '3', repeatDayOfWeek: '2' }],
  ])('shows the starting rule and its sentence for a host reply of %s', async (_name, reply) => {
    route.query = { isEdit: '1' }
    const wrapper = mount(Page)
    await wrapper.vm.$nextTick()
    expect([summary(wrapper), frequency(wrapper)]).toEqual(['会议将每天重复', '每天'])
    await hostRule(reply)
    expect([summary(wrapper), frequency(wrapper)]).toEqual(['会议将每天重复', '每天'])
    await confirm(wrapper)
    expect(sent().at(-1)).toEqual({ code: 10002, payload: { repeatNum: 1, repeatUnit: '1', repeatDayOfWeek: '' } })
  })

  it('keeps what the user chose when the host rule arrives after it', async () => {
    route.query = { isEdit: '1' }
    const wrapper = mount(Page)
    await wheels(wrapper, 1, '2')
    await tap(wrapper, '2')
    // The late reply names 1,3,5, but the tapped 2 stays and is what gets sent.
    await hostRule({ repeatNum: 1, repeatUnit: '2', repeatDayOfWeek: '1,3,5' })
    expect(summary(wrapper)).toBe('会议将于每周的周二重复')
    await confirm(wrapper)
    expect(sent().at(-1)).toEqual({ code: 10002, payload: { repeatNum: 1, repeatUnit: '2', repeatDayOfWeek: '2' } })
  })
})
