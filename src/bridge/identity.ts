// Who and where: the host's markers in the user agent. Kept apart from the address helpers of
// host.ts so that start-up loads only this part.
import { isRecord } from './readers'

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

/** The login token alone; unlike `getAppUa` it does not depend on the user-info record being readable. */
export function getLoginToken(): string {
  const ua = userAgent()
  return ua.includes(TOKEN_OPEN) ? between(ua, TOKEN_OPEN, TOKEN_CLOSE) : ''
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
