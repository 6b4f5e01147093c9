/*
 * Follows the early discover request from its start to its hand-over, with a stub in place of the
 * network call. The module remembers its pending reply and whether it was already asked for, and
 * the head info sits in a shared store, so both are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setUserAgent, hostUa, ANDROID_BASE } from '@/shell/testing/ua'
import { store, useNetHeadStore } from '@/shell/store'
import { firstDiscoverRequest, resetEarlyFeed, startEarlyFeed, takeEarlyFeed } from './earlyFeed'

const reply = () => Promise.resolve({ code: 0, msg: '', data: { contentList: [], cursorId: null } })

afterEach(() => {
  resetEarlyFeed()
  useNetHeadStore(store).setHeadInfo(undefined)
  vi.restoreAllMocks()
})

describe('the early first page', () => {
  it('goes to the first load that asks for the same page, in any member order, and only to it', async () => {
    setUserAgent(ANDROID_BASE)
    const call = vi.fn(reply)
    startEarlyFeed(call)
    expect(call).toHaveBeenCalledWith({ apiType: 1, cursorId: null, pageSize: 20, pageNum: 1 })
    const early = await call.mock.results[0].value
    // Member names are sorted before comparing, so this reversed order still matches.
    await expect(takeEarlyFeed({ pageNum: 1, pageSize: 20, cursorId: null, apiType: 1 })).resolves.toBe(early)
    // a pull to refresh asks for the same page again: a fresh call
    expect(takeEarlyFeed(firstDiscoverRequest())).toBeUndefined()
    startEarlyFeed(call)
    // The first take closed the offer for good, so this start returns before calling.
    expect(call).toHaveBeenCalledTimes(1)
  })

  it('is dropped when the first load asks for another page', () => {
    setUserAgent(ANDROID_BASE)
    startEarlyFeed(vi.fn(reply))
    expect(takeEarlyFeed({ ...firstDiscoverRequest(), pageSize: 10 })).toBeUndefined()
    // The mismatch above used up the one offer, so even the matching request gets nothing.
    expect(takeEarlyFeed(firstDiscoverRequest())).toBeUndefined()
  })

  it('waits for the gateway address inside the host', () => {
    setUserAgent(hostUa())
    const call = vi.fn(reply)
    startEarlyFeed(call)
    expect(call).not.toHaveBeenCalled()
    // The refused start recorded nothing, so it can be repeated once the address is in.
    useNetHeadStore(store).setHeadInfo({ baseUrl: 'https://api.example.test' })
    startEarlyFeed(call)
    expect(call).toHaveBeenCalledTimes(1)
  })
})
