/*
 * Drives the host double from the page's side: a test installs it on the test window, sends
 * messages through the bridge object, then looks at the replies, the recorded messages and the
 * hooks that ran. Recording and acting happen inside callHandler itself, while replies leave on a
 * timer, so tests of replies either await them or run fake timers. The last tests cover the two
 * iOS start-ups, where the bridge object appears late, and the queue that carries messages in
 * device mode.
 */
import { describe, expect, it, vi } from 'vitest'
import { installHostDouble, type HostDoubleOptions } from './double'

type Bridge = { callHandler(n: string, d: unknown, cb?: (r: unknown) => void): void; registerHandler(n: string, h: (m: unknown) => void): void }
/**
 * Looked up afresh on each call, since install replaces the object and the iOS start-ups leave it
 * undefined for a while.
 */
const bridgeOf = () => (window as unknown as { WebViewJavascriptBridge: Bridge }).WebViewJavascriptBridge

function install(extra: Partial<HostDoubleOptions> = {}) {
  // The window is shared between tests, so a bridge left by an earlier one would hide that a late
  // start-up has not put its own in place yet.
  delete (window as unknown as { WebViewJavascriptBridge?: Bridge }).WebViewJavascriptBridge
  return installHostDouble(window, { platform: 'android', headInfo: { baseUrl: 'http://gw.test' }, ...extra })
}

/**
 * Resolves with whatever the reply function receives. A silent, held or passive code would leave
 * the promise pending, so those tests pass a callback of their own.
 */
function ask(message: object | string): Promise<unknown> {
  return new Promise((resolve) => bridgeOf().callHandler('h5handleApp', typeof message === 'string' ? message : JSON.stringify(message), resolve))
}

describe('replies', () => {
  it.each([
    ['record', { data: { baseUrl: 'http://gw.test' } }],
    ['text', '{"data":{"baseUrl":"http://gw.test"}}'],
  ] as const)('in %s form', async (replyForm, expected) => {
    install({ replyForm })
    expect(await ask({ type: 10000 })).toEqual(expected)
  })

  it('answers the meeting and preview fixtures, and can be given new ones', async () => {
    const host = install({ meeting: { repeatUnit: '1' }, preview: { title: 'T' } })
    expect(await ask({ type: 10001 })).toEqual({ data: { repeatUnit: '1' } })
    // The fixture is read when a message is answered, so the next 10001 sees the new one without a
    // reinstall.
    host.setMeeting({ repeatUnit: '2' })
    expect(await ask({ type: 10001 })).toEqual({ data: { repeatUnit: '2' } })
    expect(await ask({ type: 10013 })).toEqual({ data: { title: 'T' } })
  })

  it('stores values with 10021 and reads them back with 10020 (empty text when unset)', async () => {
    const stored: Record<string, string> = {}
    install({ stored })
    expect(await ask({ type: 10020, key: 'squareFinishedStatus' })).toEqual({ data: '' })
    // The write happens during the call, so the record can be checked on the next line without
    // waiting, and no reply function is needed.
    bridgeOf().callHandler('h5handleApp', JSON.stringify({ type: 10021, key: 'squareFinishedStatus', value: '1' }))
    expect(stored).toEqual({ squareFinishedStatus: '1' })
    expect(await ask({ type: 10020, key: 'squareFinishedStatus' })).toEqual({ data: '1' })
  })

  it('answers a code with the reply given for it, still acting on it, and records what it delivered', async () => {
    const stored: Record<string, string> = {}
    // A null override counts too, because overrides are looked up by key and not by value; 10021
    // therefore answers null instead of its usual true.
    const host = install({ stored, replyForm: 'record', replies: { 10020: 1, 10021: null } })
    expect(await ask({ type: 10020, key: 'squareFinishedStatus' })).toEqual({ data: 1 })
    expect(await ask({ type: 10021, key: 'k', value: 'v' })).toEqual({ data: null })
    expect(stored).toEqual({ k: 'v' })
    expect(await ask({ type: 10000 })).toEqual({ data: { baseUrl: 'http://gw.test' } })
    // A reply is added right after the page's function returns, which is before the awaiting test
    // resumes, so all three are already listed.
    expect(host.replies.map((r) => [r.code, r.data])).toEqual([
      [10020, 1],
      [10021, null],
      [10000, { baseUrl: 'http://gw.test' }],
    ])
  })

  it('tells its owner each answer once the host has acted, and whether it goes to the page', () => {
    const stored: Record<string, string> = {}
    const seen: [number, unknown, boolean, string | undefined][] = []
    // Reading stored.k inside the hook captures its value at that moment, which proves the write
    // came before the hook.
    install({ stored, silent: [10001], onAnswered: (msg, data, replied) => seen.push([msg.code, data, replied, stored.k]) })
    bridgeOf().callHandler('h5handleApp', JSON.stringify({ type: 10021, key: 'k', value: 'v' }))
    bridgeOf().callHandler('h5handleApp', JSON.stringify({ type: 10001 }), () => {})
    bridgeOf().callHandler('h5handleApp', JSON.stringify({ type: 10000 }), () => {})
    // The third member is false for 10021 because no reply function was given, and for 10001
    // because the code is silent. Its data is null as no meeting was set.
    expect(seen).toEqual([
      [10021, true, false, 'v'],
      [10001, null, false, 'v'],
      [10000, { baseUrl: 'http://gw.test' }, true, 'v'],
    ])
  })

  it('never answers silent codes, nor anything when passive', async () => {
    vi.useFakeTimers()
    const cb = vi.fn()
    install({ silent: [10000] })
    bridgeOf().callHandler('h5handleApp', JSON.stringify({ type: 10000 }), cb)
    bridgeOf().callHandler('h5handleApp', JSON.stringify({ type: 10004, message: 'x' }), cb)
    vi.runAllTimers()
    // The one call belongs to 10004, which has no answer of its own and still gets a reply with
    // null data.
    expect(cb).toHaveBeenCalledTimes(1)
    const spy = install({ passive: true })
    bridgeOf().callHandler('h5handleApp', JSON.stringify({ type: 10000 }), cb)
    vi.runAllTimers()
    // The count stays at one from before, while the message is still listed because recording
    // comes ahead of the passive check.
    expect(cb).toHaveBeenCalledTimes(1)
    expect(spy.messages.map((m) => m.code)).toEqual([10000])
    vi.useRealTimers()
  })
})

it('holds the replies of held codes until released', async () => {
  vi.useFakeTimers()
  const cb = vi.fn()
  const host = install({ hold: [10000], replyForm: 'record' })
  bridgeOf().callHandler('h5handleApp', JSON.stringify({ type: 10000 }), cb)
  bridgeOf().callHandler('h5handleApp', JSON.stringify({ type: 10020, key: 'k' }), cb)
  vi.runAllTimers()
  // Just 10020 has replied so far; the reply to 10000 is parked in the held list.
  expect(cb).toHaveBeenCalledTimes(1)
  // Releasing sends the parked reply through the usual timer, hence the second run of the timers.
  // It also lifts the hold, so the next 10000 is answered directly and brings the count to three.
  expect(host.release(10000)).toBe(1)
  vi.runAllTimers()
  expect(cb).toHaveBeenLastCalledWith({ data: { baseUrl: 'http://gw.test' } })
  bridgeOf().callHandler('h5handleApp', JSON.stringify({ type: 10000 }), cb)
  vi.runAllTimers()
  expect(cb).toHaveBeenCalledTimes(3)
  vi.useRealTimers()
})

describe('recording and acting', () => {
  it('records every message in order with its code, payload and form', () => {
    const onMessage = vi.fn()
    const host = install({ onMessage })
    bridgeOf().callHandler('h5handleApp', JSON.stringify({ type: 10006, dataParams: { evt_name: '发布' } }))
    bridgeOf().callHandler('h5handleApp', { type: 10012 })
    bridgeOf().callHandler('h5handleApp', 'not json')
    // Text that does not parse keeps its raw form under a NaN code, and an object is still read
    // for its code but marked as not sent as text.
    expect(host.messages.map(({ code, payload, asText, withReply }) => ({ code, payload, asText, withReply }))).toEqual([
      { code: 10006, payload: { dataParams: { evt_name: '发布' } }, asText: true, withReply: false },
      { code: 10012, payload: {}, asText: false, withReply: false },
      { code: NaN, payload: { raw: 'not json' }, asText: true, withReply: false },
    ])
    // The hook also runs for the message that could not be parsed, since it is called before the
    // code is checked.
    expect(onMessage).toHaveBeenCalledTimes(3)
  })

  it('opens a web view on 10011 and closes on 10008', () => {
    const onOpenWebView = vi.fn()
    const onClose = vi.fn()
    install({ onOpenWebView, onClose })
    bridgeOf().callHandler('h5handleApp', JSON.stringify({ type: 10011, url: '#/square/search', from: 'h5SquareList' }))
    bridgeOf().callHandler('h5handleApp', JSON.stringify({ type: 10008 }))
    expect(onOpenWebView).toHaveBeenCalledWith('#/square/search', 'h5SquareList')
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('never throws into the page when a host hook fails', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const host = install({
      onOpenWebView: () => {
        throw new TypeError('Invalid URL')
      },
    })
    expect(() => bridgeOf().callHandler('h5handleApp', JSON.stringify({ type: 10011, url: 'http://[', from: 'x' }))).not.toThrow()
    // The message was recorded before the hook threw, so the failure does not lose it.
    expect(host.messages.map((m) => m.code)).toEqual([10011])
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })

  it('pushes a record to nativeCallH5 and JSON text to getAppInfo', () => {
    const host = install()
    const native = vi.fn()
    const appInfo = vi.fn()
    // Nothing is registered for nativeCallH5 yet, so the push reports that it reached no receiver.
    expect(host.push(30001)).toBe(false)
    bridgeOf().registerHandler('nativeCallH5', native)
    ;(window as unknown as { getAppInfo: (t: string) => void }).getAppInfo = appInfo
    expect(host.push(30000, { bindStatus: true })).toBe(true)
    expect(host.push(30002, {}, 'getAppInfo')).toBe(true)
    // Payload fields sit beside type in one flat record, and the handler gets a reply function as
    // its second argument.
    expect(native).toHaveBeenCalledWith({ type: 30000, bindStatus: true }, expect.any(Function))
    expect(appInfo).toHaveBeenCalledWith('{"type":30002}')
    // Left on the window, this receiver would still be there for later tests.
    delete (window as unknown as { getAppInfo?: unknown }).getAppInfo
  })
})

it('with the iOS handshake the bridge appears only after load and runs the queued callbacks', () => {
  vi.useFakeTimers()
  const w = window as unknown as { WVJBCallbacks?: ((b: Bridge) => void)[]; WebViewJavascriptBridge?: Bridge }
  const queued = vi.fn()
  w.WVJBCallbacks = [queued]
  // With a document that is already complete, the double would schedule the bridge at once instead
  // of waiting for the load event.
  const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
  const host = install({ handshake: true, platform: 'ios' })
  expect(w.WebViewJavascriptBridge).toBeUndefined()
  window.dispatchEvent(new Event('load'))
  // The load event merely schedules the bridge, so the timers must run before it exists.
  vi.runAllTimers()
  expect(host.ready).toBe(true)
  expect(queued).toHaveBeenCalledWith(w.WebViewJavascriptBridge)
  expect(w.WVJBCallbacks).toBeUndefined()
  readyState.mockRestore()
  vi.useRealTimers()
})

describe('iOS as a device does it', () => {
  // Adds the frame whose address the double watches for in device mode. It is returned so that the
  // test can remove it afterwards.
  const signal = () => {
    const frame = document.createElement('iframe')
    frame.src = 'https://__bridge_loaded__'
    document.documentElement.appendChild(frame)
    return frame
  }

  it('injects the bridge only once the signal frame loads, and answers through its queue as records', async () => {
    const host = install({ platform: 'ios', replyForm: 'record', device: true })
    const queued: unknown[] = []
    ;(window as unknown as { WVJBCallbacks: unknown[] }).WVJBCallbacks = [(b: unknown) => queued.push(b)]
    // Real time passes here, longer than the zero delay the double uses, to show that no bridge
    // arrives without the signal.
    await new Promise((r) => setTimeout(r, 5))
    expect(bridgeOf()).toBeUndefined()
    const frame = signal()
    // The signal is noticed by a mutation observer and then a timer, so readiness has to be polled
    // for.
    await vi.waitFor(() => expect(host.ready).toBe(true))
    // The callbacks the page queued run with the injected bridge, which has no Android init.
    expect(queued).toEqual([bridgeOf()])
    expect('init' in bridgeOf()).toBe(false)
    // A call waits in the script's queue until the host fetches it after the messaging frame's signal.
    expect(await ask({ type: 10020, key: 'k' })).toEqual({ data: '' })
    // Fetched messages are handed to the same native half as in the other modes, so they end up in
    // the same records.
    expect(host.messages.map((m) => m.code)).toEqual([10020])
    expect(host.replies.map((r) => r.code)).toEqual([10020])
    frame.remove()
  })

  it('pushes through the registered handler', async () => {
    const host = install({ platform: 'ios', device: true })
    const frame = signal()
    await vi.waitFor(() => expect(host.ready).toBe(true))
    const got: unknown[] = []
    // The injected script stores handlers in the map that push reads, which is why a push reaches
    // the page without the message queue.
    bridgeOf().registerHandler('nativeCallH5', (m) => got.push(m))
    expect(host.push(30001, { a: 1 })).toBe(true)
    expect(got).toEqual([{ type: 30001, a: 1 }])
    frame.remove()
  })
})
