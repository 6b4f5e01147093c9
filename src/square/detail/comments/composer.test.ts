/*
 * Checks the composer's logic without a popup: filling in settings, turning a text and target into
 * a request, and keeping unsent drafts. The request and key tables use the same three kinds of
 * target, so a new kind needs a row in both.
 */
import { describe, expect, it } from 'vitest'
import { buildSendCall, composerConfig, createDraftStore, draftKey, isBlankText, type SendCall, type SendTarget } from './composer'

describe('composer settings', () => {
  it('fills each missing entry with its default', () => {
    expect(composerConfig({ placeholder: '说点什么...', limit: 500 })).toEqual({
      placeholder: '说点什么...',
      limit: 500,
      title: '写评论',
      confirmButtonText: '发布',
    })
    expect(composerConfig(undefined).placeholder).toBe('写下这一刻的想法（限200字）')
  })
})

describe('sending', () => {
  // The second text ends in an ideographic space, which `trim` removes as well.
  it.each([
    ['', true],
    ['   \n\u3000', true],
    ['  好', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlankText(text)).toBe(blank)
  })

  // `satisfies` checks each row against the real types, so a target with a missing field fails
  // type checking.
  it.each([
    ['a comment on the post', { kind: 'post', commentType: 30, sourceId: 55 }, { kind: 'comment', body: { content: '  好', commentType: 30, dataId: 55 } }],
    ['a reply to a comment', { kind: 'comment', sourceId: 7 }, { kind: 'reply', body: { content: '  好', commentId: 7 } }],
    ['a reply to a reply', { kind: 'reply', sourceId: 7, customeParams: { replyId: 901 } }, { kind: 'reply', body: { content: '  好', replyId: 901, commentId: 7 } }],
  ] satisfies [string, SendTarget, SendCall][])('%s keeps the text as typed', (_n, target, call) => {
    expect(buildSendCall('  好', target)).toEqual(call)
  })
})

describe('drafts', () => {
  // A reply is keyed by the reply it answers, 901, not by its comment 7, so two replies under one
  // comment keep separate drafts.
  it.each([
    [{ kind: 'post', commentType: 30, sourceId: 55 }, 'post:55'],
    [{ kind: 'comment', sourceId: 7 }, 'comment:7'],
    [{ kind: 'reply', sourceId: 7, customeParams: { replyId: 901 } }, 'reply:901'],
  ] satisfies [SendTarget, string][])('one key per target: %j', (target, key) => {
    expect(draftKey(target)).toBe(key)
  })

  it('keeps a text per target until it is cleared', () => {
    const drafts = createDraftStore()
    drafts.set('post:55', '没发出去的评论')
    drafts.set('reply:901', '回复')
    expect(drafts.get('post:55')).toBe('没发出去的评论')
    drafts.clear('post:55')
    expect(drafts.get('post:55')).toBe('')
    expect(drafts.get('reply:901')).toBe('回复')
    // Storing an empty text removes the entry, and `get` answers `''` for a key it does not have.
    drafts.set('reply:901', '')
    expect(drafts.get('reply:901')).toBe('')
  })
})
