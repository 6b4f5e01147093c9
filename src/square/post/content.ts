// Reading posts: which picture is a post's card, what its parts hold, and the like-count rules.
import { MEDIA_PICTURES as PICTURES, MEDIA_TEXT as TEXT, MEDIA_VIDEO as VIDEO, type ContentRecord } from '@/api/square'
import { readList, readText } from '@/bridge/readers'
import type { LikeState, PostParts } from './types'

/**
 * The card picture: the first picture of the first picture entry or the cover of the first video
 * entry, whichever entry comes first. '' when the post has neither (it gets no card).
 */
export function coverOf(record: Pick<ContentRecord, 'contentList'>): string {
  for (const entry of readList(record.contentList) as Partial<ContentRecord['contentList'][number]>[]) {
    const type = Number(readText(entry?.type))
    if (type === PICTURES) return readText(entry.content).split(',')[0] ?? ''
    if (type === VIDEO) return readText(entry.cover)
  }
  return ''
}

/**
 * The parts of a post as the detail pages show them. Picture addresses are split at every ","
 * and kept as they are (empty pieces too); a later part of the same type replaces an earlier one.
 */
export function unpackContent(record: Pick<ContentRecord, 'contentList'>): PostParts {
  const out: PostParts = {}
  for (const entry of readList(record.contentList) as Partial<ContentRecord['contentList'][number]>[]) {
    const type = Number(readText(entry?.type))
    if (type === TEXT) out.desc = entry.content
    else if (type === PICTURES) out.images = readText(entry.content).split(',')
    else if (type === VIDEO) {
      out.video = entry.content
      out.cover = entry.cover
    }
  }
  return out
}

/**
 * Unpacks the parts onto the record itself and hands back the same object, so the sections that
 * share it keep changing one record.
 */
export function unpackPost<R extends ContentRecord>(record: R): R & PostParts {
  return Object.assign(record, unpackContent(record))
}

/** A post's id as the detail route takes it (decimal digits); '' when it has none it could open. */
export const postIdOf = (record: Pick<ContentRecord, 'id'>): string => {
  const id = readText(record.id).trim()
  return /^\d+$/.test(id) ? id : ''
}

/** "视频" for a video post, "图文" for everything else. */
export const contentTypeLabel = (contentType: unknown): '视频' | '图文' => (Number(contentType) === 1 ? '视频' : '图文')

/** Every topic id joined with ",", '' when the post has none. */
export const topicIdsJoined = (record: Pick<ContentRecord, 'topicVOS'>): string =>
  readList(record.topicVOS)
    .map((t) => readText((t as { id?: unknown } | null)?.id))
    .join(',')

/** The first topic's id as text, '' when the post has none. */
export const firstTopicId = (record: Pick<ContentRecord, 'topicVOS'>): string => {
  const first = readList(record.topicVOS)[0] as { id?: unknown } | null | undefined
  return readText(first?.id)
}

/** The like state after a successful like or unlike: an absent total counts as 0, never below 0. */
export function toggledLike(record: LikeState): Required<LikeState> {
  const likeFlag = !record.likeFlag
  const before = Number(record.likeTotal) || 0
  return { likeFlag, likeTotal: likeFlag ? before + 1 : Math.max(0, before - 1) }
}

/** The like button's text: the count, or "点赞" while there is none. */
export const likeLabel = (likeTotal: unknown): string => {
  const n = Number(likeTotal) || 0
  return n > 0 ? String(n) : '点赞'
}

/** What a reader announces for a like button: "点赞" with the count. */
export const likeName = (likeTotal: unknown): string => {
  const label = likeLabel(likeTotal)
  return label === '点赞' ? label : `点赞 ${label}`
}
