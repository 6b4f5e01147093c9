import { convertNumbersToChinese } from '@/shell/format'
import type { RepeatRule } from '../types'

export type RepeatUnit = RepeatRule['repeatUnit']

export const MIN_INTERVAL = 1
export const MAX_INTERVAL = 99

export const WEEKDAYS: ReadonlyArray<{ digit: string; label: string }> = [
  { digit: '1', label: '周一' },
  { digit: '2', label: '周二' },
  { digit: '3', label: '周三' },
  { digit: '4', label: '周四' },
  { digit: '5', label: '周五' },
  { digit: '6', label: '周六' },
  { digit: '7', label: '周日' },
]

export const UNIT_OPTIONS: ReadonlyArray<{ text: string; value: RepeatUnit }> = [
  { text: '天', value: '1' },
  { text: '周', value: '2' },
]

export const INTERVAL_OPTIONS = Array.from({ length: MAX_INTERVAL }, (_, i) => ({
  text: String(i + MIN_INTERVAL),
  value: i + MIN_INTERVAL,
}))

export const START_RULE: RepeatRule = { repeatNum: 1, repeatUnit: '1', repeatDayOfWeek: '' }

/** Chosen weekdays in Monday-to-Sunday order, whatever order they were tapped in. */
export function joinWeekdays(chosen: Iterable<string>): string {
  const set = new Set(chosen)
  return WEEKDAYS.filter((d) => set.has(d.digit)).map((d) => d.digit).join(',')
}

/** The sentence above the editor. `weekdays` is the joined digit text ("1,3,5"). */
export function ruleSummary(unit: RepeatUnit, num: number, weekdays: string): string {
  if (unit === '1') return num === 1 ? '会议将每天重复' : `会议将于每${num}天重复`
  if (!weekdays) return num === 1 ? '会议将每周重复' : `会议将于每${num}周重复`
  const names = convertNumbersToChinese(weekdays)
  return num === 1 ? `会议将于每周的周${names}重复` : `会议将于每${num}周的周${names}重复`
}

/** The text beside "频率". */
export function ruleFrequency(unit: RepeatUnit, num: number): string {
  const word = unit === '1' ? '天' : '周'
  return num === 1 ? `每${word}` : `每${num}${word}`
}

/**
 * The rule to edit from the `data` of the host's reply to 10001, or null when the reply carries none.
 * Only "1" and "2" are units the wheels can show. The wheels hold whole numbers from 1 to 99, so an
 * interval outside them is brought into range (one that is not a number at all keeps the starting 1):
 * otherwise the sentence, the wheel and the rule sent back would disagree.
 */
export function readEditRule(data: unknown): { repeatNum: number; repeatUnit: RepeatUnit; weekdays: string[] } | null {
  if (!data || typeof data !== 'object') return null
  const { repeatNum, repeatUnit, repeatDayOfWeek } = data as Record<string, unknown>
  if (!(Number(repeatUnit) > 0)) return null
  const unit = String(repeatUnit)
  if (unit !== '1' && unit !== '2') return null
  const num = Math.round(Number(repeatNum))
  const interval = Number.isFinite(num) ? Math.min(MAX_INTERVAL, Math.max(MIN_INTERVAL, num)) : START_RULE.repeatNum
  const days = typeof repeatDayOfWeek === 'string' || typeof repeatDayOfWeek === 'number' ? String(repeatDayOfWeek) : ''
  const weekdays = WEEKDAYS.filter((d) => days.includes(d.digit)).map((d) => d.digit)
  return { repeatNum: interval, repeatUnit: unit, weekdays }
}
