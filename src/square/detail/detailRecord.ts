// The detail page's record: built from a loaded post or from the host's preview reply, which
// section shows it, and the page's tracking messages.
import type { ContentRecord } from '@/api/square'
import type { PreviewContent, TrackEvent } from '@/bridge'
import { formatDate } from '@/shell/format'
import { readList, readRecord, readText } from '@/shell/readers'
import { contentTypeLabel, unpackContent } from '../content'

/** What the detail sections show; the publish preview has no id and no parts. */
export type DetailRecord = Partial<ContentRecord> & Pick<ContentRecord, 'title' | 'userId' | 'userName'>

/** The loaded post with its parts unpacked onto it (the same object, changed in place). */
export function withUnpackedParts<T extends ContentRecord>(data: T): T {
  const unpacked = unpackContent(data)
  data.desc = unpacked.desc
  data.images = unpacked.images
  data.video = unpacked.video
  data.cover = unpacked.cover
  return data
}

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
