// The square as the stand-in gateway serves it: feeds with cursor paging, posts, comments and
// replies, likes, follows, reports, search history and unread counts, all stateful until reset.
import {
  API_DISCOVER,
  API_FOLLOW,
  API_NEXT_VIDEOS,
  API_SEARCH,
  API_TOPIC_LATEST,
  API_TOPIC_RECOMMEND,
  API_USER_POSTS,
  COMMENT_ON_POST,
  CONTAIN_REPLY,
  CONTENT_VIDEO,
  FOLLOW_MUTUAL,
  FOLLOW_NONE,
  FOLLOW_ONE_WAY,
  LIKE_COMMENT,
  LIKE_OFF,
  LIKE_ON,
  LIKE_POST,
  LIKE_REPLY,
  MEDIA_TEXT,
  OPT_FOLLOW,
  OPT_UNFOLLOW,
  REPORT_DATA_POST,
  SEND_COMMENT,
  SEND_REPLY,
  SPECIAL_USER_VIP,
  SQUARE_PATHS,
  TIP_OFF_TYPE_MAX,
  TIP_OFF_TYPE_MIN,
  type CommentListReply,
  type CommentRecord,
  type ContentRecord,
  type FollowType,
  type ReplyRecord,
  type SearchHistoryEntry,
  type SquareContentListReply,
  type SquareReplies,
  type UserSimpleInfoReply,
  type UserStatisticReply,
} from '../../../src/api/contract/square'
import {
  BadInput,
  fail,
  ok,
  optionalNumber,
  record,
  requireId,
  requireNumber,
  requireString,
  type ContractRoutes,
  type GatewayFeature,
  type Handler,
  type SeedUser,
} from '../core'
import { HOSTILE_TOPIC, isHostileUser } from '../seed/hostile'
import { ALL_USERS } from '../seed/users'
import { createSquareState, type CommentState, type PostState, type SeedTopic, type SquareState } from '../seed/square'

/**
 * Reset swaps in a whole new object here, so handlers and helpers read `state` afresh on each
 * call. A map, set or post kept from before a reset belongs to the old object, and changes to it
 * no longer show.
 */
let state: SquareState = createSquareState()

const BEIJING = 8 * 3600_000
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Shifts the instant by eight hours and then reads the UTC fields, so the result does not depend
 * on the time zone of the machine. An instant of 20:30 UTC comes out as 04:30 on the next day.
 * Reading local fields instead would add the machine's own offset on top.
 */
function beijing(ms: number) {
  const d = new Date(ms + BEIJING)
  return {
    y: d.getUTCFullYear(),
    mo: pad(d.getUTCMonth() + 1),
    d: pad(d.getUTCDate()),
    h: pad(d.getUTCHours()),
    mi: pad(d.getUTCMinutes()),
    s: pad(d.getUTCSeconds()),
  }
}
const fullTime = (ms: number) => {
  const t = beijing(ms)
  return `${t.y}-${t.mo}-${t.d} ${t.h}:${t.mi}:${t.s}`
}
const shortTime = (ms: number) => {
  const t = beijing(ms)
  return `${t.mo}-${t.d} ${t.h}:${t.mi}`
}

/**
 * Built once when the module loads and left alone by reset, unlike `state`.
 */
const userById = new Map<number, SeedUser>(ALL_USERS.map((u) => [u.userId, u]))
/**
 * Throws for an unknown id, which suits requests that name a user directly. `nameOf` and `vipOf`
 * fall back to a default instead, so one unknown author does not break a whole list.
 */
function user(userId: number): SeedUser {
  const u = userById.get(userId)
  if (!u) throw new BadInput('用户不存在', 404)
  return u
}
const nameOf = (userId: number) => userById.get(userId)?.userName ?? '已注销用户'
const vipOf = (userId: number) => (userById.get(userId)?.vip ? SPECIAL_USER_VIP : 0)

/**
 * Stores a new set on first use, so the caller can add to or delete from the returned set and the
 * change is kept. Even a plain read therefore leaves an empty set behind for that user.
 */
const followsOf = (userId: number) => {
  let set = state.follows.get(userId)
  if (!set) state.follows.set(userId, (set = new Set()))
  return set
}
/**
 * The relation is seen from the viewer's side: if the target follows the viewer but not the other
 * way round, the answer is still FOLLOW_NONE. Swapping the arguments can change the result.
 */
function followType(viewerId: number, targetId: number): FollowType {
  if (!followsOf(viewerId).has(targetId)) return FOLLOW_NONE
  return followsOf(targetId).has(viewerId) ? FOLLOW_MUTUAL : FOLLOW_ONE_WAY
}

/**
 * `extraLikes` is a plain count with no users behind it, while `likedBy` holds the users who can
 * take their like back. With 120 extra likes and 2 users in the set the total is 122.
 */
const likeTotal = (x: { extraLikes: number; likedBy: Set<number> }) => x.extraLikes + x.likedBy.size
const topicOf = (id: number): SeedTopic | undefined => state.topics.find((t) => t.id === id)
/**
 * Returns the stored array itself when there is one, so splicing it changes the state. For a post
 * without an entry it returns a new array that is not in the map, and a caller that adds to it
 * must store it.
 */
const liveComments = (postId: number) => state.comments.get(postId) ?? []

/**
 * Builds the post as this viewer sees it: `likeFlag` and `followType` depend on the viewer.
 * `commentTotal` counts top-level comments and leaves replies out. Some posts send the id or the
 * author id in another form, or leave fields out, as their own flags dictate.
 */
function contentRecord(post: PostState, viewer: SeedUser): ContentRecord {
  const total = likeTotal(post)
  const rec: ContentRecord = {
    // A long id goes out as a number literal with all its digits (see toJson).
    id: post.longId ? (BigInt(post.longId) as unknown as string) : post.id,
    title: post.title,
    contentType: post.contentType,
    contentList: post.parts.map((p) => ({ ...p })),
    userId: post.authorIdAsText ? String(post.authorId) : post.authorId,
    userName: nameOf(post.authorId),
    specialUserFlag: vipOf(post.authorId),
    likeFlag: post.likedBy.has(viewer.userId),
    commentTotal: liveComments(post.id).length,
    followType: followType(viewer.userId, post.authorId),
    createTimeStr: shortTime(post.createdAt),
    createTime: fullTime(post.createdAt),
  }
  // The field is left out only when the post carries the flag and has no likes. One like brings it
  // back, and an unflagged post sends an explicit 0.
  if (!(post.omitZeroLikes && total === 0)) rec.likeTotal = total
  // With `topicsAbsent` the field is missing altogether, which differs from the empty array sent
  // for a post without topics. Topic ids that match no topic are dropped, and the rest are copied
  // so the reply does not share objects with the state.
  if (!post.topicsAbsent) {
    rec.topicVOS = post.topicIds.map(topicOf).filter((t): t is SeedTopic => !!t).map((t) => ({ ...t }))
  }
  return rec
}

/**
 * Tests `deleted` alone. An unlisted post stays out of the feeds but can still be opened, liked
 * and commented on by its id.
 */
const alive = (post: PostState | undefined) => (post && !post.deleted ? post : undefined)
/** A post by the id the service shows (its digits, see `requireId`). */
const livePost = (key: string) => alive(state.postByKey.get(key))
/** A post by the stand-in's own key, as comments hold it. */
const liveById = (id: number) => alive(state.postById.get(id))
/**
 * For requests that cannot go on without the post. `contentInfo` uses `livePost` instead, because
 * there a missing post is answered with null.
 */
function requirePost(key: string): PostState {
  const post = livePost(key)
  if (!post) throw new BadInput('内容不存在或已删除', 404)
  return post
}

/**
 * Joined with a line break so that the end of one text part and the start of the next do not run
 * together into a word that search would match.
 */
const textOf = (post: PostState) =>
  post.parts
    .filter((p) => p.type === MEDIA_TEXT)
    .map((p) => p.content)
    .join('\n')

/* ---------- content list ---------- */

const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50

/** One page of `items` ordered by a unique ascending key, continuing after the cursor's key. */
function pageByKey<T>(items: T[], key: (t: T) => number, after: number | undefined, size: number) {
  // Sorts a list of item and key pairs, so the caller's array keeps its order and each key is
  // computed once.
  const sorted = items.map((item) => ({ item, k: key(item) })).sort((a, b) => a.k - b.k)
  // Looks for the first key greater than the cursor, not for the cursor itself, so paging goes on
  // even if the last item seen has been deleted. With keys 1, 2, 3, 5 and size 2 the first page
  // ends at 2; if 3 then disappears, the next page starts at 5. Two items sharing a key could lose
  // one at a page boundary, hence the need for unique keys.
  const start = after === undefined ? 0 : sorted.findIndex((x) => x.k > after)
  // A `start` of -1 means no key lies beyond the cursor. It has to be caught here, since `slice`
  // would take a negative start as counting from the end.
  const page = start < 0 ? [] : sorted.slice(start, start + size)
  // An empty page hands back the cursor it was given, so asking again at the end keeps the same
  // position. `lastKey` is undefined only when there was neither a cursor nor an item.
  return { items: page.map((x) => x.item), lastKey: page.length ? page[page.length - 1].k : after }
}

/**
 * Out-of-range sizes are refused, not clamped: 0, 51 and 2.5 all throw, while a missing size
 * becomes 10.
 */
function pageSizeOf(body: Record<string, unknown>) {
  const size = optionalNumber(body, 'pageSize') ?? DEFAULT_PAGE_SIZE
  if (!Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) {
    throw new BadInput(`参数 pageSize 必须是 1 到 ${MAX_PAGE_SIZE} 的整数`)
  }
  return size
}

/**
 * Missing, null and empty string all mean the first page. Feeds send their cursor as a string, so
 * both "-9" and -9 are accepted here and give the same number.
 */
function cursorOf(body: Record<string, unknown>): number | undefined {
  const v = body.cursorId
  if (v === undefined || v === null || v === '') return undefined
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  if (!Number.isFinite(n)) throw new BadInput('参数 cursorId 无效')
  return n
}

/**
 * Repeating a search moves it to the front under a new id, because the old entry with exactly the
 * same text is filtered out first. The list is kept at 20 entries, and the oldest falls off the
 * end.
 */
function recordSearch(viewerId: number, text: string) {
  const list = (state.history.get(viewerId) ?? []).filter((e) => e.content !== text)
  list.unshift({ id: state.next.history++, content: text })
  state.history.set(viewerId, list.slice(0, 20))
}

/**
 * Negating the id lets the ascending sort in `pageByKey` put the highest id first. For ids 12, 9
 * and 7 with size 2 the page ends at 9, the cursor is "-9", and the next page starts at -7, the
 * first greater key.
 */
const newestFirst = (p: PostState) => -p.id

/**
 * Each case picks the posts and, where needed, a sort key and page size; the shared code after the
 * switch cuts the page. A cursor is a value of the sort key, so one from a feed ordered by rank
 * has no meaning in a feed ordered by id. The next-videos case has its own cursor form and returns
 * early.
 */
const squareContentList: Handler<SquareContentListReply> = ({ body, viewer }) => {
  const b = record(body)
  const apiType = requireNumber(b, 'apiType')
  const live = state.posts.filter((p) => !p.deleted && !p.unlisted)
  const after = cursorOf(b)
  let items: PostState[]
  let key: (p: PostState) => number = newestFirst
  let size = DEFAULT_PAGE_SIZE
  switch (apiType) {
    case API_DISCOVER:
      items = live
      key = (p) => p.rank
      size = pageSizeOf(b)
      break
    case API_FOLLOW: {
      const followed = followsOf(viewer.userId)
      items = live.filter((p) => followed.has(p.authorId))
      size = pageSizeOf(b)
      break
    }
    case API_SEARCH: {
      const raw = requireString(b, 'searchContent')
      const word = raw.trim().toLowerCase()
      // Only the first page is recorded; later pages of the same search carry a cursor and would
      // otherwise push it to the front again. The text is stored as typed, while matching uses the
      // trimmed lower-case form.
      if (after === undefined && word) recordSearch(viewer.userId, raw)
      // A blank search gives an empty page. Without this test every post would match, since
      // `includes('')` is true for any string.
      items = word
        ? live.filter(
            (p) =>
              p.title.toLowerCase().includes(word) ||
              textOf(p).toLowerCase().includes(word) ||
              p.topicIds.some((t) => topicOf(t)?.title.toLowerCase().includes(word)),
          )
        : []
      size = pageSizeOf(b)
      break
    }
    case API_TOPIC_RECOMMEND:
    case API_TOPIC_LATEST: {
      const topicId = requireNumber(b, 'topicId')
      if (!topicOf(topicId)) throw new BadInput('话题不存在', 404)
      items = live.filter((p) => p.topicIds.includes(topicId))
      // Both topic feeds hold the same posts. Recommend orders them by rank, and latest keeps the
      // default of highest id first.
      if (apiType === API_TOPIC_RECOMMEND) key = (p) => p.rank
      size = pageSizeOf(b)
      break
    }
    case API_USER_POSTS: {
      const visitUserId = requireNumber(b, 'visitUserId')
      // The user is not looked up, so an unknown id gives an empty feed and not an error.
      items = live.filter((p) => p.authorId === visitUserId)
      size = pageSizeOf(b)
      break
    }
    case API_NEXT_VIDEOS: {
      // The videos after a video: older ones first, then wrapping round to the newer ones, so
      // the feed goes on whichever video was opened. The cursor is the last loaded post's id.
      const cur = requireNumber(b, 'curContentId')
      const topicId = optionalNumber(b, 'topicId')
      const visitUserId = optionalNumber(b, 'visitUserId')
      // The opened video itself is left out. A topic id takes precedence over a user id when both
      // are sent, and with neither the feed runs over all listed videos.
      items = live.filter(
        (p) =>
          p.contentType === CONTENT_VIDEO &&
          p.id !== cur &&
          (topicId !== undefined ? p.topicIds.includes(topicId) : visitUserId === undefined || p.authorId === visitUserId),
      )
      // The opened post as the cursor (the feed held only it, its first load having failed)
      // starts from the beginning.
      const wrapKey = (id: number) => (id === cur ? 0 : id < cur ? cur - id : 2e9 - id)
      // Older videos get small keys and newer ones keys just under 2e9, so the newer group sorts
      // last, each group from high id to low. With video 10 open, ids 8, 5, 12 and 11 get the keys
      // 2, 5, 1999999988 and 1999999989 and play in that order. This holds while ids are far
      // smaller than 2e9.
      key = (p) => wrapKey(p.id)
      // The cursor arrives as a post id and must go through the same `wrapKey` as the items before
      // it can be compared. The page size is fixed here; `pageSize` in the request is not read.
      const page = pageByKey(items, key, after === undefined ? undefined : wrapKey(after), DEFAULT_PAGE_SIZE)
      // Sends back the last post's id, not its sort key as the other feeds do. An empty page
      // repeats the cursor received, or sends null if there was none.
      const reply: SquareContentListReply = {
        contentList: page.items.map((p) => contentRecord(p, viewer)),
        cursorId: page.items.length ? page.items[page.items.length - 1].id : (after ?? null),
      }
      return ok(reply)
    }
    default:
      throw new BadInput(`不支持的 apiType：${apiType}`)
  }
  const page = pageByKey(items, key, after, size)
  // The cursor is null only when a first page is empty. A last page still carries a cursor, and
  // the request after it returns no items with that same cursor.
  const reply: SquareContentListReply = {
    contentList: page.items.map((p) => contentRecord(p, viewer)),
    cursorId: page.lastKey === undefined ? null : String(page.lastKey),
  }
  return ok(reply)
}

/* ---------- comments ---------- */

function commentRecord(c: CommentState, viewer: SeedUser, withReplies: boolean): CommentRecord {
  const rec: CommentRecord = {
    id: c.id,
    userId: c.userId,
    userName: nameOf(c.userId),
    specialUserFlag: vipOf(c.userId),
    content: c.content,
    time: shortTime(c.createdAt),
    likeFlag: c.likedBy.has(viewer.userId),
    likeTotal: likeTotal(c),
    parentId: null,
  }
  // Without replies the field is left out altogether, so a comment that has none can be told from
  // a list asked for without them by its empty array.
  if (withReplies) {
    rec.replyList = c.replies.map(
      (r): ReplyRecord => ({
        replyId: r.replyId,
        userId: r.userId,
        userName: nameOf(r.userId),
        specialUserFlag: vipOf(r.userId),
        content: r.content,
        time: shortTime(r.createdAt),
        likeFlag: r.likedBy.has(viewer.userId),
        likeTotal: likeTotal(r),
        parentId: r.parentId,
        parentUserName: nameOf(r.parentUserId),
      }),
    )
  }
  return rec
}

/**
 * Searches the lists of all posts, because like and reply requests carry only the comment's id;
 * ids must therefore be unique across posts. Comments of a deleted post stay in the map and are
 * still found, so callers check `liveById` as well.
 */
function findComment(commentId: number) {
  for (const list of state.comments.values()) {
    const c = list.find((x) => x.id === commentId)
    if (c) return c
  }
  return undefined
}
/**
 * Returns the enclosing comment too, since a reply does not hold the post id the caller needs to
 * check.
 */
function findReply(replyId: number) {
  for (const list of state.comments.values()) {
    for (const c of list) {
      const r = c.replies.find((x) => x.replyId === replyId)
      if (r) return { comment: c, reply: r }
    }
  }
  return undefined
}

const MAX_COMMENT = 500
function commentText(b: Record<string, unknown>) {
  const content = requireString(b, 'content')
  if (!content.trim()) throw new BadInput('评论内容不能为空')
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as one
  // character, where `content.length` would count two.
  if ([...content].length > MAX_COMMENT) throw new BadInput(`评论内容不能超过${MAX_COMMENT}字`)
  return content
}

/* ---------- helpers for writes ---------- */

function optType(b: Record<string, unknown>) {
  const opt = requireNumber(b, 'optType')
  if (opt !== OPT_FOLLOW && opt !== OPT_UNFOLLOW) throw new BadInput('参数 optType 必须是 1 或 2')
  return opt
}

/**
 * Working on a set makes repeats harmless: liking twice counts once, and removing a like that is
 * not there does nothing. Any status other than LIKE_ON removes the like, so the caller must check
 * the value first.
 */
function setLike(target: { likedBy: Set<number> }, viewerId: number, status: number) {
  if (status === LIKE_ON) target.likedBy.add(viewerId)
  else target.likedBy.delete(viewerId)
}

/* ---------- routes ---------- */

const routes: ContractRoutes<SquareReplies> = {
  [SQUARE_PATHS.squareContentList]: squareContentList,

  [SQUARE_PATHS.contentInfo]: ({ body, viewer }) => {
    const post = livePost(requireId(record(body), 'id'))
    return ok(post ? contentRecord(post, viewer) : null)
  },

  [SQUARE_PATHS.contentDel]: ({ body, viewer }) => {
    const post = requirePost(requireId(record(body), 'id'))
    if (post.authorId !== viewer.userId) return fail('只能删除自己发布的内容', 403)
    // The post is only marked, and stays in the lists and maps with its comments. Lookups treat it
    // as gone from here on, so deleting it a second time ends in the 404 from `requirePost`.
    post.deleted = true
    return ok(null)
  },

  [SQUARE_PATHS.tipOffContent]: ({ body, viewer }) => {
    const b = record(body)
    const content = requireString(b, 'content')
    const postKey = requireId(b, 'dataId')
    if (requireNumber(b, 'dataType') !== REPORT_DATA_POST) throw new BadInput(`参数 dataType 必须是 ${REPORT_DATA_POST}`)
    const tipOffType = requireNumber(b, 'tipOffType')
    // The range test alone would let fractions between the two limits through, so whole numbers
    // are checked separately.
    if (!Number.isInteger(tipOffType) || tipOffType < TIP_OFF_TYPE_MIN || tipOffType > TIP_OFF_TYPE_MAX) throw new BadInput('举报类型无效')
    if (!content) throw new BadInput('请输入举报原因')
    // The request names the post by its public key, but the report stores the internal id, as
    // comments do.
    const postId = requirePost(postKey).id
    state.reports.push({ reporterId: viewer.userId, postId, tipOffType, content })
    return ok(null)
  },

  [SQUARE_PATHS.squareSearchHistoryList]: ({ body, viewer }) => {
    record(body)
    const list: SearchHistoryEntry[] = (state.history.get(viewer.userId) ?? []).map((e) => ({ ...e }))
    return ok(list)
  },

  [SQUARE_PATHS.squareDelSearchHistory]: ({ body, viewer }) => {
    const ids = record(body).idList
    if (!Array.isArray(ids) || !ids.every((x) => typeof x === 'number' || (typeof x === 'string' && /^\d+$/.test(x)))) {
      throw new BadInput('参数 idList 必须是 id 数组')
    }
    // Ids may come as numbers or digit strings and are turned into numbers to match the entries: 7
    // and "7" both drop entry 7. Ids not in the viewer's own history have no effect, and an empty
    // list removes nothing.
    const drop = new Set(ids.map(Number))
    state.history.set(
      viewer.userId,
      (state.history.get(viewer.userId) ?? []).filter((e) => !drop.has(e.id)),
    )
    return ok(null)
  },

  [SQUARE_PATHS.squareTopicRecommend]: ({ body, viewer }) => {
    record(body)
    // The hostile topic is recommended to the hostile accounts only.
    const shown = isHostileUser(viewer.userId) ? state.topics : state.topics.filter((t) => t.id !== HOSTILE_TOPIC.id)
    return ok(shown.map((t) => ({ ...t })))
  },

  [SQUARE_PATHS.notReadMessageCount]: ({ body, viewer }) => {
    record(body)
    return ok(state.unread.get(viewer.userId) ?? 0)
  },

  [SQUARE_PATHS.like]: ({ body, viewer }) => {
    const b = record(body)
    const dataId = requireId(b, 'dataId')
    const status = requireNumber(b, 'likeStatus')
    if (status !== LIKE_OFF && status !== LIKE_ON) throw new BadInput(`参数 likeStatus 必须是 ${LIKE_OFF} 或 ${LIKE_ON}`)
    const likeType = requireNumber(b, 'likeType')
    // Posts are looked up by the id's digits as a string, while comments and replies have numeric
    // ids and need the conversion below.
    if (likeType === LIKE_POST) setLike(requirePost(dataId), viewer.userId, status)
    else if (likeType === LIKE_COMMENT) {
      const c = findComment(Number(dataId))
      if (!c || !liveById(c.postId)) return fail('评论不存在', 404)
      setLike(c, viewer.userId, status)
    } else if (likeType === LIKE_REPLY) {
      const found = findReply(Number(dataId))
      if (!found || !liveById(found.comment.postId)) return fail('回复不存在', 404)
      setLike(found.reply, viewer.userId, status)
    } else throw new BadInput(`参数 likeType 必须是 ${LIKE_POST}、${LIKE_COMMENT} 或 ${LIKE_REPLY}`)
    return ok(null)
  },

  [SQUARE_PATHS.searchCommentListV2]: ({ body, viewer }) => {
    const b = record(body)
    const post = requirePost(requireId(b, 'dataId'))
    const pageNum = optionalNumber(b, 'pageNum') ?? 1
    const pageSize = pageSizeOf(b)
    if (!Number.isInteger(pageNum) || pageNum < 1) throw new BadInput('参数 pageNum 必须是正整数')
    // Replies are included when the field is missing; they are left out only if another number is
    // sent.
    const withReplies = (optionalNumber(b, 'containReply') ?? CONTAIN_REPLY) === CONTAIN_REPLY
    const all = liveComments(post.id)
    // Pages are cut by position: page 2 of size 10 takes indexes 10 to 19. A comment added at the
    // front between two requests shifts the rest by one, so the next page can repeat an item. Past
    // the end `records` is empty while `total` still gives the full count.
    const reply: CommentListReply = {
      records: all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((c) => commentRecord(c, viewer, withReplies)),
      total: all.length,
    }
    return ok(reply)
  },

  [SQUARE_PATHS.deleteComment]: ({ body, viewer }) => {
    const b = record(body)
    const post = requirePost(requireId(b, 'dataId'))
    const id = requireNumber(b, 'id')
    const sendType = requireNumber(b, 'sendType')
    const list = liveComments(post.id)
    if (sendType === SEND_COMMENT) {
      const index = list.findIndex((c) => c.id === id)
      if (index < 0) return fail('评论不存在', 404)
      const c = list[index]
      // Both the author of the post and the author of the comment may delete it.
      if (viewer.userId !== post.authorId && viewer.userId !== c.userId) return fail('无权删除该评论', 403)
      // Changes the stored array in place, so no `set` is needed. The comment's replies go with
      // it, as they live inside it.
      list.splice(index, 1)
    } else if (sendType === SEND_REPLY) {
      const c = list.find((x) => x.replies.some((r) => r.replyId === id))
      const r = c?.replies.find((x) => x.replyId === id)
      if (!c || !r) return fail('回复不存在', 404)
      // Three users may delete a reply: the post's author, the author of the comment it stands
      // under, and its own author.
      if (![post.authorId, c.userId, r.userId].includes(viewer.userId)) return fail('无权删除该回复', 403)
      // Only this reply goes. Others that answered it stay, with their `parentId` still naming it.
      c.replies = c.replies.filter((x) => x.replyId !== id)
    } else throw new BadInput('参数 sendType 必须是 1 或 2')
    return ok(null)
  },

  [SQUARE_PATHS.sendCommentV2]: ({ body, viewer }) => {
    const b = record(body)
    const content = commentText(b)
    if (requireNumber(b, 'commentType') !== COMMENT_ON_POST) throw new BadInput(`参数 commentType 必须是 ${COMMENT_ON_POST}`)
    const post = requirePost(requireId(b, 'dataId'))
    const list = liveComments(post.id)
    // New comments go to the front, so index 0 is the newest. `createdAt` is set at least one
    // second after that one to keep times in list order: if the newest is at 5000 ms and the clock
    // says 5200, the new comment gets 6000.
    list.unshift({
      id: state.next.comment++,
      postId: post.id,
      userId: viewer.userId,
      content,
      createdAt: Math.max(Date.now(), (list[0]?.createdAt ?? 0) + 1000),
      extraLikes: 0,
      likedBy: new Set(),
      replies: [],
    })
    // Needed for a post's first comment, when `liveComments` returned an array that is not yet in
    // the map.
    state.comments.set(post.id, list)
    return ok(null)
  },

  [SQUARE_PATHS.sendReplyV2]: ({ body, viewer }) => {
    const b = record(body)
    const content = commentText(b)
    const comment = findComment(requireNumber(b, 'commentId'))
    if (!comment || !liveById(comment.postId)) return fail('评论不存在', 404)
    const answersId = optionalNumber(b, 'replyId')
    // The answered reply is looked for under this comment only, so a reply id from another comment
    // is refused as not found.
    const answers = answersId === undefined ? undefined : comment.replies.find((r) => r.replyId === answersId)
    if (answersId !== undefined && !answers) return fail('回复不存在', 404)
    // Replies are appended, so they run oldest first, unlike comments. An answer to reply 31 under
    // comment 4 stores 31 and that reply's author as its parent; without a `replyId` it stores 4
    // and the comment's author.
    comment.replies.push({
      replyId: state.next.reply++,
      userId: viewer.userId,
      content,
      createdAt: Date.now(),
      parentId: answers ? answers.replyId : comment.id,
      parentUserId: answers ? answers.userId : comment.userId,
      extraLikes: 0,
      likedBy: new Set(),
    })
    return ok(null)
  },

  [SQUARE_PATHS.followTopic]: ({ body, viewer }) => {
    const b = record(body)
    const opt = optType(b)
    const topicId = requireNumber(b, 'topicId')
    if (!topicOf(topicId)) return fail('话题不存在', 404)
    let set = state.topicFollows.get(viewer.userId)
    if (!set) state.topicFollows.set(viewer.userId, (set = new Set()))
    if (opt === OPT_FOLLOW) set.add(topicId)
    else set.delete(topicId)
    return ok(null)
  },

  [SQUARE_PATHS.checkUserFollowTopic]: ({ body, viewer }) => {
    const topicId = requireNumber(record(body), 'topicId')
    // Reads without creating a set, and answers false for a topic that does not exist, where
    // following one gives a 404.
    return ok(state.topicFollows.get(viewer.userId)?.has(topicId) ?? false)
  },

  [SQUARE_PATHS.followUser]: ({ body, viewer }) => {
    const b = record(body)
    const opt = optType(b)
    const target = user(requireNumber(b, 'targetUserId'))
    if (target.userId === viewer.userId) return fail('不能关注自己')
    if (opt === OPT_FOLLOW) followsOf(viewer.userId).add(target.userId)
    else followsOf(viewer.userId).delete(target.userId)
    // Computed after the change, so the reply shows the new relation: following someone who
    // already follows the viewer returns FOLLOW_MUTUAL at once.
    return ok(followType(viewer.userId, target.userId))
  },

  [SQUARE_PATHS.userMainDataStatistic]: ({ body, viewer }) => {
    const target = user(requireNumber(record(body), 'userId'))
    let fans = state.extraFans.get(target.userId) ?? 0
    // Adds the users whose follow set holds the target to the base count in `extraFans`: 300 extra
    // and 2 such followers give 302. The target's own set is skipped, so nobody counts as their
    // own fan.
    for (const [follower, set] of state.follows) if (follower !== target.userId && set.has(target.userId)) fans++
    const data: UserStatisticReply = {
      followTotal: followsOf(target.userId).size,
      fansTotal: fans,
      contentLikeTotal: state.posts
        .filter((p) => !p.deleted && !p.unlisted && p.authorId === target.userId)
        .reduce((sum, p) => sum + likeTotal(p), 0),
      followType: followType(viewer.userId, target.userId),
    }
    return ok(data)
  },

  [SQUARE_PATHS.userPersonSimpleInfo]: ({ body }) => {
    const target = user(requireNumber(record(body), 'userId'))
    const data: UserSimpleInfoReply = {
      userId: target.userId,
      userFullName: target.userName,
      specialUserFlag: target.vip ? SPECIAL_USER_VIP : 0,
    }
    return ok(data)
  },
}

export const feature: GatewayFeature = {
  routes,
  // Assigning the variable is enough, since the routes read `state` when they are called and not
  // when the table is built.
  reset() {
    state = createSquareState()
  },
}

/** For tests and the simulator: the viewer's unread count until the next reset. */
export function setUnreadCount(userId: number, count: number) {
  state.unread.set(userId, count)
}

/** Read-only look at the state, for tests. */
export const squareState = () => state
