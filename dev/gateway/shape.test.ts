/*
 * Checks the malformed answers against small fixed envelopes. Shapes that keep the envelope go
 * through bendEnvelope and are compared in full, or by length and distinct ids where the result is
 * too long to write out. Shapes that replace the JSON text go through shapedBody, which returns
 * the body with its content type.
 */
import { describe, expect, it } from 'vitest'
import { HTML_ERROR_PAGE, LONG_LIST_LENGTH, LONG_TEXT_LENGTH, bendEnvelope, shapedBody } from './shape'

/**
 * Holds numbers, a text, an address, a flag, a filled list and an empty one, so a shape meets each
 * kind of value. Tests can share it because bending builds new objects.
 */
const answer = {
  code: 0,
  msg: 'success',
  data: { cursorId: 7, contentList: [{ id: 1, title: '早起', cover: 'https://x.test/a.jpg', likeFlag: true }], topicVOS: [] },
}

describe('shapes', () => {
  it.each([
    ['no-data', { code: 0, msg: 'success' }],
    ['null-data', { code: 0, msg: 'success', data: null }],
    ['null-fields', { code: 0, msg: 'success', data: { cursorId: null, contentList: [{ id: null, title: null, cover: null, likeFlag: null }], topicVOS: [] } }],
    [
      'wrong-types',
      { code: 0, msg: 'success', data: { cursorId: '数字7', contentList: { 0: { id: '数字1', title: { toString: 1 }, cover: 'https://x.test/a.jpg', likeFlag: 'true' } }, topicVOS: {} } },
    ],
    ['empty-list', { code: 0, msg: 'success', data: { cursorId: 7, contentList: [], topicVOS: [] } }],
  ] as const)('%s bends the data and keeps the envelope', (shape, expected) => {
    expect(bendEnvelope(answer, shape)).toEqual(expected)
  })

  const comments = { code: 0, msg: 'success', data: { total: 1, records: [{ id: 5, content: '加油', likeFlag: false, replyList: [{ replyId: 9, parentId: 5 }] }] } }
  const record = comments.data.records[0]
  it.each([
    ['null-items', { total: 1, records: [null, { ...record, replyList: [null, record.replyList[0], null] }, null] }],
    ['odd-items', { total: 1, records: [1, { ...record, replyList: [1, record.replyList[0], 'x'] }, 'x'] }],
    ['nested-records', { total: 1, records: [{ ...record, replyList: { 0: record.replyList[0] } }] }],
    ['text-numbers', { total: '1', records: [{ id: '5', content: '加油', likeFlag: 'false', replyList: [{ replyId: '9', parentId: '5' }] }] }],
    ['number-texts', { total: 1, records: [{ id: 5, content: 12345, likeFlag: false, replyList: [{ replyId: 9, parentId: 5 }] }] }],
  ] as const)('%s bends the records inside lists', (shape, data) => {
    // Inner lists are bent before the outer one, so null-items and odd-items pad replyList as well
    // as records, while nested-records turns just replyList into a record.
    expect(bendEnvelope(comments, shape)).toEqual({ code: 0, msg: 'success', data })
  })

  it('long-list grows non-empty lists to 2,000 items with ids of their own', () => {
    const data = bendEnvelope(answer, 'long-list')!.data as { contentList: { id: number }[]; topicVOS: unknown[] }
    expect(data.contentList).toHaveLength(LONG_LIST_LENGTH)
    // The single item is copied with 10,000,000 added per copy, so ids run 1, 10000001, up to
    // 19990000001.
    expect(new Set(data.contentList.map((c) => c.id)).size).toBe(LONG_LIST_LENGTH)
    expect(data.topicVOS).toEqual([])
  })

  it('long-text lengthens texts but leaves addresses alone', () => {
    const item = (bendEnvelope(answer, 'long-text')!.data as { contentList: { title: string; cover: string }[] }).contentList[0]
    // The two-character title is repeated 51,200 times to reach 102,400 characters.
    expect(item.title).toHaveLength(LONG_TEXT_LENGTH)
    expect(item.cover).toBe('https://x.test/a.jpg')
  })

  it.each([
    ['html', HTML_ERROR_PAGE, 'text/html; charset=utf-8'],
    ['empty', '', 'application/json; charset=utf-8'],
  ] as const)('%s replaces the body', (shape, body, contentType) => {
    expect(shapedBody(answer, shape)).toEqual({ body, contentType })
  })

  it('truncated is not JSON', () => {
    // The cut at half the length loses the closing brace of the outer object.
    expect(() => JSON.parse(shapedBody(answer, 'truncated').body)).toThrow()
  })
})
