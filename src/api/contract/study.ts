// The study settings' wire contract: endpoint paths, the numbers its records carry and the
// records themselves, read by the endpoint functions and the stand-in gateway alike.
import type { Id } from './common'

export type { Id, EmptyRequest } from './common'

/** Ids arrive from the service as numbers, occasionally as numeric text. */
export type StudyId = Id

/* ---------- home cards ---------- */

export interface CardTheme {
  id: StudyId
  themeName: string
  /** Cover picture address. */
  themeCover: string
}

/** `jumpType` of a locked card: always shown, cannot be switched off. */
export const CARD_LOCKED = 1

export interface HomeCard {
  id: StudyId
  cardTitle: string
  /** 1 marks a locked card: always shown, cannot be switched off. */
  jumpType: number
}

export const SWITCH_OFF = 0
export const SWITCH_ON = 1

export interface CardCustomize {
  /** A card id. */
  id: StudyId
  /** 1 shown, 0 hidden. */
  showSwitch: 0 | 1
}

export interface HomeCardSettings {
  /** The theme in use; null when the user never chose one. */
  themeId: StudyId | null
  cardThemes: CardTheme[]
  allCards: HomeCard[]
  /** Absent when the user never saved any switch. */
  cardCustomizes?: CardCustomize[]
}

export type MyCourseHomeCardThemeReply = HomeCardSettings

export interface CourseHomeCardCustomizeRequest {
  themeId: StudyId
  /** Every card, locked ones included, in the order of `allCards`. */
  cardCustomizes: CardCustomize[]
}

export type CourseHomeCardCustomizeReply = null

/* ---------- study reminders ---------- */

/** Whether the account is bound / follows: the service sends a boolean or 0/1. */
export type ServiceFlag = boolean | 0 | 1

export interface ReminderSettings {
  /** 1 on, anything else off. */
  appSwitch: number
  /** 1 on, anything else off. */
  wechatSwitch: number
  isBindWechat: ServiceFlag
  isFollowServiceNumber: ServiceFlag
  /** Lead time in five-minute steps; 0 when none is set. */
  notificationTimeType: number
}

export type MyReminderReply = ReminderSettings

export interface SetReminderRequest {
  appSwitch: 0 | 1
  wechatSwitch: 0 | 1
  notificationTimeType: number
}

export type SetReminderReply = null

/* ---------- endpoint paths ---------- */

// Each path is its own constant, so an endpoint function left unused takes its path with it.
export const MY_COURSE_HOME_CARD_THEME_PATH = '/appcourse/personal/app/study/myCourseHomeCardTheme'
export const COURSE_HOME_CARD_CUSTOMIZE_PATH = '/appcourse/personal/app/study/courseHomeCardCustomize'
export const MY_REMINDER_PATH = '/appcourse/course-learning-reminder/app/myReminder'
export const SET_REMINDER_PATH = '/appcourse/course-learning-reminder/app/setReminder'

/** Every path of the feature by its endpoint function's name. */
export const STUDY_PATHS = {
  myCourseHomeCardTheme: MY_COURSE_HOME_CARD_THEME_PATH,
  courseHomeCardCustomize: COURSE_HOME_CARD_CUSTOMIZE_PATH,
  myReminder: MY_REMINDER_PATH,
  setReminder: SET_REMINDER_PATH,
} as const

/** What `data` carries in the reply of each endpoint, by path: what the service sends and the stand-in gateway answers. */
export interface StudyReplies {
  [MY_COURSE_HOME_CARD_THEME_PATH]: MyCourseHomeCardThemeReply
  [COURSE_HOME_CARD_CUSTOMIZE_PATH]: CourseHomeCardCustomizeReply
  [MY_REMINDER_PATH]: MyReminderReply
  [SET_REMINDER_PATH]: SetReminderReply
}
