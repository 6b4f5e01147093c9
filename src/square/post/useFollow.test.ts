/*
 * Drives `useFollow` with a mocked `followAuthor`, so each test decides when and how the follow is
 * answered. One test holds the answer back to check the order of the callbacks and the tap lock;
 * the other covers a missing target and a refused follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from '@/shell/tapLock'
import { useFollow } from './useFollow'
import { followAuthor } from './usePostActions'

vi.mock('./usePostActions', () => ({ followAuthor: vi.fn() }))
vi.mock('@/api/toast', () => ({ showLoading: vi.fn(), closeToast: vi.fn() }))

afterEach(() => {
  vi.mocked(followAuthor).mockReset()
  vi.useRealTimers()
})

describe('useFollow', () => {
  it('reports the tap before the answer, hands the new relation on, and takes one tap per intent', async () => {
    vi.useFakeTimers()
    const seen: string[] = []
    let answer!: (followType: 0 | 1 | 2 | null) => void
    // The promise stays open until the test calls `answer`, which is set only once `followAuthor`
    // has run.
    vi.mocked(followAuthor).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const target = { userId: 100002, followType: 0 }
    const follow = useFollow({ target: () => target, onTap: (opt) => seen.push(`tap ${opt}`), onFollowed: (ft, opt) => seen.push(`followed ${ft} ${opt}`) })
    follow.toggle()
    follow.toggle()
    expect(follow.busy.value).toBe(true)
    // The call follows a dynamic import, so it has to be waited for; the second toggle adds
    // neither a call nor a tap report.
    await vi.waitFor(() => expect(followAuthor).toHaveBeenCalledTimes(1))
    expect(seen).toEqual(['tap 1'])
    answer(1)
    // The lock outlasts the answer by the settle time, so `busy` falls only after it.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(seen).toEqual(['tap 1', 'followed 1 1'])
    expect(follow.busy.value).toBe(false)
  })

  it.each([
    ['an unknown relation', undefined, 0],
    ['a known one', { userId: 7, followType: 2 }, 1],
  ])('with %s a tap sends %s follow calls', async (_n, target, calls) => {
    // Null is how `followAuthor` reports a refused follow.
    vi.mocked(followAuthor).mockResolvedValue(null)
    const onFollowed = vi.fn()
    const follow = useFollow({ target: () => target, onFollowed })
    follow.toggle()
    // Without a target the tap returns at once; with one it holds the lock until the answer.
    expect(follow.busy.value).toBe(calls > 0)
    await vi.waitFor(() => expect(followAuthor).toHaveBeenCalledTimes(calls))
    // A refused follow is no success.
    expect(onFollowed).not.toHaveBeenCalled()
  })
})
