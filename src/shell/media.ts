// Which picture and video addresses the pages may load. The host writes the login token and the
// user record into the user agent, which goes out with every picture and video request, so media
// come only from the hosts the app is configured for: the service's own hosts (the picture hosts
// that compressImageUrl rewrites, the avatar hosts), the other hosts named in the settings, and the
// page's own origin (where the stand-in media live in development and tests).
import { config } from '@/config'
import { ImagePlaceholder } from './images'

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
