/*
 * Runs the bridge core against a simulated host and checks both directions: what pages send to the
 * native handler and what the host pushes back to them. The user agent decides whether core treats
 * the page as inside the host, and the moment the fake bridge appears decides whether messages go
 * out at once or wait in the queue. Core keeps its bridge, queue and handlers in module variables,
 * so the modules are loaded afresh before each test. Timers are simulated, so the polling for a
 * bridge runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBridgeFake } from './testing/fake'
import { ANDROID_BASE, DESKTOP_BASE, IOS_BASE, hostUa, setUserAgent } from '@/shell/testing/ua'

type Core = typeof import('./core')
type Track = typeof import('./track')
type Codes = typeof import('./codes')
const toast = { showNotice: vi.fn() }

let core: Core
let trackMod: Track
let codes: Codes

beforeEach(async () => {
  vi.useFakeTimers()
  vi.resetModules()
  toast.showNotice.mockClear()
  core = await import('./core')
  // A fresh core starts with a notice function that does nothing, so the mock has to be handed
  // over again for each test.
  core.setOutsideHostNotice(toast.showNotice)
  trackMod = await import('./track')
  codes = await import('./codes')
})

afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
  delete window.WebViewJavascriptBridge
  // The handshake reuses an existing callback array, so a leftover one would carry callbacks of an
  // earlier core into the next test.
  delete window.WVJBCallbacks
  delete window.getAppInfo
  // Core removes its signal frame in a zero-delay timer, which clearing the timers above cancels,
  // so a leftover frame has to be removed here.
  document.querySelectorAll('iframe').forEach((f) => f.remove())
})

describe('sending', () => {
  it('sends { type, ...payload } as JSON text to h5handleApp, type first', () => {
    setUserAgent(hostUa())
    const host = createBridgeFake()
    core.sendToHost(codes.H5CALLAPP10004, { message: '保存成功' })
    expect(host.calls).toHaveLength(1)
    expect(host.calls[0].handler).toBe('h5handleApp')
    // The raw text is compared because member order matters: type is written first and the payload
    // is spread after it.
    expect(host.calls[0].raw).toBe('{"type":10004,"message":"保存成功"}')
    expect(host.calls[0].withReply).toBe(false)
  })

  it('outside the host does nothing and never calls back', async () => {
    setUserAgent(DESKTOP_BASE)
    const host = createBridgeFake()
    const onReply = vi.fn()
    core.sendToHost(codes.H5CALLAPP10020, { key: 'squareFinishedStatus' }, onReply)
    trackMod.track({ current_page: 'SQUARE_HOME_PAGE', act_class: 'ENTER', evt_name: '进入广场页' })
    const settled = vi.fn()
    void core.askHost(codes.H5CALLAPP10013).then(settled)
    await vi.runAllTimersAsync()
    expect(host.calls).toHaveLength(0)
    expect(onReply).not.toHaveBeenCalled()
    expect(settled).not.toHaveBeenCalled()
  })

  it('outside the host shows what the host would show as the page\'s own toast; inside, only the host shows it', () => {
    setUserAgent(DESKTOP_BASE)
    const host = createBridgeFake()
    core.sendToHost(codes.H5CALLAPP10004, { message: '姓名不能为空' })
    core.sendToHost(codes.H5CALLAPP10016, { message: '网络错误' })
    core.sendToHost(codes.H5CALLAPP10017, { message: '网络错误' })
    core.sendToHost(codes.H5CALLAPP10011, { url: '/square/search', from: 'h5' })
    core.sendToHost(codes.H5CALLAPP10004, { message: '' })
    // Five sends give three notices: 10011 is not among the codes whose text the host shows, and
    // the last message has no text to show.
    expect(toast.showNotice.mock.calls).toEqual([['姓名不能为空'], ['网络错误'], ['网络错误']])
    expect(host.calls).toHaveLength(0)

    toast.showNotice.mockClear()
    // The same core stays in use: sendToHost asks isApp on each call, so the new user agent takes
    // effect at once.
    setUserAgent(hostUa())
    core.sendToHost(codes.H5CALLAPP10004, { message: '保存成功' })
    expect(toast.showNotice).not.toHaveBeenCalled()
    expect(host.codes()).toEqual([10004])
  })

  it.each(['record', 'text'] as const)('reads the reply data from a reply as a %s', async (replyForm) => {
    setUserAgent(hostUa())
    createBridgeFake({ replyForm, replies: { 10000: { baseUrl: 'https://api.x.com' } } })
    await expect(core.askHost(codes.H5CALLAPP10000)).resolves.toEqual({ baseUrl: 'https://api.x.com' })
  })

  // A reply without usable data still counts as an answer: the callback runs with undefined
  // instead of being skipped, so a waiting page is not left hanging.
  it.each([
    ['no data member', {}],
    ['unreadable text', 'not json'],
    ['nothing', undefined],
  ])('a reply with %s gives undefined data', (_n, reply) => {
    setUserAgent(hostUa())
    const host = createBridgeFake()
    const onReply = vi.fn()
    core.sendToHost(codes.H5CALLAPP10020, { key: 'k' }, onReply)
    host.calls[0].answerRaw(reply)
    expect(onReply).toHaveBeenCalledWith(undefined)
  })

  it('a host that answers twice reaches the page once', () => {
    setUserAgent(hostUa())
    const host = createBridgeFake()
    const onReply = vi.fn()
    core.sendToHost(codes.H5CALLAPP10020, { key: 'k' }, onReply)
    host.calls[0].answerRaw({ data: 1 })
    // Each send keeps its own answered flag, set before the page's callback runs, so data 2 is
    // dropped.
    host.calls[0].answerRaw({ data: 2 })
    expect(onReply).toHaveBeenCalledTimes(1)
    expect(onReply).toHaveBeenCalledWith(1)
  })
})

describe('before the bridge is ready', () => {
  it('Android: queues messages and delivers them in order on WebViewJavascriptBridgeReady', () => {
    setUserAgent(hostUa(ANDROID_BASE))
    core.sendToHost(codes.H5CALLAPP10006, { dataParams: { current_page: 'SQUARE_HOME_PAGE', act_class: 'CLICK', evt_name: '发布', click_target: 'PUBLISH' } })
    core.sendToHost(codes.H5CALLAPP10012)
    core.sendToHost(codes.H5CALLAPP10021, { key: 'squareFinishedStatus', value: '1' })
    expect(document.querySelector('iframe')).toBeNull()
    const host = createBridgeFake()
    // The listener reads the bridge from window, so the fake has to exist before the event is
    // sent. The flush then takes jobs from the front of the queue, which keeps 10006, 10012 and
    // 10021 in order.
    document.dispatchEvent(new Event('WebViewJavascriptBridgeReady'))
    expect(host.sent().map((m) => m.type)).toEqual([10006, 10012, 10021])
    core.sendToHost(codes.H5CALLAPP10008)
    expect(host.sent().map((m) => m.type)).toEqual([10006, 10012, 10021, 10008])
  })

  it('iOS: loads the signal frame, queues, and delivers through WVJBCallbacks', () => {
    setUserAgent(hostUa(IOS_BASE))
    core.sendToHost(codes.H5CALLAPP10022)
    core.sendToHost(codes.H5CALLAPP10004, { message: '你好' })
    const frame = document.querySelector('iframe')
    expect(frame?.getAttribute('src')).toBe('https://__bridge_loaded__')
    // Two sends leave one callback, since the handshake runs once per core and the second send
    // only joins the queue.
    expect(window.WVJBCallbacks).toHaveLength(1)
    const host = createBridgeFake({ platform: 'ios', install: 'later' })
    host.appear()
    expect(host.sent()).toEqual([{ type: 10022 }, { type: 10004, message: '你好' }])
  })

  it('calls init once on bridges that need it before host messages flow', () => {
    setUserAgent(hostUa(ANDROID_BASE))
    const host = createBridgeFake({ withInit: true })
    // The bridge is stored and init called here; the send that follows finds the bridge stored and
    // goes straight to the flush, so init is not repeated.
    core.prepareBridge()
    core.sendToHost(codes.H5CALLAPP10022)
    expect(host.initCalls).toBe(1)
    expect(host.calls).toHaveLength(1)
  })
})

describe('host messages', () => {
  it.each([
    ['a record', { type: 30001 }],
    ['JSON text', '{"type":30002,"extra":1}'],
  ])('nativeCallH5 accepts %s', (_n, raw) => {
    setUserAgent(hostUa())
    const host = createBridgeFake()
    const seen = vi.fn()
    core.registerNativeCallH5(seen)
    expect(host.push(raw)).toBe(true)
    expect(seen).toHaveBeenCalledTimes(1)
    expect(typeof seen.mock.calls[0][0].type).toBe('number')
  })

  it('every registered page sees every message; unreadable ones reach nobody', () => {
    setUserAgent(hostUa())
    const host = createBridgeFake()
    const square = vi.fn()
    const study = vi.fn()
    core.registerNativeCallH5(square)
    // Only the first registration reaches the host; this one joins the same set of handlers, which
    // a single host handler serves.
    const off = core.registerNativeCallH5(study)
    host.push({ type: 30000, bindStatus: true })
    host.push('{broken')
    host.push({ noType: 1 })
    expect(square).toHaveBeenCalledWith({ type: 30000, bindStatus: true })
    // One of three pushes arrives: the second is not valid JSON and the third has no numeric type.
    expect(study).toHaveBeenCalledTimes(1)
    off()
    host.push({ type: 39999 })
    expect(square).toHaveBeenLastCalledWith({ type: 39999 })
    expect(study).toHaveBeenCalledTimes(1)
  })

  it('getAppInfo parses text, takes records, ignores malformed text, and the last install wins', () => {
    const first = vi.fn()
    const second = vi.fn()
    const host = createBridgeFake()
    core.installGetAppInfo(first)
    core.installGetAppInfo(second)
    expect(() => host.push('{"type": 30001', 'getAppInfo')).not.toThrow()
    host.push('{"type":30001}', 'getAppInfo')
    window.getAppInfo!({ type: 30002 })
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls.map((c) => c[0])).toEqual([{ type: 30001 }, { type: 30002 }])
  })

  it('an uninstalled getAppInfo page hears nothing more; the page installed before it hears again, and with none left the global goes', () => {
    const [first, second] = [vi.fn(), vi.fn()]
    const offFirst = core.installGetAppInfo(first)
    const offSecond = core.installGetAppInfo(second)
    offSecond()
    // The repeated call must do nothing: the list is now [first], lastIndexOf(second) gives -1,
    // and splice(-1, 1) would remove first. The installed flag returns before that.
    offSecond()
    window.getAppInfo!({ type: 30001 })
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0])
    offFirst()
    expect(window.getAppInfo).toBeUndefined()
  })
})

describe('track', () => {
  it('builds dataParams in the host member order and leaves absent members out', () => {
    setUserAgent(hostUa())
    const host = createBridgeFake()
    // params is given first here but comes last in the expected text, so the order of the result
    // cannot come from the caller's object.
    trackMod.track({
      params: { content_id: 5, content_type: '图文', topic_id: '' },
      evt_name: '点赞',
      click_target: 'LIKE',
      act_class: 'CLICK',
      current_page: 'SQUARE_HOME_PAGE',
    })
    trackMod.track({ act_class: 'LEAVE', current_page: 'CONTENT_DETAIL_PAGE', evt_name: '返回', click_target: 'RETURN', dataParams: { content_id: '5' } })
    expect(host.calls[0].raw).toBe(
      '{"type":10006,"dataParams":{"current_page":"SQUARE_HOME_PAGE","act_class":"CLICK","evt_name":"点赞","click_target":"LIKE","params":{"content_id":5,"content_type":"图文","topic_id":""}}}',
    )
    expect(host.calls[1].raw).toBe(
      '{"type":10006,"dataParams":{"current_page":"CONTENT_DETAIL_PAGE","act_class":"LEAVE","evt_name":"返回","click_target":"RETURN","dataParams":{"content_id":"5"}}}',
    )
  })
})

describe('payload types', () => {
  // Each expect-error mark makes the type check fail once its line compiles, so a loosened payload
  // type shows up there and not in the test run.
  it('the compiler checks each code’s members', () => {
    setUserAgent(DESKTOP_BASE)
    // These lines are checked by vue-tsc; at run time they do nothing outside the host.
    core.sendToHost(codes.H5CALLAPP10004, { message: 'ok' })
    core.sendToHost(codes.H5CALLAPP10008)
    core.sendToHost(codes.H5CALLAPP10020, { key: 'squareFinishedStatus' }, (data) => void data)
    // @ts-expect-error 10004 needs a message
    core.sendToHost(codes.H5CALLAPP10004)
    // @ts-expect-error a message is text
    core.sendToHost(codes.H5CALLAPP10004, { message: 1 })
    // @ts-expect-error 10011 needs url and from
    core.sendToHost(codes.H5CALLAPP10011, { url: '#/x' })
    // @ts-expect-error 10022 carries nothing
    core.sendToHost(codes.H5CALLAPP10022, { extra: 1 })
    expect(true).toBe(true)
  })
})
