/*
 * Mounts the meeting list with a fake bridge that logs message codes and keeps the reply callback.
 * Tests then answer as the host, sometimes several times on one page, and check the summary, the
 * month groups and the document title. Repeated answers matter because a bad reply must leave
 * parts of the previous one standing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const host = vi.hoisted(() => ({
  log: [] as number[],
  reply: undefined as undefined | ((data: unknown) => void),
}))

vi.mock('@/bridge', () => ({
  H5CALLAPP10001: 10001,
  H5CALLAPP10003: 10003,
  sendToHost: vi.fn((code: number, _payload?: unknown, onReply?: (d: unknown) => void) => {
    host.log.push(code)
    if (onReply) host.reply = onReply
  }),
}))

import Page from './index.vue'

/**
 * Builds a valid reply in which the groups are JSON text inside the record, so a test can break
 * that text alone; `over` replaces single fields.
 */
const series = (over: Record<string, unknown> = {}) => ({
  repeatGroupList: JSON.stringify([
    {
      monthTime: '5月', yearTime: '2025年',
      repeatDetailList: [
        { dayTime: '4月30日', weekTime: '周三', beginToEndTime: '10:00-11:00', status: 2 },
        { dayTime: '5月1日', weekTime: '周四', beginToEndTime: '10:00-11:00', status: 1 },
      ],
    },
  ]),
  repeatType: 6, repeatTypeStr: '自定义', repeatUnit: '1', repeatNum: 1, repeatDayOfWeek: '',
  repeatEndTime: '2025-05-01 10:00:00', remainCount: 3,
  ...over,
})

/**
 * Waits a tick after replying so that the assertions see the updated DOM.
 */
async function answer(wrapper: ReturnType<typeof mount>, data: unknown) {
  host.reply!(data)
  await wrapper.vm.$nextTick()
}

const summary = (w: ReturnType<typeof mount>) => w.find('[data-test="summary"]').text()

beforeEach(() => {
  host.log.length = 0
  // The title belongs to the document, not to the wrapper, and would carry over into the next
  // test.
  document.title = ''
})

describe('meeting list', () => {
  it('asks the host on mount and shows " 暂无会议 " until it answers', () => {
    const wrapper = mount(Page)
    expect(host.log).toEqual([10001])
    expect(wrapper.find('[data-test="empty"]').element.textContent).toBe(' 暂无会议 ')
    expect(summary(wrapper)).toBe('')
  })

  it('shows the summary, the month groups with state badges and enters the meeting', async () => {
    const wrapper = mount(Page)
    await answer(wrapper, series())
    // Only the date part of repeatEndTime is shown; the time 10:00:00 is dropped.
    expect(summary(wrapper)).toBe('会议将每天重复，结束于2025-05-01日，剩余3场会议')
    expect(document.title).toBe('自定义')
    const badges = wrapper.findAll('[data-test="state"]')
    // Status 2 gives the ended badge and status 1 the live one.
    expect(badges.map((b) => b.text())).toEqual(['已结束', '进行中'])
    expect(badges[1].classes()).toContain('meeting__state--live')
    expect(wrapper.find('[data-test="enter"]').element.textContent).toBe(' 进入会议 ')
    await wrapper.find('[data-test="enter"]').trigger('click')
    expect(host.log).toEqual([10001, 10003])
  })

  it('titles a non-custom series by its kind', async () => {
    const wrapper = mount(Page)
    await answer(wrapper, series({ repeatType: 3, repeatTypeStr: '每月' }))
    expect(document.title).toBe('每月')
    // The unit and interval are still "1" and 1 here, yet the sentence says monthly: for this kind
    // the wording does not come from them.
    expect(summary(wrapper)).toBe('会议将于每月重复，结束于2025-05-01日，剩余3场会议')
  })

  it('with no data shows "未获取到数据"; bad group JSON empties the list and keeps the summary', async () => {
    const wrapper = mount(Page)
    await answer(wrapper, undefined)
    expect(summary(wrapper)).toBe('未获取到数据')
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(true)

    // A good reply goes first, so there is a summary and a title for the broken one to leave
    // untouched.
    await answer(wrapper, series())
    await answer(wrapper, series({ repeatGroupList: '{oops', repeatTypeStr: '每周' }))
    expect(wrapper.findAll('[data-test="meeting"]')).toHaveLength(0)
    expect(summary(wrapper)).toBe('会议将每天重复，结束于2025-05-01日，剩余3场会议')
    // Still the old title although the reply said "每周": the group text is parsed before the title
    // is taken.
    expect(document.title).toBe('自定义')

    // A failure after the title was taken keeps the new title.
    await answer(wrapper, series({ repeatUnit: '2', repeatDayOfWeek: 3, repeatTypeStr: '每周三' }))
    // The group text is valid this time, yet the list ends up empty while the title has already
    // changed, so the order of those steps is part of what is tested.
    expect(document.title).toBe('每周三')
    expect(wrapper.findAll('[data-test="meeting"]')).toHaveLength(0)
  })
})
