// Onboarding endpoints with their wire records. The stand-in gateway imports these types too,
// so the client and the stand-in cannot drift apart.
import { buildApiUrl, request } from '@/api/request'

/** Ids of users arrive as numbers or as decimal text; compare them with `sameId`. */
export type UserId = number | string

/** A call that carries nothing still sends an empty JSON object. */
export type EmptyRequest = Record<string, never>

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

export const ONBOARDING_PATHS = {
  openMeet: '/appuser/user/app/openMeet',
  appConfig: '/appcommon/basedata/appConfig',
  dictionaryList: '/appcommon/basedata/dictionaryList',
  save: '/appuser/user/app/personalInfo/save',
  queryPartnersByCityInfo: '/appuser/user/app/queryPartnersByCityInfo',
  queryProvinceCityNationalArea: '/appcommon/area/queryProvinceCityNationalArea',
  userSearch: '/appuser/user/templateUser/userSearch',
  searchList: '/appcommon/qichacha/searchList',
} as const

const gateway = (path: string) => buildApiUrl('BASE_GATEWAY_API', path)

/* ---------- endpoint functions ---------- */

/** Starts the onboarding journey. */
export const openMeet = (data: EmptyRequest = {}) =>
  request<OpenMeetReply>({ method: 'post', url: gateway(ONBOARDING_PATHS.openMeet), data })

/** Onboarding pictures and links. */
export const appConfig = (data: EmptyRequest = {}) =>
  request<AppConfigReply>({ method: 'post', url: gateway(ONBOARDING_PATHS.appConfig), data })

/** Dictionary entries; `dictType` 12 gives the identity options. */
export const dictionaryList = (data: DictionaryListRequest) =>
  request<DictionaryListReply>({ method: 'post', url: gateway(ONBOARDING_PATHS.dictionaryList), data })

/** Saves the new student's whole profile (`personalInfo/save`). */
export const save = (data: PersonalInfoSaveRequest) =>
  request<PersonalInfoSaveReply>({ method: 'post', url: gateway(ONBOARDING_PATHS.save), data })

/** The learning region (filled in by the server when sent empty) and its service partners. */
export const queryPartnersByCityInfo = (data: RegionQuery) =>
  request<RegionAnswer>({ method: 'post', url: gateway(ONBOARDING_PATHS.queryPartnersByCityInfo), data })

/** The province and city tree. */
export const queryProvinceCityNationalArea = (data: EmptyRequest = {}) =>
  request<RegionTreeReply>({ method: 'post', url: gateway(ONBOARDING_PATHS.queryProvinceCityNationalArea), data })

/** People to pick as the referrer. */
export const userSearch = (data: UserSearchRequest) =>
  request<UserSearchReply>({ method: 'post', url: gateway(ONBOARDING_PATHS.userSearch), data })

/** Enterprises by name; the one GET, its record travels as query parameters. */
export const searchList = (params: EnterpriseSearchQuery) =>
  request<EnterpriseSearchReply>({ method: 'get', url: gateway(ONBOARDING_PATHS.searchList), params })
