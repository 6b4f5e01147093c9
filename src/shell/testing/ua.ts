// Test helpers only (imported by *.test.ts, never by the app).
import { vi } from 'vitest'

export const ANDROID_BASE = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
export const IOS_BASE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
export const DESKTOP_BASE = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'

/** A host user agent carrying the token and user-info markers. */
export function hostUa(base = ANDROID_BASE, info: unknown = { userId: 1024, userName: '林晓' }, token = 'tok-secret'): string {
  const infoText = typeof info === 'string' ? info : JSON.stringify(info)
  return `${base} kvt(${token})qpq kvt_values(${infoText})mqpq`
}

export function setUserAgent(ua: string): void {
  vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(ua)
}

/** Changes the document address without loading anything (happy-dom). */
export function setUrl(url: string): void {
  ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url)
}
