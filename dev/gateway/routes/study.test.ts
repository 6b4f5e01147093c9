// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { STUDY_PATHS as PATHS } from '../../../src/api/contract/study'
import type { ContractPath, DevPath, SeedUser } from '../core'
import { SEED_USERS } from '../seed/users'
import { callRoute } from '../testing/call'
import { WECHAT_STATE_PATH, feature } from './study'

/**
 * Position in SEED_USERS decides each user's WeChat case: entries 0, 2 and 3 are taken here, while
 * entry 1 is skipped and used at the end for the user without saved switches. Reordering the
 * seeded users would break these tests.
 */
const [followingUser, , notFollowing, unbound] = SEED_USERS

const call = <P extends ContractPath | DevPath>(path: P, body: unknown, as: SeedUser) => callRoute(feature, path, { body, query: {}, viewer: as })

const reminderOf = async (u: SeedUser) => (await call(PATHS.myReminder, undefined, u)).data
const homeOf = async (u: SeedUser) => (await call(PATHS.myCourseHomeCardTheme, undefined, u)).data

// The feature keeps its state at module level, so without this a reminder or WeChat binding set in
// one test would leak into the next.
beforeEach(() => feature.reset())

describe('study gateway', () => {
  it('seeds the reminder cases by user', async () => {
    expect(await reminderOf(followingUser)).toMatchObject({ isBindWechat: true, isFollowServiceNumber: true })
    expect(await reminderOf(notFollowing)).toMatchObject({ isBindWechat: true, isFollowServiceNumber: false })
    expect(await reminderOf(unbound)).toMatchObject({ isBindWechat: false })
  })

  it('keeps a saved reminder per viewer until reset', async () => {
    const saved = await call(PATHS.setReminder, { appSwitch: 1, wechatSwitch: 1, notificationTimeType: 12 }, followingUser)
    expect(saved.code).toBe(0)
    expect(await reminderOf(followingUser)).toMatchObject({ appSwitch: 1, wechatSwitch: 1, notificationTimeType: 12 })
    // Another viewer still reads the seeded lead time 2 after the first one saved 12, which shows
    // that the state is held per user.
    expect((await reminderOf(SEED_USERS[6])).notificationTimeType).toBe(2)
    feature.reset()
    expect((await reminderOf(followingUser)).wechatSwitch).toBe(0)
  })

  it.each([
    ['a switch other than 0/1', { appSwitch: 2, wechatSwitch: 0, notificationTimeType: 2 }, 400],
    ['a lead time not offered', { appSwitch: 1, wechatSwitch: 0, notificationTimeType: 4 }, 400],
    ['a missing member', { appSwitch: 1, wechatSwitch: 0 }, 400],
    ['a body that is not a record', [1, 2], 400],
  ])('refuses a reminder with %s', async (_name, body, code) => {
    // The handler throws for these bodies, and the test expects the refusal as a code in the
    // reply, not as a rejected promise. Each row breaks one rule only.
    expect((await call(PATHS.setReminder, body, followingUser)).code).toBe(code)
  })

  it('turns WeChat on only once the user is bound and follows', async () => {
    const on = { appSwitch: 0, wechatSwitch: 1, notificationTimeType: 2 }
    expect((await call(PATHS.setReminder, on, unbound)).msg).toBe('请先绑定微信')
    // Sets the binding alone. The user still doesn't follow, so the same request now gets past the
    // first check and stops at the second.
    await call(WECHAT_STATE_PATH, { bound: true }, unbound)
    expect((await call(PATHS.setReminder, on, unbound)).msg).toBe('请先关注Brenvale服务号')
    await call(WECHAT_STATE_PATH, { following: true }, unbound)
    expect((await call(PATHS.setReminder, on, unbound)).code).toBe(0)
  })

  it('saves the theme and switches, refusing to hide a locked card or an unknown theme', async () => {
    const home = await homeOf(followingUser)
    // The all-off save below is refused only when one of the viewer's cards is locked, so the test
    // first makes sure that such a card is there.
    expect(home.allCards.find((c) => c.jumpType === 1)).toBeDefined()
    const cardCustomizes = home.allCards.map((c) => ({ id: c.id, showSwitch: 1 }))
    expect((await call(PATHS.courseHomeCardCustomize, { themeId: 3, cardCustomizes }, followingUser)).code).toBe(0)
    // Array order counts in this match: the switches have to come back in the order of allCards.
    expect(await homeOf(followingUser)).toMatchObject({ themeId: 3, cardCustomizes })

    const hidden = cardCustomizes.map((c) => ({ ...c, showSwitch: 0 }))
    expect((await call(PATHS.courseHomeCardCustomize, { themeId: 3, cardCustomizes: hidden }, followingUser)).code).toBe(400)
    expect((await call(PATHS.courseHomeCardCustomize, { themeId: 77, cardCustomizes }, followingUser)).code).toBe(404)
    expect((await call(PATHS.courseHomeCardCustomize, { cardCustomizes }, followingUser)).code).toBe(400)
  })

  it('sends no switches to a user who never saved any', async () => {
    // Checks that the key itself is absent, which an empty list would not satisfy.
    expect(await homeOf(SEED_USERS[1])).not.toHaveProperty('cardCustomizes')
  })
})
