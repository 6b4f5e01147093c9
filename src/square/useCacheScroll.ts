import { nextTick, onActivated, onDeactivated } from 'vue'

type Callback = () => void

/** The offset kept on the element itself, so a re-created element starts at the top. */
const OFFSET_KEY = '__cachedScrollTop'
type WithOffset = Element & { [OFFSET_KEY]?: number }

export interface CacheScrollOptions {
  /** The document and window to work on; a test may pass its own. */
  document?: Document
  window?: Window
}

/**
 * Keeps the scroll positions of the elements matching `selector` and of the document while a
 * cached page is away. Must be called during a component's setup.
 */
export function useCacheScroll(selector: string, options: CacheScrollOptions = {}) {
  const doc = options.document ?? document
  const win = options.window ?? window
  const activated: Callback[] = []
  const deactivated: Callback[] = []
  let documentOffset = 0

  const run = (list: Callback[]) => {
    for (const fn of list) {
      try {
        fn()
      } catch (err) {
        console.error('[useCacheScroll] callback failed', err)
      }
    }
  }
  const documentTop = () => doc.documentElement.scrollTop || doc.body.scrollTop || win.scrollY || 0

  onDeactivated(() => {
    run(deactivated)
    doc.querySelectorAll(selector).forEach((el) => {
      ;(el as WithOffset)[OFFSET_KEY] = el.scrollTop
    })
    documentOffset = documentTop()
  })

  /** Sends an element without a stored offset to its top; after a frame, so the read is not forced. */
  const toTop = (els: Element[], withDocument: boolean) => {
    const later = (fn: () => void) =>
      typeof win.requestAnimationFrame === 'function' ? win.requestAnimationFrame(() => setTimeout(fn, 0)) : setTimeout(fn, 0)
    later(() => {
      for (const el of els) if (el.isConnected && el.scrollTop !== 0) el.scrollTop = 0
      if (withDocument && documentTop() !== 0) win.scrollTo(0, 0)
    })
  }

  onActivated(() => {
    run(activated)
    void nextTick(() => {
      const els = [...doc.querySelectorAll(selector)]
      // Writing (or reading) a scroll offset lays the page out at once; elements with nothing
      // stored are usually at their top already, so they are only checked once the frame is drawn.
      const fresh: Element[] = []
      for (const el of els) {
        const stored = (el as WithOffset)[OFFSET_KEY]
        if (stored === undefined) fresh.push(el)
        else el.scrollTop = stored
      }
      if (!els.length) return
      if (fresh.length === els.length && documentOffset === 0) toTop(fresh, true)
      else {
        if (fresh.length) toTop(fresh, false)
        win.scrollTo(0, documentOffset)
      }
    })
  })

  return {
    onActivated(fn: unknown): void {
      if (typeof fn === 'function') activated.push(fn as Callback)
    },
    onDeactivated(fn: unknown): void {
      if (typeof fn === 'function') deactivated.push(fn as Callback)
    },
  }
}
