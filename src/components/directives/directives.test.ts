/* eslint-disable vue/one-component-per-file */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives, type Directive } from 'vue'
import { longPress, useLongPress, type LongPressHandler } from './longPress'
import { lockedCount, releaseOverflow } from './overflowLock'
import { scrollToEnd } from './scrollToEnd'

/**
 * Defines own properties on the element, which shadow the layout getters of its prototype. They
 * are configurable so that a later call can redefine them, as the scroll tests do for each new
 * offset, and writable so that a plain assignment also works.
 */
function sizes(el: Element, values: Record<string, number>) {
  for (const [key, value] of Object.entries(values)) {
    Object.defineProperty(el, key, { configurable: true, writable: true, value })
  }
}

/** One element carrying the binding, optionally inside a container with its own style. */
function mountWith(dir: Directive, value: unknown, opts: { arg?: string; modifiers?: Record<string, boolean>; containerStyle?: string } = {}) {
  // The bound value goes through a prop that the render function reads, so setProps renders again
  // and hands the directive a new binding. A type of null lets the prop take anything, including a
  // function or null.
  const Comp = defineComponent({
    props: { value: { type: null, default: () => value } },
    render: (ctx: { value: unknown }) =>
      h('div', { class: 'container', style: opts.containerStyle ?? '' }, [
        withDirectives(h('div', { class: 'target', style: 'color: red' }, [h('span', 'a'), h('span', 'b')]), [
          [dir, ctx.value, opts.arg, opts.modifiers ?? {}],
        ]),
      ]),
  })
  // Attached to the document so that the body is a real ancestor of the target, which the overflow
  // lock tests rely on.
  const wrapper = mount(Comp, { attachTo: document.body, props: { value } })
  return { wrapper, target: wrapper.find('.target').element as HTMLElement, container: wrapper.element as HTMLElement }
}

// The body outlives each test. Its leftover children and the inline overflow values written by the
// lock tests would otherwise carry over into the next one.
afterEach(() => {
  document.body.innerHTML = ''
  document.body.removeAttribute('style')
})

describe('scrollToEnd', () => {
  // The remaining distance is scrollHeight - clientHeight - scrollTop. With a threshold of 20, an
  // offset of 379 leaves 21 and calls nothing, 380 leaves exactly 20 and calls, and 400 leaves 0
  // and calls again.
  it('calls with the remaining distance from the threshold upwards on the element', () => {
    const fn = vi.fn()
    const { target } = mountWith(scrollToEnd, fn, { arg: '20' })
    sizes(target, { scrollHeight: 1000, clientHeight: 600 })
    for (const top of [379, 380, 400]) {
      sizes(target, { scrollTop: top })
      target.dispatchEvent(new Event('scroll'))
    }
    expect(fn.mock.calls).toEqual([[20], [0]])
  })

  // Horizontally, 800 - 375 - 400 leaves 25, above the threshold of 10, and 420 leaves 5. The
  // vertical sizes leave 900, so a handler that measured the wrong axis would not be called at
  // all.
  it('watches horizontal scrolling with the right modifier', () => {
    const fn = vi.fn()
    const { target } = mountWith(scrollToEnd, fn, { arg: '10', modifiers: { right: true } })
    sizes(target, { scrollHeight: 1000, clientHeight: 100, scrollTop: 0, scrollWidth: 800, clientWidth: 375 })
    sizes(target, { scrollLeft: 400 })
    target.dispatchEvent(new Event('scroll'))
    sizes(target, { scrollLeft: 420 })
    target.dispatchEvent(new Event('scroll'))
    expect(fn.mock.calls).toEqual([[5]])
  })

  // The visible height is the window's innerHeight: 2000 - 667 - 1320 leaves 13. In the second
  // step the root's offset is 0 and the body's 1333 is used, which leaves 0.
  it('watches the window with the window modifier, and stops when unmounted', () => {
    const fn = vi.fn()
    const { wrapper } = mountWith(scrollToEnd, fn, { arg: '20', modifiers: { window: true } })
    sizes(document.body, { scrollHeight: 2000, scrollTop: 0 })
    sizes(document.documentElement, { scrollTop: 1320 })
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(667)
    window.dispatchEvent(new Event('scroll'))
    sizes(document.documentElement, { scrollTop: 0 })
    // the body's offset counts when the root's is 0
    sizes(document.body, { scrollTop: 1333 })
    window.dispatchEvent(new Event('scroll'))
    expect(fn.mock.calls).toEqual([[13], [0]])
    wrapper.unmount()
    window.dispatchEvent(new Event('scroll'))
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the element', {}],
    ['the window', { window: true }],
  ])('without a function never listens to %s', (_name, modifiers) => {
    const el = document.createElement('div')
    const listeners = [vi.spyOn(el, 'addEventListener'), vi.spyOn(window, 'addEventListener')]
    // The hook is called directly with a handmade binding, so both spies are in place before it
    // runs and its value can be a string instead of a function.
    const mounted = scrollToEnd.mounted as (el: HTMLElement, binding: object) => void
    mounted(el, { value: 'loadMore', arg: '20', modifiers })
    expect(listeners.flatMap((spy) => spy.mock.calls).filter(([type]) => type === 'scroll')).toEqual([])
  })
})

describe('longPress', () => {
  beforeEach(() => vi.useFakeTimers())
  // The lock is shared between presses, so a test that ends while a press is still held would
  // leave its count and hidden overflow to the next test.
  afterEach(() => {
    releaseOverflow()
    vi.useRealTimers()
  })

  // Builds a plain Event and defines changedTouches on it. It must be cancelable, or
  // defaultPrevented would stay false whatever the handler did. The event is returned so that
  // tests can check that flag or compare it with the handler's argument.
  function touch(el: HTMLElement, type: string, x = 100, y = 200) {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'changedTouches', { value: [{ clientX: x, clientY: y }] })
    el.dispatchEvent(event)
    return event
  }

  it('prepares the element: no selection or callout, children ignore pointers, no context menu', () => {
    const { target } = mountWith(longPress, vi.fn())
    expect(target.style.userSelect).toBe('none')
    expect(target.style.color).toBe('red')
    expect(Array.from(target.children).map((c) => (c as HTMLElement).style.pointerEvents)).toEqual(['none', 'none'])
    const menu = new Event('contextmenu', { cancelable: true })
    target.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
  })

  // The lift at 600 ms is followed by another 1000 ms, which shows that the timer was cancelled
  // and not just delayed. The second press checks the exact limit: nothing at 699 ms, one call at
  // 700.
  it('calls once with the touch-start event after 700 ms held still; an earlier lift calls nothing', () => {
    const fn = vi.fn()
    const { target } = mountWith(longPress, fn)
    touch(target, 'touchstart')
    vi.advanceTimersByTime(600)
    touch(target, 'touchend')
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()

    const start = touch(target, 'touchstart')
    vi.advanceTimersByTime(699)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([[start]])
  })

  // Three presses on one element: 300 ms, 700 ms, then an immediate lift. The last one shows that
  // a recognised press does not leave its mark on the next touch, whose lift must again count as a
  // tap.
  it('a lift after a recognised press is no tap; a short one still is', () => {
    const { target } = mountWith(longPress, vi.fn())
    touch(target, 'touchstart')
    vi.advanceTimersByTime(300)
    expect(touch(target, 'touchend').defaultPrevented).toBe(false)
    touch(target, 'touchstart')
    vi.advanceTimersByTime(700)
    expect(touch(target, 'touchend').defaultPrevented).toBe(true)
    touch(target, 'touchstart')
    expect(touch(target, 'touchend').defaultPrevented).toBe(false)
  })

  it('honours a time member on the function', () => {
    const fn: LongPressHandler = Object.assign(vi.fn(), { time: 300 })
    const { target } = mountWith(longPress, fn)
    touch(target, 'touchstart')
    vi.advanceTimersByTime(300)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  // Each row is dx, dy and the expected calls. A shift of exactly 10 px in either sign is
  // tolerated, while 11 px on one axis cancels the press. The move comes at 300 ms and the
  // remaining 400 ms complete the 700 ms hold, so an uncancelled press has just fired.
  it.each([
    [10, 0, 1],
    [0, -10, 1],
    [11, 0, 0],
    [0, 11, 0],
    [-11, 5, 0],
  ])('a move of (%i, %i) px before the hold ends leaves %i call(s)', (dx, dy, calls) => {
    const fn = vi.fn()
    const { target } = mountWith(longPress, fn)
    touch(target, 'touchstart', 100, 200)
    vi.advanceTimersByTime(300)
    touch(target, 'touchmove', 100 + dx, 200 + dy)
    vi.advanceTimersByTime(400)
    expect(fn).toHaveBeenCalledTimes(calls)
  })

  // The two axes start with different values on both the container and the body, so a release that
  // wrote one value to both axes, or left them hidden, would fail. Both ways a touch can end must
  // restore them.
  it.each(['touchend', 'touchcancel'])('locks the scrolling areas around it and %s writes their computed values back', (ending) => {
    const { target, container } = mountWith(longPress, vi.fn(), { containerStyle: 'overflow-x: hidden; overflow-y: auto' })
    document.body.style.overflowX = 'visible'
    document.body.style.overflowY = 'scroll'
    touch(target, 'touchstart')
    vi.advanceTimersByTime(700)
    expect([container.style.overflowX, container.style.overflowY]).toEqual(['hidden', 'hidden'])
    expect([document.body.style.overflowX, document.body.style.overflowY]).toEqual(['hidden', 'hidden'])
    expect(lockedCount()).toBe(3)

    touch(target, ending)
    expect([container.style.overflowX, container.style.overflowY]).toEqual(['hidden', 'auto'])
    expect([document.body.style.overflowX, document.body.style.overflowY]).toEqual(['visible', 'scroll'])
    expect(lockedCount()).toBe(0)
  })

  it('touchcancel also cancels a pending press', () => {
    const fn = vi.fn()
    const { target } = mountWith(longPress, fn)
    touch(target, 'touchstart')
    touch(target, 'touchcancel')
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })

  // When b's press locks, the body already reads hidden because of a's press. Saving that reading
  // would lose the real value, so b's release must bring back visible. It also restores a's
  // container, although b is not inside it and a has not been lifted: one release ends the whole
  // lock.
  it('restores the real values when two presses lock before one release', () => {
    const a = mountWith(longPress, vi.fn(), { containerStyle: 'overflow-y: auto' })
    const b = mountWith(longPress, vi.fn())
    document.body.style.overflowY = 'visible'
    touch(a.target, 'touchstart')
    vi.advanceTimersByTime(700)
    touch(b.target, 'touchstart')
    vi.advanceTimersByTime(700)
    touch(b.target, 'touchend')
    expect(document.body.style.overflowY).toBe('visible')
    expect(a.container.style.overflowY).toBe('auto')
  })
})

describe('bindings follow their handler and clean up', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    releaseOverflow()
    vi.useRealTimers()
  })

  function touch(el: HTMLElement, type: string) {
    const event = new Event(type, { bubbles: true })
    Object.defineProperty(event, 'changedTouches', { value: [{ clientX: 0, clientY: 0 }] })
    el.dispatchEvent(event)
  }

  /** Listeners on the bound element and the window: which were added, and which are still there once the wrapper is gone. */
  function listenersLeft(act: () => { unmount(): void }) {
    // Net count per target and event type: an add counts 1 and a removal -1, so a balanced pair
    // ends at 0.
    const live = new Map<string, number>()
    const key = (target: EventTarget, type: string) => `${target === window ? 'window' : (target as Element).className || '?'}:${type}`
    // The DOM's own prototype of elements, and the window, which carries its own methods.
    let proto: object = document.createElement('div')
    // Climbs the prototype chain to the object that owns addEventListener itself. A spy there sees
    // the calls made on elements, which inherit the method.
    while (!Object.prototype.hasOwnProperty.call(proto, 'addEventListener')) proto = Object.getPrototypeOf(proto)
    const spies = [proto as EventTarget, window].flatMap((owner) =>
      (['addEventListener', 'removeEventListener'] as const).map((method) => {
        // Taken before the spy replaces the method, since the wrapper below still has to register
        // and remove the real listeners.
        const original = owner[method]
        // A function expression and not an arrow, because the receiver tells which element or
        // window the call was made on.
        return vi.spyOn(owner, method).mockImplementation(function (this: EventTarget, type: string, ...rest: unknown[]) {
          const k = key(this, type)
          // Calls on other objects, such as the container, are passed through uncounted.
          if (k.startsWith('target:') || k.startsWith('window:')) live.set(k, (live.get(k) ?? 0) + (method === 'addEventListener' ? 1 : -1))
          return (original as (...a: unknown[]) => void).call(this, type, ...rest)
        })
      }),
    )
    // Mounting has to happen after the spies are installed, and the added keys are read before the
    // unmount brings their counts back down.
    const mounted = act()
    const added = [...live.entries()].filter(([, n]) => n > 0).map(([k]) => k)
    mounted.unmount()
    spies.forEach((spy) => spy.mockRestore())
    // Comparing with 0 also reports a removal that had no matching add, which would leave a
    // negative count.
    return { added, left: [...live.entries()].filter(([, n]) => n !== 0).map(([k]) => k) }
  }

  // The expected lists are in order of registration, because a Map keeps its keys in the order
  // they were first set and toEqual compares positions.
  it.each([
    ['longPress', longPress, {}, ['target:contextmenu', 'target:touchstart', 'target:touchmove', 'target:touchend', 'target:touchcancel']],
    ['scrollToEnd', scrollToEnd, {}, ['target:scroll']],
    ['scrollToEnd on the window', scrollToEnd, { window: true }, ['window:scroll']],
  ])('%s removes every listener it added when unmounted', (_n, dir, modifiers, expected) => {
    const { added, left } = listenersLeft(() => mountWith(dir as Directive, vi.fn(), { arg: '20', modifiers }).wrapper)
    expect(added).toEqual(expected)
    expect(left).toEqual([])
  })

  // Neither press receives a touchend, so the unmount alone has to clean up. The first is dropped
  // before its 700 ms are over and must not fire later; the second has already fired and must give
  // up its lock.
  it('longPress: an unmount mid-hold drops the timer, and mid-press thaws the lock', () => {
    const fn = vi.fn()
    const first = mountWith(longPress, fn)
    touch(first.target, 'touchstart')
    first.wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()

    const second = mountWith(longPress, fn, { containerStyle: 'overflow-y: auto' })
    touch(second.target, 'touchstart')
    vi.advanceTimersByTime(700)
    expect(lockedCount()).toBeGreaterThan(0)
    second.wrapper.unmount()
    expect(lockedCount()).toBe(0)
  })

  // The sizes leave a distance of 0, so a single scroll event is enough to call the scrollToEnd
  // handler. setProps is awaited so that the directive has seen the new value before the gesture
  // starts, and the old handler must then stay at zero calls.
  it.each([
    ['longPress', longPress, (t: HTMLElement) => (touch(t, 'touchstart'), vi.advanceTimersByTime(700))],
    ['scrollToEnd', scrollToEnd, (t: HTMLElement) => t.dispatchEvent(new Event('scroll'))],
  ])('%s calls the handler bound now, not the one bound at mounting', async (_n, dir, act) => {
    const [before, after] = [vi.fn(), vi.fn()]
    const { wrapper, target } = mountWith(dir as Directive, before, { arg: '20' })
    sizes(target, { scrollHeight: 100, clientHeight: 100, scrollTop: 0 })
    await wrapper.setProps({ value: after })
    act(target)
    expect([before.mock.calls.length, after.mock.calls.length]).toEqual([0, 1])
  })

  // The remaining distance is 0 here as well, so a listener left behind would still call fn on
  // this scroll.
  it('scrollToEnd: a value that stops being a function stops listening', async () => {
    const fn = vi.fn()
    const { wrapper, target } = mountWith(scrollToEnd, fn)
    sizes(target, { scrollHeight: 100, clientHeight: 100, scrollTop: 0 })
    await wrapper.setProps({ value: null })
    target.dispatchEvent(new Event('scroll'))
    expect(fn).not.toHaveBeenCalled()
  })

  it('useLongPress binds to the element while it is there and lets go with its component', async () => {
    const fn = vi.fn()
    const shown = ref(true)
    const Comp = defineComponent({
      setup() {
        const target = ref<HTMLElement>()
        useLongPress(target, fn)
        // Reading shown inside the render function makes the swap reactive. When the div gives way
        // to the paragraph, Vue clears the target ref, which is how the composable can tell that
        // its element has gone.
        return () => (shown.value ? h('div', { ref: target, class: 'pressed' }) : h('p'))
      },
    })
    const wrapper = mount(Comp, { attachTo: document.body })
    await nextTick()
    const el = wrapper.find('.pressed').element as HTMLElement
    touch(el, 'touchstart')
    vi.advanceTimersByTime(700)
    expect(fn).toHaveBeenCalledTimes(1)
    touch(el, 'touchend')

    // el still refers to the removed div, and events sent to a detached element do reach its
    // listeners. The count staying at 1 after another full 700 ms hold therefore shows that they
    // were taken off.
    shown.value = false
    await nextTick()
    touch(el, 'touchstart')
    vi.advanceTimersByTime(700)
    expect(fn).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
