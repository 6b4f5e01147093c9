// Study settings as the stand-in gateway serves them: home-card themes and switches, and the study
// reminders with their WeChat preconditions. Every write lasts until reset, per viewer.
import {
  CARD_LOCKED,
  STUDY_PATHS,
  SWITCH_OFF,
  SWITCH_ON,
  type CardCustomize,
  type CourseHomeCardCustomizeReply,
  type MyCourseHomeCardThemeReply,
  type MyReminderReply,
  type SetReminderReply,
  type SetReminderRequest,
  type StudyReplies,
} from '../../../src/api/contract/study'
import { BadInput, fail, ok, record, requireNumber, type ContractRoutes, type GatewayFeature, type Handler } from '../core'
import { LEAD_TIME_CODES, cardsFor, seedStudyUser, themesFor, type StudyUserState } from '../seed/study'

const PATHS = STUDY_PATHS

/**
 * Not an app endpoint: stands in for the host's own WeChat binding (10007) and for the user
 * following the service account, so the simulator and browser tests can complete those steps.
 */
export const WECHAT_STATE_PATH = '/dev/study/wechatState'

/**
 * Filled lazily by stateOf and replaced as a whole on reset. Handlers should go through stateOf on
 * each call, because a state object held across a reset no longer belongs to this map.
 */
let users = new Map<number, StudyUserState>()

/**
 * Returns the live stored object, not a copy: handlers write by changing it in place, and copy
 * what they put into a reply.
 */
function stateOf(userId: number): StudyUserState {
  let s = users.get(userId)
  if (!s) {
    s = seedStudyUser(userId)
    users.set(userId, s)
  }
  return s
}

function switchValue(rec: Record<string, unknown>, key: string): 0 | 1 {
  const n = requireNumber(rec, key)
  if (n !== SWITCH_OFF && n !== SWITCH_ON) throw new BadInput(`参数 ${key} 只能是 ${SWITCH_OFF} 或 ${SWITCH_ON}`)
  return n
}

/**
 * Returns undefined for an absent key, which callers read as "leave unchanged", distinct from an
 * explicit false. The numbers 0 and 1 are accepted as well, so 1 gives true; null or text is
 * refused.
 */
function flag(rec: Record<string, unknown>, key: string): boolean | undefined {
  const v = rec[key]
  if (v === undefined) return undefined
  if (typeof v === 'boolean') return v
  if (v === 0 || v === 1) return v === 1
  throw new BadInput(`参数 ${key} 必须是布尔值`)
}

const myCourseHomeCardTheme: Handler<MyCourseHomeCardThemeReply> = ({ viewer }) => {
  const { home } = stateOf(viewer.userId)
  const reply: MyCourseHomeCardThemeReply = {
    themeId: home.themeId,
    cardThemes: themesFor(viewer.userId).map((t) => ({ ...t })),
    allCards: cardsFor(viewer.userId).map((c) => ({ ...c })),
  }
  // A user who never saved switches gets none at all, as the service does.
  if (home.cardCustomizes) reply.cardCustomizes = home.cardCustomizes.map((c) => ({ ...c }))
  return ok(reply)
}

const courseHomeCardCustomize: Handler<CourseHomeCardCustomizeReply> = ({ body, viewer }) => {
  const rec = record(body)
  const themeId = requireNumber(rec, 'themeId')
  // Checked before the list of cards, so an unknown theme answers 404 even when the cards are
  // faulty too.
  if (!themesFor(viewer.userId).some((t) => Number(t.id) === themeId)) return fail('主题不存在', 404)
  if (!Array.isArray(rec.cardCustomizes)) throw new BadInput('参数 cardCustomizes 必须是列表')
  // Serves twice: it refuses a card named twice in one request, and later tells which stored
  // switches this request replaces.
  const seen = new Set<number>()
  const switches: CardCustomize[] = rec.cardCustomizes.map((raw: unknown) => {
    const item = record(raw)
    const id = requireNumber(item, 'id')
    const card = cardsFor(viewer.userId).find((c) => Number(c.id) === id)
    if (!card) throw new BadInput(`卡片 ${id} 不存在`, 404)
    if (seen.has(id)) throw new BadInput(`卡片 ${id} 重复`)
    seen.add(id)
    const showSwitch = switchValue(item, 'showSwitch')
    // A locked card may be sent as on or left out; only switching it off is refused.
    if (card.jumpType === CARD_LOCKED && showSwitch !== SWITCH_ON) throw new BadInput(`「${card.cardTitle}」为固定卡片，不能关闭`)
    return { id, showSwitch }
  })
  const { home } = stateOf(viewer.userId)
  // Cards the client left out keep what was stored.
  const kept = (home.cardCustomizes ?? []).filter((c) => !seen.has(Number(c.id)))
  // Nothing is stored until every card has passed, so a refused request leaves both the theme and
  // the switches as they were.
  home.themeId = themeId
  // Restores the viewer's card order after the merge. With cards 1, 2, 3 all stored and only 2
  // sent, kept is 1, 3 and the joined list 1, 3, 2, which sorts back to 1, 2, 3.
  home.cardCustomizes = [...kept, ...switches].sort(
    (a, b) => cardsFor(viewer.userId).findIndex((c) => c.id === Number(a.id)) - cardsFor(viewer.userId).findIndex((c) => c.id === Number(b.id)),
  )
  return ok(null, '保存成功')
}

/**
 * Replies with a copy, since setReminder and wechatState change the stored reminder in place.
 */
const myReminder: Handler<MyReminderReply> = ({ viewer }) => ok({ ...stateOf(viewer.userId).reminder })

const setReminder: Handler<SetReminderReply> = ({ body, viewer }) => {
  const rec = record(body)
  const next: SetReminderRequest = {
    appSwitch: switchValue(rec, 'appSwitch'),
    wechatSwitch: switchValue(rec, 'wechatSwitch'),
    notificationTimeType: requireNumber(rec, 'notificationTimeType'),
  }
  if (!(LEAD_TIME_CODES as readonly number[]).includes(next.notificationTimeType)) {
    throw new BadInput('提醒时间不在可选范围内')
  }
  const { reminder } = stateOf(viewer.userId)
  // Binding is tested before following, so a user who lacks both is told to bind first. With
  // wechatSwitch off neither condition applies, and the other settings can be saved without
  // WeChat.
  if (next.wechatSwitch === SWITCH_ON && !reminder.isBindWechat) return fail('请先绑定微信', 2001)
  if (next.wechatSwitch === SWITCH_ON && !reminder.isFollowServiceNumber) return fail('请先关注Brenvale服务号', 2002)
  // Copies exactly the three validated fields, so the binding and following flags survive and
  // extra members of the body never reach the state.
  Object.assign(reminder, next)
  return ok(null, '设置成功')
}

/** Body `{ bound?, following? }`; unbinding also ends the WeChat reminder, as the service does. */
const wechatState: Handler = ({ body, viewer }) => {
  const rec = record(body)
  const bound = flag(rec, 'bound')
  const following = flag(rec, 'following')
  const { reminder } = stateOf(viewer.userId)
  // Both flags are parsed before this first write, so a faulty `following` can't leave `bound`
  // half applied.
  if (bound !== undefined) reminder.isBindWechat = bound
  if (following !== undefined) reminder.isFollowServiceNumber = following
  // Keeps the rule that the WeChat reminder is on only while the user is both bound and following.
  // Binding again does not turn it back on: after false and then true the switch stays off until
  // setReminder is called.
  if (!reminder.isBindWechat || !reminder.isFollowServiceNumber) reminder.wechatSwitch = SWITCH_OFF
  return ok({ ...reminder })
}

const routes: ContractRoutes<StudyReplies> = {
  [PATHS.myCourseHomeCardTheme]: myCourseHomeCardTheme,
  [PATHS.courseHomeCardCustomize]: courseHomeCardCustomize,
  [PATHS.myReminder]: myReminder,
  [PATHS.setReminder]: setReminder,
}

export const feature: GatewayFeature = {
  routes: { ...routes, [WECHAT_STATE_PATH]: wechatState },
  reset() {
    // Drops every viewer's state at once; stateOf seeds each one afresh on the next request.
    users = new Map()
  },
}
