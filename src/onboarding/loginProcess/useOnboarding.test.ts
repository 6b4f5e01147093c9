/*
 * Runs the onboarding flow against a mocked bridge and mocked requests, checking late answers and
 * the messages sent to the host. Both bridge functions write to one shared log, so their relative
 * order can be checked.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Mock factories are moved above the imports, so the log they use must be hoisted as well.
 */
const host = vi.hoisted(() => ({ log: [] as Array<{ code: number; payload?: unknown }> }))

vi.mock('@/bridge', () => ({
  H5CALLAPP10004: 10004,
  H5CALLAPP10008: 10008,
  H5CALLAPP10009: 10009,
  H5CALLAPP10010: 10010,
  sendToHost: vi.fn((code: number, payload?: unknown) => host.log.push({ code, payload })),
  track: vi.fn((event: unknown) => host.log.push({ code: 10006, payload: event })),
}))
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
import { useOnboarding } from './useOnboarding'

const envelope = <T>(data: T) => ({ code: 0, msg: 'success', data })

beforeEach(() => {
  vi.clearAllMocks()
  host.log.length = 0
})

it('a second start answering late does not take the page back from a later step', async () => {
  let answerSecond!: (v: Awaited<ReturnType<typeof openMeet>>) => void
  // The first start is answered at once; the second stays pending until answerSecond is called,
  // which lets the test choose when it arrives.
  vi.mocked(openMeet)
    .mockResolvedValueOnce(envelope(true))
    .mockReturnValueOnce(new Promise((r) => (answerSecond = r)))
  vi.mocked(save).mockResolvedValue(envelope(true))
  const flow = useOnboarding()
  flow.start()
  flow.start()
  await flushPromises()
  expect(flow.step.value).toBe(1)
  flow.profile.userFullName = '林同学'
  await flow.advance('NEXT')
  expect(flow.step.value).toBe(2)
  // The held answer arrives when the page is already at step 2; applying it would put the page
  // back to step 1.
  answerSecond(envelope(true))
  await flushPromises()
  expect(flow.step.value).toBe(2)
  expect(host.log.filter((m) => m.code === 10009)).toHaveLength(3)
})

it('finishing before the configuration arrived asks to open a link without an address', () => {
  const flow = useOnboarding()
  flow.finish()
  // The 10006 payload is blanked so that only the place of that message is checked. The order is
  // part of the expectation: 10008, then 10010 with an empty record, then 10006.
  expect(host.log.map((m) => [m.code, m.code === 10006 ? undefined : m.payload])).toEqual([
    [10008, undefined],
    [10010, {}],
    [10006, undefined],
  ])
})
