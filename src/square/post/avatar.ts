// The avatar picture of a user as every avatar of the square shows it.
import { compressImageUrl, getUserAvatarByUserId } from '@/shell/host'
import { isAllowedMediaUrl } from '@/shell/media'
import { readText } from '@/bridge/readers'
import { store } from '@/shell/store'
import { useGlobalData } from './globalData'

/**
 * The address of a user's avatar, `size` design pixels square (loaded at twice that), with the
 * page's avatar key unless `random` is off; empty without a usable user id or on a host the pages
 * may not load from.
 */
export function avatarAddress(userId: unknown, size: number, random = true): string {
  // Ids come from the server: only a numeric one names an avatar.
  const id = readText(userId).trim()
  if (!/^\d+$/.test(id)) return ''
  const key = random ? useGlobalData(store).userIconRandomKey || Date.now() : undefined
  const px = size * 2
  const url = compressImageUrl(getUserAvatarByUserId(id, key), px, px, 40)
  return isAllowedMediaUrl(url) ? url : ''
}
