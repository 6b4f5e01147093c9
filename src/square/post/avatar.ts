// The avatar picture of a user as every avatar of the square shows it.
import { compressImageUrl, getUserAvatarByUserId } from '@/shell/host'
import { store } from '@/shell/store'
import { useGlobalData } from './globalData'

/**
 * The address of a user's avatar, `size` design pixels square (loaded at twice that), with the
 * page's avatar key unless `random` is off; empty without a user.
 */
export function avatarAddress(userId: number | string | null | undefined, size: number, random = true): string {
  if (userId === '' || userId === null || userId === undefined) return ''
  const key = random ? useGlobalData(store).userIconRandomKey || Date.now() : undefined
  const px = size * 2
  return compressImageUrl(getUserAvatarByUserId(userId, key), px, px, 40)
}
