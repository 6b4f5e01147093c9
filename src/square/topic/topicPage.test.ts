/*
 * Checks how the topic id and title are read from an address, and the "#" put before a published
 * title.
 */
import { describe, expect, it } from 'vitest'
import { publishTitle, topicFromAddress } from './topicPage'

describe('topic address', () => {
  // The last title stops after two bytes of a three-byte character, so it cannot be decoded; the
  // id must still be read.
  it.each([
    ['id and encoded title', '/#/square/topic?topicId=12&topicTitle=%E8%80%83%E7%A0%94&t=1', { topicId: '12', topicTitle: '考研' }],
    ['no title', '/#/square/topic?topicId=12', { topicId: '12', topicTitle: '' }],
    ['title with spaces and plus signs', '/#/square/topic?topicId=3&topicTitle=a%20b+c', { topicId: '3', topicTitle: 'a b c' }],
    ['malformed escape in the title', '/#/square/topic?topicId=5&topicTitle=%E8%80', { topicId: '5', topicTitle: '' }],
  ])('%s', (_n, href, expected) => {
    // The query sits behind the hash, and dropping "/#" leaves the route path.
    expect(topicFromAddress(`http://h5.test${href}`)).toEqual(expected)
    // the route's full path alone reads the same
    expect(topicFromAddress(href.slice(2))).toEqual(expected)
  })

  it.each([
    ['考研', '#考研'],
    ['', '#'],
  ])('publishes into "%s" as "%s"', (title, sent) => {
    expect(publishTitle(title)).toBe(sent)
  })
})
