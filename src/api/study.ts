// Study settings endpoints. Their paths and records live in the study contract, re-exported here
// for the pages.
import { defineEndpoint } from '@/api/request'
import {
  STUDY_PATHS,
  type CourseHomeCardCustomizeReply,
  type CourseHomeCardCustomizeRequest,
  type MyCourseHomeCardThemeReply,
  type MyReminderReply,
  type SetReminderReply,
  type SetReminderRequest,
} from './contract/study'

export * from './contract/study'

const GATEWAY = 'BASE_GATEWAY_API'

export const myCourseHomeCardTheme = defineEndpoint<void, MyCourseHomeCardThemeReply>(
  GATEWAY,
  STUDY_PATHS.myCourseHomeCardTheme,
)
export const courseHomeCardCustomize = defineEndpoint<CourseHomeCardCustomizeRequest, CourseHomeCardCustomizeReply>(
  GATEWAY,
  STUDY_PATHS.courseHomeCardCustomize,
)
export const myReminder = defineEndpoint<void, MyReminderReply>(GATEWAY, STUDY_PATHS.myReminder)
export const setReminder = defineEndpoint<SetReminderRequest, SetReminderReply>(GATEWAY, STUDY_PATHS.setReminder)
