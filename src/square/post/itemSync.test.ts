/*
 * Covers both ends of the item sync: the plain post and subscribe functions, then the composable
 * that ties a subscription to a component's life. No real channel is opened; each case stubs the
 * global BroadcastChannel with a class that records what happens to it, or with undefined. The
 * stubs are removed after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { postItemUpdate, subscribeItemUpdate } from './itemSync'
import { useItemSync } from './useItemSync'

afterEach(() => vi.unstubAllGlobals())

describe('item sync', () => {
  it('posts on "SYNC_ITEM_UPDATE" and closes the sending end at once', () => {
    const sent: { name: string; data?: unknown; closed: boolean }[] = []
    class FakeChannel {
      entry: (typeof sent)[number]
      onmessage: ((e: MessageEvent) => void) | null = null
      constructor(name: string) {
        this.entry = { name, closed: false }
        // Storing the entry itself lets later writes by postMessage and close show up in `sent`.
        sent.push(this.entry)
      }
      postMessage(data: unknown) {
        this.entry.data = data
      }
      close() {
        this.entry.closed = true
      }
    }
    vi.stubGlobal('BroadcastChannel', FakeChannel)
    postItemUpdate({ type: 'refresh', id: 5, likeFlag: true, likeTotal: 1 })
    expect(sent).toEqual([{ name: 'SYNC_ITEM_UPDATE', data: { type: 'refresh', id: 5, likeFlag: true, likeTotal: 1 }, closed: true }])
  })

  it('without BroadcastChannel both sides do nothing and never throw', () => {
    vi.stubGlobal('BroadcastChannel', undefined)
    const handler = vi.fn()
    expect(() => postItemUpdate({ type: 'delete', id: 1 })).not.toThrow()
    const stop = subscribeItemUpdate(handler)
    // Stopping must work even though no channel was ever opened.
    expect(() => stop()).not.toThrow()
    expect(handler).not.toHaveBeenCalled()
  })
})

describe('useItemSync', () => {
  it('listens from mounting to unmounting and hands on only readable messages', () => {
    const open: { onmessage: ((e: { data: unknown }) => void) | null; closed: boolean }[] = []
    vi.stubGlobal(
      'BroadcastChannel',
      class {
        onmessage: ((e: { data: unknown }) => void) | null = null
        closed = false
        constructor() {
          // Each instance registers itself, so the test can deliver messages through its
          // `onmessage` and see whether it was closed.
          open.push(this)
        }
        close() {
          this.closed = true
        }
      },
    )
    const handler = vi.fn()
    // The comma expression runs the composable during setup and then returns the render function;
    // it needs a real component to be mounted and unmounted.
    const wrapper = mount(defineComponent({ setup: () => (useItemSync(handler), () => h('div')) }))
    expect(open).toHaveLength(1)
    open[0].onmessage?.({ data: { type: 'delete', id: '3' } })
    open[0].onmessage?.({ data: { type: 'other', id: 3 } })
    // The id '3' arrives as the number 3, and the message of type 'other' is dropped, which leaves
    // one call with one argument.
    expect(handler.mock.calls).toEqual([[{ type: 'delete', id: 3 }]])
    wrapper.unmount()
    expect(open[0].closed).toBe(true)
  })
})
