import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { SETTLE_MS, createTapLock, createTapLocks, type LockHandle } from './tapLock'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A piece of work the test answers when it likes. */
function deferred(onRun?: (lock: LockHandle) => void) {
  let answer!: (v: string) => void
  let fail!: (e: unknown) => void
  const work = vi.fn(
    (lock: LockHandle) =>
      new Promise<string>((resolve, reject) => {
        onRun?.(lock)
        answer = resolve
        fail = reject
      }),
  )
  return { work, answer: (v = 'ok') => answer(v), fail: (e: unknown = new Error('x')) => fail(e) }
}

describe('one lock', () => {
  // [what happens before the second tap, does the second tap run]
  it.each<[string, (job: ReturnType<typeof deferred>, lock: ReturnType<typeof createTapLock>) => Promise<void>, boolean]>([
    ['the first work is still running', async () => undefined, false],
    ['it ended just now', async (job) => {
      job.answer()
      await vi.advanceTimersByTimeAsync(0)
    }, false],
    ['it ended and the control is about to settle', async (job) => {
      job.answer()
      await vi.advanceTimersByTimeAsync(SETTLE_MS - 1)
    }, false],
    ['it ended and the control has settled', async (job) => {
      job.answer()
      await vi.advanceTimersByTimeAsync(SETTLE_MS)
    }, true],
    ['it failed and the control has settled', async (job) => {
      job.fail()
      await vi.advanceTimersByTimeAsync(SETTLE_MS)
    }, true],
    ['it was released while still running', async (_job, lock) => {
      lock.release()
    }, false],
  ])('a second tap when %s: runs %s', async (_name, before, runs) => {
    const lock = createTapLock()
    const first = deferred()
    const firstDone = lock.run(first.work).catch(() => 'failed')
    await before(first, lock)
    const second = vi.fn(() => 'second')
    const result = await lock.run(second)
    expect(second).toHaveBeenCalledTimes(runs ? 1 : 0)
    expect(result).toBe(runs ? 'second' : undefined)
    first.answer()
    await firstDone
  })

  it('a kept lock holds past the settling time until it is released, then at once frees the control', async () => {
    const lock = createTapLock()
    const job = deferred((l) => l.keep())
    const done = lock.run(job.work)
    job.answer('sent')
    expect(await done).toBe('sent')
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 10)
    expect(lock.held).toBe(true)
    expect(await lock.run(() => 'again')).toBeUndefined()
    lock.release()
    expect(lock.held).toBe(false)
    expect(await lock.run(() => 'again')).toBe('again')
  })

  it('the error of a failed work reaches the caller, and the lock still ends', async () => {
    const lock = createTapLock()
    await expect(lock.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(lock.held).toBe(false)
  })
})

describe('locks by record', () => {
  it('each record has its own lock; the same record through a reactive view shares it', async () => {
    const locks = createTapLocks()
    const a = { id: 1 }
    const b = { id: 2 }
    const job = deferred()
    void locks.run(a, job.work)
    expect(await locks.run(reactive(a), () => 'twice')).toBeUndefined()
    expect(await locks.run(b, () => 'other')).toBe('other')
    expect([locks.held(a), locks.held(reactive(a)), locks.held({ id: 1 })]).toEqual([true, true, false])
    job.answer()
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(locks.held(a)).toBe(false)
  })

  it.each([null, undefined, 1, 'x'])('a key that is no record (%j) runs nothing', async (key) => {
    const locks = createTapLocks()
    const work = vi.fn()
    expect(await locks.run(key as unknown as object, work)).toBeUndefined()
    expect(work).not.toHaveBeenCalled()
  })
})
