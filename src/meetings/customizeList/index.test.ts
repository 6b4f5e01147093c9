/*
 * Mounts the meeting list page against a fake host bridge and checks the text it renders, the
 * document title it sets and the codes it sends. `series` builds the host's reply and `openWith`
 * plays it back through the page's 10001 request, so each case differs only in the data. The
 * bridge fake and the document title are shared by the tests and set afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createBridgeFake, type BridgeFake } from '@/bridge/testing/fake'
import { hostUa, setUserAgent } from '@/shell/testing/ua'
import Page from './index.vue'

/**
 * The month groups are JSON text inside the record, as the page parses them itself. `over`
 * replaces whole top-level fields.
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

type Wrapper = ReturnType<typeof mount>
const summary = (w: Wrapper) => w.find('[data-test="summary"]').text()

let host: BridgeFake
beforeEach(() => {
  host = createBridgeFake()
  setUserAgent(hostUa())
  // The document outlives a test, so a title left by the previous one could satisfy an assertion
  // the page had not earned.
  document.title = ''
})
afterEach(() => host.uninstall())

/** The page, once the host has given its one answer to the page's one request for the series. */
async function openWith(data: unknown): Promise<Wrapper> {
  const wrapper = mount(Page)
  const asked = host.callsOf(10001)
  expect(asked).toHaveLength(1)
  asked[0].answer(data)
  await flushPromises()
  return wrapper
}

describe('meeting list', () => {
  it('asks the host on mount and shows " 暂无会议 " until it answers', () => {
    const wrapper = mount(Page)
    expect(host.codes()).toEqual([10001])
    expect(host.pending()).toHaveLength(1)
    // `text()` would trim the spaces that belong to the expected wording, hence `textContent`.
    expect(wrapper.find('[data-test="empty"]').element.textContent).toBe(' 暂无会议 ')
    expect(summary(wrapper)).toBe('')
  })

  it('shows the summary, the month groups with state badges and enters the meeting', async () => {
    const wrapper = await openWith(series())
    // Kind 6 with unit "1" and number 1 takes the daily sentence; the end time is cut at its
    // space, leaving 2025-05-01.
    expect(summary(wrapper)).toBe('会议将每天重复，结束于2025-05-01日，剩余3场会议')
    expect(document.title).toBe('自定义')
    const badges = wrapper.findAll('[data-test="state"]')
    expect(badges.map((b) => b.text())).toEqual(['已结束', '进行中'])
    expect(badges[1].classes()).toContain('meeting__state--live')
    expect(wrapper.find('[data-test="enter"]').element.textContent).toBe(' 进入会议 ')
    await wrapper.find('[data-test="enter"]').trigger('click')
    expect(host.codes()).toEqual([10001, 10003])
  })

  it('titles a non-custom series by its kind', async () => {
    // Any kind but 6 skips the custom rule, so unit and number play no part and the type name goes
    // into both title and sentence.
    const wrapper = await openWith(series({ repeatType: 3, repeatTypeStr: '每月' }))
    expect(document.title).toBe('每月')
    expect(summary(wrapper)).toBe('会议将于每月重复，结束于2025-05-01日，剩余3场会议')
  })

  // '{oops' fails in `JSON.parse` before the title is read, so '每周' is never shown and the default
  // title stands.
  it.each<[string, unknown, string, string]>([
    ['no data', undefined, '未获取到数据', '自定义'],
    ['group text that is no JSON', series({ repeatGroupList: '{oops', repeatTypeStr: '每周' }), '', '自定义'],
    // The title is read before the weekdays: a failure after it keeps the series' own title.
    ['weekdays that are no text', series({ repeatUnit: '2', repeatDayOfWeek: 3, repeatTypeStr: '每周三' }), '', '每周三'],
  ])('with %s shows no meeting, the summary %j and the title %j', async (_name, data, shown, title) => {
    const wrapper = await openWith(data)
    expect(wrapper.findAll('[data-test="meeting"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(true)
    expect(summary(wrapper)).toBe(shown)
    expect(document.title).toBe(title)
  })
})
