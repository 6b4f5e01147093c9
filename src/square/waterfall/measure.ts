// Measuring in the browser without touching layout: titles on a canvas, covers from their address
// or from a tiny copy loaded off-screen.
import { compressImageUrl } from '@/shell/host'
import { isAllowedMediaUrl, safeMediaUrl } from '@/shell/media'
import { sizeFromAddress, TITLE_FONT_PX, type Measured } from './placement'

export const CARD_FONT_FAMILY = "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Helvetica Neue', 'Microsoft YaHei', sans-serif"
export const TITLE_FONT_WEIGHT = 500

let context: CanvasRenderingContext2D | null | undefined
/** Widths already measured, per title text: a feed reloaded or paged shows many titles again. */
const widths = new Map<string, number>()
const WIDTH_CACHE_LIMIT = 2000

/** A canvas in the title font; the font is set once, as nothing else draws on it. */
function titleContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d')
    } catch {
      context = null
    }
    if (context) context.font = `${TITLE_FONT_WEIGHT} ${TITLE_FONT_PX}px ${CARD_FONT_FAMILY}`
  }
  return context
}

const roughWidth = (text: string) =>
  [...text].reduce((w, ch) => w + (ch.charCodeAt(0) > 0xff ? TITLE_FONT_PX : TITLE_FONT_PX * 0.55), 0)

/** Width of `text` in the card title font; a rough per-character width where no canvas exists. */
export function measureTitleWidth(text: string): number {
  if (!text) return 0
  let width = widths.get(text)
  if (width === undefined) {
    const ctx = titleContext()
    width = ctx ? ctx.measureText(text).width : roughWidth(text)
    if (widths.size >= WIDTH_CACHE_LIMIT) widths.delete(widths.keys().next().value as string)
    widths.set(text, width)
  }
  return width
}

/** The address the cover is measured from: a tiny copy on the service's picture hosts. */
export const measuringAddress = (cover: string) => compressImageUrl(cover, 100, 100, 1)

/**
 * The cover's size: from its address when it carries one, else from the measuring copy (loaded
 * once `loadAfter` has settled, when given), as soon as the browser knows its size. That is once
 * the picture's header has arrived, long before the whole picture on a slow network (a host that
 * does not make the small copy sends the picture itself), and every card after it waits for its
 * place.
 */
export function measureCover(cover: string, loadAfter?: Promise<unknown>): Measured | Promise<Measured> {
  if (!cover) return null
  const address = measuringAddress(cover)
  const known = sizeFromAddress(address)
  if (known) return known
  // A cover on a host the pages may not load shows the placeholder, square: it is never fetched.
  if (!isAllowedMediaUrl(address)) return { width: 1, height: 1 }
  return loadAfter ? loadAfter.then(() => loadedSize(address)) : loadedSize(address)
}

function loadedSize(address: string): Promise<Measured> {
  return new Promise<Measured>((resolve) => {
    const img = new Image()
    let frame = 0
    const size = (): Measured => (img.naturalWidth > 0 && img.naturalHeight > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null)
    const done = (measured: Measured) => {
      cancelAnimationFrame(frame)
      img.onload = img.onerror = null
      resolve(measured)
    }
    const poll = () => {
      const measured = size()
      if (measured) done(measured)
      else frame = requestAnimationFrame(poll)
    }
    img.onload = () => done(size())
    img.onerror = () => done(null)
    img.src = address
    frame = requestAnimationFrame(poll)
  })
}

/** The card picture is requested reduced, 720 × 960 at quality 80 on the service's hosts. */
export const cardPictureAddress = (cover: string) => safeMediaUrl(compressImageUrl(cover, 360, 480, 80))
