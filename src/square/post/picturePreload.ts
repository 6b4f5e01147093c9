// A first screen's picture started as soon as its address is known, before the code that draws it
// has run: the element that shows it then takes it from the cache.
import { isAllowedMediaUrl, safeMediaUrl } from '@/shell/media'

/** A video's cover as its player's poster; a cover on a host the pages may not load shows the placeholder. */
export const posterAddress = (cover: unknown): string => (cover ? safeMediaUrl(cover) : '')

/** Starts `href` with high priority; nothing for an empty address or one the pages may not load. */
export function preloadPicture(href: string, doc: Document = document): void {
  if (!href || !isAllowedMediaUrl(href) || href.startsWith('data:')) return
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.setAttribute('fetchpriority', 'high')
  doc.head.appendChild(link)
}
