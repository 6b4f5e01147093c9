// Seed of the study settings: home-card themes and cards, and each seeded user's choices and
// reminder settings. The users are spread over the cases the pages handle, so the simulator can
// show each one by picking a user.
import type { CardCustomize, CardTheme, HomeCard, ReminderSettings, StudyId } from '../../../src/api/contract/study'
import { pictureUrl } from '../media'
import { HOSTILE_CARD_TITLE, HOSTILE_THEME_NAMES, isHostileUser } from './hostile'
import { SEED_USERS } from './users'

export const CARD_THEMES: CardTheme[] = [
  { id: 1, themeName: '清新蓝', themeCover: pictureUrl({ width: 240, height: 240, seed: 'theme-blue' }) },
  { id: 2, themeName: '暖阳橙', themeCover: pictureUrl({ width: 240, height: 240, seed: 'theme-orange' }) },
  { id: 3, themeName: '森林绿', themeCover: pictureUrl({ width: 240, height: 240, seed: 'theme-green' }) },
  { id: 4, themeName: '星空紫', themeCover: pictureUrl({ width: 240, height: 240, seed: 'theme-purple' }) },
  { id: 5, themeName: '简约灰', themeCover: pictureUrl({ width: 240, height: 240, seed: 'theme-grey' }) },
]

/** `jumpType` 1 is the locked kind: always on the home page. */
export const HOME_CARDS: HomeCard[] = [
  { id: 101, cardTitle: '我的课程', jumpType: 1 },
  { id: 102, cardTitle: '今日学习计划', jumpType: 2 },
  { id: 103, cardTitle: '直播课表', jumpType: 3 },
  { id: 104, cardTitle: '学习报告', jumpType: 4 },
  { id: 105, cardTitle: '错题本', jumpType: 5 },
  { id: 106, cardTitle: '打卡日历', jumpType: 6 },
]

const HOSTILE_THEMES: CardTheme[] = HOSTILE_THEME_NAMES.map((themeName, i) => ({
  id: 91 + i,
  themeName,
  themeCover: pictureUrl({ width: 240, height: 240, seed: `theme-hostile-${i}` }),
}))
const HOSTILE_CARDS: HomeCard[] = [{ id: 191, cardTitle: HOSTILE_CARD_TITLE, jumpType: 2 }]

/** The themes a user is offered: the hostile accounts also get themes with hostile names. */
export const themesFor = (userId: number): CardTheme[] => (isHostileUser(userId) ? [...CARD_THEMES, ...HOSTILE_THEMES] : CARD_THEMES)
export const cardsFor = (userId: number): HomeCard[] => (isHostileUser(userId) ? [...HOME_CARDS, ...HOSTILE_CARDS] : HOME_CARDS)

/** Lead-time codes the service accepts (five-minute steps); 0 = none. */
export const LEAD_TIME_CODES = [0, 1, 2, 3, 6, 12] as const

export interface HomeCardChoice {
  themeId: StudyId | null
  /** null: the user never saved switches (the service then sends none). */
  cardCustomizes: CardCustomize[] | null
}

export interface StudyUserState {
  home: HomeCardChoice
  reminder: ReminderSettings
}

/**
 * Reminder cases by seat (index of the user in SEED_USERS, modulo 6):
 * 0 app on, bound and following (the default viewer: WeChat can be switched on directly);
 * 1 both off but a lead time held ("未设置");
 * 2 bound, not following (follow popup);
 * 3 not bound (binding through the host);
 * 4 nothing set at all;
 * 5 both on, 30 minutes before.
 */
export function seedReminder(seat: number): ReminderSettings {
  switch (seat % 6) {
    case 0: return { appSwitch: 1, wechatSwitch: 0, isBindWechat: true, isFollowServiceNumber: true, notificationTimeType: 2 }
    case 1: return { appSwitch: 0, wechatSwitch: 0, isBindWechat: true, isFollowServiceNumber: true, notificationTimeType: 6 }
    case 2: return { appSwitch: 0, wechatSwitch: 0, isBindWechat: true, isFollowServiceNumber: false, notificationTimeType: 0 }
    case 3: return { appSwitch: 1, wechatSwitch: 0, isBindWechat: false, isFollowServiceNumber: false, notificationTimeType: 3 }
    case 4: return { appSwitch: 0, wechatSwitch: 0, isBindWechat: false, isFollowServiceNumber: false, notificationTimeType: 0 }
    default: return { appSwitch: 1, wechatSwitch: 1, isBindWechat: true, isFollowServiceNumber: true, notificationTimeType: 6 }
  }
}

/**
 * Home-card cases by seat (modulo 4):
 * 0 a theme and a few switches (the locked card stored as 0, as old clients saved it);
 * 1 never chose a theme, no switches;
 * 2 a theme the catalogue no longer has;
 * 3 a theme and every card switched on.
 */
export function seedHomeCards(seat: number): HomeCardChoice {
  switch (seat % 4) {
    case 0: return {
      themeId: 2,
      cardCustomizes: [
        { id: 101, showSwitch: 0 },
        { id: 102, showSwitch: 1 },
        { id: 103, showSwitch: 0 },
        { id: 104, showSwitch: 1 },
      ],
    }
    case 1: return { themeId: null, cardCustomizes: null }
    case 2: return { themeId: 99, cardCustomizes: [{ id: 105, showSwitch: 1 }] }
    default: return { themeId: 4, cardCustomizes: HOME_CARDS.map((c) => ({ id: c.id, showSwitch: 1 })) }
  }
}

export function seedStudyUser(userId: number): StudyUserState {
  const seat = Math.max(0, SEED_USERS.findIndex((u) => u.userId === userId))
  return { home: seedHomeCards(seat), reminder: seedReminder(seat) }
}
