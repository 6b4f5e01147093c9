// The square's replies as the pages may rely on them. Each endpoint reads its `data` through a
// reader before a page sees it: records that cannot be shown (not a record, no usable id) are
// dropped, members that can be read are coerced (numbers and flags sent as text, lists sent as
// nothing), and members that cannot are left out, so no malformed record reaches a template.
// Here: the posts and topics that several pages read, and the helpers every reader builds on; a
// reader only one endpoint applies lives beside it in square/.
import { isRecord, readFlag, readId, readList, readNumber, readText } from '@/bridge/readers'
import {
  FOLLOW_MUTUAL,
  FOLLOW_NONE,
  FOLLOW_ONE_WAY,
  type ContentMediaEntry,
  type ContentRecord,
  type CursorId,
  type FollowType,
  type Id,
  type MediaType,
  type SquareContentListReply,
  type TopicRecord,
} from './contract/square'

/** Items of a list that a reader accepts; anything else in the list is dropped. */
export function readItems<T>(v: unknown, read: (item: unknown) => T | null): T[] {
  const out: T[] = []
  for (const item of readList(v)) {
    const rec = read(item)
    if (rec !== null) out.push(rec)
  }
  return out
}

/** A record with a usable id under `key`, built by `build`; null for anything else (it cannot be shown). */
export function keyed<T>(v: unknown, key: string, build: (rec: Record<string, unknown>, id: Id) => T | null): T | null {
  if (!isRecord(v)) return null
  const id = readId(v[key])
  return id === undefined ? null : build(v, id)
}

/** Members whose value could not be read are left out, so a reader's record only holds what it read. */
export function defined<T extends object>(rec: T): T {
  for (const key of Object.keys(rec) as (keyof T)[]) if (rec[key] === undefined) delete rec[key]
  return rec
}

export const readFollowTypeValue = (v: unknown): FollowType | undefined => {
  const n = readNumber(v)
  return n === FOLLOW_NONE || n === FOLLOW_ONE_WAY || n === FOLLOW_MUTUAL ? n : undefined
}

/** A user's id; '' when the record names none it could be found by. */
export const readUserId = (v: unknown) => readId(v) ?? ''

export const optionalText = (v: unknown) => (v === undefined || v === null ? undefined : readText(v))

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

export function readContentList(v: unknown): SquareContentListReply {
  const d = isRecord(v) ? v : {}
  const cursor = d.cursorId
  const cursorId: CursorId = typeof cursor === 'number' || typeof cursor === 'string' ? cursor : null
  return { contentList: readItems(d.contentList, readContentRecord), cursorId }
}

export const readTopics = (v: unknown): TopicRecord[] => readItems(v, readTopic)
