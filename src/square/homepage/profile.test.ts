/*
 * Tests the rules behind a user's home page with tables of input and outcome: whose page it is,
 * what the follow button says and does, how replies merge into one profile, and which counters
 * send a message to the host.
 */
import { describe, expect, it } from 'vitest'
import { followOpt, followToast } from '../post/follow'
import { counterMessage, followedStyle, followLabel, isOwnPage, mergeProfile, type HomeProfile } from './profile'

describe('own page', () => {
  // Ids match across number and text, even "012" with 12, while an absent or empty current user
  // owns no page.
  it.each([
    ['same number', '12', 12, true],
    ['same text', '100012', '100012', true],
    ['leading zero in the route', '012', 12, true],
    ['someone else', '13', 12, false],
    ['nobody signed in', '12', undefined, false],
    ['empty user id', '12', '', false],
  ])('%s', (_n, route, current, own) => {
    expect(isOwnPage(route, current)).toBe(own)
  })
})

describe('follow button', () => {
  // Columns: relation, label, followed style, operation sent, toast. Relations 1 and 2 differ only
  // in the label; a tap on either unfollows.
  it.each([
    [0, '关注', false, 1, '关注成功'],
    [1, '已关注', true, 2, '取消关注成功'],
    [2, '互相关注', true, 2, '取消关注成功'],
  ] as const)('followType %s', (type, label, followed, opt, toast) => {
    expect(followLabel(type)).toBe(label)
    expect(followedStyle(type)).toBe(followed)
    expect(followOpt(type)).toBe(opt)
    expect(followToast(followOpt(type))).toBe(toast)
  })

  // The text "1" counts as unknown although the number 1 is a relation: values are not converted.
  it.each([undefined, null, '1', 3])('no label for an unknown relation (%s)', (type) => {
    expect(followLabel(type)).toBe('')
    expect(followedStyle(type)).toBe(false)
  })
})

describe('profile merge', () => {
  // `mergeProfile` changes the object it is given. `followType` goes from 0 to 2 with the second
  // reply, the counts it lacks stay, and null or an array leaves everything alone.
  it('later replies replace members of the same name; a reply without data changes nothing', () => {
    const p: HomeProfile = {}
    mergeProfile(p, { followTotal: 3, fansTotal: 4, contentLikeTotal: 5, followType: 0 })
    mergeProfile(p, { userId: 12, userFullName: '林晓雨', followType: 2 })
    mergeProfile(p, null)
    mergeProfile(p, [1, 2])
    expect(p).toEqual({ followTotal: 3, fansTotal: 4, contentLikeTotal: 5, followType: 2, userId: 12, userFullName: '林晓雨' })
  })
})

describe('counters', () => {
  // A message needs one's own page, the host, and a counter other than "like"; failing any of
  // these gives null.
  it.each([
    ['关注 on one’s own page in the host', 'follow', true, true, { page: 'follow', uid: '12' }],
    ['粉丝 on one’s own page in the host', 'fans', true, true, { page: 'fans', uid: '12' }],
    ['获赞 never', 'like', true, true, null],
    ['outside the host', 'follow', true, false, null],
    ['someone else’s page', 'fans', false, true, null],
  ] as const)('%s', (_n, counter, own, inHost, msg) => {
    expect(counterMessage(counter, own, inHost, '12')).toEqual(msg)
  })
})
