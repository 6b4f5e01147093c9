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

  onActivated(() => {
    run(activated)
    void nextTick(() => {
      const els = doc.querySelectorAll(selector)
      els.forEach((el) => {
        el.scrollTop = (el as WithOffset)[OFFSET_KEY] ?? 0
      })
      if (els.length) win.scrollTo(0, documentOffset)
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
