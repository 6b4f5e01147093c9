/*
 * Checks the pure rule functions without mounting a page: the wording for a unit, interval and
 * weekdays, the ordering of weekdays, and the reading of a host reply into an editable rule.
 */
import { describe, expect, it } from 'vitest'
import { joinWeekdays, readEditRule, ruleFrequency, ruleSummary } from './repeatRule'

describe('repeat rule sentence', () => {
  // An interval of 1 drops the number from the sentence, and day rules ignore weekdays, as the
  // "1,3" row shows.
  it.each([
    ['1', 1, '', '会议将每天重复'],
    ['1', 1, '1,3', '会议将每天重复'],
    ['1', 3, '', '会议将于每3天重复'],
    ['2', 1, '', '会议将每周重复'],
    ['2', 2, '', '会议将于每2周重复'],
    ['2', 1, '1,3,5', '会议将于每周的周一,三,五重复'],
    ['2', 12, '6,7', '会议将于每12周的周六,日重复'],
  ] as const)('unit %s, every %i, weekdays "%s" → %s', (unit, num, days, sentence) => {
    expect(ruleSummary(unit, num, days)).toBe(sentence)
  })

  it.each([
    ['1', 1, '每天'],
    ['1', 99, '每99天'],
    ['2', 1, '每周'],
    ['2', 4, '每4周'],
  ] as const)('frequency of unit %s every %i is %s', (unit, num, text) => {
    expect(ruleFrequency(unit, num)).toBe(text)
  })

  it('joins weekdays Monday first whatever the tapping order', () => {
    expect(joinWeekdays(['7', '1'])).toBe('1,7')
    expect(joinWeekdays(['5', '3', '1'])).toBe('1,3,5')
    expect(joinWeekdays([])).toBe('')
  })
})

describe('rule read from the host', () => {
  // The interval of 3 is valid in three of these rows, so it is the unit alone that rejects them.
  it.each([
    ['no data', undefined],
    ['unit 0', { repeatNum: 3, repeatUnit: '0', repeatDayOfWeek: '' }],
    ['unit absent', { repeatNum: 3 }],
    ['unit the wheels cannot show', { repeatNum: 3, repeatUnit: '3' }],
  ])('%s leaves the starting rule', (_name, data) => {
    expect(readEditRule(data)).toBeNull()
  })

  it('reads a weekly rule, converting the interval to a number', () => {
    expect(readEditRule({ repeatNum: '2', repeatUnit: '2', repeatDayOfWeek: '5,1', repeatType: 6 }))
      .toEqual({ repeatNum: 2, repeatUnit: '2', weekdays: ['1', '5'] })
  })

  it('keeps the weekdays the host holds and brings the interval inside the wheel', () => {
    // 250 is cut to the wheel's upper end, 99, and "2,1" comes back in Monday-first order.
    expect(readEditRule({ repeatNum: 250, repeatUnit: '1', repeatDayOfWeek: '2,1' }))
      .toEqual({ repeatNum: 99, repeatUnit: '1', weekdays: ['1', '2'] })
    // "x" becomes NaN, which clamping cannot repair, so the interval falls back to 1; the numeric
    // unit 1 is accepted as "1".
    expect(readEditRule({ repeatNum: 'x', repeatUnit: 1 })).toEqual({ repeatNum: 1, repeatUnit: '1', weekdays: [] })
  })
})
