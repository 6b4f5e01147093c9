// The report form's types and the checks its submit button makes before anything is sent.
import { REPORT_DATA_POST, type Id, type TipOffContentRequest } from '@/api/square'
import { idValue } from '@/bridge/readers'

export interface ReportTag {
  value: number
  label: string
}

/** In display order, three to a row. */
export const REPORT_TAGS: readonly ReportTag[] = [
  { value: 1, label: '色情低俗' },
  { value: 2, label: '政治敏感' },
  { value: 3, label: '涉嫌欺诈' },
  { value: 4, label: '种族歧视' },
  { value: 5, label: '广告' },
  { value: 6, label: '其他' },
]

export const REASON_LIMIT = 100

/** The reason's text-entry settings. */
export const REASON_EDITOR = {
  placeholder: '说点什么...',
  limit: REASON_LIMIT,
  title: '请补充举报原因',
  confirmButtonText: '确定',
} as const

/**
 * What stops a submit, as the toast text; null when the report may go. A reason of spaces only
 * counts as given.
 */
export function reportRefusal(selected: number | null, reason: string): string | null {
  if (selected === null || !REPORT_TAGS[selected]) return '请选择举报类型'
  if (reason === '') return '请输入举报原因'
  return null
}

export function reportRequest(selected: number, reason: string, postId: Id): TipOffContentRequest {
  return { content: reason, dataId: idValue(postId), dataType: REPORT_DATA_POST, tipOffType: REPORT_TAGS[selected].value }
}
