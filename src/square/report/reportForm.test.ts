/*
 * Checks which refusal text comes first for an incomplete report, and the request built from a
 * complete one.
 */
import { describe, expect, it } from 'vitest'
import { REPORT_TAGS, reportRefusal, reportRequest } from './reportForm'

describe('report submit', () => {
  // The selection is an index into the tags, so 0 is a valid choice and only null means none.
  it.each([
    ['no type', null, 'abcd', '请选择举报类型'],
    ['no type and no reason: the type is asked first', null, '', '请选择举报类型'],
    ['a type but no reason', 0, '', '请输入举报原因'],
    ['a reason of spaces counts as given', 2, '   ', null],
    ['type and reason', 5, '其他原因', null],
  ])('%s', (_n, selected, reason, refusal) => {
    expect(reportRefusal(selected, reason)).toBe(refusal)
  })

  it('"广告" with a four-letter reason sends those letters with type 5 about the post', () => {
    // Index and sent type differ: this tag sits at index 4 but carries value 5.
    const ad = REPORT_TAGS.findIndex((t) => t.label === '广告')
    expect(reportRequest(ad, 'abcd', '10017')).toEqual({ content: 'abcd', dataId: 10017, dataType: 2, tipOffType: 5 })
    // member order is the service's
    expect(Object.keys(reportRequest(ad, 'abcd', 1))).toEqual(['content', 'dataId', 'dataType', 'tipOffType'])
  })
})
