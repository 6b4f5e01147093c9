/*
 * Checks what a page and the host app see for each way a request can end: the resolved envelope or
 * the rejection, the messages sent to the host and whether the loading toast is closed. The host
 * bridge and the toast are mocked, and the global XMLHttpRequest is replaced before each test. A
 * test sets `reply` first, then makes a call, then reads `sent` for host messages and `seen` for
 * HTTP requests. The last group covers address building, request bodies and the token header.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useNetHeadStore, store } from '@/shell/store'
import { HttpError } from './http'
import * as onboarding from './onboarding'
import { buildApiUrl, MalformedReplyError, request } from './request'
import { fakeXhr, type SentRequest, type XhrOutcome } from './testing/fakeXhr'
import { closeToast } from './toast'

/**
 * Host messages in the order they were sent. Tests compare the whole list, so an extra, repeated
 * or reordered message fails them.
 */
const sent: { code: number; payload: unknown }[] = []

// Vitest lifts this call above the imports, so the factory may run before `sent` is initialised.
// That works because `sent` is read only when `sendToHost` is called; using it directly in the
// factory body would throw.
vi.mock('@/bridge/core', () => ({
  sendToHost: (code: number, payload?: unknown) => sent.push({ code, payload }),
}))
vi.mock('./toast', () => ({ closeToast: vi.fn(), showToast: vi.fn(), showLoading: vi.fn() }))

const TOKEN = 'tk-secret-4711'
const HOST_UA = `Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 kvt(${TOKEN})qpq`

/**
 * Read through a closure when the fake needs an outcome, so a test can assign it after
 * `beforeEach` has run, as long as it does so before the call.
 */
let reply: XhrOutcome = { status: 200, body: JSON.stringify({ code: 0, msg: 'success', data: null }) }
let seen: SentRequest[] = []

const json = (body: unknown) => JSON.stringify(body)
/**
 * Builds the address at call time, so a preceding `inHost` takes effect.
 */
const post = () => request({ method: 'post', url: buildApiUrl('BASE_GATEWAY_API', '/x/y'), data: { a: 1 } })

/**
 * Puts the test inside the host app: the user agent then carries the token between "kvt(" and
 * ")qpq". Called without an address, it clears the head info, which gives the case of a host that
 * has supplied none.
 */
function inHost(baseUrl?: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(HOST_UA)
  useNetHeadStore(store).setHeadInfo(baseUrl === undefined ? undefined : { baseUrl })
}

beforeEach(() => {
  const xhr = fakeXhr(() => reply)
  seen = xhr.sent
  // The default class of `httpRequest` is evaluated on each call, so a stub set here is picked up
  // although the module was loaded earlier.
  vi.stubGlobal('XMLHttpRequest', xhr.XHR)
  // Emptied in place, because the `sendToHost` mock pushes to this very array.
  sent.length = 0
  vi.mocked(closeToast).mockClear()
  reply = { status: 200, body: json({ code: 0, msg: 'success', data: null }) }
})
afterEach(() => {
  vi.unstubAllGlobals()
  // The store outlives a test, so a base address left in it would change the addresses built by
  // the next one.
  useNetHeadStore(store).setHeadInfo(undefined)
})

describe('success path', () => {
  it('resolves a code-0 envelope without a host message, leaving the loading toast open', async () => {
    reply = { status: 200, body: json({ code: 0, msg: 'success', data: { n: 1 } }) }
    await expect(post()).resolves.toEqual({ code: 0, msg: 'success', data: { n: 1 } })
    expect(sent).toEqual([])
    expect(closeToast).not.toHaveBeenCalled()
  })

  it('shows a non-zero code once, closes the toast and still resolves the envelope', async () => {
    const envelope = { code: 10086, msg: '今日次数已用完', data: null }
    reply = { status: 200, body: json(envelope) }
    // A refusal by the service resolves like a success, so callers have to look at `code`; a
    // rejection stands only for a failed or unreadable reply.
    await expect(post()).resolves.toEqual(envelope)
    expect(sent).toEqual([{ code: 10004, payload: { message: '今日次数已用完' } }])
    expect(closeToast).toHaveBeenCalledTimes(1)
  })

  // `httpRequest` accepts status 0 for a file: address and keeps the body "x" as text. Although
  // that is no envelope, the call resolves with it, whereas the same kind of body under status 200
  // rejects.
  it.each<[string, XhrOutcome, unknown, { code: number; payload: unknown }[]]>([
    ['a status-0 reply of a file: address', { status: 0, body: 'x', url: 'file:///gw/x/y' }, 'x', [{ code: 10004, payload: { message: '网络异常' } }]],
  ])('settles %s with its body, closing the toast', async (_name, outcome, body, messages) => {
    reply = outcome
    await expect(post()).resolves.toBe(body)
    expect(sent).toEqual(messages)
    expect(closeToast).toHaveBeenCalledTimes(1)
  })
})

describe('failure path', () => {
  it.each([
    [400, '请求错误'],
    [403, '拒绝访问'],
    [404, '请求地址出错'],
    [408, '请求超时'],
    [500, '网络异常'],
    [501, '服务未实现'],
    [502, '网关错误'],
    [503, '服务不可用'],
    [504, '网关超时'],
    [505, 'HTTP版本不受支持'],
    // any other status
    [402, '请求超时'],
    [418, '请求超时'],
    [429, '请求超时'],
    [599, '请求超时'],
  ])('status %i reports "%s" once and fails the call', async (status, message) => {
    reply = { status, body: '<html>error</html>' }
    // The rejected error carries the same text the host was sent, not the "Request failed with
    // status code …" wording of the HTTP client.
    await expect(post()).rejects.toMatchObject({ message })
    expect(sent).toEqual([{ code: 10004, payload: { message } }])
    expect(closeToast).toHaveBeenCalledTimes(1)
  })

  it('401 sends 10017 then 10004', async () => {
    reply = { status: 401 }
    await expect(post()).rejects.toBeInstanceOf(HttpError)
    // The order is part of the check: 10017 has to reach the host before the general 10004
    // message.
    expect(sent).toEqual([
      { code: 10017, payload: { message: '网络错误' } },
      { code: 10004, payload: { message: '未授权，请登录' } },
    ])
  })

  it.each<[string, XhrOutcome, number, string]>([
    ['connection failure', 'error', 10016, '网络错误'],
    ['time-out', 'timeout', 10004, '网络超时'],
    ['error without a message', { throws: new Error() }, 10004, '请勿频繁操作'],
  ])('a %s is reported as %i %s', async (_name, outcome, code, message) => {
    reply = outcome
    // Checks for the base class because the third case throws a plain Error, while the first two
    // arrive as `HttpError`.
    await expect(post()).rejects.toBeInstanceOf(Error)
    expect(sent).toEqual([{ code, payload: { message } }])
    expect(closeToast).toHaveBeenCalledTimes(1)
  })
})

describe('replies that are not envelopes', () => {
  it.each<[string, XhrOutcome]>([
    ['an HTML error page', { status: 200, body: '<!doctype html><title>502</title>' }],
    ['an empty body', { status: 200, body: '' }],
    ['truncated JSON', { status: 200, body: '{"code":0,"data":{"list":[' }],
    ['a JSON list', { status: 200, body: '[]' }],
    ['JSON null', { status: 200, body: 'null' }],
    ['no code', { status: 200, body: json({ msg: 'ok', data: {} }) }],
    ['a non-numeric text code', { status: 200, body: json({ code: 'ok', data: {} }) }],
    ['a fractional code', { status: 200, body: json({ code: 0.5, data: {} }) }],
    ['a 204 without a body', { status: 204 }],
  ])('%s reports "网络异常" once, closes the toast and fails the call', async (_name, outcome) => {
    reply = outcome
    // All of these have a 2xx status, so `httpRequest` itself resolves them and the rejection
    // comes from the envelope check in the request layer. Empty and truncated bodies get that far
    // because the client hands over text it cannot parse unchanged.
    await expect(post()).rejects.toBeInstanceOf(MalformedReplyError)
    expect(sent).toEqual([{ code: 10004, payload: { message: '网络异常' } }])
    expect(closeToast).toHaveBeenCalledTimes(1)
  })
})

describe('envelope members of uncertain type', () => {
  it('takes a code of "0" as text for success', async () => {
    reply = { status: 200, body: json({ code: '0', msg: 'success', data: { n: 1 } }) }
    // The text "0" comes back as the number 0, so callers can compare the code with `===`.
    await expect(post()).resolves.toEqual({ code: 0, msg: 'success', data: { n: 1 } })
    expect(sent).toEqual([])
    expect(closeToast).not.toHaveBeenCalled()
  })

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['empty', ''],
    ['a record', { text: 'x' }],
    ['a number', 42],
    ['null', null],
  ])('a refusal whose msg is %s shows "操作失败" and still resolves', async (_name, msg) => {
    // `JSON.stringify` leaves out undefined members, so the "missing" case really sends an
    // envelope without `msg`.
    reply = { status: 200, body: json({ code: 3001, msg, data: null }) }
    await expect(post()).resolves.toMatchObject({ code: 3001 })
    expect(sent).toEqual([{ code: 10004, payload: { message: '操作失败' } }])
    expect(closeToast).toHaveBeenCalledTimes(1)
  })
})

describe('addresses, bodies and the token', () => {
  it('uses the own origin outside the host and the head info inside it, with single slashes', () => {
    expect(buildApiUrl('BASE_GATEWAY_API', '/appcommon/a')).toBe(`${location.origin}/gateway-api/appcommon/a`)
    inHost()
    expect(buildApiUrl('BASE_GATEWAY_API', '/a')).toBe(`${location.origin}/gateway-api/a`)
    inHost('https://api.test.brenvale.com//')
    // Both trailing slashes of the head info address are dropped before the base path is added.
    // The next two lines show a path without a leading slash gaining one, and `BASE_URL` adding no
    // base path of its own.
    expect(buildApiUrl('BASE_GATEWAY_API', '/appcommon/a')).toBe('https://api.test.brenvale.com/gateway-api/appcommon/a')
    expect(buildApiUrl('BASE_CLOUD_API', 'b')).toBe('https://api.test.brenvale.com/cloud-api/api/b')
    expect(buildApiUrl('BASE_URL', '/c')).toBe('https://api.test.brenvale.com/c')
  })

  it.each(['javascript:alert(1)//', 'api.brenvale.com', 'ftp://api.brenvale.com', 'https://', '  '])(
    'falls back to the own origin when the head info address is %j',
    (baseUrl) => {
      inHost(baseUrl)
      expect(buildApiUrl('BASE_GATEWAY_API', '/a')).toBe(`${location.origin}/gateway-api/a`)
    },
  )

  it('sends every onboarding call under the gateway base path; only the search is a body-less GET', async () => {
    inHost('https://api.brenvale.com/')
    // The calls are awaited one after another, so `seen` keeps their order and the indexes used
    // below stay valid: 0 is `openMeet`, 3 is `dictionaryList` and 5 is `searchList`. A call
    // inserted here shifts them.
    await onboarding.openMeet()
    await onboarding.appConfig()
    await onboarding.queryProvinceCityNationalArea()
    await onboarding.dictionaryList({ dictType: 12 })
    await onboarding.userSearch({ pageNum: 1, pageSize: 10, userConcat: '张伟' })
    await onboarding.searchList({ searchName: '云帆 科技' })
    const region = { learnCityId: '', learnCityName: '', learnProvinceId: '', learnProvinceName: '' }
    await onboarding.queryPartnersByCityInfo(region)
    await onboarding.save({ ...region, userFullName: '林', referrer: '', positionValue: '', enterpriseName: '' })
    // Only the expected prefix is shortened to "…/", so an address with another origin or base
    // path would stay long and fail the comparison.
    expect(seen.map((c) => [c.method, c.url.replace('https://api.brenvale.com/gateway-api/', '…/')])).toEqual([
      ['POST', '…/appuser/user/app/openMeet'],
      ['POST', '…/appcommon/basedata/appConfig'],
      ['POST', '…/appcommon/area/queryProvinceCityNationalArea'],
      ['POST', '…/appcommon/basedata/dictionaryList'],
      ['POST', '…/appuser/user/templateUser/userSearch'],
      ['GET', '…/appcommon/qichacha/searchList?searchName=%E4%BA%91%E5%B8%86+%E7%A7%91%E6%8A%80'],
      ['POST', '…/appuser/user/app/queryPartnersByCityInfo'],
      ['POST', '…/appuser/user/app/personalInfo/save'],
    ])
    // an empty record still travels as a JSON body; the search has none
    expect(seen[0]).toMatchObject({ body: '{}', headers: { 'Content-Type': 'application/json' } })
    expect(seen[3].body).toBe('{"dictType":12}')
    expect(seen[5].body).toBeNull()
    expect(seen[5].headers['Content-Type']).toBeUndefined()
  })

  it('carries the token in its header only, never in the address or the error a page receives', async () => {
    inHost('https://api.brenvale.com')
    await post()
    expect(seen[0].headers.token).toBe(TOKEN)
    expect(seen[0].url).not.toContain(TOKEN)
    reply = { status: 500, body: 'busy' }
    const err = (await post().catch((e: unknown) => e)) as HttpError
    // `message` and `stack` of an Error are not enumerable, so the spread misses them; they are
    // added by hand to have their text searched too.
    expect(JSON.stringify({ ...err, message: err.message, stack: err.stack })).not.toContain(TOKEN)
  })

  it('keeps the token when the user-info marker beside it is malformed', async () => {
    // The JSON inside "kvt_values(" breaks off after "userId", so it cannot be parsed. That
    // failure must not cost the request its token, which sits in a separate marker.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(`${HOST_UA} kvt_values({"userId":)mqpq`)
    await post()
    expect(seen[0].headers.token).toBe(TOKEN)
  })

  it('sends no token header outside the host, and gives up after the time-out setting', async () => {
    await post()
    expect(seen[0].headers).not.toHaveProperty('token')
    // The value is in milliseconds, so a request is given 15 seconds.
    expect(seen[0].timeout).toBe(15000)
  })
})
