// What a card sends: its tracking messages and the detail page it opens.
import type { ContentRecord } from '@/api/square'
import type { TrackEvent } from '@/bridge'
import { idValue, readText } from '@/bridge/readers'
import { contentTypeLabel, firstTopicId, postIdOf, topicIdsJoined } from '../post/content'

type Card = Pick<ContentRecord, 'id' | 'title' | 'contentType' | 'topicVOS'>

const base = { current_page: 'SQUARE_HOME_PAGE', evt_name: '内容', click_target: 'CONTENT' } as const

export const viewEvent = (r: Card): TrackEvent => ({
  ...base,
  act_class: 'VIEW',
  params: {
    content_id: postIdOf(r),
    content_title: readText(r.title),
    content_type: contentTypeLabel(r.contentType),
    topic_id: firstTopicId(r),
  },
})

/**
 * Here topic_id comes from `topicIdsJoined` and the id goes through `idValue`, unlike in
 * `viewEvent`, so the two cannot share one params object.
 */
export const tapEvent = (r: Card): TrackEvent => ({
  ...base,
  act_class: 'CLICK',
  params: {
    content_id: idValue(postIdOf(r)),
    content_type: contentTypeLabel(r.contentType),
    content_title: readText(r.title),
    topic_id: topicIdsJoined(r),
  },
})

/**
 * Built without `base`, since its event name and click target differ.
 */
export const reportEvent = (r: Card): TrackEvent => ({
  current_page: 'SQUARE_HOME_PAGE',
  act_class: 'CLICK',
  evt_name: '长按举报',
  click_target: 'REPORT',
  params: { content_id: r.id },
})

/**
 * Zero counts as a value and is kept; an empty string, NaN, null, undefined and booleans do not.
 */
const present = (v: unknown): v is string | number =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/** The detail page of a post; members without a value are left out. */
export function detailTarget(r: Card, from: { userId?: unknown; topicId?: unknown }) {
  const candidates: Record<string, unknown> = {
    fromUserId: from.userId,
    fromTopicId: from.topicId,
    contentId: r.id,
    contentTitle: readText(r.title),
    contentType: r.contentType,
  }
  const query: Record<string, string | number> = {}
  // With userId 0, topicId '' and post id 5, the query gets fromUserId 0 and contentId 5 but no
  // fromTopicId. The guard also narrows `v`, so it fits the query's type.
  for (const [k, v] of Object.entries(candidates)) if (present(v)) query[k] = v
  // The path takes its id from `postIdOf`, independently of whether contentId made it into the
  // query.
  return { path: `/square/detail/${postIdOf(r)}`, query }
}
