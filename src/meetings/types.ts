/**
 * Records the host exchanges with the meeting pages over the bridge (reply to 10001).
 * The host sends loosely typed values, so numbers may arrive as numeric text and vice versa.
 */

/** 0 not started, 1 in progress, 2 ended. */
export type MeetingStatus = 0 | 1 | 2

export interface MeetingOccurrence {
  dayTime: string
  weekTime: string
  beginToEndTime: string
  status: MeetingStatus | number
}

export interface MeetingMonthGroup {
  monthTime: string
  yearTime: string
  repeatDetailList: MeetingOccurrence[]
}

export interface MeetingRepeatInfo {
  /** JSON text of MeetingMonthGroup[]. */
  repeatGroupList: string
  /** "6" (or 6) is a custom rule. */
  repeatType: number | string
  repeatTypeStr: string
  /** Custom rules: "1" day, "2" week. */
  repeatUnit: string | number
  repeatNum: number | string
  /** Weekday digits joined by ",", 1 = Monday … 7 = Sunday. */
  repeatDayOfWeek: string
  /** "YYYY-MM-DD hh:mm:ss". */
  repeatEndTime: string
  remainCount: number
}

/** The repeat rule the editor hands to the host with 10002. */
export interface RepeatRule {
  repeatNum: number
  repeatUnit: '1' | '2'
  repeatDayOfWeek: string
}
