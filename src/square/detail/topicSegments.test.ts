/*
 * Runs `cutTopicSegments` over texts with and without matching topics, in and out of preview, and
 * compares the complete list of segments. The two small builders write the expected runs, so each
 * case reads as text cut into plain and tagged pieces. The last two tests feed it absent or
 * wrongly shaped input, where the text must survive even if its tags do not.
 */
import { describe, expect, it } from 'vitest'
import { cutTopicSegments, type TextSegment } from './topicSegments'

/**
 * 101 and 103 share a title on purpose: `find` stops at the first, so a tap opens 101.
 */
const topics = [
  { id: 101, title: '考研打卡' },
  { id: 102, title: 'English_1' },
  { id: 103, title: '考研打卡' },
]
const plain = (label: string): TextSegment => ({ label, tag: false })
const tag = (label: string, topicId?: number): TextSegment => (topicId === undefined ? { label, tag: true } : { label, tag: true, topicId })
/**
 * Exactly 20 characters, the longest name a mark can take.
 */
const twenty = '一二三四五六七八九十一二三四五六七八九十'

describe('cutting a text into topic segments', () => {
  // Columns: name, text, topics, preview, expected segments. In "#考研Ａ" the mark stops at "#考研",
  // which no topic carries, so it is plain and merges with "Ａ" into one run.
  it.each<[string, string, typeof topics, boolean, TextSegment[]]>([
    ['empty text', '', topics, false, []],
    ['word, tag, space and word', '今天#考研打卡 加油', topics, false, [plain('今天'), tag('#考研打卡', 101), plain(' 加油')]],
    ['no matching topic: one plain run with the "#"', '今天#考研打卡 加油', [], false, [plain('今天#考研打卡 加油')]],
    ['preview without topics: every mark a tag without target', '#读书笔记 和 #英语', [], true, [tag('#读书笔记'), plain(' 和 '), tag('#英语')]],
    ['25 allowed characters: the mark takes 20', `#${twenty}六七八九十`, [{ id: 7, title: twenty }], false, [tag(`#${twenty}`, 7), plain('六七八九十')]],
    ['two "#" in a row: the second starts the mark', '##考研打卡', topics, false, [plain('#'), tag('#考研打卡', 101)]],
    ['a lone "#" and "#" before a space stay plain', '# 和 #', topics, false, [plain('# 和 #')]],
    ['the first topic with the title wins', '#考研打卡', topics, false, [tag('#考研打卡', 101)]],
    ['ASCII letters, digits and "_" belong to the mark; punctuation ends it', '#English_1，好', topics, false, [tag('#English_1', 102), plain('，好')]],
    ['a full-width letter ends the mark', '#考研Ａ', topics, false, [plain('#考研Ａ')]],
    ['line breaks stay in the plain runs', '第一行\n#考研打卡\n第三行', topics, false, [plain('第一行\n'), tag('#考研打卡', 101), plain('\n第三行')]],
    ['matching is exact: a longer mark is no tag', '#考研打卡第一天', topics, false, [plain('#考研打卡第一天')]],
  ])('%s', (_name, text, list, preview, expected) => {
    expect(cutTopicSegments(text, list, preview)).toEqual(expected)
  })

  it('takes absent text and topics as empty', () => {
    expect(cutTopicSegments(undefined, null)).toEqual([])
    expect(cutTopicSegments('#考研打卡', undefined)).toEqual([plain('#考研打卡')])
  })

  it('keeps the text when it or the topics arrive as something else', () => {
    expect(cutTopicSegments(12 as unknown as string, topics)).toEqual([plain('12')])
    expect(cutTopicSegments('#考研打卡', { 0: topics[0] } as unknown as typeof topics)).toEqual([plain('#考研打卡')])
    // The null and the 3 must be filtered out before titles are compared, since reading `title` of
    // null would throw.
    expect(cutTopicSegments('#考研打卡', [null, 3, topics[0]] as unknown as typeof topics)).toEqual([tag('#考研打卡', 101)])
  })
})
