import { config, type EnvName } from '@/config'
import { store, useNetHeadStore } from '@/shell/store'

export { getAppUa, getLoginToken, isApp, isIOS, isIOSNew, isAndroid, getUserInfo, type AppUa, type UserInfo } from '@/bridge/identity'

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** The service environment, derived from the head info's `baseUrl`. */
export function getCurrentEnv(): EnvName {
  let baseUrl = ''
  try {
    const v = useNetHeadStore(store).getHeadInfo()?.baseUrl
    if (typeof v === 'string') baseUrl = v
  } catch {
    baseUrl = ''
  }
  const m = new RegExp(`^https?://api[^/]*\\.${escapeRegExp(config.serviceDomainWord)}\\.`).exec(baseUrl)
  if (!m) return 'TEST'
  const word = /tiyan|test|demo/.exec(m[0])
  return word ? (word[0].toUpperCase() as EnvName) : 'PRODUCTION'
}

export function getUserAvatarByUserId(userId: number | string, randomKey?: number | string): string {
  const suffix = config.AVATAR_MAPPING[getCurrentEnv()]
  let url = `${config.ORIGIN_MAPPING.RES.AVATAR}/kecheng2/${userId}${suffix}.jpg`
  if (randomKey !== undefined && randomKey !== '' && randomKey !== 0) url += `?t=${randomKey}`
  return url
}

export function getUserPhoto(userId: number | string, fixed?: boolean): string {
  const host = typeof location === 'undefined' ? '' : location.hostname
  let suffix = 'main'
  if (host.includes('demo')) suffix = 'demo'
  else if (host.includes('test') || host.includes('file')) suffix = 'test'
  else if (host.includes('tiyan')) suffix = 'tiyan'
  return `${config.avatarResourceOrigin}/kecheng2/${userId}${suffix}.jpg?t=${fixed ? '0' : Date.now()}`
}

/** Adds the picture store's processing query to addresses on the service's picture hosts. */
export function compressImageUrl(url: string, width?: number, height?: number, quality = 100, format?: string): string {
  const pattern = new RegExp(`^https?://[^/=?\\\\&]+\\.${escapeRegExp(config.serviceDomainWord)}\\.com/`, 'i')
  if (!pattern.test(url) || url.includes('.svg')) return url
  let out = url + (url.includes('?') ? '&' : '?') + 'x-oss-process=image'
  if (width || height) {
    out += '/resize'
    if (width) out += `,w_${width * 2}`
    if (height) out += `,h_${height * 2}`
  }
  if (quality) out += `/quality,q_${quality}`
  if (format) out += `/format,${format}`
  return out
}

/**
 * One query value from the whole address (the route query after "#" included).
 * Raises URIError on a malformed percent escape; pages use readUrlKey.
 */
export function getUrlKey(key: string, href: string = location.href): string {
  const m = new RegExp(`[?&|]${escapeRegExp(key)}=([^&;]*?)(?:&|#|;|$)`).exec(href)
  if (!m || !m[1]) return ''
  return decodeURIComponent(m[1].replace(/\+/g, '%20'))
}

/** Like getUrlKey, but a malformed escape yields '' instead of taking the page down. */
export function readUrlKey(key: string, href: string = location.href): string {
  try {
    return getUrlKey(key, href)
  } catch {
    return ''
  }
}

/** Kept here for the pages that import it with the other host helpers. */
export { sameId } from '@/bridge/readers'
