// The rules of the comment list that need no page: which replies show, the "回复 X：" prefix,
// who may delete what, and what a composer opened from a row writes to.
import { COMMENT_ON_POST, type CommentRecord, type Id, type ReplyRecord, type UserId } from '@/api/square'
import { idKey, sameId } from '@/bridge/readers'
import type { SendTarget } from './composer'

export type CommentRow = CommentRecord | ReplyRecord

const present = <T>(v: T): v is NonNullable<T> => v !== undefined && v !== null && v !== ''

/** A reply is told apart from a comment by a non-empty `replyId`. */
export const isReplyRow = (row: Partial<CommentRow>): row is ReplyRecord => present((row as Partial<ReplyRecord>).replyId)

/**
 * Whether the text starts with "回复 {parentUserName}：": the row answers something other than the
 * comment it is listed under (for a comment: whenever it names a parent at all).
 */
export function showsReplyPrefix(row: { parentId?: unknown }, underCommentId?: unknown): boolean {
  if (!present(row.parentId)) return false
  return !present(underCommentId) || !sameId(row.parentId, underCommentId)
}

export const repliesOf = (comment: Pick<CommentRecord, 'replyList'>): ReplyRecord[] => comment.replyList ?? []

/** Comments whose replies are all shown, by `idKey` of their id. */
export type ExpandedSet = ReadonlySet<string>

/** The replies drawn under a comment: all once expanded, else only the first. */
export function visibleReplies(comment: Pick<CommentRecord, 'id' | 'replyList'>, expanded: ExpandedSet): ReplyRecord[] {
  const all = repliesOf(comment)
  return expanded.has(idKey(comment.id)) ? all : all.slice(0, 1)
}

/** How many replies the expand line offers; 0 when there is no line. */
export function hiddenReplyCount(comment: Pick<CommentRecord, 'id' | 'replyList'>, expanded: ExpandedSet): number {
  const n = repliesOf(comment).length
  return n > 1 && !expanded.has(idKey(comment.id)) ? n - 1 : 0
}

export const expandLabel = (hidden: number) => `展开全部${hidden}条回复`

export interface DeleteContext {
  viewerId: unknown
  postAuthorId: UserId
  /** for a reply: the author of the comment it is listed under */
  commentAuthorId?: UserId
}

/**
 * A comment: the post's author and the comment's author. A reply: the post's author and the
 * author of the comment it is listed under (the reply's own author is not asked).
 */
export function canDelete(row: CommentRow, ctx: DeleteContext): boolean {
  if (!present(ctx.viewerId)) return false
  if (sameId(ctx.viewerId, ctx.postAuthorId)) return true
  const owner = isReplyRow(row) ? ctx.commentAuthorId : row.userId
  return sameId(ctx.viewerId, owner)
}

export interface DeleteTarget {
  id: Id
  /** 1 comment, 2 reply */
  sendType: 1 | 2
}

export function deleteTarget(row: CommentRow): DeleteTarget {
  const rec = row as Partial<CommentRecord & ReplyRecord>
  return {
    id: (present(rec.id) ? rec.id : rec.replyId) ?? '',
    sendType: present(rec.replyId) ? 2 : 1,
  }
}

/**
 * What the composer writes to. A tapped comment or reply: a reply under the comment (the reply
 * also names the reply it answers); no target: a comment on the post.
 */
export function composerTarget(postId: Id, target?: CommentRow | null, underCommentId?: Id | null): SendTarget {
  if (!target) return { kind: 'post', commentType: COMMENT_ON_POST, sourceId: postId }
  const rec = target as Partial<CommentRecord & ReplyRecord>
  const sourceId = present(rec.id) ? rec.id : (underCommentId ?? '')
  return present(rec.replyId) ? { kind: 'reply', sourceId, customeParams: { replyId: rec.replyId } } : { kind: 'comment', sourceId }
}
