// The rules of a user homepage: whose page it is, the follow button and the counters.
import type { FollowType, UserHomeProfile, UserId } from '@/api/square'
import type { HostPayloads } from '@/bridge'
import { isRecord, sameId } from '@/bridge/readers'

export type HomeProfile = Partial<UserHomeProfile>

/** One's own page: the route's user and the signed-in user are the same number. */
export const isOwnPage = (routeUserId: unknown, currentUserId: unknown) => sameId(routeUserId, currentUserId)

const LABELS: Record<FollowType, string> = { 0: '关注', 1: '已关注', 2: '互相关注' }

export const isFollowType = (v: unknown): v is FollowType => v === 0 || v === 1 || v === 2

/** The follow button's label; none until the relation is known. */
export const followLabel = (followType: unknown) => (isFollowType(followType) ? LABELS[followType] : '')

/** Grey and outlined for every known relation but "not following". */
export const followedStyle = (followType: unknown) => isFollowType(followType) && followType !== 0

/** A profile reply's members replace those of the same name; a reply without a record changes nothing. */
export function mergeProfile(profile: HomeProfile, data: unknown): void {
  if (isRecord(data)) Object.assign(profile, data)
}

export type Counter = 'follow' | 'fans' | 'like'

/** The host's list behind a counter: only "关注" and "粉丝", only on one's own page inside the host. */
export function counterMessage(counter: Counter, own: boolean, inHost: boolean, uid: UserId): HostPayloads[10018] | null {
  if (!own || !inHost || counter === 'like') return null
  return { page: counter, uid }
}
