import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiEnvelope } from '@/api/request'
import * as api from '@/api/square'
import { postItemUpdate } from './itemSync'
import { SETTLE_MS } from '@/shell/tapLock'
import { followAuthor, likeBusy, usePostActions } from './usePostActions'

vi.mock('@/api/square', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/square')>()),
  like: vi.fn(),
  followUser: vi.fn(),
  contentDel: vi.fn(),
}))
vi.mock('./itemSync', () => ({ postItemUpdate: vi.fn() }))

const reply = <T>(code: number, data: T = null as T): Promise<ApiEnvelope<T>> => Promise.resolve({ code, msg: code ? '操作失败' : 'success', data })
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.resetAllMocks()
})

describe('likes', () => {
  it.each([
    ['like with the total absent', { likeFlag: false }, () => reply(0), 1, { likeFlag: true, likeTotal: 1 }],
    ['unlike at 5', { likeFlag: true, likeTotal: 5 }, () => reply(0), 0, { likeFlag: false, likeTotal: 4 }],
    ['unlike at 0 stays at 0', { likeFlag: true, likeTotal: 0 }, () => reply(0), 0, { likeFlag: false, likeTotal: 0 }],
    ['a refused like changes nothing', { likeFlag: false, likeTotal: 2 }, () => reply(500), 1, null],
    ['a failed request changes nothing', { likeFlag: false, likeTotal: 2 }, () => Promise.reject(new Error('Network Error')), 1, null],
  ])('a post: %s', async (_n, before, answer, likeStatus, after) => {
    vi.mocked(api.like).mockImplementation(answer as () => ReturnType<typeof api.like>)
    const onLiked = vi.fn()
    const post = { id: '41', ...before }
    const result = await usePostActions({ onLiked }).likePost(post)

    expect(api.like).toHaveBeenCalledWith({ dataId: 41, likeCount: 1, likeStatus, likeType: 30, platformType: 1 })
    expect(result).toEqual(after)
    // Nothing of the actions' own is left on the record.
    expect(post).toEqual({ id: '41', ...before, ...(after ?? {}) })
    expect(vi.mocked(postItemUpdate).mock.calls).toEqual(after ? [[{ type: 'refresh', id: 41, ...after }]] : [])
    expect(onLiked.mock.calls).toEqual(after ? [[post, after]] : [])
  })

  it.each([
    ['a comment', { id: 7 }, { dataId: 7, likeType: 33 }],
    ['a reply', { id: undefined, replyId: '9' }, { dataId: 9, likeType: 34 }],
  ])('%s is liked by its own id and type, with no item update', async (_n, ids, request) => {
    vi.mocked(api.like).mockReturnValue(reply(0))
    const record = { ...ids, likeFlag: true, likeTotal: 3 }
    expect(await usePostActions().likeComment(record)).toEqual({ likeFlag: false, likeTotal: 2 })
    expect(api.like).toHaveBeenCalledWith({ ...request, likeCount: 1, likeStatus: 0, platformType: 1 })
    expect(postItemUpdate).not.toHaveBeenCalled()
  })

  it('one request per record while one is in flight and until the like has settled, across every user of the record', async () => {
    let answer!: (e: ApiEnvelope<null>) => void
    vi.mocked(api.like).mockReturnValueOnce(new Promise((r) => (answer = r)))
    const post = { id: 1, likeFlag: false, likeTotal: 0 }
    const first = usePostActions().likePost(post)
    expect(likeBusy(post)).toBe(true)
    expect(await usePostActions().likePost(post)).toBeNull()

    answer({ code: 0, msg: '', data: null })
    expect(await first).toEqual({ likeFlag: true, likeTotal: 1 })
    // The second tap of a double tap: the like stands.
    expect(await usePostActions().likePost(post)).toBeNull()
    expect(api.like).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(likeBusy(post)).toBe(false)
    vi.mocked(api.like).mockReturnValueOnce(reply(0))
    expect(await usePostActions().likePost(post)).toEqual({ likeFlag: false, likeTotal: 0 })
  })
})

describe('follow', () => {
  it.each([
    ['not following: follows and takes the relation of the reply', 0, reply(0, 2), 1, 2],
    ['following: stops', 1, reply(0, 0), 2, 0],
    ['following each other: stops', 2, reply(0, 0), 2, 0],
    ['a reply without a relation falls back to what was asked', 0, reply(0, null), 1, 1],
    ['a refused follow keeps the relation', 0, reply(500, null), 1, null],
  ])('%s', async (_n, followType, answer, optType, after) => {
    vi.mocked(api.followUser).mockReturnValue(answer as ReturnType<typeof api.followUser>)
    const author = { userId: '100002', followType }
    expect(await followAuthor(author)).toBe(after)
    expect(api.followUser).toHaveBeenCalledWith({ targetUserId: '100002', dataSource: 1, optType })
    expect(author.followType).toBe(after ?? followType)
  })
})

describe('delete', () => {
  it.each([
    ['deleted: the delete update goes out', 0, true, [[{ type: 'delete', id: 12 }]]],
    ['refused: nothing goes out', 500, false, []],
  ])('%s', async (_n, code, deleted, updates) => {
    vi.mocked(api.contentDel).mockReturnValue(reply(code))
    const onDeleted = vi.fn()
    expect(await usePostActions({ onDeleted }).deletePost({ id: '12', likeFlag: false })).toBe(deleted)
    expect(api.contentDel).toHaveBeenCalledWith({ id: '12' })
    expect(vi.mocked(postItemUpdate).mock.calls).toEqual(updates)
    expect(onDeleted).toHaveBeenCalledTimes(deleted ? 1 : 0)
  })

  it('a deleted post is not deleted again; a refused delete can be tried again once it has settled', async () => {
    vi.mocked(api.contentDel).mockReturnValueOnce(reply(500)).mockReturnValue(reply(0))
    const post = { id: '12', likeFlag: false }
    const { deletePost } = usePostActions()
    expect(await deletePost(post)).toBe(false)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(await deletePost(post)).toBe(true)
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 10)
    expect(await deletePost(post)).toBe(false)
    expect(api.contentDel).toHaveBeenCalledTimes(2)
  })
})
