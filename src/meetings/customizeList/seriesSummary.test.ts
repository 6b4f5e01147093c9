/*
 * Checks how a host reply is turned into month groups, a title and a Chinese summary sentence, or
 * into a failure kind. Cases start from one valid daily record built by info and override single
 * members, so a changed outcome comes from the override. Sentences are compared whole through
 * summaryOf, while failures are compared as results because readSeries reports them without
 * throwing.
 */
import { describe, expect, it } from 'vitest'
import { readSeries, stateName } from './seriesSummary'

/**
 * Members already have the types the reader returns, so the parsed result can be compared with
 * this same array. A status of '1' here would come back as the number 1 and break that comparison.
 */
const groups = [
  {
    monthTime: '5月', yearTime: '2025年',
    repeatDetailList: [{ dayTime: '05-01', weekTime: '周四', beginToEndTime: '10:00-11:00', status: 1 }],
  },
]

/**
 * The spread comes last, so an override of undefined also replaces the default; that is how a
 * missing member is simulated. The group list is JSON text because the reader rejects a ready-made
 * array.
 */
function info(over: Record<string, unknown> = {}) {
  return {
    repeatGroupList: JSON.stringify(groups),
    repeatType: '6',
    repeatTypeStr: '自定义',
    repeatUnit: '1',
    repeatNum: 1,
    repeatDayOfWeek: '',
    repeatEndTime: '2025-05-01 10:00:00',
    remainCount: 3,
    ...over,
  }
}

function summaryOf(over: Record<string, unknown>): string {
  const r = readSeries(info(over))
  // Narrows the union so that summary can be read, and makes an unexpected failure show its kind.
  if (r.kind !== 'ok') throw new Error(`not read: ${r.kind}`)
  return r.summary
}

describe('series summary', () => {
  // An interval of 1 drops the number from the sentence, and weekly wording changes with it: 将每周的
  // for one week, 将于每2周的 for two. The end time loses its clock part at the space, so "2025-05-01
  // 10:00:00" shows as 2025-05-01.
  it.each([
    ['custom daily, every day', {}, '会议将每天重复，结束于2025-05-01日，剩余3场会议'],
    ['custom daily, interval as text "1"', { repeatNum: '1', repeatType: 6 }, '会议将每天重复，结束于2025-05-01日，剩余3场会议'],
    ['custom daily, every 3 days', { repeatNum: 3 }, '会议将每3天重复，结束于2025-05-01日，剩余3场会议'],
    ['custom weekly, every week', { repeatUnit: '2', repeatDayOfWeek: '1,3,5' }, '会议将每周的周一,三,五重复，结束于2025-05-01日，剩余3场会议'],
    ['custom weekly, every 2 weeks', { repeatUnit: '2', repeatNum: '2', repeatDayOfWeek: '7' }, '会议将于每2周的周日重复，结束于2025-05-01日，剩余3场会议'],
    ['unit as the number 1 reads as weekly', { repeatUnit: 1, repeatDayOfWeek: '2' }, '会议将每周的周二重复，结束于2025-05-01日，剩余3场会议'],
    ['non-custom rule', { repeatType: 2, repeatTypeStr: '每周', repeatDayOfWeek: undefined }, '会议将于每周重复，结束于2025-05-01日，剩余3场会议'],
  ])('%s', (_name, over, sentence) => {
    expect(summaryOf(over)).toBe(sentence)
  })

  it('titles the page by the kind of repetition, "自定义" when it has no name', () => {
    expect(readSeries(info({ repeatType: 1, repeatTypeStr: '每天' }))).toMatchObject({ title: '每天' })
    expect(readSeries(info({ repeatTypeStr: '' }))).toMatchObject({ title: '自定义' })
  })

  it('keeps the month groups in the order given, an empty list included', () => {
    expect(readSeries(info())).toMatchObject({ kind: 'ok', groups })
    // An empty list is still a successful reading; only falsy data counts as no data.
    expect(readSeries(info({ repeatGroupList: '[]' }))).toMatchObject({ kind: 'ok', groups: [] })
  })

  it.each([undefined, null, ''])('reports a reply without data (%s)', (data) => {
    expect(readSeries(data)).toEqual({ kind: 'no-data' })
  })

  // The expected title follows the reading order: groups, end time and remaining count come before
  // the title, weekdays and interval after it. A failure in the first three therefore carries no
  // title. Broken JSON ends the same way, since the parser's exception is caught with the reader's
  // own.
  it.each([
    ['data that is not a record', 'text', undefined],
    ['group list not JSON', { repeatGroupList: '[{' }, undefined],
    ['group list not a list', { repeatGroupList: 'null' }, undefined],
    ['no end time', { repeatEndTime: undefined }, undefined],
    ['no meetings left given', { remainCount: undefined }, undefined],
    // The title is taken before the weekdays are read, so it stays.
    ['weekly rule whose weekdays are not text', { repeatUnit: '2', repeatDayOfWeek: [1, 3], repeatTypeStr: '' }, '自定义'],
    ['a count that is a record', { remainCount: { n: 3 } }, undefined],
    ['a count that is text but no number', { remainCount: '三' }, undefined],
    ['weekdays that are only commas', { repeatUnit: '2', repeatDayOfWeek: ',,' }, '自定义'],
    ['weekdays outside the week', { repeatUnit: '2', repeatDayOfWeek: '1,8' }, '自定义'],
    ['an interval that is a record', { repeatNum: { n: 2 } }, '自定义'],
  ])('fails on %s', (_name, over, title) => {
    // Text must reach the reader as it is; passing it through info would spread it into a valid
    // record.
    const data = typeof over === 'string' ? over : info(over)
    expect(readSeries(data)).toEqual(title === undefined ? { kind: 'failed' } : { kind: 'failed', title })
  })

  it('reads a count given as numeric text', () => {
    expect(summaryOf({ remainCount: '4' })).toBe('会议将每天重复，结束于2025-05-01日，剩余4场会议')
  })

  it('reads states given as numeric text, and no state as an empty badge', () => {
    // Neither '' nor null may be read as 0, which would show 未开始 instead of an empty badge.
    const list = [1, '2', '', null].map((status) => ({ dayTime: '', weekTime: '', beginToEndTime: '', status }))
    const r = readSeries(info({ repeatGroupList: JSON.stringify([{ monthTime: '5月', yearTime: '2025年', repeatDetailList: list }]) }))
    if (r.kind !== 'ok') throw new Error(r.kind)
    expect(r.groups[0].repeatDetailList.map((m) => stateName(m.status))).toEqual(['进行中', '已结束', '', ''])
  })

  it.each([
    [0, '未开始'], [1, '进行中'], [2, '已结束'], [3, ''], [undefined, ''],
  ])('state %s is "%s"', (status, name) => {
    expect(stateName(status)).toBe(name)
  })
})
