// Which picture and video addresses the pages may load. The host writes the login token and the
// user record into the user agent, which goes out with every picture and video request, so media
// come only from the hosts the app is configured for: the service's own hosts (the picture hosts
// that compressImageUrl rewrites, the avatar hosts), the other hosts named in the settings, and the
// page's own origin (where the stand-in media live in development and tests).
import { config } from '@/config'

/**
 * Stands in for a picture that may not be loaded: a light grey box with a mountain glyph, drawn,
 * so nothing is requested. Written out encoded: it sits on every first route.
 */
export const ImagePlaceholder =
  "data:image/svg+xml,%3Csvg%20xmlns='http://www.w3.org/2000/svg'%20viewBox='0%200%2012%2012'%3E%3Crect%20width='12'%20height='12'%20fill='%23f2f3f5'/%3E%3Cpath%20d='M2.5%209l3-3.5%201.5%201.5%201.5-1%201.5%203z'%20fill='%23d5d8de'/%3E%3C/svg%3E"

function collectOrigins(value: unknown, out: Set<string>): Set<string> {
  if (typeof value === 'string') {
    if (/^https?:\/\//i.test(value)) {
      try {
        out.add(new URL(value).origin)
      } catch {
        // not an address after all
      }
    }
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) collectOrigins(v, out)
  }
  return out
}

let configured: Set<string> | undefined

/** A host of the service: a name under `<serviceDomainWord>.com`, as compressImageUrl's rule reads it. */
function isServiceHost(hostname: string): boolean {
  return hostname.toLowerCase().endsWith(`.${config.serviceDomainWord.toLowerCase()}.com`)
}

/** Whether the pages may request this address for a picture or a video. */
export function isAllowedMediaUrl(url: unknown, base: string = location.href): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  // Drawn pictures carry their content and reach no host.
  if (/^data:image\//i.test(url.trim())) return true
  let parsed: URL
  let page: URL
  try {
    parsed = new URL(url.trim(), base)
    page = new URL(base)
  } catch {
    return false
  }
  if (parsed.protocol === page.protocol && parsed.origin === page.origin && /^(https?|file):$/.test(parsed.protocol)) return true
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false
  // On their standard port, as the content security policy names them.
  if (isServiceHost(parsed.hostname) && parsed.port === '') return true
  configured ??= collectOrigins(config, new Set())
  return configured.has(parsed.origin)
}

/**
 * The address itself when the pages may load it, else `fallback` (the drawn placeholder for
 * pictures; pass '' for a video source, which then is not set).
 */
export function safeMediaUrl(url: unknown, fallback: string = ImagePlaceholder): string {
  return isAllowedMediaUrl(url) ? url.trim() : fallback
}
