// Onboarding endpoints. Their paths, numbers and records live in the onboarding contract,
// re-exported here for the pages.
import { defineEndpoint } from '@/api/request'
import {
  ONBOARDING_PATHS,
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
export const openMeet = defineEndpoint<void, OpenMeetReply>(GATEWAY, ONBOARDING_PATHS.openMeet)

/** Onboarding pictures and links. */
export const appConfig = defineEndpoint<void, AppConfigReply>(GATEWAY, ONBOARDING_PATHS.appConfig)

/** Dictionary entries; `dictType` 12 gives the identity options. */
export const dictionaryList = defineEndpoint<DictionaryListRequest, DictionaryListReply>(
  GATEWAY,
  ONBOARDING_PATHS.dictionaryList,
)

/** Saves the new student's whole profile (`personalInfo/save`). */
export const save = defineEndpoint<PersonalInfoSaveRequest, PersonalInfoSaveReply>(GATEWAY, ONBOARDING_PATHS.save)

/** The learning region (filled in by the server when sent empty) and its service partners. */
export const queryPartnersByCityInfo = defineEndpoint<RegionQuery, RegionAnswer>(
  GATEWAY,
  ONBOARDING_PATHS.queryPartnersByCityInfo,
)

/** The province and city tree. */
export const queryProvinceCityNationalArea = defineEndpoint<void, RegionTreeReply>(
  GATEWAY,
  ONBOARDING_PATHS.queryProvinceCityNationalArea,
)

/** People to pick as the referrer. */
export const userSearch = defineEndpoint<UserSearchRequest, UserSearchReply>(GATEWAY, ONBOARDING_PATHS.userSearch)

/** Enterprises by name; the one GET, its record travels as query parameters. */
export const searchList = defineEndpoint<EnterpriseSearchQuery, EnterpriseSearchReply>(
  GATEWAY,
  ONBOARDING_PATHS.searchList,
  'get',
)
