/*
 * Drives the onboarding composable without a page, with the API mocked and a fake host recording
 * what is sent, to check that repeated taps act once. Starting, advancing and finishing share one
 * tap lock, which stays held for a while after the work is done. Tests that want a further step
 * must therefore let `SETTLE_MS` pass first, which fake timers do without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBridgeFake, type BridgeFake } from '@/bridge/testing/fake'
import { hostUa, setUserAgent } from '@/shell/testing/ua'

// Vitest hoists this above the imports, so the composable receives these mocks too. A bare
// `vi.fn()` returns undefined, so a test must give a result to each call it awaits.
vi.mock('@/api/onboarding', () => ({
  DICT_TYPE_IDENTITY: 12,
  openMeet: vi.fn(),
  save: vi.fn(),
  appConfig: vi.fn(),
  dictionaryList: vi.fn(),
  queryPartnersByCityInfo: vi.fn(),
  queryProvinceCityNationalArea: vi.fn(),
}))

import { openMeet, save } from '@/api/onboarding'
import { SETTLE_MS } from '@/shell/tapLock'
import { useOnboarding } from './useOnboarding'

const envelope = <T>(data: T) => ({ code: 0, msg: 'success', data })

let host: BridgeFake
beforeEach(() => {
  vi.clearAllMocks()
  host = createBridgeFake()
  setUserAgent(hostUa())
})
afterEach(() => host.uninstall())

describe('one step per intent', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(openMeet).mockResolvedValue(envelope(true))
    vi.mocked(save).mockResolvedValue(envelope(true))
  })
  afterEach(() => vi.useRealTimers())

  const codes = () => host.codes()
  const settle = () => vi.advanceTimersByTimeAsync(SETTLE_MS)

  it('a double tap on "开启旅程" starts once; the second tap does not reach the name step\'s "下一步" under the finger', async () => {
    const flow = useOnboarding()
    void flow.start()
    void flow.start()
    await flushPromises()
    expect(flow.step.value).toBe(1)
    // No settling before this tap, so the lock drops it: no save, and no second 10009.
    await flow.advance('NEXT')
    expect(openMeet).toHaveBeenCalledTimes(1)
    expect(codes()).toEqual([10006, 10009])
  })

  it.each<[string, 'NEXT' | 'jump', number]>([
    ['"下一步" on the name step', 'NEXT', 1],
    ['"下一步" on the information step', 'NEXT', 2],
    ['" 跳过 " on the information step', 'jump', 2],
  ])('a double tap on %s saves once and moves one step', async (_n, tag, from) => {
    const flow = useOnboarding()
    // With an empty name `save` sends 10004 and returns nothing, so no step would follow.
    flow.profile.userFullName = '林同学'
    void flow.start()
    await flushPromises()
    await settle()
    // Walks to the starting step: no pass for step 1, one pass for step 2.
    for (let s = 1; s < from; s++) {
      await flow.advance('NEXT')
      await settle()
    }
    // Forgets the calls and messages of the walk, so the counts below cover the double tap alone.
    vi.mocked(save).mockClear()
    host.clear()
    const first = flow.advance(tag)
    const second = flow.advance(tag)
    await Promise.all([first, second])
    expect(save).toHaveBeenCalledTimes(1)
    expect(flow.step.value).toBe(from + 1)
    // Still one step after the answer, and never the closing message before the gift.
    void flow.advance(tag)
    flow.finish()
    await flushPromises()
    expect(save).toHaveBeenCalledTimes(1)
    // 10009 comes from the completed save, 10006 from the tracking after it was accepted.
    expect(codes()).toEqual([10009, 10006])
    // Once settled, the next step is the user's again.
    await settle()
    await flow.advance('jump')
    expect(flow.step.value).toBe(from + 2)
  })

  it('a double tap on "立即查看" hands the link to the host once', async () => {
    const flow = useOnboarding()
    flow.finish()
    flow.finish()
    await flushPromises()
    expect(codes()).toEqual([10008, 10010, 10006])
  })
})

it('finishing before the configuration arrived asks to open a link without an address', () => {
  const flow = useOnboarding()
  flow.finish()
  // Checked without awaiting, so `finish` has to send all three messages synchronously.
  expect(host.codes()).toEqual([10008, 10010, 10006])
  expect(host.sent().slice(0, 2)).toEqual([{ type: 10008 }, { type: 10010 }])
})
