/*
 * Covers the feed's pure decisions: the members of the next request, whether a drag loads more or
 * has run past the end, which video a drag lands on, and which players hold an element. No
 * component is mounted; positions, pixels and milliseconds go in as numbers.
 */
import { describe, expect, it } from 'vitest'
import { dragTarget, endsNearTheEnd, isPastTheEnd, nextVideosRequest } from './videoFeed'
import { inPlayerWindow, isDirectAddress } from './videoPlayback'

describe('the feed request', () => {
  it.each([
    ['first load, no opener', undefined, {}, { apiType: 7, curContentId: 10002 }],
    ['later load from a topic', 10011, { fromTopicId: '105' }, { apiType: 7, curContentId: 10002, cursorId: 10011, topicId: '105' }],
    ['from a user, empty topic left out', 10011, { fromTopicId: '', fromUserId: '100019' }, { apiType: 7, curContentId: 10002, cursorId: 10011, visitUserId: '100019' }],
    ['a repeated key takes its first value', undefined, { fromUserId: ['100019', '100020'] }, { apiType: 7, curContentId: 10002, visitUserId: '100019' }],
    ['a key without a value', undefined, { fromTopicId: null }, { apiType: 7, curContentId: 10002 }],
  ])('%s', (_, lastId, query, expected) => {
    expect(nextVideosRequest(10002, lastId, query)).toEqual(expected)
  })
})

describe('gestures', () => {
  // With 5 videos the bound is index > 2, so 3 and 4 load more; a single video gives 0 > -2 and
  // does too.
  it.each([
    [2, 5, false],
    [3, 5, true],
    [4, 5, true],
    [0, 1, true],
  ])('a drag ending on %s of %s loads more: %s', (index, length, more) => {
    expect(endsNearTheEnd(index, length)).toBe(more)
  })

  // The finger must start on the last video and rise more than 50 px: 400 → 340 is 60 and counts,
  // 400 → 360 is 40 and does not.
  it.each([
    [4, 5, 400, 340, true],
    [4, 5, 400, 360, false],
    [3, 5, 400, 300, false],
    [4, 5, 300, 400, false],
  ])('a touch from %s of %s, %s → %s px: no more %s', (start, length, y0, y1, past) => {
    expect(isPastTheEnd(start, length, y0, y1)).toBe(past)
  })
})

describe('where a drag leaves the feed', () => {
  // At a height of 667 a drag is long beyond 166.75 px. The flick covers 60 px in 100 ms, 0.6
  // px/ms against a limit of 0.3. The jitter is faster still at 1.5, but its 15 px stay under the
  // 20 a flick needs.
  it.each([
    ['a slow short drag up stays', 2, 5, -100, 800, 2],
    ['a long drag up turns on', 2, 5, -200, 800, 3],
    ['a quick flick up turns on', 2, 5, -60, 100, 3],
    ['a long drag down turns back', 2, 5, 200, 800, 1],
    ['a jitter is no flick', 2, 5, -15, 10, 2],
    ['up on the last stays on it', 4, 5, -300, 200, 4],
    ['down on the first stays on it', 0, 5, 300, 200, 0],
  ])('%s', (_, index, length, dy, ms, target) => {
    expect(dragTarget(index, length, dy, ms, 667)).toBe(target)
  })
})

describe('players', () => {
  it.each([
    ['/media/video/clip1/loop.mp4', true],
    ['https://cdn.example.com/play?file=a.mp4&sign=1', true],
    ['/media/video/clip1/hls/loop.m3u8', false],
    ['', false],
  ])('%s is played directly: %s', (url, direct) => {
    expect(isDirectAddress(url)).toBe(direct)
  })

  it('only the shown video and its two neighbours hold an element', () => {
    expect([0, 1, 2, 3, 4, 5].filter((i) => inPlayerWindow(i, 3))).toEqual([2, 3, 4])
  })
})
