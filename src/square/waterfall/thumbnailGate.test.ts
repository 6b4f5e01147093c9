/*
 * Drives ThumbnailGate through its three ways to open: the last expected picture settles, the wait
 * runs out, or the first screen is placed with nothing pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ThumbnailGate } from './thumbnailGate'

afterEach(() => {
  vi.useRealTimers()
})

describe('author thumbnails', () => {
  it('wait for every first-screen picture, however each ends, then stay on', () => {
    const gate = new ThumbnailGate()
    gate.expect(1)
    gate.expect(2)
    // An unknown key removes nothing, so it cannot open the gate.
    gate.settled(3) // not one it waits for
    gate.settled(1)
    expect(gate.open.value).toBe(false)
    gate.settled(2)
    expect(gate.open.value).toBe(true)
    // Once open, the gate ignores new pictures and never closes again.
    gate.expect(4)
    expect(gate.open.value).toBe(true)
  })

  it('come after a while when a picture never ends (it left the screen, or the network stalls)', () => {
    vi.useFakeTimers()
    const gate = new ThumbnailGate(3000)
    gate.expect(1)
    vi.advanceTimersByTime(2999)
    expect(gate.open.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(gate.open.value).toBe(true)
  })

  it('open at once when the first screen is placed with no picture to wait for; waiters are let through', async () => {
    const gate = new ThumbnailGate()
    let through = false
    void gate.whenOpen().then(() => (through = true))
    gate.firstScreenPlaced()
    // The waiter is resolved during `firstScreenPlaced`, but its `then` callback needs one more
    // microtask.
    await Promise.resolve()
    expect([gate.open.value, through]).toEqual([true, true])
    // a first screen with pictures keeps waiting for them
    const waiting = new ThumbnailGate()
    waiting.expect(1)
    waiting.firstScreenPlaced()
    expect(waiting.open.value).toBe(false)
  })
})
