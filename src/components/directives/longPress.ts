import type { DirectiveBinding, ObjectDirective } from 'vue'
import { lockOverflow, releaseOverflow } from './overflowLock'

/** Called with the touch-start event once the finger has been held still; `time` replaces the hold time. */
export type LongPressHandler = ((event: TouchEvent) => void) & { time?: number }

export const LONG_PRESS_MS = 700
export const LONG_PRESS_TOLERANCE_PX = 10

const NO_SELECT =
  '-webkit-user-select:none;user-select:none;-webkit-user-drag:none;-webkit-touch-callout:none;'

/**
 * `v-long-press="fn"`: recognises a finger held still on the element, calls `fn`, and keeps the
 * surrounding areas from scrolling until the finger lifts (or the touch is cancelled).
 */
export const longPress: ObjectDirective<HTMLElement, LongPressHandler | undefined> = {
  mounted(el: HTMLElement, binding: DirectiveBinding<LongPressHandler | undefined>) {
    el.addEventListener('contextmenu', (e) => e.preventDefault())
    el.style.cssText = NO_SELECT + el.style.cssText
    for (const child of Array.from(el.children)) {
      if (child instanceof HTMLElement || child instanceof SVGElement) child.style.pointerEvents = 'none'
    }

    const fn = binding.value
    let timer: ReturnType<typeof setTimeout> | undefined
    let startX = 0
    let startY = 0
    /** the press of the current touch was recognised */
    let fired = false

    const cancel = () => {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    }

    el.addEventListener(
      'touchstart',
      (event: TouchEvent) => {
        const touch = event.changedTouches[0]
        if (touch) {
          startX = touch.clientX
          startY = touch.clientY
        }
        cancel()
        fired = false
        const hold = typeof fn?.time === 'number' ? fn.time : LONG_PRESS_MS
        timer = setTimeout(() => {
          timer = undefined
          fired = true
          if (typeof fn === 'function') fn(event)
          lockOverflow(el)
        }, hold)
      },
      { passive: true },
    )

    el.addEventListener(
      'touchmove',
      (event: TouchEvent) => {
        const touch = event.changedTouches[0]
        if (!touch) return
        if (
          Math.abs(touch.clientX - startX) > LONG_PRESS_TOLERANCE_PX ||
          Math.abs(touch.clientY - startY) > LONG_PRESS_TOLERANCE_PX
        ) {
          cancel()
        }
      },
      { passive: true },
    )

    const end = (event: TouchEvent) => {
      releaseOverflow()
      cancel()
      // The lifted finger is no tap: its click would land on whatever the press just opened.
      if (fired && event.type === 'touchend' && event.cancelable) event.preventDefault()
      fired = false
    }
    el.addEventListener('touchend', end)
    // A touch the browser takes over (a system gesture, an incoming call) ends like a lift.
    el.addEventListener('touchcancel', end)
  },
}
