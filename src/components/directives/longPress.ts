import { getCurrentScope, onScopeDispose, unref, watch, type DirectiveBinding, type ObjectDirective, type Ref } from 'vue'
import { lockOverflow, releaseOverflow } from './overflowLock'
import { LONG_PRESS_MS, LONG_PRESS_TOLERANCE_PX } from './pressRules'

/** Called with the touch-start event once the finger has been held still; `time` replaces the hold time. */
export type LongPressHandler = ((event: TouchEvent) => void) & { time?: number }

const NO_SELECT =
  '-webkit-user-select:none;user-select:none;-webkit-user-drag:none;-webkit-touch-callout:none;'

/**
 * Recognises a finger held still on `el`, calls the handler in place at that moment and keeps the
 * surrounding areas from scrolling until the finger lifts (or the touch is cancelled). Returns the
 * function that takes every listener and timer off again.
 */
export function bindLongPress(el: HTMLElement, handler: () => LongPressHandler | undefined): () => void {
  el.style.cssText = NO_SELECT + el.style.cssText
  for (const child of Array.from(el.children)) {
    if (child instanceof HTMLElement || child instanceof SVGElement) child.style.pointerEvents = 'none'
  }

  let timer: ReturnType<typeof setTimeout> | undefined
  let startX = 0
  let startY = 0
  /** This element's press holds the overflow lock. */
  let locking = false
  /** The press of the current touch was recognised. */
  let fired = false

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const onMenu = (e: Event) => e.preventDefault()
  const onStart = (event: TouchEvent) => {
    const touch = event.changedTouches[0]
    if (touch) {
      startX = touch.clientX
      startY = touch.clientY
    }
    cancel()
    fired = false
    const time = handler()?.time
    timer = setTimeout(
      () => {
        timer = undefined
        fired = true
        const fn = handler()
        if (typeof fn === 'function') fn(event)
        lockOverflow(el)
        locking = true
      },
      typeof time === 'number' ? time : LONG_PRESS_MS,
    )
  }
  const onMove = (event: TouchEvent) => {
    const touch = event.changedTouches[0]
    if (!touch) return
    if (Math.abs(touch.clientX - startX) > LONG_PRESS_TOLERANCE_PX || Math.abs(touch.clientY - startY) > LONG_PRESS_TOLERANCE_PX) {
      cancel()
    }
  }
  const onEnd = (event: TouchEvent) => {
    releaseOverflow()
    locking = false
    cancel()
    // The lifted finger is no tap: its click would land on whatever the press just opened.
    if (fired && event.type === 'touchend' && event.cancelable) event.preventDefault()
    fired = false
  }

  el.addEventListener('contextmenu', onMenu)
  el.addEventListener('touchstart', onStart, { passive: true })
  el.addEventListener('touchmove', onMove, { passive: true })
  el.addEventListener('touchend', onEnd)
  // A touch the browser takes over (a system gesture, an incoming call) ends like a lift.
  el.addEventListener('touchcancel', onEnd)

  return () => {
    cancel()
    el.removeEventListener('contextmenu', onMenu)
    el.removeEventListener('touchstart', onStart)
    el.removeEventListener('touchmove', onMove)
    el.removeEventListener('touchend', onEnd)
    el.removeEventListener('touchcancel', onEnd)
    // The lift of a finger still down on an element that goes away never reaches us: thaw now.
    if (locking) releaseOverflow()
    locking = false
  }
}

interface Press {
  fn: LongPressHandler | undefined
  release: () => void
}
const presses = new WeakMap<HTMLElement, Press>()

/**
 * `v-long-press="fn"`: see `bindLongPress`. A changed `fn` is used from the next press on; the
 * element's listeners and timer go with it.
 */
export const longPress: ObjectDirective<HTMLElement, LongPressHandler | undefined> = {
  mounted(el: HTMLElement, binding: DirectiveBinding<LongPressHandler | undefined>) {
    const press: Press = { fn: binding.value, release: () => {} }
    press.release = bindLongPress(el, () => press.fn)
    presses.set(el, press)
  },
  updated(el: HTMLElement, binding: DirectiveBinding<LongPressHandler | undefined>) {
    const press = presses.get(el)
    if (press) press.fn = binding.value
  },
  unmounted(el: HTMLElement) {
    presses.get(el)?.release()
    presses.delete(el)
  },
}

/**
 * The long press for code: binds to the element in `target` whenever it is there (re-binding when
 * it changes) until the returned stop or the end of the calling component.
 */
export function useLongPress(
  target: Ref<HTMLElement | null | undefined>,
  handler: LongPressHandler | Ref<LongPressHandler | undefined>,
): () => void {
  let release: (() => void) | undefined
  const stopWatch = watch(
    target,
    (el) => {
      release?.()
      release = el ? bindLongPress(el, () => unref(handler)) : undefined
    },
    { immediate: true, flush: 'post' },
  )
  const stop = () => {
    stopWatch()
    release?.()
    release = undefined
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}
