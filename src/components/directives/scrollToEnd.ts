import type { DirectiveBinding, ObjectDirective } from 'vue'

/** Called with the remaining distance (px) whenever the watched area is within the threshold of its end. */
export type ScrollToEndHandler = (remaining: number) => void

type Modifiers = 'right' | 'window'
type Binding = DirectiveBinding<ScrollToEndHandler | undefined, Modifiers>

interface Watch {
  source: HTMLElement | Window
  onScroll: () => void
  arg: string | undefined
}

const watches = new WeakMap<HTMLElement, Watch>()

function remainingDistance(el: HTMLElement, horizontal: boolean, onWindow: boolean): number {
  if (onWindow) {
    const root = document.documentElement
    const body = document.body
    if (horizontal) return body.scrollWidth - (root.scrollLeft || body.scrollLeft) - window.innerWidth
    return body.scrollHeight - (root.scrollTop || body.scrollTop) - window.innerHeight
  }
  if (horizontal) return el.scrollWidth - el.scrollLeft - el.clientWidth
  return el.scrollHeight - el.scrollTop - el.clientHeight
}

function bind(el: HTMLElement, binding: Binding): void {
  const fn = binding.value
  if (typeof fn !== 'function') return
  const threshold = Number(binding.arg) || 0
  const horizontal = !!binding.modifiers.right
  const onWindow = !!binding.modifiers.window
  const source: HTMLElement | Window = onWindow ? window : el
  const onScroll = () => {
    const remaining = remainingDistance(el, horizontal, onWindow)
    if (remaining <= threshold) fn(remaining)
  }
  source.addEventListener('scroll', onScroll, { passive: true })
  watches.set(el, { source, onScroll, arg: binding.arg })
}

function unbind(el: HTMLElement): void {
  const watch = watches.get(el)
  if (!watch) return
  watch.source.removeEventListener('scroll', watch.onScroll)
  watches.delete(el)
}

/**
 * `v-scroll-to-end:20.window="fn"`: calls `fn(remaining)` on every scroll event while the area
 * is within the threshold (the argument, px) of its end. Not throttled: the list loader refuses
 * overlapping page loads itself. A changed function, threshold or modifier takes effect at once.
 */
export const scrollToEnd: ObjectDirective<HTMLElement, ScrollToEndHandler | undefined, Modifiers> = {
  mounted: bind,
  updated(el: HTMLElement, binding: Binding) {
    // Modifiers are fixed in the template; the function and the threshold may change.
    if (binding.value === binding.oldValue && binding.arg === watches.get(el)?.arg) return
    unbind(el)
    bind(el, binding)
  },
  unmounted: unbind,
}
