/*
 * Applies sync messages to hand-built columns and checks both the returned effect and the posts
 * themselves. A refresh changes a placed post in place, a delete hands back a function for the
 * owner's list, and other input must leave the posts untouched.
 */
import { describe, expect, it } from 'vitest'
import type { ContentRecord } from '@/api/square'
import { applyItemUpdate } from './itemUpdates'

const post = (id: number | string, likeTotal?: number): ContentRecord =>
  ({ id, title: '', contentType: 2, contentList: [], userId: 1, userName: 'a', likeFlag: false, likeTotal }) as ContentRecord

describe('item updates', () => {
  it('"refresh" sets the like state of the first post with that id, left column first', () => {
    const left = [post(1), post(7)]
    const right = [post(7, 3)]
    // The text id '7' has to match the numeric 7. The search stops in the left column, so the
    // right-hand post with the same id keeps its 3 likes.
    const effect = applyItemUpdate([left, right], { type: 'refresh', id: '7', likeFlag: true, likeTotal: 9 })
    expect(effect.kind).toBe('refreshed')
    expect(left[1]).toMatchObject({ likeFlag: true, likeTotal: 9 })
    expect(right[0]).toMatchObject({ likeFlag: false, likeTotal: 3 })
  })

  it('"delete" asks the owner to drop every post with that id', () => {
    const list = [post(1), post(2), post(2), post(3)]
    // Just one of the two posts with id 2 is placed, yet the returned function filters both out of
    // the owner's full list.
    const effect = applyItemUpdate([[list[1]], []], { type: 'delete', id: 2 })
    if (effect.kind !== 'remove') throw new Error('expected a removal')
    expect(effect.remove(list).map((p) => p.id)).toEqual([1, 3])
  })

  it.each([
    ['an unknown type', { type: 'other', id: 1 }],
    ['no id', { type: 'delete' }],
    ['a post not shown here', { type: 'delete', id: 99 }],
    ['not a record', 'delete'],
    ['nothing', null],
  ])('ignores %s', (_n, data) => {
    const left = [post(1, 4)]
    expect(applyItemUpdate([left, []], data)).toEqual({ kind: 'none' })
    // The effect alone would not reveal a stray write, so the like state is checked as well.
    expect(left[0]).toMatchObject({ likeFlag: false, likeTotal: 4 })
  })
})
