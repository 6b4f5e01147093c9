/* eslint-disable vue/one-component-per-file -- small test harness components */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useCacheScroll } from './useCacheScroll'

function harness(withList: boolean, scrollTo = vi.fn()) {
  const calls: string[] = []
  const win = { scrollTo, requestAnimationFrame: (fn: () => void) => setTimeout(fn, 0) } as unknown as Window
  const Page = defineComponent({
    setup() {
      const cache = useCacheScroll('.feed', { window: win })
      cache.onActivated(() => calls.push('a1'))
      cache.onActivated(() => calls.push('a2'))
      cache.onDeactivated(() => calls.push('d'))
      // A value that is not a function is dropped at registration, so it adds nothing to the
      // recorded calls and is never invoked.
      cache.onActivated('not a function')
      return () => h('div', withList ? [h('div', { class: 'feed' })] : [])
    },
  })
  const Other = defineComponent({ render: () => h('p') })
  const show = ref(true)
  // KeepAlive makes switching `show` deactivate the page instead of unmounting it, and the first
  // mount already counts as an activation.
  const w = mount(
    defineComponent({ setup: () => () => h(KeepAlive, null, [show.value ? h(Page) : h(Other)]) }),
    { attachTo: document.body },
  )
  return { w, show, calls, scrollTo }
}

describe('useCacheScroll', () => {
  it('runs the callbacks in registration order on every activation and deactivation', async () => {
    const { w, show, calls } = harness(true)
    await nextTick()
    show.value = false
    await nextTick()
    show.value = true
    await nextTick()
    expect(calls).toEqual(['a1', 'a2', 'd', 'a1', 'a2'])
    w.unmount()
  })

  it('an element without a stored offset goes to the top, and the document with it', async () => {
    const { w, scrollTo } = harness(true)
    const feed = document.querySelector('.feed') as HTMLElement
    feed.scrollTop = 60
    document.documentElement.scrollTop = 40
    // Awaiting ticks runs only microtasks: the activation's nextTick callback has run, but the
    // reset waits behind timers, so the offset is still 60.
    await nextTick()
    await nextTick()
    // Checked once the frame is drawn, not while the page is being mounted.
    expect(feed.scrollTop).toBe(60)
    await vi.waitFor(() => expect(feed.scrollTop).toBe(0))
    expect(scrollTo).toHaveBeenCalledWith(0, 0)
    // The mocked scrollTo records the call without moving anything, so the 40 set above is cleared
    // by hand before the next test.
    document.documentElement.scrollTop = 0
    w.unmount()
  })

  it('with no matching element the document offset is left alone', async () => {
    const { w, scrollTo } = harness(false)
    await nextTick()
    await nextTick()
    expect(scrollTo).not.toHaveBeenCalled()
    w.unmount()
  })
})
