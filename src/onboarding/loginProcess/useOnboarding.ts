// State and host conversation of the onboarding page: the steps, the profile and its save, and the
// region, identity and configuration loads. The sheets hand their results to the functions here.
import { computed, reactive, ref, shallowRef } from 'vue'
import {
  DICT_TYPE_IDENTITY,
  appConfig,
  dictionaryList,
  openMeet,
  queryPartnersByCityInfo,
  queryProvinceCityNationalArea,
  save as saveProfile,
  type AppConfigReply,
  type DictionaryEntry,
  type PartnerRecord,
  type PersonalInfoSaveReply,
  type PersonHit,
  type RegionNode,
  type RegionQuery,
} from '@/api/onboarding'
import type { ApiEnvelope } from '@/api/request'
import { isRecord } from '@/bridge/readers'
import { createTapLock } from '@/shell/tapLock'
import { H5CALLAPP10004, H5CALLAPP10008, H5CALLAPP10009, H5CALLAPP10010, sendToHost, track } from '@/bridge'
import {
  readAppConfig,
  readIdentityOptions,
  readRegionAnswer,
  readRegionTree,
  regionDisplay,
  regionFromPath,
  pathDisplay,
} from './answers'
import { createLatestSearch } from './latestSearch'
import { EMPTY_NAME_MESSAGE, emptyProfile, saveAccepted, saveRecord } from './saveRecord'
import {
  ADVANCE_EVENT_NAMES,
  FIRST_PROGRESS,
  FIRST_STEP,
  FIRST_TITLE,
  advanceFrom,
  type AdvanceTag,
  type OnboardingStep,
} from './steps'

const PAGE = 'NEW_FEATURE_GUIDANCE_PAGE'
const EMPTY_REGION: RegionQuery = { learnCityId: '', learnCityName: '', learnProvinceId: '', learnProvinceName: '' }

export interface IdentityOption extends DictionaryEntry {
  selected: boolean
}

/** Only the message of a failed call is logged; it never carries the request's headers. */
function warn(what: string, err: unknown): void {
  console.warn(`[loginProcess] ${what} failed:`, err instanceof Error ? err.message : String(err))
}

export interface OnboardingOptions {
  /** Brings the step content back to its top after an advance. */
  scrollToTop?: () => void
}

export function useOnboarding(options: OnboardingOptions = {}) {
  const step = ref<OnboardingStep>(FIRST_STEP)
  const progress = ref(FIRST_PROGRESS)
  const title = ref(FIRST_TITLE)
  const profile = reactive(emptyProfile())
  const identityOptions = ref<IdentityOption[]>([])
  const settings = ref<AppConfigReply>({})

  const regionTree = shallowRef<RegionNode[]>([])
  const regionText = ref('')
  /** The city the region sheet starts at. */
  const regionValue = ref('')
  const partners = ref<PartnerRecord[]>([])
  const enterpriseText = ref('')
  const referrerText = ref('')
  const chosenPerson = ref<PersonHit>()
  // The controls that move the flow on ("开启旅程", "下一步", " 跳过 ", "立即查看") share one lock: a
  // second tap of a double tap would move on twice, or land on the control the first tap brought up
  // in the same place (skipping the information step, or closing the page before the gift).
  const stepLock = createTapLock()
  const stepBusy = computed(() => stepLock.held)

  /**
   * Sends the whole profile. Resolves the envelope once the call completed (the host is then told
   * the data changed), or undefined when nothing was saved: an empty name, or a transport failure
   * that the request layer has already reported.
   */
  async function save(): Promise<ApiEnvelope<PersonalInfoSaveReply> | undefined> {
    if (profile.userFullName === '') {
      sendToHost(H5CALLAPP10004, { message: EMPTY_NAME_MESSAGE })
      return undefined
    }
    let res: ApiEnvelope<PersonalInfoSaveReply>
    try {
      res = await saveProfile(saveRecord(profile, chosenPerson.value, referrerText.value))
    } catch (err) {
      warn('save', err)
      return undefined
    }
    sendToHost(H5CALLAPP10009)
    return res
  }

  /** Saves after a change; the form keeps its values whatever the answer. */
  function saveChange(): void {
    void save()
  }

  // A slow answer to an earlier query (the mount's, or an earlier confirm's) must not replace the
  // region the user has confirmed since.
  const latestRegion = createLatestSearch()

  async function queryRegion(query: RegionQuery): Promise<void> {
    const ticket = latestRegion.start()
    let res: ApiEnvelope<unknown>
    try {
      res = await queryPartnersByCityInfo({ ...query })
    } catch (err) {
      warn('region query', err)
      return
    }
    if (!latestRegion.current(ticket) || !isRecord(res) || res.code !== 0) return
    const answer = readRegionAnswer(res.data)
    if (!answer) return
    profile.learnCityId = answer.learnCityId
    profile.learnCityName = answer.learnCityName
    profile.learnProvinceId = answer.learnProvinceId
    profile.learnProvinceName = answer.learnProvinceName
    regionText.value = regionDisplay(answer)
    regionValue.value = answer.learnCityId
    partners.value = answer.partners ?? []
  }

  /** The loads of a new page, in this order, none waiting for another. */
  function load(): void {
    void queryRegion(EMPTY_REGION)
    queryProvinceCityNationalArea().then(
      (res) => {
        if (isRecord(res) && res.code === 0) regionTree.value = readRegionTree(res.data) ?? []
      },
      (err: unknown) => warn('region tree', err),
    )
    dictionaryList({ dictType: DICT_TYPE_IDENTITY }).then(
      (res) => {
        const list = isRecord(res) && res.code === 0 ? readIdentityOptions(res.data) : undefined
        if (list) identityOptions.value = list.map((o) => ({ ...o, selected: false }))
      },
      (err: unknown) => warn('identity options', err),
    )
    appConfig().then(
      (res) => {
        const got = isRecord(res) && res.code === 0 ? readAppConfig(res.data) : undefined
        if (got) settings.value = got
      },
      (err: unknown) => warn('configuration', err),
    )
    track({ current_page: PAGE, act_class: 'ENTER', evt_name: '进入新学员引导页' })
  }

  async function start(): Promise<void> {
    await stepLock.run(() => {
      const call = openMeet()
      track({ current_page: PAGE, act_class: 'CLICK', evt_name: '立即开启', click_target: 'START_IMMEDIATELY' })
      return call.then(
        () => {
          // Another start's late answer must not take the page back from a later step.
          if (step.value === 0) {
            step.value = 1
            progress.value = FIRST_PROGRESS
          }
          sendToHost(H5CALLAPP10009)
        },
        (err: unknown) => warn('journey start', err),
      )
    })
  }

  /** One save per accepted tap, and at most one step forward for it. */
  async function advance(tag: AdvanceTag): Promise<void> {
    await stepLock.run(async () => {
      const res = await save()
      if (!res) return
      if (!isRecord(res) || !saveAccepted(res.data)) {
        const msg = isRecord(res) && typeof res.msg === 'string' ? res.msg : ''
        sendToHost(H5CALLAPP10004, { message: msg })
        return
      }
      const from = step.value
      const next = advanceFrom(from)
      if (!next) return
      track({ current_page: PAGE, act_class: 'CLICK', evt_name: ADVANCE_EVENT_NAMES[tag], click_target: tag, params: { step_num: from } })
      step.value = next.step
      if (next.title !== undefined) title.value = next.title
      if (next.progress !== undefined) progress.value = next.progress
      if (next.closePage) sendToHost(H5CALLAPP10008)
      options.scrollToTop?.()
    })
  }

  function finish(): void {
    void stepLock.run(() => {
      const url = settings.value.newStudentUrlRedirect
      sendToHost(H5CALLAPP10008)
      sendToHost(H5CALLAPP10010, url === undefined ? {} : { url })
      track({ current_page: PAGE, act_class: 'CLICK', evt_name: '立即查看', click_target: 'VIEW_IMMEDIATELY' })
    })
  }

  function pickIdentity(option: IdentityOption): void {
    for (const o of identityOptions.value) o.selected = false
    option.selected = true
    profile.positionValue = option.dictValue
    saveChange()
  }

  /** Applies a confirmed cascader path; false when it names no city, and nothing happens. */
  function confirmRegion(path: readonly RegionNode[]): boolean {
    const region = regionFromPath(path)
    if (!region) return false
    regionText.value = pathDisplay(path)
    Object.assign(profile, region)
    saveChange()
    // Not waiting for the save: the server's answer refines the chosen names.
    void queryRegion(region)
    return true
  }

  function confirmEnterprise(name: string): void {
    profile.enterpriseName = name
    saveChange()
  }

  function pickReferrer(person: PersonHit): void {
    chosenPerson.value = person
    referrerText.value = person.realName
  }

  function confirmReferrer(text: string): void {
    profile.referrer = text
    saveChange()
  }

  /** Shows "无"; what the server learns of the referrer does not change. */
  function noReferrer(): void {
    profile.referrer = '无'
    saveChange()
  }

  return {
    step, progress, title, profile, identityOptions, settings, stepBusy,
    regionTree, regionText, regionValue, partners, enterpriseText, referrerText, chosenPerson,
    save, load, start, advance, finish, pickIdentity, confirmRegion, confirmEnterprise, pickReferrer, confirmReferrer, noReferrer,
  }
}

export type Onboarding = ReturnType<typeof useOnboarding>
