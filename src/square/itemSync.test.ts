/*
 * Checks posting and subscribing with BroadcastChannel replaced, once by a recording fake and once
 * by nothing at all. The stub is a global, so it is undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { postItemUpdate, subscribeItemUpdate } from './itemSync'

afterEach(() => vi.unstubAllGlobals())

describe('item sync', () => {
  it('posts on "SYNC_ITEM_UPDATE" and closes the sending end at once', () => {
    const sent: { name: string; data?: unknown; closed: boolean }[] = []
    class FakeChannel {
      entry: (typeof sent)[number]
      onmessage: ((e: MessageEvent) => void) | null = null
      constructor(name: string) {
        this.entry = { name, closed: false }
        // The list holds the same entry object that postMessage and close write to later, so the
        // final check sees the data and the closed state.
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
    // The name stays defined but holds undefined, which stands for a platform without the channel.
    vi.stubGlobal('BroadcastChannel', undefined)
    const handler = vi.fn()
    expect(() => postItemUpdate({ type: 'delete', id: 1 })).not.toThrow()
    const stop = subscribeItemUpdate(handler)
    expect(() => stop()).not.toThrow()
    expect(handler).not.toHaveBeenCalled()
  })
})
