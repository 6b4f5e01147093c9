import { computed, ref } from 'vue'
import { H5CALLAPP10004, H5CALLAPP10007, appCallH5Dectionary, sendToHost, track, type HostMessage } from '@/bridge'
import { myReminder, setReminder } from '@/api/study'
import { closeToast, showLoading } from '@/api/toast'
import { readFlag } from '@/bridge/readers'
import { createTapLock } from '@/shell/tapLock'
import { DEFAULT_LEAD_TIME, NOT_SET_TEXT, leadTimeText, readReminder, reminderRecord, sheetStartChoice } from './reminderRules'

const bindResult = readFlag

/**
 * The reminder settings page's state and its load / save cycle. Every change saves the whole
 * record and reloads, so what the page shows is always the server's latest answer.
 */
export function useStudyReminder() {
  const appOn = ref(false)
  const wechatOn = ref(false)
  const leadTime = ref(0)
  const pendingLeadTime = ref(0)
  const timeText = ref(NOT_SET_TEXT)
  const bound = ref(false)
  const following = ref(false)
  const sheetVisible = ref(false)
  const followVisible = ref(false)
  /** WeChat switch changes waiting for the server (one may come from the host while another runs). */
  const wechatChanges = ref(0)
  const wechatBusy = computed(() => wechatChanges.value > 0)
  /** Until the first load has finished, and while any load runs. */
  const loads = ref(0)
  const firstLoadDone = ref(false)
  const loading = computed(() => !firstLoadDone.value || loads.value > 0)
  // Every change saves the whole record: until the server's record has been read once, a save
  // would overwrite it with the page's defaults, so nothing can be changed before then.
  const ready = ref(false)
  const loadFailed = computed(() => firstLoadDone.value && !ready.value && loads.value === 0)
  // A tap on a switch or on the sheet's "确定" is one change and one save: further taps are ignored
  // until it has been saved and reloaded and the switch has settled (the sheet: until it opens again).
  const appLock = createTapLock()
  const wechatLock = createTapLock()
  const sheetLock = createTapLock()
  const appBusy = computed(() => appLock.held)
  const wechatTapBusy = computed(() => wechatLock.held)

  /** Resolves true when the server's settings were applied. */
  async function load(): Promise<boolean> {
    loads.value++
    try {
      const res = await myReminder()
      if (res.code !== 0) return false
      const loaded = readReminder(res.data)
      if (!loaded) return false
      appOn.value = loaded.appOn
      wechatOn.value = loaded.wechatOn
      bound.value = loaded.bound
      following.value = loaded.following
      if (loaded.leadTime) {
        leadTime.value = loaded.leadTime
        pendingLeadTime.value = loaded.leadTime
      }
      timeText.value = leadTimeText(loaded.switchSet, leadTime.value)
      ready.value = true
      return true
    } catch (err) {
      console.warn('[studyPlanManage] load failed', err)
      return false
    } finally {
      loads.value--
      firstLoadDone.value = true
    }
  }

  /** The retry the page offers after its settings failed to load. */
  async function retry(): Promise<void> {
    showLoading('加载中...')
    await load()
    closeToast()
  }

  async function save(): Promise<void> {
    if (!ready.value) return
    try {
      await setReminder(reminderRecord(appOn.value, wechatOn.value, leadTime.value))
    } catch (err) {
      // Reported by the request layer; the switches keep what the user set until the next load.
      console.warn('[studyPlanManage] save failed', err)
      return
    }
    const reloaded = load()
    track({ current_page: 'STUDY_PAGE', act_class: 'CLICK', evt_name: '学习提醒', click_target: 'STUDY_ALERT' })
    await reloaded
  }

  function useLeadTimeOrDefault() {
    if (!leadTime.value) leadTime.value = DEFAULT_LEAD_TIME
  }

  async function changeApp(on: boolean): Promise<void> {
    if (!ready.value) return
    await appLock.run(() => {
      appOn.value = on
      if (on) useLeadTimeOrDefault()
      return save()
    })
  }

  /** Run for the user's tap and for the host's binding result (30000) alike. */
  async function changeWechat(on: boolean): Promise<void> {
    wechatChanges.value++
    try {
      if (!(await load())) return
      if (!on) {
        wechatOn.value = false
        await save()
      } else if (bound.value) {
        if (following.value) {
          wechatOn.value = true
          useLeadTimeOrDefault()
          await save()
        } else {
          wechatOn.value = false
          followVisible.value = true
        }
      } else {
        sendToHost(H5CALLAPP10007)
      }
    } finally {
      wechatChanges.value--
    }
  }

  /** The user's tap on the WeChat switch; the host's binding result is no tap and is never ignored. */
  async function tapWechat(on: boolean): Promise<void> {
    await wechatLock.run(() => changeWechat(on))
  }

  function onHostMessage(msg: HostMessage): void {
    if (msg.type !== appCallH5Dectionary.WECHAT_BIND_RESULT) return
    bound.value = bindResult(msg.bindStatus)
    void changeWechat(bound.value)
  }

  function openSheet(): void {
    if (!ready.value) return
    if (!appOn.value && !wechatOn.value) {
      sendToHost(H5CALLAPP10004, { message: '请先打开提醒' })
      return
    }
    // The wheel shows this choice, so an unmoved "确定" must save exactly it.
    pendingLeadTime.value = sheetStartChoice(leadTime.value)
    sheetLock.release()
    sheetVisible.value = true
  }

  function pickLeadTime(value: number): void {
    pendingLeadTime.value = value
  }

  /** Tapping the overlay of either popup hides both. */
  function hidePopups(): void {
    sheetVisible.value = false
    followVisible.value = false
  }

  async function confirmSheet(): Promise<void> {
    await sheetLock.run((lock) => {
      // The sheet slides out: a second tap on its "确定" meanwhile is no second choice.
      lock.keep()
      sheetVisible.value = false
      if (!ready.value) return
      leadTime.value = pendingLeadTime.value || DEFAULT_LEAD_TIME
      return save()
    })
  }

  return {
    appOn, wechatOn, leadTime, pendingLeadTime, timeText, bound, following, sheetVisible, followVisible, wechatBusy, loading,
    appBusy, wechatTapBusy, ready, loadFailed, load, retry, save, changeApp, changeWechat, tapWechat, onHostMessage, openSheet,
    pickLeadTime, confirmSheet, hidePopups,
  }
}
