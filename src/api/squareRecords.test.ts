/*
 * Feeds the square's readers plain values, as a gateway reply's `data` might hold them, and
 * compares what comes back; no request is sent. Two builders give well-formed records, and a test
 * overrides the members it wants broken. The cases cover three outcomes: a readable value is
 * coerced, an unreadable member is left out or given its empty form, and a record without a usable
 * id is dropped while its neighbours stay.
 */
import { describe, expect, it } from 'vitest'
import { readCommentList } from './square/comments'
import { readUserSimpleInfo, readUserStatistic } from './square/people'
import { readContentInfo, UNREADABLE_POST } from './square/post'
import { readSearchHistory } from './square/search'
import { readContentList, readTopics } from './squareRecords'

/**
 * Every value already has the type the reader returns, so an unchanged post must come back equal.
 * `over` is merged at the top level: an overridden list replaces the default one whole.
 */
const post = (over: Record<string, unknown> = {}) => ({
  id: 10001,
  title: '今日打卡',
  contentType: 2,
  contentList: [{ type: 1, content: '正文' }],
  topicVOS: [{ id: 101, title: '考研打卡' }],
  userId: 100002,
  userName: '陈子墨',
  likeFlag: false,
  ...over,
})

/**
 * Carries one complete reply by default, so the nested reader runs too. The reply has no
 * `likeTotal`, which must not be made up as 0.
 */
const comment = (over: Record<string, unknown> = {}) => ({
  id: 500001,
  userId: 100003,
  userName: '王思远',
  content: '加油',
  time: '12-22 10:00',
  likeFlag: false,
  likeTotal: 2,
  parentId: null,
  replyList: [{ replyId: 800001, parentId: 500001, parentUserName: '王思远', userId: 100004, userName: '李若溪', content: '谢谢', time: '12-22 10:01', likeFlag: true }],
  ...over,
})

describe('content records', () => {
  it('keeps a well-formed post as it came', () => {
    // The cursor is text here and must stay text; `readContentList` passes numbers and strings
    // through unconverted.
    expect(readContentList({ contentList: [post()], cursorId: '10001' })).toEqual({ contentList: [post()], cursorId: '10001' })
  })

  // A row holds a name, the members sent and the members wanted back. A member that is sent but
  // not named in the third part is expected to vanish.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['numbers and flags sent as text', { contentType: '1', likeFlag: '1', likeTotal: '12', commentTotal: '3', followType: '2', specialUserFlag: '1' }, { contentType: 1, likeFlag: true, likeTotal: 12, commentTotal: 3, followType: 2, specialUserFlag: 1 }],
    ['a numeric title and body', { title: 7, contentList: [{ type: '1', content: 12 }] }, { title: '7', contentList: [{ type: 1, content: '12' }] }],
    ['topics sent as a record', { topicVOS: { 0: { id: 101, title: 'x' } } }, { topicVOS: [] }],
    ['topics among broken entries', { topicVOS: [null, 1, { id: null, title: 'x' }, { id: '102', title: 5 }] }, { topicVOS: [{ id: '102', title: '5' }] }],
    ['parts sent as a record', { contentList: { type: 1 } }, { contentList: [] }],
    ['parts among broken entries', { contentList: [null, 'x', { content: '无类型' }, { type: 2, content: 'https://x.test/a.jpg', cover: null }] }, { contentList: [{ type: 2, content: 'https://x.test/a.jpg' }] }],
    ['a relation outside 0 to 2, a record as a name', { followType: 5, userName: { toString: 1 } }, { userName: '' }],
    ['a long id, kept as text', { id: '9007199254740993', userId: '9007199254740995' }, { id: '9007199254740993', userId: '9007199254740995' }],
  ])('reads %s', (_name, over, want) => {
    const [read] = readContentList({ contentList: [post(over)] }).contentList
    // Later spreads win, so wanted values replace the sent ones. The loop then deletes what was
    // sent but not wanted: in the relation row `followType: 5` goes, while `userName` stays as ''.
    const expected: Record<string, unknown> = { ...post(), ...over, ...want }
    for (const key of Object.keys(over)) if (!(key in want)) delete expected[key]
    expect(read).toEqual(expected)
  })

  it('drops what cannot be shown: no record, no usable id', () => {
    // A list around a post is no record, and null, '10a', 1.5 and -3 are not usable ids, so 10002
    // alone survives.
    const list = [null, 1, 'x', [post()], post({ id: null }), post({ id: '10a' }), post({ id: 1.5 }), post({ id: -3 }), post({ id: 10002 })]
    expect(readContentList({ contentList: list }).contentList.map((p) => p.id)).toEqual([10002])
  })

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a record for a list', { contentList: { 0: post() }, cursorId: { a: 1 } }],
    ['a text', 'x'],
  ])('reads %s as an empty page', (_name, data) => {
    // A cursor that is neither number nor text, like the record in the third row, reads as null.
    expect(readContentList(data)).toEqual({ contentList: [], cursorId: null })
  })

  // The outer brackets are the row, so `[post()]` is the data itself: a list, which holds
  // something but is no post. An empty record counts as no post, whereas one with a title but no
  // id is unreadable.
  it.each([
    [null, null],
    [undefined, null],
    [{}, null],
    [[post()], UNREADABLE_POST],
    ['x', UNREADABLE_POST],
    [{ title: '无编号' }, UNREADABLE_POST],
  ])('reads the detail reply %j as %j', (data, want) => {
    expect(readContentInfo(data)).toBe(want)
  })
})

describe('comment records', () => {
  it('keeps well-formed comments and their replies', () => {
    expect(readCommentList({ records: [comment()], total: 1 })).toEqual({ records: [comment()], total: 1 })
  })

  it('drops broken comments and replies, keeping the rest of the page', () => {
    // Of six records four fail: null, 1, 'x' and the one with a null id. The total stays 6,
    // because the sent number wins over the two that were kept.
    const page = readCommentList({
      records: [null, 1, 'x', comment({ id: null }), comment({ replyList: { 0: {} } }), comment({ id: 500002, replyList: [null, { replyId: null }, 7] })],
      total: '6',
    })
    expect(page.total).toBe(6)
    // The first list is empty because its replies came as a record, the second because none of its
    // three entries has a usable `replyId`.
    expect(page.records.map((c) => [c.id, c.replyList])).toEqual([
      [500001, []],
      [500002, []],
    ])
  })

  it('coerces what can be read', () => {
    // An empty `parentId` is not a usable id, so it reads as null, the value a comment without a
    // parent has.
    const [c] = readCommentList({ records: [comment({ likeFlag: 'true', likeTotal: '5', content: 3, parentId: '' })] }).records
    expect(c).toMatchObject({ likeFlag: true, likeTotal: 5, content: '3', parentId: null })
    // No total is sent here, so the count of the one record read stands in.
    expect(readCommentList({ records: [comment()] }).total).toBe(1)
  })
})

describe('other replies', () => {
  // The long id exceeds what a number holds exactly (2^53 is 9007199254740992), so it has to stay
  // text to keep its last digit.
  it.each([
    [[{ id: 11, content: '考研' }, { id: null, content: '英语' }, { id: 12, content: '' }, null, { id: '9007199254740993', content: 5 }], [{ id: 11, content: '考研' }, { id: '9007199254740993', content: '5' }]],
    [{ 0: { id: 1, content: 'a' } }, []],
  ])('search history %j', (data, want) => {
    expect(readSearchHistory(data)).toEqual(want)
  })

  it('topics without a usable id are left out', () => {
    // The whole text must be an id; leading digits do not rescue '101&topicTitle=x'.
    expect(readTopics([{ id: '101&topicTitle=x', title: 'a' }, { id: 102, title: '英语' }])).toEqual([{ id: 102, title: '英语' }])
  })

  // 'x' and null are no counts and 'true' is no relation, so those keys are absent rather than 0.
  // The last row is a list, which reads like an empty record.
  it.each([
    [{ followTotal: '12', fansTotal: 3, contentLikeTotal: 'x', followType: '1' }, { followTotal: 12, fansTotal: 3, followType: 1 }],
    [{ followTotal: null, followType: 'true' }, {}],
    [[1, 2], {}],
  ])('the homepage counters %j', (data, want) => {
    expect(readUserStatistic(data)).toEqual(want)
  })

  it('the homepage profile', () => {
    // The id keeps the text form it came in, while the flag is turned into a number.
    expect(readUserSimpleInfo({ userId: '100002', userFullName: 9, specialUserFlag: '1' })).toEqual({ userId: '100002', userFullName: '9', specialUserFlag: 1 })
    expect(readUserSimpleInfo(null)).toEqual({})
  })
})
