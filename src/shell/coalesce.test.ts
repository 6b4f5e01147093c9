/*
 * Checks how coalesce merges asks, using work whose runs end only when the test releases them.
 * Each test counts runs started against asks made, and the zero-delay timers give the promise
 * chains time to settle between steps.
 */
import { describe, expect, it } from 'vitest'
import { coalesce } from './coalesce'

function deferredWork() {
  const pending: (() => void)[] = []
  let runs = 0
  const work = () => {
    runs++
    return new Promise<void>((r) => pending.push(r))
  }
  const tick = () => new Promise((r) => setTimeout(r, 0))
  // Ends the oldest run once it has started.
  const finish = async () => {
    // A run starts in a microtask after its ask, so without this pause the list could be empty and
    // nothing would be released.
    await tick()
    pending.shift()?.()
    await tick()
  }
  return { work, runs: () => runs, finish }
}

describe('coalesce', () => {
  it('runs once at a time with one run waiting, however often it is asked', async () => {
    const w = deferredWork()
    const ask = coalesce(w.work)
    const asks = Array.from({ length: 200 }, () => ask())
    await new Promise((r) => setTimeout(r, 0))
    expect(w.runs()).toBe(1)
    await w.finish()
    expect(w.runs()).toBe(2)
    await w.finish()
    await Promise.all(asks)
    expect(w.runs()).toBe(2)
  })

  it('starts afresh once idle, and a failed run does not stop the next', async () => {
    let runs = 0
    const ask = coalesce(() => {
      runs++
      if (runs === 1) throw new Error('boom')
    })
    await ask()
    await ask()
    expect(runs).toBe(2)
  })

  it('an ask during the waiting run\'s own run waits for one more', async () => {
    const w = deferredWork()
    const ask = coalesce(w.work)
    void ask()
    void ask()
    await w.finish()
    expect(w.runs()).toBe(2)
    // The second run is active and no longer queued, so this ask cannot join it and queues a
    // third.
    const late = ask()
    await w.finish()
    expect(w.runs()).toBe(3)
    await w.finish()
    await late
  })
})
