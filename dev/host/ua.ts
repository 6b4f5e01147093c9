// User-agent texts of the host's web views: a system part per platform plus the host's markers.

export type HostPlatform = 'ios' | 'android'

export const SYSTEM_UA: Record<HostPlatform | 'none', string> = {
  android:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  none: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.230 Mobile Safari/537.36',
}

/** JSON with every non-ASCII character escaped, so the record survives as an HTTP header value. */
export function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'))
}

/** The UA a host web view carries for a signed-in user: token and user record between their markers. */
export function hostUserAgent(platform: HostPlatform, token: string, userInfo: Record<string, unknown>, appVersion = '5.2.0'): string {
  return `${SYSTEM_UA[platform]} Brenvale/${appVersion} kvt(${token})qpq kvt_values(${asciiJson(userInfo)})mqpq`
}
