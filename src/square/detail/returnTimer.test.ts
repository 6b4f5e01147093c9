/*
 * Mounts a bare component that calls `useReturnTimer` and checks, on fake timers, that the return
 * fires once at 800 ms and is dropped when the page is left first. The navigation module is
 * replaced by a spy for going back and a set of close listeners that a test fires by hand. Both
 * are emptied before each test, so a page mounted earlier cannot answer for a later one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, reactive } from 'vue'
import { routeLocationKey, type RouteLocationNormalizedLoaded } from 'vue-router'

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses must be hoisted with it.
 */
const nav = vi.hoisted(() => ({ goBack: vi.fn(), closeListeners: new Set<() => void>() }))
vi.mock('@/shell/navigation', () => ({
  goBack: nav.goBack,
  onBeforeWebViewClose: (fn: () => void) => {
    nav.closeListeners.add(fn)
    return () => nav.closeListeners.delete(fn)
  },
}))

import { useReturnTimer } from './returnTimer'

function mountPage() {
  let timer!: ReturnType<typeof useReturnTimer>
  // Reactive, because the timer watches `fullPath`: a plain object would change without the
  // watcher running.
  const route = reactive({ fullPath: '/square/detail/99' }) as unknown as RouteLocationNormalizedLoaded
  const wrapper = mount(
    defineComponent({
      setup() {
        timer = useReturnTimer()
        return () => null
      },
    }),
    { global: { provide: { [routeLocationKey as symbol]: route } } },
  )
  return { wrapper, timer, route }
}
type Page = ReturnType<typeof mountPage>

beforeEach(() => {
  vi.useFakeTimers()
  nav.goBack.mockClear()
  nav.closeListeners.clear()
})
afterEach(() => vi.useRealTimers())

describe('the return after a missing or deleted post', () => {
  it('goes back once, 800 ms later', () => {
    const { timer } = mountPage()
    timer.goBackSoon()
    vi.advanceTimersByTime(799)
    expect(nav.goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    // the page is still fading out when the route has moved on
    ['the route moving on', (p: Page) => void (p.route.fullPath = '/square/list')],
    ['taken down', (p: Page) => p.wrapper.unmount()],
    ['its web view closing', () => [...nav.closeListeners].forEach((fn) => fn())],
  ])('a page left first (%s) neither keeps a pending return nor starts one for a late answer', (_n, leave) => {
    const page = mountPage()
    const { timer } = page
    timer.goBackSoon()
    leave(page)
    expect(timer.hasLeft()).toBe(true)
    // Stands for the late answer: `gone` is already set, so no new timer is armed.
    timer.goBackSoon()
    vi.advanceTimersByTime(2000)
    expect(nav.goBack).not.toHaveBeenCalled()
  })
})
