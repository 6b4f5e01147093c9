// The detail page's record: built from a loaded post or from the host's preview reply, which
// section shows it, and the page's tracking messages.
import type { ContentRecord } from '@/api/square'
import type { PreviewContent, TrackEvent } from '@/bridge'
import { formatDate } from '@/shell/format'
import { readList, readRecord, readText } from '@/bridge/readers'
import { contentTypeLabel } from '../post/content'
import type { DetailPost } from '../post/types'

/** What the detail sections show: a loaded post, or the publish preview (no id, no parts). */
export type DetailRecord = Partial<DetailPost> & Pick<ContentRecord, 'title' | 'userId' | 'userName'>

const text = readText

/** The unpublished post as the host hands it over; host data is read defensively. */
export function previewRecord(reply: PreviewContent | null | undefined): DetailRecord {
  const r = readRecord(reply)
  return {
    images: readList(r.pictureList).map(readText),
    title: readText(r.title),
    desc: readText(r.content),
    contentType: 2,
    userId: typeof r.userId === 'number' ? r.userId : readText(r.userId),
    userName: readText(r.userName),
  }
}

export type DetailSection = 'video' | 'image' | null

export function sectionFor(record: Pick<Partial<ContentRecord>, 'contentType'> | null | undefined): DetailSection {
  const type = Number(record?.contentType)
  return type === 1 ? 'video' : type === 2 ? 'image' : null
}

function contentParams(pathId: string, record: DetailRecord | null | undefined) {
  return {
    content_id: pathId,
    content_title: text(record?.title),
    content_type: contentTypeLabel(record?.contentType),
  }
}

export const enterEvent = (pathId: string, record: DetailRecord): TrackEvent => ({
  current_page: 'CONTENT_DETAIL_PAGE',
  act_class: 'ENTER',
  evt_name: '进入内容详情页',
  params: contentParams(pathId, record),
})

/** `enter_time` is the moment of leaving, as the host's reports expect. */
export const leaveEvent = (pathId: string, record: DetailRecord | null | undefined, now: Date = new Date()): TrackEvent => ({
  current_page: 'CONTENT_DETAIL_PAGE',
  act_class: 'LEAVE',
  evt_name: '返回',
  click_target: 'RETURN',
  dataParams: { enter_time: formatDate(now).time10, ...contentParams(pathId, record) },
})
