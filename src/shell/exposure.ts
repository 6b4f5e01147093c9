import { onMounted, onUnmounted, ref, unref, type Directive, type Ref } from 'vue'

export type ExposureCallback = (el: Element, entry: IntersectionObserverEntry) => void
type Notify = (isIntersecting: boolean, entry: IntersectionObserverEntry) => void

export interface ExposureOptions {
  root?: Element | Document | null
  rootMargin?: string
  threshold?: number | number[]
  /** When set, overrides the `once` option of every later useExposure call. */
  once?: boolean
}

// One registry and one observer for the whole application.
const observerInstances = new Map<Element, Notify>()
let globalObserver: IntersectionObserver | null = null
const globalObserverOptions: ExposureOptions = { root: null, rootMargin: '0px', threshold: 0.1 }

function createGlobalObserver(): IntersectionObserver {
  if (globalObserver) return globalObserver
  const { root, rootMargin, threshold } = globalObserverOptions
  globalObserver = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) observerInstances.get(entry.target)?.(entry.isIntersecting, entry)
    },
    { root: root ?? null, rootMargin, threshold },
  )
  return globalObserver
}

function watch(el: Element, notify: Notify): void {
  const observer = createGlobalObserver()
  observerInstances.set(el, notify)
  observer.observe(el)
}

function unwatch(el: Element): void {
  globalObserver?.unobserve(el)
  observerInstances.delete(el)
}

function reinitializeObserver(): void {
  if (!globalObserver) return
  const copy = new Map(observerInstances)
  for (const el of copy.keys()) globalObserver.unobserve(el)
  globalObserver.disconnect()
  globalObserver = null
  observerInstances.clear()
  for (const [el, notify] of copy) watch(el, notify)
}

/** Merges options into the shared observer's and rebuilds it if it already exists. */
export function setExposureOptions(opts: ExposureOptions): void {
  Object.assign(globalObserverOptions, opts)
  reinitializeObserver()
}

/** Resets the module to its start-up state (start-up calls this once). */
export function initExposure(): void {
  globalObserver?.disconnect()
  globalObserver = null
  observerInstances.clear()
  Object.keys(globalObserverOptions).forEach((k) => delete globalObserverOptions[k as keyof ExposureOptions])
  Object.assign(globalObserverOptions, { root: null, rootMargin: '0px', threshold: 0.1 })
}

/** `v-exposure="fn"`: calls fn the first time the element comes into view (every time with `.always`). */
export const vExposure: Directive<Element, ExposureCallback | undefined, 'always'> = {
  mounted(el, binding) {
    const fn = binding.value
    const always = !!binding.modifiers.always
    watch(el, (isIntersecting, entry) => {
      if (!isIntersecting) return
      if (typeof fn === 'function') fn(el, entry)
      if (!always) unwatch(el)
    })
  },
  unmounted(el) {
    unwatch(el)
  },
}

type Target = Element | null | undefined | Ref<Element | null | undefined> | Ref<{ $el?: Element } | null | undefined>

function resolveTarget(target: Target): Element | undefined {
  const v: unknown = unref(target as Ref<unknown>)
  if (v instanceof Element) return v
  const el = (v as { $el?: unknown } | null | undefined)?.$el
  return el instanceof Element ? el : undefined
}

/** Watches an element while its owner is mounted; the flag follows whether it is in view. */
export function useExposure(target: Target, fn?: ExposureCallback, options: { once?: boolean } = {}): Ref<boolean> {
  const isExposed = ref(false)
  // Template refs are already cleared when onUnmounted runs, so remember what was watched.
  let watched: Element | undefined
  onMounted(() => {
    const el = resolveTarget(target)
    if (!el) return
    watched = el
    const once = globalObserverOptions.once ?? options.once ?? true
    watch(el, (isIntersecting, entry) => {
      isExposed.value = isIntersecting
      if (!isIntersecting) return
      fn?.(el, entry)
      if (once) unwatch(el)
    })
  })
  onUnmounted(() => {
    const el = watched ?? resolveTarget(target)
    if (el) unwatch(el)
    watched = undefined
  })
  return isExposed
}

declare module 'vue' {
  export interface GlobalDirectives {
    vExposure: typeof vExposure
  }
}
