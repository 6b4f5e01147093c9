/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives, type Directive } from 'vue'
import { mount } from '@vue/test-utils'

// A stand-in observer: tests decide when elements enter or leave the view.
class FakeObserver {
  /**
   * Holds the observers in order of construction, so a test can count them and still reach one
   * that a rebuild has replaced.
   */
  static all: FakeObserver[] = []
  observed = new Set<Element>()
  disconnected = false
  constructor(
    public callback: IntersectionObserverCallback,
    public options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.observed.add(el)
  }
  unobserve(el: Element) {
    this.observed.delete(el)
  }
  disconnect() {
    this.observed.clear()
    this.disconnected = true
  }
  /**
   * Calls back even for an element that is no longer observed. A test that fires after an unwatch
   * therefore proves that the module has dropped its own entry for the element, not just that the
   * observer went quiet.
   */
  fire(el: Element, isIntersecting: boolean) {
    const entry = { target: el, isIntersecting } as unknown as IntersectionObserverEntry
    this.callback([entry], this as unknown as IntersectionObserver)
  }
}

/**
 * The newest observer, or undefined before the first watch. After a rebuild this is the
 * replacement, so a test that needs the old one must keep it beforehand.
 */
const current = () => FakeObserver.all[FakeObserver.all.length - 1]

type ExposureModule = typeof import('./exposure')
let mod: ExposureModule

beforeEach(async () => {
  FakeObserver.all = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  // The registry, the observers and the default options live at module level. A fresh import per
  // test keeps elements and changed options, such as a threshold of 0.5, from leaking into the
  // next one.
  vi.resetModules()
  mod = await import('./exposure')
})

afterEach(() => {
  vi.unstubAllGlobals()
})

function withBinding(fn: ((el: Element) => void) | undefined, always = false) {
  return defineComponent({
    setup() {
      const dir = mod.vExposure as Directive
      // The entries of the tuple are directive, value, argument and modifiers, which makes this
      // the render-function form of v-exposure with or without .always.
      return () => withDirectives(h('div', { class: 'item' }), [[dir, fn, undefined, always ? { always: true } : {}]])
    },
  })
}

describe('v-exposure', () => {
  it('reports once by default, then stops watching', () => {
    const seen = vi.fn()
    const w = mount(withBinding(seen))
    const el = w.element
    // An entry that is out of view returns before the once handling, so the element stays watched
    // and can still be reported later.
    current().fire(el, false)
    expect(seen).not.toHaveBeenCalled()
    current().fire(el, true)
    // The first view removed the element from the registry, so this second entry finds no function
    // to call.
    current().fire(el, true)
    expect(seen).toHaveBeenCalledTimes(1)
    expect(seen.mock.calls[0][0]).toBe(el)
    expect(current().observed.has(el)).toBe(false)
  })

  it('without a function just stops watching after the first view', () => {
    const w = mount(withBinding(undefined))
    // The handler is optional, but the unwatch after the first view does not depend on it.
    current().fire(w.element, true)
    expect(current().observed.size).toBe(0)
  })

  it('with .always reports every entry into view until unmounted', () => {
    const seen = vi.fn()
    const w = mount(withBinding(seen, true))
    const el = w.element
    current().fire(el, true)
    current().fire(el, false)
    current().fire(el, true)
    expect(seen).toHaveBeenCalledTimes(2)
    w.unmount()
    expect(current().observed.has(el)).toBe(false)
    current().fire(el, true)
    expect(seen).toHaveBeenCalledTimes(2)
  })

  it('an element unmounted before it was seen is never reported', () => {
    const seen = vi.fn()
    const w = mount(withBinding(seen))
    const el = w.element
    w.unmount()
    current().fire(el, true)
    expect(seen).not.toHaveBeenCalled()
  })

  it('all watched elements share one observer created with the default options', () => {
    mount(withBinding(vi.fn()))
    mount(withBinding(vi.fn()))
    expect(FakeObserver.all).toHaveLength(1)
    expect(current().options).toMatchObject({ root: null, rootMargin: '0px', threshold: 0.1 })
    expect(current().observed.size).toBe(2)
  })
})

describe('setExposureOptions', () => {
  it('before anything is watched only stores the options for the first observer', () => {
    mod.setExposureOptions({ rootMargin: '0px 0px 200px 0px' })
    expect(FakeObserver.all).toHaveLength(0)
    mount(withBinding(vi.fn()))
    // Options are merged over the defaults, so the threshold nobody set is still 0.1.
    expect(current().options).toMatchObject({ rootMargin: '0px 0px 200px 0px', threshold: 0.1 })
  })

  it('after watching rebuilds the observer and keeps every element with its function', () => {
    const seen = vi.fn()
    const w = mount(withBinding(seen))
    // Kept now because current() returns the rebuilt observer after the options change.
    const first = current()
    mod.setExposureOptions({ threshold: 0.5 })
    expect(first.disconnected).toBe(true)
    expect(FakeObserver.all).toHaveLength(2)
    expect(current().options).toMatchObject({ threshold: 0.5, rootMargin: '0px' })
    expect(current().observed.has(w.element)).toBe(true)
    current().fire(w.element, true)
    expect(seen).toHaveBeenCalledTimes(1)
  })
})

describe('useExposure', () => {
  // Mounts a component that calls useExposure. Without an element the span carries no ref, so the
  // target is still null when onMounted looks for it. The exposed flag is read through the
  // component instance, which unwraps the ref.
  function host(opts: { once?: boolean } = {}, fn = vi.fn(), withElement = true) {
    const Comp = defineComponent({
      setup(_p, { expose }) {
        const el = ref<HTMLElement | null>(null)
        const visible = mod.useExposure(el, fn, opts)
        expose({ visible })
        return () => (withElement ? h('section', { ref: el }) : h('span'))
      },
    })
    const w = mount(Comp)
    return { w, fn, visible: () => (w.vm as unknown as { visible: boolean }).visible }
  }

  it('follows the view and reports once by default', () => {
    const { w, fn, visible } = host()
    expect(visible()).toBe(false)
    current().fire(w.element, true)
    expect(visible()).toBe(true)
    expect(fn).toHaveBeenCalledTimes(1)
    // With once in force the element is dropped after its first view, so no later entry can turn
    // the flag back to false.
    expect(current().observed.has(w.element)).toBe(false)
  })

  it('with once false keeps reporting and the flag follows in and out', () => {
    const { w, fn, visible } = host({ once: false })
    current().fire(w.element, true)
    current().fire(w.element, false)
    expect(visible()).toBe(false)
    current().fire(w.element, true)
    expect(fn).toHaveBeenCalledTimes(2)
    w.unmount()
    expect(current().observed.size).toBe(0)
  })

  it('a once set through setExposureOptions takes precedence', () => {
    // Must come before the mount: useExposure reads the shared once in onMounted and keeps that
    // value for its callback.
    mod.setExposureOptions({ once: false })
    const { w, fn } = host({ once: true })
    current().fire(w.element, true)
    current().fire(w.element, true)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('a target without an element does nothing', () => {
    const { visible } = host({}, vi.fn(), false)
    // No element means no watch call, and an observer is only created by the first watch.
    expect(FakeObserver.all).toHaveLength(0)
    expect(visible()).toBe(false)
  })
})

describe('a binding with its own view area', () => {
  // The margin and threshold form the observer's key, here "0px 0px 200px 0px|0.1". The default
  // observer has a key of its own, so the equal threshold does not make them share.
  const area = { rootMargin: '0px 0px 200px 0px', threshold: 0.1 }
  const bound = (value: unknown) =>
    defineComponent({ setup: () => () => withDirectives(h('div'), [[mod.vExposure as Directive, value]]) })

  it('shares one observer per area, apart from the default one, and a rebuild of the default leaves it alone', () => {
    const seen = vi.fn()
    const a = mount(bound({ handler: seen, ...area }))
    const b = mount(bound({ handler: seen, ...area }))
    mount(withBinding(vi.fn()))
    // The area observer comes first because its bindings are mounted first. It holds two elements
    // and the default one holds the third.
    expect(FakeObserver.all.map((o) => [o.options.rootMargin, o.observed.size])).toEqual([
      ['0px 0px 200px 0px', 2],
      ['0px', 1],
    ])
    mod.setExposureOptions({ threshold: 0.5 })
    const [areaObserver] = FakeObserver.all
    // The count of three is the area observer, the disconnected default and its replacement. The
    // area observer still holds both of its elements.
    expect([areaObserver.disconnected, areaObserver.observed.size, FakeObserver.all.length]).toEqual([false, 2, 3])
    areaObserver.fire(a.element, true)
    expect(seen.mock.calls.map(([el]) => el)).toEqual([a.element])
    b.unmount()
    // The element of a left when it was seen and that of b when it was unmounted, so two separate
    // paths empty the set.
    expect(areaObserver.observed.size).toBe(0)
  })
})
