// Thirty seeded accounts. Ids, tokens and VIP flags are fixed so tests and the simulator can name them.
import type { SeedUser } from '../core'
import { pictureUrl } from '../media'
import { HOSTILE_NAMES } from './hostile'

const NAMES = [
  '林晓雨', '陈子墨', '王思远', '李若溪', '张浩然', '刘雨桐', '赵一鸣', '黄诗涵', '周明轩', '吴佳怡',
  '徐梓萱', '孙嘉豪', '胡欣妍', '朱俊杰', '高语嫣', '何文博', '郭晨曦', '马天宇', '罗梦琪', '梁志强',
  '宋可馨', '郑凯文', '谢婉清', '韩子涵', '唐浩宇', '冯静怡', '于泽楷', '董雅琪', '萧逸飞', '程书瑶',
] as const

/** Every fourth user, and the default viewer's neighbour, carry the VIP badge. */
const VIP_IDS = new Set([100002, 100004, 100008, 100012, 100016, 100020, 100024, 100028])

function tokenFor(userId: number): string {
  // Deterministic but opaque-looking; only the gateway ever compares it.
  let h = 2166136261
  for (const ch of `brenvale-${userId}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return `tk${userId}${h.toString(16).padStart(8, '0')}`
}

const account = (userId: number, userName: string): SeedUser => ({
  userId,
  userName,
  token: tokenFor(userId),
  vip: VIP_IDS.has(userId),
  avatar: pictureUrl({ width: 200, height: 200, seed: `avatar-${userId}` }),
})

export const SEED_USERS: SeedUser[] = NAMES.map((userName, i) => account(100001 + i, userName))

/** Two accounts whose texts carry markup and script payloads (seed/hostile.ts); kept apart from the seeded world. */
export const HOSTILE_USERS: SeedUser[] = Object.entries(HOSTILE_NAMES).map(([id, name]) => account(Number(id), name))

/** Every account the gateway knows. */
export const ALL_USERS: SeedUser[] = [...SEED_USERS, ...HOSTILE_USERS]

/** Who the gateway acts for when a request carries no token (the app opened outside the host). */
export const DEFAULT_VIEWER_ID = 100001

export function findUser(userId: number | string): SeedUser | undefined {
  const id = Number(userId)
  return ALL_USERS.find((u) => u.userId === id)
}

export function findUserByToken(token: string): SeedUser | undefined {
  return ALL_USERS.find((u) => u.token === token)
}

export function defaultViewer(): SeedUser {
  return findUser(DEFAULT_VIEWER_ID) as SeedUser
}

/** The record the host writes between the kvt_values markers. */
export function userAppInfo(user: SeedUser): Record<string, string | number> {
  return {
    userId: user.userId,
    userName: user.userName,
    avatar: user.avatar,
    specialUserFlag: user.vip ? 1 : 0,
  }
}
