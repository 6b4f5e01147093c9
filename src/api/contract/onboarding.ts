// The onboarding journey's wire contract: endpoint paths, the numbers its records carry and the
// records themselves, read by the endpoint functions and the stand-in gateway alike.
import type { Id } from './common'

export type { Id, EmptyRequest } from './common'

/** A user's id; arrives as a number or as decimal text. */
export type UserId = Id

/* ---------- journey start and configuration ---------- */

/** Only the completion matters to the page. */
export type OpenMeetReply = boolean | null

export interface AppConfigReply {
  /** Picture of the welcome-gift step. */
  newStudentPicUrl?: string
  /** Link the host opens after "立即查看". */
  newStudentUrlRedirect?: string
}

/** Dictionary type of the identity options. */
export const DICT_TYPE_IDENTITY = 12

export interface DictionaryListRequest {
  dictType: number
}

export interface DictionaryEntry {
  /** shown */
  dictName: string
  /** saved as `positionValue` */
  dictValue: string
}

export type DictionaryListReply = DictionaryEntry[]

/* ---------- the profile save ---------- */

/** The form the onboarding page edits; every field is text and starts empty. */
export interface OnboardingProfile {
  userFullName: string
  referrer: string
  positionValue: string
  learnCityId: string
  learnCityName: string
  learnProvinceId: string
  learnProvinceName: string
  enterpriseName: string
}

export interface PersonalInfoSaveRequest extends OnboardingProfile {
  /** The chosen referrer person's phone; absent when nobody was picked. */
  referrerUserPhone?: string
  /** The chosen referrer person's id; absent when nobody was picked. */
  referrerUserId?: UserId
}

/** Non-empty or true: the profile was accepted. */
export type PersonalInfoSaveReply = boolean | string | number | null

/* ---------- region and partners ---------- */

export interface RegionQuery {
  learnCityId: string
  learnCityName: string
  learnProvinceId: string
  learnProvinceName: string
}

export interface PartnerRecord {
  userId: UserId
  partnerName: string
}

export interface RegionAnswer extends RegionQuery {
  /** Absent means no partner serves the region. */
  partners?: PartnerRecord[]
}

export interface RegionNode {
  name: string
  areaCode: string
  /** Absent or empty at a leaf. */
  childList?: RegionNode[]
}

export type RegionTreeReply = RegionNode[]

/* ---------- searches ---------- */

export interface UserSearchRequest {
  pageNum: number
  pageSize: number
  /** The referrer search text. */
  userConcat: string
}

export interface PersonHit {
  /** name-enterprise-last four phone digits */
  userConcat: string
  realName: string
  phone: string
  userId: UserId
}

/** A plain list, not a page. */
export type UserSearchReply = PersonHit[]

export interface EnterpriseSearchQuery {
  searchName: string
}

export interface EnterpriseHit {
  name: string
}

export type EnterpriseSearchReply = EnterpriseHit[]

/* ---------- endpoint paths ---------- */

// Each path is its own constant, so an endpoint function left unused takes its path with it.
export const OPEN_MEET_PATH = '/appuser/user/app/openMeet'
export const APP_CONFIG_PATH = '/appcommon/basedata/appConfig'
export const DICTIONARY_LIST_PATH = '/appcommon/basedata/dictionaryList'
export const SAVE_PATH = '/appuser/user/app/personalInfo/save'
export const QUERY_PARTNERS_BY_CITY_INFO_PATH = '/appuser/user/app/queryPartnersByCityInfo'
export const QUERY_PROVINCE_CITY_NATIONAL_AREA_PATH = '/appcommon/area/queryProvinceCityNationalArea'
export const USER_SEARCH_PATH = '/appuser/user/templateUser/userSearch'
export const SEARCH_LIST_PATH = '/appcommon/qichacha/searchList'

/** Every path of the feature by its endpoint function's name. */
export const ONBOARDING_PATHS = {
  openMeet: OPEN_MEET_PATH,
  appConfig: APP_CONFIG_PATH,
  dictionaryList: DICTIONARY_LIST_PATH,
  save: SAVE_PATH,
  queryPartnersByCityInfo: QUERY_PARTNERS_BY_CITY_INFO_PATH,
  queryProvinceCityNationalArea: QUERY_PROVINCE_CITY_NATIONAL_AREA_PATH,
  userSearch: USER_SEARCH_PATH,
  searchList: SEARCH_LIST_PATH,
} as const

/** What `data` carries in the reply of each endpoint, by path: what the service sends and the stand-in gateway answers. */
export interface OnboardingReplies {
  [OPEN_MEET_PATH]: OpenMeetReply
  [APP_CONFIG_PATH]: AppConfigReply
  [DICTIONARY_LIST_PATH]: DictionaryListReply
  [SAVE_PATH]: PersonalInfoSaveReply
  [QUERY_PARTNERS_BY_CITY_INFO_PATH]: RegionAnswer
  [QUERY_PROVINCE_CITY_NATIONAL_AREA_PATH]: RegionTreeReply
  [USER_SEARCH_PATH]: UserSearchReply
  [SEARCH_LIST_PATH]: EnterpriseSearchReply
}
