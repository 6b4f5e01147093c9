// The detail's comments: the list with the replies under each comment, sending and deleting.
import { isRecord, readId, readNumber, readText, readFlag } from '@/bridge/readers'
import {
  DELETE_COMMENT_PATH,
  SEARCH_COMMENT_LIST_V2_PATH,
  SEND_COMMENT_V2_PATH,
  SEND_REPLY_V2_PATH,
  type CommentListReply,
  type CommentListRequest,
  type CommentRecord,
  type DeleteCommentRequest,
  type ReplyRecord,
  type SendCommentRequest,
  type SendReplyRequest,
} from '../contract/square'
import { defined, keyed, readItems, readUserId } from '../squareRecords'
import { squareEndpoint } from './endpoint'

/**
 * The members a comment and a reply have in common. A member it cannot read as a number is still
 * present here as undefined, so both callers spread the result inside `defined`, which deletes
 * such keys.
 */
function readCommentCommon(v: Record<string, unknown>) {
  return {
    userId: readUserId(v.userId),
    userName: readText(v.userName),
    specialUserFlag: readNumber(v.specialUserFlag),
    content: readText(v.content),
    time: readText(v.time),
    likeFlag: readFlag(v.likeFlag),
    likeTotal: readNumber(v.likeTotal),
  }
}

/**
 * A reply is found by `replyId`, not `id`; without a usable one it reads as null and `readItems`
 * drops it. An unreadable `parentId` becomes '' here but null on a comment, as the two record
 * types differ.
 */
const readReply = (v: unknown): ReplyRecord | null =>
  keyed(v, 'replyId', (r, replyId) =>
    defined<ReplyRecord>({ ...readCommentCommon(r), replyId, parentId: readId(r.parentId) ?? '', parentUserName: readText(r.parentUserName) }),
  )

/**
 * Replies go through their own `readItems`, so a broken reply is lost alone and its comment stays;
 * a `replyList` that is no list becomes [].
 */
const readComment = (v: unknown): CommentRecord | null =>
  keyed(v, 'id', (c, id) =>
    defined<CommentRecord>({ ...readCommentCommon(c), id, parentId: readId(c.parentId) ?? null, replyList: readItems(c.replyList, readReply) }),
  )

export function readCommentList(v: unknown): CommentListReply {
  const d = isRecord(v) ? v : {}
  // Broken records are gone before the fallback counts them: six sent with four unreadable give 2,
  // unless a readable total such as '6' came along.
  const records = readItems(d.records, readComment)
  // The list's end is decided by the total; one it cannot read is the count of what came.
  return { records, total: readNumber(d.total) ?? records.length }
}

export const searchCommentListV2 = squareEndpoint<CommentListRequest, CommentListReply>(SEARCH_COMMENT_LIST_V2_PATH, readCommentList)
export const deleteComment = squareEndpoint<DeleteCommentRequest, null>(DELETE_COMMENT_PATH)
export const sendCommentV2 = squareEndpoint<SendCommentRequest, null>(SEND_COMMENT_V2_PATH)
export const sendReplyV2 = squareEndpoint<SendReplyRequest, null>(SEND_REPLY_V2_PATH)
