import type { SetReminderRequest } from '@/api/study'
import { isRecord } from '@/bridge/readers'

export interface ReminderTimeOption {
  /** Lead time in five-minute steps. */
  value: number
  text: string
}

export const REMINDER_TIME_OPTIONS: readonly ReminderTimeOption[] = [
  { value: 1, text: '开始前5分钟' },
  { value: 2, text: '开始前10分钟' },
  { value: 3, text: '开始前15分钟' },
  { value: 6, text: '开始前30分钟' },
  { value: 12, text: '开始前1小时' },
]

/** Used wherever a lead time is needed and none is set. */
export const DEFAULT_LEAD_TIME = 2
export const NOT_SET_TEXT = '未设置'

export function isOfferedLeadTime(code: number): boolean {
  return REMINDER_TIME_OPTIONS.some((o) => o.value === code)
}

/**
 * Text of the time row. `switchSet`: the server's `appSwitch` or `wechatSwitch` is non-zero. A code
 * outside the table reads as not set.
 */
export function leadTimeText(switchSet: boolean, code: number): string {
  if (!switchSet || !code) return NOT_SET_TEXT
  return REMINDER_TIME_OPTIONS.find((o) => o.value === code)?.text ?? NOT_SET_TEXT
}

/**
 * A whole-number member: absent reads as 0, numeric text as its number. Anything else (a record,
 * a flag, words) is NaN, so the reading is refused rather than taken as "off".
 */
function wholeCode(value: unknown): number {
  if (value === undefined || value === null) return 0
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return NaN
}

/** The service sends its flags as booleans or 0/1 (sometimes as text). */
export function serviceFlag(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false'
  return Boolean(value)
}

export interface LoadedReminder {
  appOn: boolean
  wechatOn: boolean
  /** `appSwitch` or `wechatSwitch` is non-zero (what the time row's text goes by). */
  switchSet: boolean
  bound: boolean
  following: boolean
  /** 0 when the server holds no lead time. */
  leadTime: number
}

/**
 * The settings from the `data` of myReminder, or null when there are none to show. Every change
 * saves the whole record, so a reply that cannot be read must never stand in for the user's settings.
 */
export function readReminder(data: unknown): LoadedReminder | null {
  if (!isRecord(data)) return null
  const d = data
  const app = wholeCode(d.appSwitch)
  const wechat = wholeCode(d.wechatSwitch)
  const leadTime = wholeCode(d.notificationTimeType)
  if (Number.isNaN(app) || Number.isNaN(wechat) || Number.isNaN(leadTime)) return null
  return {
    appOn: app === 1,
    wechatOn: wechat === 1,
    switchSet: app !== 0 || wechat !== 0,
    bound: serviceFlag(d.isBindWechat),
    following: serviceFlag(d.isFollowServiceNumber),
    leadTime,
  }
}

export function reminderRecord(appOn: boolean, wechatOn: boolean, leadTime: number): SetReminderRequest {
  return { appSwitch: appOn ? 1 : 0, wechatSwitch: wechatOn ? 1 : 0, notificationTimeType: leadTime }
}

/** What the wheel shows, and what an unmoved "确定" saves, when the sheet opens. */
export function sheetStartChoice(leadTime: number): number {
  return isOfferedLeadTime(leadTime) ? leadTime : DEFAULT_LEAD_TIME
}
