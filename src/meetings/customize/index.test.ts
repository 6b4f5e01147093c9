import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const host = vi.hoisted(() => ({
  log: [] as Array<{ code: number; payload?: unknown }>,
  reply: undefined as undefined | ((data: unknown) => void),
  query: {} as Record<string, string>,
}))

vi.mock('@/bridge', () => ({
  H5CALLAPP10001: 10001,
  H5CALLAPP10002: 10002,
  H5CALLAPP10004: 10004,
  sendToHost: vi.fn((code: number, payload?: unknown, onReply?: (d: unknown) => void) => {
    host.log.push({ code, payload })
    if (onReply) host.reply = onReply
  }),
}))
vi.mock('vue-router', () => ({ useRoute: () => ({ query: host.query }) }))

import Page from './index.vue'
import RepeatWheels from './RepeatWheels.vue'

type Wrapper = ReturnType<typeof mount>
const summary = (w: Wrapper) => w.find('[data-test="summary"]').text()
const frequency = (w: Wrapper) => w.find('[data-test="frequency"]').text()
const wheels = (w: Wrapper, repeatNum: number, repeatUnit: '1' | '2') =>
  w.findComponent(RepeatWheels).vm.$emit('change', { repeatNum, repeatUnit })
const tap = (w: Wrapper, digit: string) => w.find(`[data-digit="${digit}"]`).trigger('click')
const confirm = (w: Wrapper) => w.find('[data-test="confirm"]').trigger('click')

beforeEach(() => {
  host.log.length = 0
  host.reply = undefined
  host.query = {}
})

describe('repeat editor', () => {
  it('starts on every day and hands that rule over', async () => {
    const wrapper = mount(Page)
    await wrapper.vm.$nextTick()
    expect([summary(wrapper), frequency(wrapper)]).toEqual(['会议将每天重复', '每天'])
    expect(wrapper.find('[data-test="confirm"]').element.textContent).toBe(' 确定 ')
    await confirm(wrapper)
    expect(host.log).toEqual([{ code: 10002, payload: { repeatNum: 1, repeatUnit: '1', repeatDayOfWeek: '' } }])
    expect(Object.keys(host.log[0].payload as object)).toEqual(['repeatNum', 'repeatUnit', 'repeatDayOfWeek'])
  })

  it('sends weekdays Monday first and refuses week mode without one', async () => {
    const wrapper = mount(Page)
    await wheels(wrapper, 2, '2')
    expect([summary(wrapper), frequency(wrapper)]).toEqual(['会议将于每2周重复', '每2周'])
    await confirm(wrapper)
    expect(host.log).toEqual([{ code: 10004, payload: { message: '请选择重复频率' } }])

    await tap(wrapper, '7')
    await tap(wrapper, '1')
    expect(summary(wrapper)).toBe('会议将于每2周的周一,日重复')
    await confirm(wrapper)
    expect(host.log[1]).toEqual({ code: 10002, payload: { repeatNum: 2, repeatUnit: '2', repeatDayOfWeek: '1,7' } })
  })

  it('clears the weekdays when the unit goes back to days', async () => {
    const wrapper = mount(Page)
    await wheels(wrapper, 1, '2')
    await tap(wrapper, '3')
    await wheels(wrapper, 1, '1')
    expect(wrapper.find('[data-digit="3"]').exists()).toBe(false)
    await wheels(wrapper, 1, '2')
    expect(wrapper.find('[data-digit][aria-selected="true"]').exists()).toBe(false)
    expect(summary(wrapper)).toBe('会议将每周重复')
  })

  it('keeps the weekdays of an edited day rule while only the interval moves', async () => {
    host.query = { isEdit: '1' }
    const wrapper = mount(Page)
    host.reply!({ repeatNum: 2, repeatUnit: '1', repeatDayOfWeek: '3' })
    await wrapper.vm.$nextTick()
    await wheels(wrapper, 4, '1')
    expect([summary(wrapper), frequency(wrapper)]).toEqual(['会议将于每4天重复', '每4天'])
    await confirm(wrapper)
    expect(host.log.at(-1)).toEqual({ code: 10002, payload: { repeatNum: 4, repeatUnit: '1', repeatDayOfWeek: '3' } })
  })

  it('edits the host rule when opened with isEdit', async () => {
    host.query = { isEdit: '1' }
    const wrapper = mount(Page)
    expect(host.log).toEqual([{ code: 10001, payload: {} }])
    host.reply!({ repeatNum: '1', repeatUnit: '2', repeatDayOfWeek: '1,3,5', repeatType: '6' })
    await wrapper.vm.$nextTick()
    expect([summary(wrapper), frequency(wrapper)]).toEqual(['会议将于每周的周一,三,五重复', '每周'])
    expect(wrapper.findAll('[data-digit][aria-selected="true"]').map((r) => r.attributes('data-digit'))).toEqual(['1', '3', '5'])
  })

  it.each<[string, unknown]>([
    ['null', null],
    ['text', 'rule'],
    ['an empty record', {}],
    ['unit 0', { repeatUnit: 0 }],
    ['unit 3', { repeatNum: 2, repeatUnit: '3', repeatDayOfWeek: '2' }],
  ])('shows the starting rule and its sentence for a host reply of %s', async (_name, reply) => {
    host.query = { isEdit: '1' }
    const wrapper = mount(Page)
    await wrapper.vm.$nextTick()
    expect([summary(wrapper), frequency(wrapper)]).toEqual(['会议将每天重复', '每天'])
    host.reply!(reply)
    await wrapper.vm.$nextTick()
    expect([summary(wrapper), frequency(wrapper)]).toEqual(['会议将每天重复', '每天'])
    await confirm(wrapper)
    expect(host.log.at(-1)).toEqual({ code: 10002, payload: { repeatNum: 1, repeatUnit: '1', repeatDayOfWeek: '' } })
  })

  it('keeps what the user chose when the host rule arrives after it', async () => {
    host.query = { isEdit: '1' }
    const wrapper = mount(Page)
    await wheels(wrapper, 1, '2')
    await tap(wrapper, '2')
    host.reply!({ repeatNum: 1, repeatUnit: '2', repeatDayOfWeek: '1,3,5' })
    await wrapper.vm.$nextTick()
    expect(summary(wrapper)).toBe('会议将于每周的周二重复')
    await confirm(wrapper)
    expect(host.log.at(-1)).toEqual({ code: 10002, payload: { repeatNum: 1, repeatUnit: '2', repeatDayOfWeek: '2' } })
  })
})
