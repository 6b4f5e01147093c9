/*
 * Checks the pure rules of the comment list with plain records and no mounted component. The two
 * builders produce a comment and replies that belong together, and each table changes only the ids
 * or counts that decide its rule. Several rows pass ids as text or leave them out, because the
 * rules must treat `'1'` and 1 as the same id and an empty value as no id.
 */
import { describe, expect, it } from 'vitest'
import type { CommentRecord, ReplyRecord } from '@/api/square'
import {
  canDelete,
  composerTarget,
  deleteTarget,
  expandLabel,
  hiddenReplyCount,
  showsReplyPrefix,
  visibleReplies,
} from './commentRules'

/**
 * `parentId` 1 is the default id of `comment`, so an unchanged reply answers the comment it is
 * listed under. `over` is spread last and wins.
 */
const reply = (replyId: number, over: Partial<ReplyRecord> = {}): ReplyRecord => ({
  replyId,
  userId: 300,
  userName: '回复者',
  content: '好',
  time: '12-01 10:00',
  likeFlag: false,
  parentId: 1,
  parentUserName: '评论者',
  ...over,
})
const comment = (replies: number, over: Partial<CommentRecord> = {}): CommentRecord => ({
  id: 1,
  userId: 200,
  userName: '评论者',
  content: '评论',
  time: '12-01 09:00',
  likeFlag: false,
  parentId: null,
  replyList: Array.from({ length: replies }, (_, i) => reply(900 + i)),
  ...over,
})

describe('reply prefix', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['a reply to its comment', 1, 1, false],
    ['the same id sent as text', '1', 1, false],
    ['a reply to another reply', 901, 1, true],
    ['a comment without parent', null, undefined, false],
    ['a comment with a parent', 5, undefined, true],
    ['an empty parent', '', 1, false],
  ])('%s', (_n, parentId, under, shown) => {
    expect(showsReplyPrefix({ parentId: parentId as number }, under)).toBe(shown)
  })
})

describe('replies under a comment', () => {
  // A count of -1 stands for a comment without a `replyList`. With 3 replies, one is drawn and the
  // line offers 3 - 1 = 2.
  it.each<[string, number, boolean, number, number]>([
    ['one reply: shown, no line', 1, false, 1, 0],
    ['three replies: one shown, line offers 2', 3, false, 1, 2],
    ['three replies expanded: all, no line', 3, true, 3, 0],
    ['no replies', 0, false, 0, 0],
    ['absent list', -1, false, 0, 0],
  ])('%s', (_n, count, expand, shown, hidden) => {
    const c = count < 0 ? comment(0, { replyList: undefined }) : comment(count)
    // The set holds ids as text keys, so comment 1 is looked up as `'1'`.
    const expanded = new Set(expand ? ['1'] : [])
    expect(visibleReplies(c, expanded)).toHaveLength(shown)
    expect(hiddenReplyCount(c, expanded)).toBe(hidden)
  })

  it('names the hidden count between the texts', () => {
    expect(expandLabel(hiddenReplyCount(comment(4), new Set()))).toBe('展开全部3条回复')
  })
})

describe('who may delete', () => {
  const post = 100
  const c = comment(1)
  const r = reply(900, { userId: 300 })
  // Viewer 100 wrote the post, 200 the comment and 300 the reply. For a reply the rule compares
  // with the comment's author, so 200 may delete it and 300 may not.
  it.each<[string, 'comment' | 'reply', unknown, boolean]>([
    ['post author, comment', 'comment', 100, true],
    ['comment author, comment', 'comment', '200', true],
    ['someone else, comment', 'comment', 400, false],
    ['post author, another user\'s reply', 'reply', 100, true],
    ['author of the comment above, reply', 'reply', 200, true],
    ['the reply\'s own author', 'reply', 300, false],
    ['no viewer', 'reply', undefined, false],
  ])('%s', (_n, kind, viewerId, allowed) => {
    const row = kind === 'comment' ? c : r
    expect(canDelete(row, { viewerId, postAuthorId: post, commentAuthorId: c.userId })).toBe(allowed)
  })

  // A reply built here has no `id`, so its target falls back to `replyId`, and that field also
  // makes `sendType` 2.
  it.each([
    ['comment', comment(0, { id: 7 }), { id: 7, sendType: 1 }],
    ['reply', reply(901), { id: 901, sendType: 2 }],
  ])('targets a %s by its own id', (_n, row, target) => {
    expect(deleteTarget(row)).toEqual(target)
  })
})

describe('what the composer writes to', () => {
  // `under` matters only for the reply row: it has no `id` of its own, so the 7 passed in becomes
  // `sourceId`. A comment uses its own id.
  it.each([
    ['the bottom bar: a comment on the post', undefined, undefined, { kind: 'post', commentType: 30, sourceId: 55 }],
    ['a comment: a reply under it', comment(0, { id: 7 }), undefined, { kind: 'comment', sourceId: 7 }],
    ['a reply: a reply under its comment naming the reply', reply(901), 7, { kind: 'reply', sourceId: 7, customeParams: { replyId: 901 } }],
  ])('%s', (_n, target, under, expected) => {
    expect(composerTarget(55, target, under)).toEqual(expected)
  })
})
