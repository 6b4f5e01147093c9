// Onboarding endpoints. Their paths, numbers and records live in the onboarding contract,
// re-exported here for the pages.
import { defineEndpoint } from '@/api/request'
import {
  APP_CONFIG_PATH,
  DICTIONARY_LIST_PATH,
  OPEN_MEET_PATH,
  QUERY_PARTNERS_BY_CITY_INFO_PATH,
  QUERY_PROVINCE_CITY_NATIONAL_AREA_PATH,
  SAVE_PATH,
  SEARCH_LIST_PATH,
  USER_SEARCH_PATH,
  type AppConfigReply,
  type DictionaryListReply,
  type DictionaryListRequest,
  type EnterpriseSearchQuery,
  type EnterpriseSearchReply,
  type OpenMeetReply,
  type PersonalInfoSaveReply,
  type PersonalInfoSaveRequest,
  type RegionAnswer,
  type RegionQuery,
  type RegionTreeReply,
  type UserSearchReply,
  type UserSearchRequest,
} from './contract/onboarding'

export * from './contract/onboarding'

const GATEWAY = 'BASE_GATEWAY_API'

/** Starts the onboarding journey. */
export const openMeet = defineEndpoint<void, OpenMeetReply>(GATEWAY, OPEN_MEET_PATH)

/** Onboarding pictures and links. */
export const appConfig = defineEndpoint<void, AppConfigReply>(GATEWAY, APP_CONFIG_PATH)

/** Dictionary entries; `dictType` 12 gives the identity options. */
export const dictionaryList = defineEndpoint<DictionaryListRequest, DictionaryListReply>(
  GATEWAY,
  DICTIONARY_LIST_PATH,
)

/** Saves the new student's whole profile (`personalInfo/save`). */
export const save = defineEndpoint<PersonalInfoSaveRequest, PersonalInfoSaveReply>(GATEWAY, SAVE_PATH)

/** The learning region (filled in by the server when sent empty) and its service partners. */
export const queryPartnersByCityInfo = defineEndpoint<RegionQuery, RegionAnswer>(
  GATEWAY,
  QUERY_PARTNERS_BY_CITY_INFO_PATH,
)

/** The province and city tree. */
export const queryProvinceCityNationalArea = defineEndpoint<void, RegionTreeReply>(
  GATEWAY,
  QUERY_PROVINCE_CITY_NATIONAL_AREA_PATH,
)

/** People to pick as the referrer. */
export const userSearch = defineEndpoint<UserSearchRequest, UserSearchReply>(GATEWAY, USER_SEARCH_PATH)

/** Enterprises by name; the one GET, its record travels as query parameters. */
export const searchList = defineEndpoint<EnterpriseSearchQuery, EnterpriseSearchReply>(
  GATEWAY,
  SEARCH_LIST_PATH,
  'get',
)
