/*
 * Pins the date forms and the Chinese numeral helpers to literal texts. Dates are built from local
 * parts or from texts without a zone, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { convertNumbersToChinese, formatDate, intToChinese } from './format'

describe('formatDate', () => {
  it('fills every form for 6 May 2024, 09:05:03 local time', () => {
    // Months count from 0 in the Date constructor, so 4 is May.
    expect(formatDate(new Date(2024, 4, 6, 9, 5, 3))).toEqual({
      time0: '2024年05月06日',
      time1: '2024-05-06',
      time2: '2024/05/06',
      time3: '二〇二四年五月六日',
      time4: '05月06日 09:05',
      time5: '2024-05-06 09:05:03',
      time6: '05月06日',
      time7: '2024.05.06',
      time8: '09:05',
      time9: '2024.05.06 09:05:03',
      time10: '2024-05-06 09:05:03',
    })
  })

  it.each([
    ['a text with dashes', '2024-12-31 23:59:59', { time4: '12月31日 23:59', time3: '二〇二四年一二月三一日' }],
    ['milliseconds', new Date(2020, 9, 1).getTime(), { time3: '二〇二〇年一〇月一日', time1: '2020-10-01' }],
    ['a date value', new Date(2021, 0, 2, 3, 4, 5), { time5: '2021-01-02 03:04:05' }],
    ['not a date', 'yesterday', { time1: 'NaN-NaN-NaN', time8: 'NaN:NaN', time3: 'NaN年NaN月NaN日' }],
  ])('%s', (_n, input, want) => {
    expect(formatDate(input)).toMatchObject(want)
  })
})

describe('intToChinese', () => {
  it.each([
    [0, '〇'],
    [2024, '二〇二四'],
    [12, '一二'],
    [10, '一〇'],
    [2005, '二〇五'],
    [100, '一〇'],
    [1000, '一〇'],
    ['307', '三〇七'],
  ])('%s → %s', (n, want) => {
    // Each run of zeros becomes a single 〇, so 100 and 1000 read the same as 10.
    expect(intToChinese(n)).toBe(want)
  })
})

describe('convertNumbersToChinese', () => {
  it.each([
    ['1, 3,7', '一,三,日'],
    ['', ''],
    ['1,2,3,4,5,6,7', '一,二,三,四,五,六,日'],
    ['8,2,,x', ',二,,'],
  ])('%j → %j', (text, want) => {
    // Unknown pieces become empty but keep their commas: "8,2,,x" has four pieces and still gives
    // three commas.
    expect(convertNumbersToChinese(text)).toBe(want)
  })
})
