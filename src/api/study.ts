// Study settings endpoints. Their paths and records live in the study contract, re-exported here
// for the pages.
import { defineEndpoint } from '@/api/request'
import {
  COURSE_HOME_CARD_CUSTOMIZE_PATH,
  MY_COURSE_HOME_CARD_THEME_PATH,
  MY_REMINDER_PATH,
  SET_REMINDER_PATH,
  type CourseHomeCardCustomizeReply,
  type CourseHomeCardCustomizeRequest,
  type MyCourseHomeCardThemeReply,
  type MyReminderReply,
  type SetReminderReply,
  type SetReminderRequest,
} from './contract/study'

export * from './contract/study'

/**
 * All four endpoints below pass this same first argument, so a change here moves them together.
 */
const GATEWAY = 'BASE_GATEWAY_API'

/**
 * Of the two type arguments the first is the request and the second the reply; `void` marks an
 * endpoint that is given no request data.
 */
export const myCourseHomeCardTheme = defineEndpoint<void, MyCourseHomeCardThemeReply>(
  GATEWAY,
  MY_COURSE_HOME_CARD_THEME_PATH,
)
export const courseHomeCardCustomize = defineEndpoint<CourseHomeCardCustomizeRequest, CourseHomeCardCustomizeReply>(
  GATEWAY,
  COURSE_HOME_CARD_CUSTOMIZE_PATH,
)
export const myReminder = defineEndpoint<void, MyReminderReply>(GATEWAY, MY_REMINDER_PATH)
/**
 * Takes a typed request, unlike `myReminder`, which reads with none.
 */
export const setReminder = defineEndpoint<SetReminderRequest, SetReminderReply>(GATEWAY, SET_REMINDER_PATH)
