// The square's replies as the pages may rely on them. Each endpoint reads its `data` through one of
// these before a page sees it: records that cannot be shown (not a record, no usable id) are
// dropped, members that can be read are coerced (numbers and flags sent as text, lists sent as
// nothing), and members that cannot are left out, so no malformed record reaches a template.
import { isRecord, readFlag, readId, readList, readNumber, readText } from '@/bridge/readers'
import {
  FOLLOW_MUTUAL,
  FOLLOW_NONE,
  FOLLOW_ONE_WAY,
  type CommentListReply,
  type CommentRecord,
  type ContentMediaEntry,
  type ContentRecord,
  type CursorId,
  type FollowType,
  type Id,
  type MediaType,
  type ReplyRecord,
  type SearchHistoryEntry,
  type SquareContentListReply,
  type TopicRecord,
  type UserSimpleInfoReply,
  type UserStatisticReply,
} from './contract/square'

/** Items of a list that a reader accepts; anything else in the list is dropped. */
function readItems<T>(v: unknown, read: (item: unknown) => T | null): T[] {
  const out: T[] = []
  for (const item of readList(v)) {
    const rec = read(item)
    if (rec !== null) out.push(rec)
  }
  return out
}

/** A record with a usable id under `key`, built by `build`; null for anything else (it cannot be shown). */
function keyed<T>(v: unknown, key: string, build: (rec: Record<string, unknown>, id: Id) => T | null): T | null {
  if (!isRecord(v)) return null
  const id = readId(v[key])
  return id === undefined ? null : build(v, id)
}

/** Members whose value could not be read are left out, so a reader's record only holds what it read. */
function defined<T extends object>(rec: T): T {
  for (const key of Object.keys(rec) as (keyof T)[]) if (rec[key] === undefined) delete rec[key]
  return rec
}

export const readFollowTypeValue = (v: unknown): FollowType | undefined => {
  const n = readNumber(v)
  return n === FOLLOW_NONE || n === FOLLOW_ONE_WAY || n === FOLLOW_MUTUAL ? n : undefined
}

/** A user's id; '' when the record names none it could be found by. */
const readUserId = (v: unknown) => readId(v) ?? ''

const optionalText = (v: unknown) => (v === undefined || v === null ? undefined : readText(v))

export const readTopic = (v: unknown): TopicRecord | null => keyed(v, 'id', (t, id) => ({ id, title: readText(t.title) }))

function readMediaEntry(v: unknown): ContentMediaEntry | null {
  if (!isRecord(v)) return null
  const type = readNumber(v.type)
  if (type === undefined) return null
  return defined({ type: type as MediaType, content: readText(v.content), cover: optionalText(v.cover) })
}

export const readContentRecord = (v: unknown): ContentRecord | null =>
  keyed(v, 'id', (p, id) => defined<ContentRecord>({
    id,
    title: readText(p.title),
    contentType: readNumber(p.contentType) ?? 0,
    contentList: readItems(p.contentList, readMediaEntry),
    topicVOS: p.topicVOS === undefined ? undefined : readItems(p.topicVOS, readTopic),
    userId: readUserId(p.userId),
    userName: readText(p.userName),
    specialUserFlag: readNumber(p.specialUserFlag),
    likeFlag: readFlag(p.likeFlag),
    likeTotal: readNumber(p.likeTotal),
    commentTotal: readNumber(p.commentTotal),
    followType: readFollowTypeValue(p.followType),
    createTimeStr: optionalText(p.createTimeStr),
    createTime: optionalText(p.createTime),
  }))

/** A detail reply that holds something, but nothing that reads as a post (a list, a record without an id). */
export const UNREADABLE_POST = 'unreadable'

/** The detail's post; null when there is none (nothing, or an empty record). */
export function readContentInfo(v: unknown): ContentRecord | null | typeof UNREADABLE_POST {
  if (v === undefined || v === null || (isRecord(v) && Object.keys(v).length === 0)) return null
  return readContentRecord(v) ?? UNREADABLE_POST
}

export function readContentList(v: unknown): SquareContentListReply {
  const d = isRecord(v) ? v : {}
  const cursor = d.cursorId
  const cursorId: CursorId = typeof cursor === 'number' || typeof cursor === 'string' ? cursor : null
  return { contentList: readItems(d.contentList, readContentRecord), cursorId }
}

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

const readReply = (v: unknown): ReplyRecord | null =>
  keyed(v, 'replyId', (r, replyId) =>
    defined<ReplyRecord>({ ...readCommentCommon(r), replyId, parentId: readId(r.parentId) ?? '', parentUserName: readText(r.parentUserName) }),
  )

const readComment = (v: unknown): CommentRecord | null =>
  keyed(v, 'id', (c, id) =>
    defined<CommentRecord>({ ...readCommentCommon(c), id, parentId: readId(c.parentId) ?? null, replyList: readItems(c.replyList, readReply) }),
  )

export function readCommentList(v: unknown): CommentListReply {
  const d = isRecord(v) ? v : {}
  const records = readItems(d.records, readComment)
  // The list's end is decided by the total; one it cannot read is the count of what came.
  return { records, total: readNumber(d.total) ?? records.length }
}

const readHistoryEntry = (v: unknown): SearchHistoryEntry | null =>
  keyed(v, 'id', (e, id) => {
    const content = readText(e.content)
    return content === '' ? null : { id, content }
  })

export const readSearchHistory = (v: unknown): SearchHistoryEntry[] => readItems(v, readHistoryEntry)

export const readTopics = (v: unknown): TopicRecord[] => readItems(v, readTopic)

export const readCount = (v: unknown): number => Math.max(0, readNumber(v) ?? 0)

export const readYes = (v: unknown): boolean => readFlag(v)

/** The relation a follow call answers with; null when it sent none that can be read. */
export const readFollowReply = (v: unknown): FollowType | null => readFollowTypeValue(v) ?? null

export function readUserStatistic(v: unknown): Partial<UserStatisticReply> {
  const d = isRecord(v) ? v : {}
  return defined({
    followTotal: readNumber(d.followTotal),
    fansTotal: readNumber(d.fansTotal),
    contentLikeTotal: readNumber(d.contentLikeTotal),
    followType: readFollowTypeValue(d.followType),
  })
}

export function readUserSimpleInfo(v: unknown): Partial<UserSimpleInfoReply> {
  const d = isRecord(v) ? v : {}
  return defined({
    userId: readId(d.userId),
    userFullName: optionalText(d.userFullName),
    specialUserFlag: readNumber(d.specialUserFlag),
  })
}
