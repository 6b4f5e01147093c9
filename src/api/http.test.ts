/*
 * Drives `httpRequest` with a class made by `fakeXhr` and handed in as its second argument, so the
 * global XMLHttpRequest is not used. The callback given to `fakeXhr` decides how a request ends,
 * and `sent` records what the client put on it. Each request gets its own fake, so no case depends
 * on another. `keepLongNumbers` is also run directly on JSON texts.
 */
import { describe, expect, it } from 'vitest'
import { HttpError, httpRequest, keepLongNumbers, type HttpRequest } from './http'
import { fakeXhr, type XhrOutcome } from './testing/fakeXhr'

const post: HttpRequest = { method: 'post', url: 'https://gw.example/gateway-api/a', data: { id: 1 }, timeout: 15000 }

describe('httpRequest', () => {
  it('posts a JSON body with the given headers and time-out and parses the JSON reply', async () => {
    const { XHR, sent } = fakeXhr(() => ({ status: 200, body: '{"code":0,"msg":"","data":{"n":1}}' }))
    const res = await httpRequest({ ...post, headers: { token: 't' } }, XHR)
    expect(res).toEqual({ status: 200, data: { code: 0, msg: '', data: { n: 1 } } })
    expect(sent[0]).toMatchObject({ method: 'POST', body: '{"id":1}', timeout: 15000 })
    expect(sent[0].headers).toMatchObject({ 'Content-Type': 'application/json', token: 't' })
  })

  it('sends query parameters without a body, leaving out absent members', async () => {
    const { XHR, sent } = fakeXhr(() => ({ status: 200, body: '{}' }))
    await httpRequest({ method: 'get', url: 'https://gw.example/q?x=1', params: { name: '北京 科技', page: 2, skip: undefined, none: null }, timeout: 0 }, XHR)
    // The address already holds "?x=1", so the parameters are joined with "&". URLSearchParams
    // writes the space as "+", and the undefined and null members leave no trace.
    expect(sent[0].url).toBe('https://gw.example/q?x=1&name=%E5%8C%97%E4%BA%AC+%E7%A7%91%E6%8A%80&page=2')
    expect(sent[0].body).toBeNull()
    expect(sent[0].headers['Content-Type']).toBeUndefined()
  })

  it.each<[XhrOutcome, string, number | undefined]>([
    [{ status: 503, body: 'busy' }, 'Request failed with status code 503', 503],
    [{ status: 404, body: '<html>' }, 'Request failed with status code 404', 404],
    ['error', 'Network Error', undefined],
    ['timeout', 'timeout of 15000ms exceeded', undefined],
  ])('rejects %j with "%s"', async (outcome, message, status) => {
    const { XHR } = fakeXhr(() => outcome)
    // Turns the rejection into a value, so one error can be checked three ways. Had the call
    // resolved, `err` would be a plain response and the class check would fail.
    const err = await httpRequest(post, XHR).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect((err as HttpError).message).toBe(message)
    expect((err as HttpError).response?.status).toBe(status)
  })

  it('keeps a body that is not JSON as text, and accepts status 0 only for file: addresses', async () => {
    expect(await httpRequest(post, fakeXhr(() => ({ status: 200, body: 'plain' })).XHR)).toEqual({ status: 200, data: 'plain' })
    expect(await httpRequest(post, fakeXhr(() => ({ status: 0, body: '{"code":0}', url: 'file:///a' })).XHR)).toEqual({ status: 0, data: { code: 0 } })
    await expect(httpRequest(post, fakeXhr(() => ({ status: 0, url: 'https://gw.example/a' })).XHR)).rejects.toThrow('status code 0')
  })

  it.each([
    ['{"id":9007199254740993,"n":[18446744073709551615]}', { id: '9007199254740993', n: ['18446744073709551615'] }],
    ['{"id":-9007199254740993}', { id: '-9007199254740993' }],
    // safe numbers, fractions, exponents and digits inside texts are left as they are
    ['{"id":9007199254740991,"x":12345678901234567.5,"y":12345678901234567e2}', { id: 9007199254740991, x: 12345678901234567.5, y: 12345678901234567e2 }],
    ['{"t":"9007199254740993 \\" 9007199254740993","u":"\\\\"}', { t: '9007199254740993 " 9007199254740993', u: '\\' }],
  ])('keeps every digit of whole numbers beyond 2^53 in %s', (text, want) => {
    // 9007199254740991 is the largest safe integer and stays a number, while 9007199254740993
    // would round to 9007199254740992 and is therefore quoted before parsing. In
    // 12345678901234567.5 the digits run into a ".", so the pattern does not match and the
    // fraction is left alone.
    expect(JSON.parse(keepLongNumbers(text))).toEqual(want)
  })

  it('hands the long ids of a reply over as text', async () => {
    const body = '{"code":0,"msg":"","data":{"id":9007199254740993}}'
    expect((await httpRequest(post, fakeXhr(() => ({ status: 200, body })).XHR)).data).toEqual({ code: 0, msg: '', data: { id: '9007199254740993' } })
  })
})
