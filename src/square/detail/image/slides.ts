// The carousel's pictures: the compressed slide address, and a box height known before any
// picture arrives, so nothing moves when they do.
import { compressImageUrl } from '@/shell/host'
import { safeMediaUrl } from '@/shell/media'
import { preloadPicture } from '../../post/picturePreload'
import { sizeFromAddress } from '../../post/pictureSize'

export const SLIDE_WIDTH = 375
export const SLIDE_MAX_HEIGHT = 518

/** What a slide shows: the picture at 750 × 1046, quality 80 (the processing query doubles it). */
// A picture on a host the pages may not load shows the drawn placeholder.
export const slideAddress = (url: string) => (url ? safeMediaUrl(compressImageUrl(url, 750, 1046, 80)) : '')

/**
 * The carousel's height in design pixels: the first picture's own proportion when its address
 * carries its size, at most 518; the full 518 when it does not (pictures are contained in it).
 */
export function slideHeight(images: readonly string[]): number {
  const size = images.length ? sizeFromAddress(images[0]) : null
  if (!size) return SLIDE_MAX_HEIGHT
  return Math.min(SLIDE_MAX_HEIGHT, Math.round((SLIDE_WIDTH * size.height) / size.width))
}

/**
 * Starts the first slide's picture at once, with high priority, before the section's code and
 * any avatar: the carousel then takes it from the cache.
 */
export function preloadFirstSlide(images: readonly string[] | undefined, doc: Document = document): void {
  preloadPicture(slideAddress(images?.[0] ?? ''), doc)
}
