import { convertNumbersToChinese } from '@/shell/format'
import { readList, readNumber, readRecord, readText } from '@/bridge/readers'
import type { MeetingMonthGroup, MeetingOccurrence } from '../types'

export const NO_DATA_SUMMARY = '未获取到数据'
export const DEFAULT_TITLE = '自定义'

const STATE_NAMES: Record<number, string> = { 0: '未开始', 1: '进行中', 2: '已结束' }

/** Badge text of a meeting; unknown states get an empty badge. */
export function stateName(status: unknown): string {
  return typeof status === 'number' ? STATE_NAMES[status] ?? '' : ''
}

/** The host may send a state as numeric text; anything else is no state at all. */
function stateOf(value: unknown): number {
  return readNumber(value) ?? NaN
}

export type SeriesReading =
  | { kind: 'no-data' }
  /** `title` is set when the reading failed after the title was taken. */
  | { kind: 'failed'; title?: string }
  | { kind: 'ok'; groups: MeetingMonthGroup[]; title: string; summary: string }

class ReadingError extends Error {}

/** A count or an interval: a whole number, or the same as numeric text. */
function wholeNumber(value: unknown, name: string): string {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return String(value)
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return value.trim()
  throw new ReadingError(`${name} is not a whole number`)
}

/** Weekday names of a digit text such as "1,3,5"; a weekday the table lacks makes no sentence. */
function weekdayNames(value: unknown): string {
  if (typeof value !== 'string') throw new ReadingError('repeatDayOfWeek is not text')
  const digits = value.split(',').map((d) => d.trim()).filter(Boolean)
  if (!digits.length || digits.some((d) => !/^[1-7]$/.test(d))) throw new ReadingError('repeatDayOfWeek holds no weekdays')
  return convertNumbersToChinese(digits.join(','))
}

function parseGroups(raw: unknown): MeetingMonthGroup[] {
  if (typeof raw !== 'string') throw new ReadingError('repeatGroupList is not text')
  const parsed: unknown = JSON.parse(raw)
  if (!Array.isArray(parsed)) throw new ReadingError('repeatGroupList is not a list')
  return parsed.map((group: unknown) => {
    const g = readRecord(group)
    const list = readList(g.repeatDetailList)
    return {
      monthTime: readText(g.monthTime),
      yearTime: readText(g.yearTime),
      repeatDetailList: list.map((item: unknown): MeetingOccurrence => {
        const o = readRecord(item)
        return {
          dayTime: readText(o.dayTime),
          weekTime: readText(o.weekTime),
          beginToEndTime: readText(o.beginToEndTime),
          status: stateOf(o.status),
        }
      }),
    }
  })
}

/**
 * Reads the `data` of the host's reply to 10001 into month groups, title and summary sentence.
 * Any reading failure yields 'failed': the page then empties its list and keeps what it showed,
 * taking only a title that was read before the failure.
 */
export function readSeries(data: unknown): SeriesReading {
  if (!data) return { kind: 'no-data' }
  let title: string | undefined
  try {
    if (typeof data !== 'object') throw new ReadingError('data is not a record')
    const info = data as Record<string, unknown>
    const groups = parseGroups(info.repeatGroupList)
    if (typeof info.repeatEndTime !== 'string') throw new ReadingError('repeatEndTime missing')
    const end = info.repeatEndTime.split(' ')[0]
    // Anything but a count would read "剩余undefined场会议" or "剩余[object Object]场会议".
    const remain = wholeNumber(info.remainCount, 'remainCount')
    const typeName = readText(info.repeatTypeStr)
    title = typeName || DEFAULT_TITLE
    const tail = `重复，结束于${end}日，剩余${remain}场会议`
    let summary: string
    // The host sends the kind as 6 or "6".
    if (info.repeatType == 6) {
      const n = info.repeatNum
      // 1 and "1" both mean every single day or week.
      const single = n == 1
      if (info.repeatUnit === '1') {
        summary = single ? `会议将每天${tail}` : `会议将每${wholeNumber(n, 'repeatNum')}天${tail}`
      } else {
        const days = weekdayNames(info.repeatDayOfWeek)
        summary = single ? `会议将每周的周${days}${tail}` : `会议将于每${wholeNumber(n, 'repeatNum')}周的周${days}${tail}`
      }
    } else {
      summary = `会议将于${typeName}${tail}`
    }
    return { kind: 'ok', groups, title, summary }
  } catch {
    return title === undefined ? { kind: 'failed' } : { kind: 'failed', title }
  }
}
