// The onboarding journey as the stand-in gateway serves it: configuration, identity options, the
// region tree with its partners, the two searches and the profile save, kept per viewer until reset.
import {
  DICT_TYPE_IDENTITY,
  ONBOARDING_PATHS,
  type AppConfigReply,
  type DictionaryListReply,
  type EnterpriseSearchReply,
  type OnboardingProfile,
  type OnboardingReplies,
  type OpenMeetReply,
  type PersonalInfoSaveReply,
  type PersonHit,
  type RegionAnswer,
  type RegionTreeReply,
  type UserSearchReply,
} from '../../../src/api/contract/onboarding'
import {
  BadInput,
  fail,
  ok,
  optionalNumber,
  optionalString,
  record,
  requireNumber,
  type ContractRoutes,
  type GatewayFeature,
  type Handler,
  type SeedUser,
} from '../core'
import { staticPictureUrl } from '../media'
import { HOSTILE_PARTNER_NAMES, isHostileUser } from '../seed/hostile'
import {
  CITIES,
  ENTERPRISES,
  IDENTITY_OPTIONS,
  NEW_STUDENT_REDIRECT,
  PARTNERS_BY_CITY,
  PEOPLE_BY_ID,
  RESERVED_NAME_WORDS,
  defaultCityFor,
  regionTree,
  type CityRef,
} from '../seed/onboarding'

/**
 * Counted in code points by `charCount`, so exactly 12 passes and 13 is refused.
 */
export const NAME_MAX = 12
/**
 * Default limit of `text`, for the fields that have no limit of their own.
 */
const TEXT_MAX = 50
const SEARCH_LIMIT = 10
/**
 * A larger `pageSize` is refused, not lowered to this value, so a caller cannot mistake a
 * shortened page for the end of the list.
 */
const PAGE_SIZE_MAX = 50

/** What the gateway keeps of one viewer's journey. */
export interface StoredProfile extends OnboardingProfile {
  /**
   * Set together with the phone, and only when the save named a known person. Both come from that
   * person's seed record.
   */
  referrerUserId?: number
  referrerUserPhone?: string
}

/**
 * `profile` stays undefined until a save is accepted, so an entry may exist just because the
 * viewer opened the journey.
 */
interface ViewerJourney {
  started: boolean
  /**
   * Counts accepted saves only; a refused one returns or throws before reaching it.
   */
  saves: number
  profile?: StoredProfile
}

/**
 * Shared by the handlers below and keyed by user id. It is a `let` because a reset puts a new map
 * in its place, so code should read it through this binding and not keep a reference.
 */
let journeys = new Map<number, ViewerJourney>()

/**
 * Creates the entry on first use, so it is for handlers that write. Readers call `journeys.get`,
 * which leaves no empty entry behind.
 */
function journeyOf(userId: number): ViewerJourney {
  let j = journeys.get(userId)
  if (!j) {
    j = { started: false, saves: 0 }
    journeys.set(userId, j)
  }
  return j
}

/** Read-only view for tests and the control page. */
export function journeyFor(userId: number): Readonly<ViewerJourney> | undefined {
  // This is the live entry, not a copy. `Readonly` stops assignments to its own members at compile
  // time only and does not cover the fields inside `profile`.
  return journeys.get(userId)
}

/**
 * `Array.from` walks code points, so an emoji stored as a surrogate pair counts as one character
 * where `length` would say two.
 */
const charCount = (s: string) => Array.from(s).length

/**
 * Reads an optional text field: a missing one becomes an empty string, and one over `max`
 * characters throws `BadInput`. Callers therefore need no check for undefined, but must not change
 * state before their last call of it.
 */
function text(rec: Record<string, unknown>, key: string, max = TEXT_MAX): string {
  const v = optionalString(rec, key) ?? ''
  if (charCount(v) > max) throw new BadInput(`参数 ${key} 不能超过 ${max} 个字`)
  return v
}

function findCity(provinceId: string, cityId: string): CityRef {
  // The city is looked up by its id alone and its province is compared afterwards, which lets an
  // unknown city and a city of another province get different messages.
  const city = CITIES.find((c) => c.cityId === cityId)
  if (!city) throw new BadInput('所选城市不存在')
  if (city.provinceId !== provinceId) throw new BadInput('所选城市不属于该省份')
  return city
}

/** The four region members: all empty, or a province and one of its cities. */
function readRegion(rec: Record<string, unknown>): CityRef | undefined {
  const provinceId = text(rec, 'learnProvinceId')
  const cityId = text(rec, 'learnCityId')
  // The two names are read only to check them, and their values are dropped. The result carries
  // the seed's names, so a client's spelling cannot reach an answer or a stored profile.
  text(rec, 'learnProvinceName')
  text(rec, 'learnCityName')
  // Undefined means that nothing was chosen, which the save stores as empty fields and the partner
  // query answers with a fallback. Names sent without ids still count as nothing chosen.
  if (!provinceId && !cityId) return undefined
  if (!provinceId || !cityId) throw new BadInput('请同时选择省份和城市')
  return findCity(provinceId, cityId)
}

function regionAnswer(city: CityRef, viewer: SeedUser): RegionAnswer {
  // The hostile accounts meet partners with hostile names in every city.
  const partners = isHostileUser(viewer.userId)
    ? HOSTILE_PARTNER_NAMES.map((partnerName, i) => ({ userId: viewer.userId + 1000 + i, partnerName }))
    : (PARTNERS_BY_CITY.get(city.cityId) ?? [])
  // The region is spelled out from the seed city, whatever names the request used.
  const answer: RegionAnswer = {
    learnProvinceId: city.provinceId,
    learnProvinceName: city.provinceName,
    learnCityId: city.cityId,
    learnCityName: city.cityName,
  }
  // With no partners the member is left out instead of being an empty array. Each partner is
  // copied so that changing an answer cannot alter the seed.
  if (partners.length) answer.partners = partners.map((p) => ({ ...p }))
  return answer
}

const openMeet: Handler<OpenMeetReply> = ({ viewer }) => {
  // This creates the viewer's entry if there is none; opening again changes nothing more.
  journeyOf(viewer.userId).started = true
  return ok(true)
}

const appConfig: Handler<AppConfigReply> = () =>
  ok({
    newStudentPicUrl: staticPictureUrl('gift'),
    newStudentUrlRedirect: NEW_STUDENT_REDIRECT,
  })

const dictionaryList: Handler<DictionaryListReply> = ({ body }) => {
  const dictType = requireNumber(record(body), 'dictType')
  // Other dictionary types answer with an empty list, not an error; a missing type is left to
  // `requireNumber`.
  const entries: DictionaryListReply = dictType === DICT_TYPE_IDENTITY ? IDENTITY_OPTIONS.map((e) => ({ ...e })) : []
  return ok(entries)
}

/**
 * Checks everything first and writes last. Some checks return `fail` and others throw `BadInput`,
 * but all come before the entry is touched, so a refused save leaves an earlier profile as it was.
 */
const save: Handler<PersonalInfoSaveReply> = ({ body, viewer }) => {
  const rec = record(body)
  // Read without `text`, whose limit is 50, so that the name gets its own limit and message. Only
  // the exact empty string is refused next; a name made of spaces passes.
  const userFullName = optionalString(rec, 'userFullName') ?? ''
  if (userFullName === '') return fail('姓名不能为空')
  if (charCount(userFullName) > NAME_MAX) return fail(`姓名不能超过 ${NAME_MAX} 个字`)
  // Answered like the service's content check: the call succeeds, the profile is not taken.
  const reserved = RESERVED_NAME_WORDS.find((w) => userFullName.includes(w))
  if (reserved) return ok(false, `姓名不能包含“${reserved}”`)

  const positionValue = text(rec, 'positionValue')
  // An empty value means no identity chosen and is accepted; any other must be one of the options.
  if (positionValue && !IDENTITY_OPTIONS.some((o) => o.dictValue === positionValue)) return fail('所选身份不存在')

  const city = readRegion(rec)

  const referrerUserId = optionalNumber(rec, 'referrerUserId')
  const referrerUserPhone = text(rec, 'referrerUserPhone')
  let person: PersonHit | undefined
  if (referrerUserId !== undefined) {
    person = PEOPLE_BY_ID.get(referrerUserId)
    if (!person) return fail('推荐人不存在')
    // The phone may be left out, but if it is sent it must match the person found by id.
    if (referrerUserPhone && referrerUserPhone !== person.phone) return fail('推荐人信息不匹配')
  } else if (referrerUserPhone) {
    // A phone alone does not identify the person here, so it is refused instead of being silently
    // dropped.
    return fail('缺少推荐人编号')
  }

  // Building the record still validates: `text` can throw for `referrer` or `enterpriseName`. That
  // is why the viewer's entry is fetched only after it is complete.
  const profile: StoredProfile = {
    userFullName,
    referrer: text(rec, 'referrer'),
    positionValue,
    learnProvinceId: city?.provinceId ?? '',
    learnProvinceName: city?.provinceName ?? '',
    learnCityId: city?.cityId ?? '',
    learnCityName: city?.cityName ?? '',
    enterpriseName: text(rec, 'enterpriseName'),
  }
  if (person) {
    // Id and phone are taken from the person found, so the phone is stored even when the request
    // left it out.
    profile.referrerUserId = Number(person.userId)
    profile.referrerUserPhone = person.phone
  }
  const journey = journeyOf(viewer.userId)
  // The new record replaces the old one as a whole. A referrer saved earlier is gone if this save
  // names none.
  journey.profile = profile
  journey.saves += 1
  return ok(true)
}

const queryPartnersByCityInfo: Handler<RegionAnswer> = ({ body, viewer }) => {
  const asked = readRegion(record(body))
  if (asked) return ok(regionAnswer(asked, viewer))
  // Asked with nothing: the region saved last, else where this viewer is registered.
  const saved = journeys.get(viewer.userId)?.profile
  // A profile saved without a region holds empty ids, so the check is on `learnCityId` and not
  // just on the profile being there. Such a viewer gets the default city.
  const city = saved?.learnCityId ? findCity(saved.learnProvinceId, saved.learnCityId) : defaultCityFor(viewer.userId)
  return ok(regionAnswer(city, viewer))
}

const queryProvinceCityNationalArea: Handler<RegionTreeReply> = () => ok(regionTree())

/** Every "-" or space separated part of the text must appear, ignoring case. */
function matchesAll(haystack: string, needle: string): boolean {
  // " 张 - 0318" gives the parts 张 and 0318. `filter(Boolean)` drops the empty pieces that
  // separators at either end leave behind.
  const parts = needle.toLowerCase().split(/[\s-]+/).filter(Boolean)
  const h = haystack.toLowerCase()
  // `every` is true for an empty list, so without the length check a blank search would return
  // everybody.
  return parts.length > 0 && parts.every((p) => h.includes(p))
}

const userSearch: Handler<UserSearchReply> = ({ body }) => {
  const rec = record(body)
  // Missing paging values fall back to the first page of ten; values that are present are checked
  // and not corrected.
  const pageNum = optionalNumber(rec, 'pageNum') ?? 1
  const pageSize = optionalNumber(rec, 'pageSize') ?? 10
  if (!Number.isInteger(pageNum) || pageNum < 1) return fail('pageNum 必须是正整数')
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > PAGE_SIZE_MAX) {
    return fail(`pageSize 必须在 1 到 ${PAGE_SIZE_MAX} 之间`)
  }
  const needle = text(rec, 'userConcat')
  // The map's insertion order is the order of the hits, which keeps the pages of one search
  // consistent with each other.
  const hits = [...PEOPLE_BY_ID.values()].filter((p) => matchesAll(p.userConcat, needle))
  // Page 3 of size 10 is `slice(20, 30)`. A page past the end is an empty list, not an error.
  const page: UserSearchReply = hits.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((p) => ({ ...p }))
  return ok(page)
}

const searchList: Handler<EnterpriseSearchReply> = ({ query }) => {
  const needle = (query.searchName ?? '').trim().toLowerCase()
  // Every name contains the empty string, so a blank search has to stop here or it would list the
  // first ten enterprises.
  if (!needle) return ok([])
  const hits = ENTERPRISES.filter((e) => e.name.toLowerCase().includes(needle))
  // Names that start with the text come first, as a name search would rank them.
  const ranked = [...hits.filter((e) => e.name.toLowerCase().startsWith(needle)), ...hits.filter((e) => !e.name.toLowerCase().startsWith(needle))]
  // Cut after ranking, so a name that starts with the text is not lost for standing late in the
  // seed list.
  return ok(ranked.slice(0, SEARCH_LIMIT).map((e) => ({ ...e })))
}

/**
 * The type ties each path to its reply, so a handler put under the wrong path fails to compile if
 * the replies differ.
 */
const routes: ContractRoutes<OnboardingReplies> = {
  [ONBOARDING_PATHS.openMeet]: openMeet,
  [ONBOARDING_PATHS.appConfig]: appConfig,
  [ONBOARDING_PATHS.dictionaryList]: dictionaryList,
  [ONBOARDING_PATHS.save]: save,
  [ONBOARDING_PATHS.queryPartnersByCityInfo]: queryPartnersByCityInfo,
  [ONBOARDING_PATHS.queryProvinceCityNationalArea]: queryProvinceCityNationalArea,
  [ONBOARDING_PATHS.userSearch]: userSearch,
  // The one GET: its record arrives as query parameters.
  [ONBOARDING_PATHS.searchList]: searchList,
}

export const feature: GatewayFeature = {
  routes,
  // Dropping the map clears all viewers at once. Entries handed out earlier by `journeyFor` are
  // then detached and no longer change.
  reset() {
    journeys = new Map()
  },
}
