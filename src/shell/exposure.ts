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

/**
 * A binding's own view area, for elements that count as seen earlier or later than the rest (the
 * card stream's). Every binding with the same margin and threshold shares one observer.
 */
export interface ExposureArea {
  rootMargin?: string
  threshold?: number
}

/** The bound value of `v-exposure`: the function alone, or with the binding's own view area. */
export type ExposureBinding = ExposureCallback | ({ handler?: ExposureCallback } & ExposureArea) | undefined

// One registry for the whole application; one shared observer for the default view area (key
// ''), and one per distinct area asked for by a binding.
const observerInstances = new Map<Element, Notify>()
const observers = new Map<string, IntersectionObserver>()
const globalObserverOptions: ExposureOptions = { root: null, rootMargin: '0px', threshold: 0.1 }
/** Which observer watches each element. */
const observedBy = new Map<Element, IntersectionObserver>()

function observerFor(area?: ExposureArea): IntersectionObserver {
  const options: ExposureOptions = area ?? globalObserverOptions
  const { root, rootMargin = '0px', threshold = 0.1 } = options
  const key = area ? `${rootMargin}|${threshold}` : ''
  let observer = observers.get(key)
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) observerInstances.get(entry.target)?.(entry.isIntersecting, entry)
      },
      { root: root ?? null, rootMargin, threshold },
    )
    observers.set(key, observer)
  }
  return observer
}

function watch(el: Element, notify: Notify, area?: ExposureArea): void {
  const observer = observerFor(area)
  observerInstances.set(el, notify)
  observedBy.set(el, observer)
  observer.observe(el)
}

function unwatch(el: Element): void {
  observedBy.get(el)?.unobserve(el)
  observedBy.delete(el)
  observerInstances.delete(el)
}

/** Rebuilds the shared default observer with the current options, keeping every element it watched. */
function reinitializeObserver(): void {
  const old = observers.get('')
  if (!old) return
  const copy = new Map<Element, Notify>()
  for (const [el, observer] of observedBy) {
    if (observer !== old) continue
    copy.set(el, observerInstances.get(el)!)
    unwatch(el)
  }
  old.disconnect()
  observers.delete('')
  for (const [el, notify] of copy) watch(el, notify)
}

/** Merges options into the shared observer's and rebuilds it if it already exists. */
export function setExposureOptions(opts: ExposureOptions): void {
  Object.assign(globalObserverOptions, opts)
  reinitializeObserver()
}

/** Resets the module to its start-up state (start-up calls this once). */
export function initExposure(): void {
  for (const observer of observers.values()) observer.disconnect()
  observers.clear()
  observedBy.clear()
  observerInstances.clear()
  Object.keys(globalObserverOptions).forEach((k) => delete globalObserverOptions[k as keyof ExposureOptions])
  Object.assign(globalObserverOptions, { root: null, rootMargin: '0px', threshold: 0.1 })
}

/**
 * `v-exposure="fn"`: calls fn the first time the element comes into view (every time with
 * `.always`). `v-exposure="{ handler: fn, rootMargin, threshold }"` watches with its own view area.
 */
export const vExposure: Directive<Element, ExposureBinding, 'always'> = {
  mounted(el, binding) {
    const value = binding.value
    const fn = typeof value === 'function' ? value : value?.handler
    const area = typeof value === 'object' && value !== null ? value : undefined
    const always = !!binding.modifiers.always
    watch(
      el,
      (isIntersecting, entry) => {
        if (!isIntersecting) return
        if (typeof fn === 'function') fn(el, entry)
        if (!always) unwatch(el)
      },
      area && (area.rootMargin !== undefined || area.threshold !== undefined) ? area : undefined,
    )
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
