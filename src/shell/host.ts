import { config, type EnvName } from '@/config'
import { store, useNetHeadStore } from '@/shell/store'

/** The signed-in user's record; only `userId` is read, the rest passes through. */
export type UserInfo = { userId?: number | string; [k: string]: unknown }

export interface AppUa {
  ua: string
  isApp?: true
  token: string
  isElectron?: true
  userAppInfo: UserInfo | string
}

const TOKEN_OPEN = 'kvt('
const TOKEN_CLOSE = ')qpq'
const INFO_OPEN = 'kvt_values('
const INFO_CLOSE = ')mqpq'

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent || ''
}

/** Text from just after the first `open` to just before the last `close`; '' when the close is missing or misplaced. */
function between(ua: string, open: string, close: string): string {
  const start = ua.indexOf(open) + open.length
  const end = ua.lastIndexOf(close)
  return end >= start ? ua.slice(start, end) : ''
}

/** Reads the host's markers from the user agent. Malformed user-info JSON raises. */
export function getAppUa(): AppUa {
  const ua = userAgent()
  const rec: AppUa = { ua, token: '', userAppInfo: '' }
  if (ua.includes(TOKEN_OPEN)) {
    rec.isApp = true
    rec.token = between(ua, TOKEN_OPEN, TOKEN_CLOSE)
  }
  if (ua.includes('Electron')) rec.isElectron = true
  if (ua.includes(INFO_OPEN)) {
    rec.isApp = true
    const raw = between(ua, INFO_OPEN, INFO_CLOSE)
    rec.userAppInfo = raw === '' ? '' : (JSON.parse(raw) as UserInfo | string)
  }
  return rec
}

export function isApp(): boolean {
  const ua = userAgent()
  return ua.includes(TOKEN_OPEN) || ua.includes(INFO_OPEN)
}

const IOS_PATTERN = /\(i[^;]+;( U;)? CPU.+Mac OS X/

export function isIOS(): boolean {
  return IOS_PATTERN.test(userAgent())
}

export function isIOSNew(): boolean {
  const ua = userAgent()
  const noMsStream = typeof window === 'undefined' || !('MSStream' in window)
  return (/iPad|iPhone|iPod|Mac/.test(ua) && noMsStream) || IOS_PATTERN.test(ua) || ua.includes('iPad') || ua.includes('iPhone')
}

export function isAndroid(): boolean {
  const ua = userAgent()
  return ua.toLowerCase().includes('android') || ua.includes('Adr')
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The user's record from the user agent, else from the stored `user_info`, else {}. */
export function getUserInfo(): UserInfo {
  const fromUa = getAppUa().userAppInfo
  if (isRecord(fromUa)) return fromUa as UserInfo
  if (fromUa) return {}
  try {
    const stored = localStorage.getItem('user_info')
    if (stored) {
      const parsed: unknown = JSON.parse(stored)
      if (isRecord(parsed)) return parsed as UserInfo
    }
  } catch {
    // A missing or corrupt stored copy just means "no user info".
  }
  return {}
}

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

/** Converts design pixels to rem (or back) for the current window width. */
export function calcPx2Rem(n: number, toRem = true): number {
  const unit = window.innerWidth / 10
  return toRem ? n / unit : n * unit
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

/** Ids arrive as numbers or as texts; they are equal when their numeric values are. */
export function sameId(a: unknown, b: unknown): boolean {
  const toNum = (v: unknown): number =>
    (typeof v === 'number' || typeof v === 'string' || typeof v === 'bigint') && String(v).trim() !== '' ? Number(v) : NaN
  const x = toNum(a)
  return Number.isFinite(x) && x === toNum(b)
}
