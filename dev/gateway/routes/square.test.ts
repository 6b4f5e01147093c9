// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import {
  CHECK_USER_FOLLOW_TOPIC_PATH,
  CONTENT_DEL_PATH,
  CONTENT_INFO_PATH,
  DELETE_COMMENT_PATH,
  FOLLOW_TOPIC_PATH,
  FOLLOW_USER_PATH,
  LIKE_PATH,
  NOT_READ_MESSAGE_COUNT_PATH,
  SEARCH_COMMENT_LIST_V2_PATH,
  SEND_COMMENT_V2_PATH,
  SEND_REPLY_V2_PATH,
  SQUARE_CONTENT_LIST_PATH,
  SQUARE_DEL_SEARCH_HISTORY_PATH,
  SQUARE_SEARCH_HISTORY_LIST_PATH,
  TIP_OFF_CONTENT_PATH,
  USER_MAIN_DATA_STATISTIC_PATH,
  USER_PERSON_SIMPLE_INFO_PATH,
  type ContentRecord,
} from '../../../src/api/contract/square'
import type { ContractPath, SeedUser } from '../core'
import { toJson } from '../http'
import { LONG_POST_IDS, THREAD_COMMENT_COUNT, THREAD_POST_ID } from '../seed/square'
import { DEFAULT_VIEWER_ID, SEED_USERS } from '../seed/users'
import { callRoute } from '../testing/call'
import { feature, squareState } from './square'

const viewer = SEED_USERS.find((u) => u.userId === DEFAULT_VIEWER_ID) as SeedUser
/**
 * Picked by position; it has to differ from `viewer`. The tests below also need this user to have
 * posts, among them a video with a topic and a post with several comments.
 */
const other = SEED_USERS[5]

/**
 * The query is empty for all calls here, since these endpoints are given their input in the body.
 */
const call = <P extends ContractPath>(path: P, body: unknown, as: SeedUser = viewer) => callRoute(feature, path, { body, query: {}, viewer: as })

const list = (body: object, as?: SeedUser) => call(SQUARE_CONTENT_LIST_PATH, body, as)

/**
 * Reads a feed to its end the way a client does, handing each reply's cursor to the next request.
 * Page size and cursor are placed after `body`, so they win over values a test passes in.
 */
async function walk(body: object, as?: SeedUser): Promise<ContentRecord[]> {
  const all: ContentRecord[] = []
  let cursorId: unknown = null
  for (let page = 1; page < 100; page++) {
    const res = await list({ ...body, pageNum: page, pageSize: 20, cursorId }, as)
    expect(res.code).toBe(0)
    all.push(...res.data.contentList)
    // Only an empty page ends the walk. A short page does not, so reading a whole feed takes one
    // request more than it has pages with posts.
    if (res.data.contentList.length === 0) return all
    cursorId = res.data.cursorId
  }
  // Reached after 99 pages without an empty one, for instance when a cursor does not advance. It
  // turns an endless loop into a readable failure.
  throw new Error('paging never ended')
}

// Many tests change the state directly through `squareState()`, for example by deleting a post or
// adding a follow, so each has to start from the seeds again.
beforeEach(() => feature.reset())

describe('content list paging', () => {
  // Evaluated while the tests are being collected, before any `beforeEach`, because the table
  // below needs the value then. It relies on the topic keeping its id across resets.
  const topicId = String(squareState().topics[0].id)
  it.each([
    ['discover', { apiType: 1 }],
    ['follow', { apiType: 2 }],
    ['topic recommended', { apiType: 4, searchContent: '', topicId }],
    ['topic latest', { apiType: 5, searchContent: '', topicId }],
    ['user posts', { apiType: 6, searchContent: '', topicId: '', visitUserId: String(other.userId) }],
    ['search', { apiType: 3, searchContent: '打卡', topicId: '' }],
  ] as [string, object][])('%s: pages follow the cursor without duplicates or gaps', async (_name, body) => {
    const seen = await walk(body)
    const ids = seen.map((p) => p.id)
    // The set is shorter than the list as soon as a post is served on two pages.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.length).toBeGreaterThan(0)
    // the same walk with a bigger page gives the same sequence: nothing skipped at page edges
    const res = await list({ ...body, pageSize: 50, cursorId: null })
    // The walk used pages of 20, so the first 50 ids cross two page edges, after items 20 and 40.
    // A post skipped there would shift the sequence.
    expect(res.data.contentList.map((p) => p.id)).toEqual(ids.slice(0, 50))
  })

  it('discover holds every live post and enough for many pages', async () => {
    const seen = await walk({ apiType: 1 })
    // The reset leaves no post deleted, so the unlisted ones are the only difference between the
    // store and this feed.
    expect(seen.length).toBe(squareState().posts.filter((p) => !p.unlisted).length)
    expect(seen.length).toBeGreaterThanOrEqual(300)
  })

  it('a cursor from before a deletion still continues after the last item seen', async () => {
    const first = await list({ apiType: 1, pageSize: 20, cursorId: null })
    const last = first.data.contentList[19]
    // Index 19 closes a page of 20, so the post being deleted is the very one the cursor was taken
    // from.
    squareState().postById.get(Number(last.id))!.deleted = true
    const next = await list({ apiType: 1, pageSize: 20, cursorId: first.data.cursorId })
    const whole = await walk({ apiType: 1 })
    // After the deletion the first page's other posts fill places 0 to 18, so place 19 in the new
    // walk is the post that followed the deleted one. The old cursor has to lead there.
    expect(next.data.contentList[0].id).toBe(whole[19].id)
  })

  it('the videos after a video: no page size, only videos, never the opened one, cursor = last id', async () => {
    const cur = squareState().posts.find((p) => p.contentType === 1)!.id
    const a = await list({ apiType: 7, curContentId: cur })
    expect(a.data.contentList.length).toBe(10)
    expect(a.data.contentList.every((p) => p.contentType === 1 && p.id !== cur)).toBe(true)
    // For this feed the client sends the last post's id as the cursor instead of a cursor from the
    // reply.
    const lastId = a.data.contentList[9].id
    const b = await list({ apiType: 7, curContentId: cur, cursorId: lastId })
    const overlap = b.data.contentList.filter((p) => a.data.contentList.some((q) => q.id === p.id))
    expect(overlap).toEqual([])
    // A feed whose first load failed holds only the opened post, which becomes the cursor.
    const again = await list({ apiType: 7, curContentId: cur, cursorId: cur })
    // Passing the opened post itself as the cursor must give the same page as passing none, so a
    // retry starts at the beginning.
    expect(again.data.contentList.map((p) => p.id)).toEqual(a.data.contentList.map((p) => p.id))
  })

  it.each([
    ['topicId', (p: { topicIds: number[] }, v: number) => p.topicIds.includes(v), (p: { topicIds: number[] }) => p.topicIds[0]],
    ['visitUserId', (p: { authorId: number }, v: number) => p.authorId === v, (p: { authorId: number }) => p.authorId],
  ] as const)('the videos after a video narrowed by %s, paged to the end', async (key, matches, valueOf) => {
    // The opened video needs at least one topic, or the topic case would have no value to narrow
    // by.
    const opened = squareState().posts.find((p) => p.contentType === 1 && p.topicIds.length > 0)!
    const value = valueOf(opened as never)
    // Computed straight from the store, without the handler, as an independent answer to compare
    // with.
    const expected = squareState().posts.filter((p) => p.contentType === 1 && p.id !== opened.id && matches(p as never, value))
    const seen: number[] = []
    let cursorId: number | undefined
    for (let i = 0; i < 20; i++) {
      // The cursor is left out of the first request instead of being sent as undefined. The
      // computed key puts the same value under `topicId` or `visitUserId`, depending on the case.
      const page = await list({ apiType: 7, curContentId: opened.id, [key]: String(value), ...(cursorId ? { cursorId } : {}) })
      if (!page.data.contentList.length) break
      seen.push(...page.data.contentList.map((p) => Number(p.id)))
      cursorId = seen[seen.length - 1]
    }
    // The default sort compares numbers as text, which does no harm because both sides are sorted
    // the same way. The check covers which posts came, and a duplicate would show as an extra
    // entry, but it says nothing about their order.
    expect([...seen].sort()).toEqual(expected.map((p) => p.id).sort())
  })

  it('a search records its keyword once, newest first, and the history can be cleared', async () => {
    // The walk sends the same keyword with each page it asks for, so this also shows that paging
    // through results does not add one entry per request.
    await walk({ apiType: 3, searchContent: '单词', topicId: '' })
    const h = await call(SQUARE_SEARCH_HISTORY_LIST_PATH, {})
    expect(h.data[0].content).toBe('单词')
    expect(h.data.filter((e) => e.content === '单词')).toHaveLength(1)
    const del = await call(SQUARE_DEL_SEARCH_HISTORY_PATH, { idList: h.data.map((e) => e.id) })
    expect(del.code).toBe(0)
    // Asked without a body this time, which must work as well as the empty object above.
    const after = await call(SQUARE_SEARCH_HISTORY_LIST_PATH, undefined)
    expect(after.data).toEqual([])
  })

  it.each([
    [{ apiType: 9, pageSize: 20 }, 'apiType'],
    [{ apiType: 1, pageSize: 500 }, 'pageSize'],
    [{ apiType: 1, pageSize: 20, cursorId: 'abc' }, 'cursorId'],
    [{ apiType: 4, pageSize: 20, searchContent: '' }, 'topicId'],
    ['not a record', '请求体'],
  ])('bad input %j answers with an error envelope naming %s', async (body, word) => {
    // The cast only satisfies the compiler; the last row still sends a plain string.
    const res = await list(body as object)
    expect(res.code).not.toBe(0)
    expect(res.msg).toContain(word)
  })
})

describe('writes', () => {
  const likeBody = (dataId: number, likeStatus: 0 | 1) => ({ dataId, likeCount: 1, likeStatus, likeType: 30, platformType: 1 })
  // A post that is not shown answers with null data and not with an error, which the deletion test
  // relies on.
  const info = async (id: number, as?: SeedUser) => (await call(CONTENT_INFO_PATH, { id: String(id) }, as)).data
  // Throws for a missing post, so that a like count read from it cannot pass as zero through `??
  // 0`.
  const shown = async (id: number, as?: SeedUser) => {
    const post = await info(id, as)
    if (!post) throw new Error(`post ${id} is not shown`)
    return post
  }

  it('a like survives a reload and counts for others; a second like is not counted twice', async () => {
    // Neither user may have liked the post at the start. Otherwise the total would not rise by
    // one, or the other user's flag would already be true.
    const target = squareState().posts.find((p) => !p.likedBy.has(viewer.userId) && !p.likedBy.has(other.userId))!
    const before = (await shown(target.id)).likeTotal ?? 0
    await call(LIKE_PATH, likeBody(target.id, 1))
    // The same request again on purpose: a like sets a state, so the total must stay at one more
    // than before.
    await call(LIKE_PATH, likeBody(target.id, 1))
    const mine = await shown(target.id)
    expect(mine.likeFlag).toBe(true)
    expect(mine.likeTotal).toBe(before + 1)
    // a reloaded feed shows the like on the post's card as well
    expect((await walk({ apiType: 1 })).find((p) => p.id === target.id)).toMatchObject({ likeFlag: true, likeTotal: before + 1 })
    // The total is shared by all viewers, while the flag belongs to the one asking.
    const theirs = await shown(target.id, other)
    expect(theirs.likeFlag).toBe(false)
    expect(theirs.likeTotal).toBe(before + 1)
    // Taking the like back must restore the first total. If the repeated like had been counted
    // twice, this would end at `before + 1`.
    await call(LIKE_PATH, likeBody(target.id, 0))
    expect((await shown(target.id)).likeTotal ?? 0).toBe(before)
  })

  it('a comment and a reply to a reply appear in the comment list', async () => {
    const post = squareState().posts[3]
    const listBody = { pageNum: 1, pageSize: 10, commentType: 30, containReply: 1, dataId: post.id, platformType: 1 }
    const before = await call(SEARCH_COMMENT_LIST_V2_PATH, listBody)
    expect((await call(SEND_COMMENT_V2_PATH, { content: '  写得真好', commentType: 30, dataId: post.id })).code).toBe(0)
    const after = await call(SEARCH_COMMENT_LIST_V2_PATH, listBody)
    expect(after.data.total).toBe(before.data.total + 1)
    // The newest comment comes first. Its leading spaces must come back untouched, though a
    // comment made only of spaces is refused further down.
    const mine = after.data.records[0]
    expect(mine).toMatchObject({ content: '  写得真好', userId: viewer.userId, userName: viewer.userName })

    // Without a `replyId` this answers the comment itself, so the parent is the comment and its
    // author.
    await call(SEND_REPLY_V2_PATH, { content: '谢谢', commentId: mine.id }, other)
    const r1 = (await call(SEARCH_COMMENT_LIST_V2_PATH, listBody)).data.records[0].replyList![0]
    expect(r1).toMatchObject({ parentId: mine.id, parentUserName: viewer.userName })
    // With a `replyId` the parent becomes that reply, although both stay in the one flat list of
    // the comment.
    await call(SEND_REPLY_V2_PATH, { content: '不客气', commentId: mine.id, replyId: r1.replyId })
    const replies = (await call(SEARCH_COMMENT_LIST_V2_PATH, listBody)).data.records[0].replyList!
    // Index 1, because replies are listed oldest first, the opposite of the comments.
    expect(replies[1]).toMatchObject({ content: '不客气', parentId: r1.replyId, parentUserName: other.userName })
    // The total was read before the two replies were sent and still holds, so replies do not count
    // towards a post's comments.
    expect((await shown(post.id)).commentTotal).toBe(after.data.total)
  })

  it('the long thread: 35 comments over four pages, replies answering the comment or one another', async () => {
    const body = { pageSize: 10, commentType: 30, containReply: 1, dataId: THREAD_POST_ID, platformType: 1 }
    // Pages here are asked by number, not by cursor, so the four can be requested at once.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => call(SEARCH_COMMENT_LIST_V2_PATH, { ...body, pageNum })))
    // 35 comments in pages of ten leave five for the fourth.
    expect(pages.map((p) => p.data.records.length)).toEqual([10, 10, 10, 5])
    expect(pages[0].data.total).toBe(THREAD_COMMENT_COUNT)
    const records = pages.flatMap((p) => p.data.records)
    const replies = records.flatMap((c) => (c.replyList ?? []).map((r) => ({ c, r })))
    // A parent that is not the comment's own id means the reply answers another reply.
    expect(replies.some(({ c, r }) => r.parentId !== c.id)).toBe(true)
    expect(records.some((c) => (c.replyList?.length ?? 0) > 3)).toBe(true)
    expect(records.some((c) => c.userId === viewer.userId)).toBe(true)
    // The detail asks with the id as text.
    const post = await call(CONTENT_INFO_PATH, { id: String(THREAD_POST_ID) })
    expect(post.data).toMatchObject({ id: THREAD_POST_ID, commentTotal: THREAD_COMMENT_COUNT })
    expect(post.data?.contentList.find((p) => p.type === 1)?.content).toContain('\n')
  })

  it.each([
    ['blank', '   '],
    ['too long', '字'.repeat(501)],
  ])('a %s comment is refused', async (_n, content) => {
    const res = await call(SEND_COMMENT_V2_PATH, { content, commentType: 30, dataId: squareState().posts[0].id })
    expect(res.code).not.toBe(0)
  })

  it('a deleted post leaves every feed; only its author may delete it', async () => {
    // The post has to qualify for all seven feeds at once: a topic for the two topic feeds, a
    // video for the video feed, and `other` as its author for the user feed.
    const post = squareState().posts.find((p) => p.authorId === other.userId && p.topicIds.length > 0 && p.contentType === 1)!
    // Set directly in the state, since the follow feed would otherwise lack the post whenever the
    // seeds do not have the viewer following this author.
    squareState().follows.get(viewer.userId)!.add(other.userId)
    const topicId = String(post.topicIds[0])
    const feeds = async () => [
      await walk({ apiType: 1 }),
      await walk({ apiType: 2 }),
      await walk({ apiType: 4, searchContent: '', topicId }),
      await walk({ apiType: 5, searchContent: '', topicId }),
      await walk({ apiType: 6, searchContent: '', topicId: '', visitUserId: other.userId }),
      await walk({ apiType: 3, searchContent: post.title || '打卡', topicId: '' }),
      // the video feed starts with the next older video: opened just above the post, it comes first
      (await list({ apiType: 7, curContentId: post.id + 1 })).data.contentList,
    ]
    // Every feed holds the post before, so its absence afterwards means something.
    const holds = async () => (await feeds()).map((feed) => feed.some((p) => p.id === post.id))
    expect(await holds()).toEqual(Array(7).fill(true))
    // The viewer is not the author, so this attempt must be refused; the author's own request on
    // the next line goes through.
    expect((await call(CONTENT_DEL_PATH, { id: post.id })).code).not.toBe(0)
    expect((await call(CONTENT_DEL_PATH, { id: post.id }, other)).code).toBe(0)
    expect(await holds()).toEqual(Array(7).fill(false))
    expect(await info(post.id)).toBeNull()
    // Reading a deleted post gives null, but writing to it is an error.
    expect((await call(LIKE_PATH, likeBody(post.id, 1))).code).not.toBe(0)
  })

  it('follow relations answer 0, 1 and 2', async () => {
    // Someone the viewer does not follow yet, so that the first follow is a real change.
    const target = SEED_USERS.find((u) => u.userId !== viewer.userId && !squareState().follows.get(viewer.userId)!.has(u.userId))!
    // The opposite direction is removed too. If the target already followed the viewer, the first
    // answer would be 2 instead of 1.
    squareState().follows.get(target.userId)!.delete(viewer.userId)
    const follow = (optType: number, as = viewer, t = target) =>
      call(FOLLOW_USER_PATH, { targetUserId: t.userId, dataSource: 1, optType }, as)
    expect((await follow(1)).data).toBe(1)
    // Now both follow each other, which is answered with 2.
    expect((await follow(1, target, viewer)).data).toBe(2)
    // 0 describes the caller's side only: the target still follows the viewer at this point.
    expect((await follow(2)).data).toBe(0)
    // Following oneself is refused.
    expect((await call(FOLLOW_USER_PATH, { targetUserId: viewer.userId, dataSource: 1, optType: 1 })).code).not.toBe(0)
  })

  it('the unread count differs per viewer', async () => {
    expect((await call(NOT_READ_MESSAGE_COUNT_PATH, undefined)).data).toBe(120)
    expect((await call(NOT_READ_MESSAGE_COUNT_PATH, undefined, SEED_USERS[1])).data).toBe(0)
  })
})

describe('reports, comment deletion, topics and profiles', () => {
  // A function and not a constant, because each reset may replace the posts. It asks for more than
  // one comment, so the deletion test still has a list left to look at.
  const post = () => squareState().posts.find((p) => p.authorId === other.userId && (squareState().comments.get(p.id) ?? []).length > 1)!

  it.each([
    [{ content: '广告太多', dataType: 2, tipOffType: 5 }, 0],
    [{ content: '', dataType: 2, tipOffType: 5 }, 400],
    [{ content: '理由', dataType: 1, tipOffType: 5 }, 400],
    [{ content: '理由', dataType: 2, tipOffType: 7 }, 400],
  ])('a report %j answers code %s', async (fields, code) => {
    const res = await call(TIP_OFF_CONTENT_PATH, { ...fields, dataId: post().id })
    expect(res.code).toBe(code)
    // A refused report must leave no trace, so the list stays empty for the three bad rows.
    expect(squareState().reports).toHaveLength(code === 0 ? 1 : 0)
  })

  it('a comment may be deleted by the post’s author and by its own author only', async () => {
    const target = post()
    const comments = squareState().comments.get(target.id)!
    // Neither the post's author nor the writer of any of its comments, so no rule gives this user
    // the right to delete.
    const stranger = SEED_USERS.find((u) => u.userId !== target.authorId && !comments.some((c) => c.userId === u.userId))!
    const body = (c: { id: number }) => ({ commentType: 30, dataId: target.id, id: c.id, platformType: 1, sendType: 1 })
    expect((await call(DELETE_COMMENT_PATH, body(comments[0]), stranger)).code).toBe(403)
    // Kept before the deletion, because `comments` comes from the store and may no longer start
    // with this comment afterwards.
    const first = comments[0]
    // `other` wrote the post, so this covers the right of the post's author over its comments.
    expect((await call(DELETE_COMMENT_PATH, body(first), other)).code).toBe(0)
    const listed = await call(SEARCH_COMMENT_LIST_V2_PATH, {
      pageNum: 1, pageSize: 10, commentType: 30, containReply: 1, dataId: target.id, platformType: 1,
    })
    expect(listed.data.records.some((c) => c.id === first.id)).toBe(false)
  })

  it('following a topic shows in the check; a like shows in the author’s received likes', async () => {
    // The topic must not be followed yet, or the first check would not answer false.
    const topicId = squareState().topics.find((t) => !squareState().topicFollows.get(viewer.userId)!.has(t.id))!.id
    expect((await call(CHECK_USER_FOLLOW_TOPIC_PATH, { topicId: String(topicId) })).data).toBe(false)
    await call(FOLLOW_TOPIC_PATH, { optType: 1, topicId })
    // The id goes as a number here and as text above; both forms must reach the same topic.
    expect((await call(CHECK_USER_FOLLOW_TOPIC_PATH, { topicId })).data).toBe(true)

    const stats = () => call(USER_MAIN_DATA_STATISTIC_PATH, { dataSource: 1, followType: 1, userId: String(other.userId) })
    const before = (await stats()).data.contentLikeTotal
    // A post the viewer already likes would leave the author's total unchanged, so one without
    // that like is needed.
    const liked = squareState().posts.find((p) => p.authorId === other.userId && !p.likedBy.has(viewer.userId))!
    await call(LIKE_PATH, { dataId: liked.id, likeCount: 1, likeStatus: 1, likeType: 30, platformType: 1 })
    expect((await stats()).data.contentLikeTotal).toBe(before + 1)
    const info = await call(USER_PERSON_SIMPLE_INFO_PATH, { userId: other.userId })
    // `toEqual` also fails on extra members that hold a value, so this pins the whole reply.
    expect(info.data).toEqual({ userId: other.userId, userFullName: other.userName, specialUserFlag: other.vip ? 1 : 0 })
  })
})

describe('posts whose ids lie beyond 2^53', () => {
  // Above 2^53 a double cannot hold every integer. `NEIGHBOUR` is the id that `LONG` turns into
  // when it is read as a number, which is what makes the pair useful.
  const [NEIGHBOUR, LONG] = LONG_POST_IDS
  const likesOf = async (id: string) => (await call(CONTENT_INFO_PATH, { id })).data?.likeTotal

  it('are served with every digit, as a number literal', async () => {
    const res = await call(CONTENT_INFO_PATH, { id: LONG })
    // The digits must stand without quotes and be followed at once by the comma, so neither a text
    // id nor a rounded number would match.
    expect(toJson(res.data)).toContain(`"id":${LONG},`)
    // The discover feed must not contain the post with this id.
    expect(JSON.stringify((await walk({ apiType: 1 })).map((p) => String(p.id)))).not.toContain(LONG)
  })

  it('are told apart by their text; a rounded id reaches the neighbour', async () => {
    await call(LIKE_PATH, { dataId: LONG, likeCount: 1, likeStatus: 1, likeType: 30, platformType: 1 })
    // The id was sent as text, so the like stays with the post it names and the neighbour has
    // none.
    expect([await likesOf(NEIGHBOUR), await likesOf(LONG)]).toEqual([0, 1])
    // `Number(LONG)` has lost the last digits before the request is made, so the like lands on the
    // neighbour. The counts go from 0 and 1 to 1 and 1.
    await call(LIKE_PATH, { dataId: Number(LONG), likeCount: 1, likeStatus: 1, likeType: 30, platformType: 1 })
    expect([await likesOf(NEIGHBOUR), await likesOf(LONG)]).toEqual([1, 1])
  })
})
