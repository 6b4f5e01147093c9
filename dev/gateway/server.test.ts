// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BadInput, ok, record, requireNumber, unchecked, type GatewayFeature } from './core'
import { pictureUrl } from './media'
import { CALL_ID_HEADER, FaultControl, RESEND_WINDOW_MS } from './control'
import { createGateway } from './server'
import { serveForTests } from './testing/serve'
import { DEFAULT_VIEWER_ID, SEED_USERS } from './seed/users'

// A tiny stateful feature: a counter per viewer, so writes and resets are visible.
let counts = new Map<number, number>()
// Paths of its own, outside the contract.
const feature: GatewayFeature = {
  routes: unchecked({
    '/test/bump': ({ viewer }) => {
      // An absent entry counts as 0, so a viewer's first bump answers 1. Tests read that number to
      // tell whether a call reached the handler.
      counts.set(viewer.userId, (counts.get(viewer.userId) ?? 0) + 1)
      return ok({ viewer: viewer.userId, count: counts.get(viewer.userId) })
    },
    '/test/echo': ({ body, query }) => ok({ body, query }),
    '/test/needs-id': ({ body }) => ok(requireNumber(record(body), 'id')),
    '/test/bad-input': () => {
      throw new BadInput('缺少参数 id')
    },
    '/test/crash': () => {
      // A plain Error misses the gateway's BadInput branch, so it is logged and answered as
      // envelope code 500 with this text inside the message.
      throw new Error('boom')
    },
    '/test/not-envelope': () => 'nope',
  }),
  // The handlers read `counts` through the module variable on each call, so swapping in a new map
  // is enough to restart every counter.
  reset() {
    counts = new Map()
  },
}


/**
 * Passing `features` replaces the default modules. No `tokenHeader` is given, so the environment
 * variables can still rename the header, while `call` sends it as `token`.
 */
const gateway = createGateway({ features: [feature] })
const served = serveForTests(gateway)
// All tests share this one gateway. Without the reset, leftover rules and counters would break
// expectations such as `count: 1`.
beforeEach(() => gateway.reset())

/**
 * Deliberately outside the reset: generated ids keep rising across tests, so a new call is not
 * taken for a retry of an older one.
 */
let callSeq = 0

// Each call names itself, as the browser harness stamps every request; `callId` repeats one.
async function call(path: string, init: { body?: string; token?: string; method?: string; userAgent?: string; callId?: string | null } = {}) {
  // Three cases: left out gives the next id (c1, c2, ...), a text is sent as it stands, and null
  // sends no header, which makes the gateway compare requests by signature instead.
  const callId = init.callId === undefined ? `c${++callSeq}` : init.callId
  const res = await fetch(`${served.base}/gateway-api${path}`, {
    method: init.method ?? 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { token: init.token } : {}),
      ...(init.userAgent ? { 'User-Agent': init.userAgent } : {}),
      ...(callId !== null ? { [CALL_ID_HEADER]: callId } : {}),
    },
    body: init.method === 'GET' ? undefined : (init.body ?? '{}'),
  })
  // The body is always parsed as JSON, so an answer that is HTML or cut off rejects here. Tests
  // expecting such a page call `fetch` themselves.
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: unknown } }
}

async function control(path: string, method: string, body?: unknown) {
  // The JSON content type is sent even without a body, because the control endpoints answer 415 to
  // a write of another type.
  const res = await fetch(`${served.base}/__control${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

describe('viewer', () => {
  it('acts for the token\'s user, for the default viewer without a token, and answers 401 to an unknown token', async () => {
    const user = SEED_USERS[4]
    // Counters are per viewer, so this bump and the next one both answer 1; a shared counter would
    // give 2 the second time.
    expect((await call('/test/bump', { token: user.token })).body.data).toEqual({ viewer: user.userId, count: 1 })
    expect((await call('/test/bump')).body.data).toEqual({ viewer: DEFAULT_VIEWER_ID, count: 1 })
    // A token that matches no user does not fall back to the default viewer; only a missing token
    // does.
    expect(await call('/test/bump', { token: 'forged' })).toEqual({ status: 401, body: { code: 401, msg: '未授权，请登录', data: null } })
  })

  it('records calls without the token\'s value', async () => {
    const token = SEED_USERS[2].token
    await call('/test/echo?x=1', { token, body: '{"a":1}', userAgent: `Mozilla/5.0 Mobile kvt(${token})qpq kvt_values({"userId":100003})mqpq` })
    // The log is keyed by the endpoint path, without the gateway prefix or the query string.
    const [entry] = gateway.requests.list('/test/echo')
    // Only the token between the `kvt(` markers is masked; the user record that follows stays
    // readable in the log.
    expect(entry.headers['user-agent']).toBe('Mozilla/5.0 Mobile kvt([redacted])qpq kvt_values({"userId":100003})mqpq')
    expect(entry).toMatchObject({ method: 'POST', path: '/test/echo', query: { x: '1' }, body: { a: 1 }, viewerId: SEED_USERS[2].userId, status: 200 })
    expect(entry.headers.token).toBe('[redacted]')
    // Searching the whole serialised log also catches a token that slipped into a field other than
    // the headers.
    expect(JSON.stringify(gateway.requests.list())).not.toContain(SEED_USERS[2].token)
  })
})

describe('bad input never crashes the server', () => {
  // Columns: name, path, request body, HTTP status, envelope code, message. Bad input and failing
  // handlers keep HTTP 200 and report through the code; only the unknown endpoint changes both.
  // Malformed JSON is refused before the handler runs, so even the echo route answers 400.
  it.each([
    ['malformed JSON', '/test/echo', '{"a":', 200, 400, '请求体不是合法的 JSON'],
    ['a body that is not a record', '/test/needs-id', '[1,2]', 200, 400, '请求体必须是 JSON 对象'],
    ['a missing member', '/test/needs-id', '{}', 200, 400, '缺少参数 id'],
    ['a member of the wrong kind', '/test/needs-id', '{"id":"abc"}', 200, 400, '参数 id 必须是数字'],
    ['a handler that throws', '/test/crash', '{}', 200, 500, '服务内部错误：boom'],
    ['a handler without an envelope', '/test/not-envelope', '{}', 200, 500, '服务内部错误：handler of /test/not-envelope returned no envelope'],
    ['an unknown endpoint', '/test/nowhere', '{}', 404, 404, '接口不存在：/test/nowhere'],
  ])('%s', async (_name, path, body, status, code, msg) => {
    // A crash is logged for whoever runs the gateway; keep it out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await call(path, { body })).toEqual({ status, body: { code, msg, data: null } })
    // Only the two code-500 rows go through the gateway's `console.error`; bad input and unknown
    // endpoints are answered without logging.
    expect(error).toHaveBeenCalledTimes(code === 500 ? 1 : 0)
    error.mockRestore()
    expect((await call('/test/bump')).status).toBe(200)
  })

  it('GET passes the query to the handler', async () => {
    // A GET has no body, so `body` is undefined and JSON drops the member: the expected data holds
    // `query` alone.
    expect((await call('/test/echo?name=%E5%BC%A0', { method: 'GET' })).body.data).toEqual({ query: { name: '张' } })
  })
})

describe('fault control', () => {
  it('answers the next N calls of a path with the status, then serves normally', async () => {
    // The rule path may carry the gateway prefix; it matches the same endpoint as the bare paths
    // used in the other tests.
    await control('/fault', 'POST', { path: '/gateway-api/test/bump', status: 503, times: 2 })
    expect((await call('/test/bump')).status).toBe(503)
    // A call to another path in between does not use up one of the two faults.
    expect((await call('/test/echo')).status).toBe(200)
    expect(await call('/test/bump')).toEqual({ status: 503, body: { code: 503, msg: '服务不可用', data: null } })
    // The count is 1, not 3: both faulted calls were answered before the handler ran.
    expect((await call('/test/bump')).body.data).toEqual({ viewer: DEFAULT_VIEWER_ID, count: 1 })
  })

  it('answers a non-zero code with its message, and a faulted call changes no state', async () => {
    gateway.faults.add({ path: '/test/bump', code: 4001, msg: '今日次数已用完' })
    expect(await call('/test/bump')).toEqual({ status: 200, body: { code: 4001, msg: '今日次数已用完', data: null } })
    expect((await call('/test/bump')).body.data).toEqual({ viewer: DEFAULT_VIEWER_ID, count: 1 })
  })

  it('drops the connection without an answer', async () => {
    gateway.faults.add({ path: '/test/echo', drop: true })
    // The gateway sends headers promising 1024 bytes and then destroys the socket, so the failure
    // can surface while the body is being read.
    await expect(call('/test/echo')).rejects.toThrow()
    expect(gateway.requests.list('/test/echo')[0].status).toBe(0)
    expect((await call('/test/echo')).status).toBe(200)
  })

  it('a delay alone still gives the normal answer', async () => {
    // With neither status, code nor drop in the rule, the gateway sleeps and then goes on to the
    // handler.
    gateway.faults.add({ path: '/test/echo', delayMs: 20 })
    expect((await call('/test/echo', { body: '{"k":2}' })).body).toEqual({ code: 0, msg: 'success', data: { body: { k: 2 }, query: {} } })
  })

  it('"*" matches every endpoint and times 0 lasts until reset', async () => {
    gateway.faults.add({ path: '*', status: 502, times: 0 })
    // Three calls with three ids all fail, since a rule with `times: 0` is not counted down.
    for (const p of ['/test/bump', '/test/echo', '/test/bump']) expect((await call(p)).status).toBe(502)
    await control('/reset', 'POST')
    expect((await call('/test/bump')).status).toBe(200)
  })

  it('every try of a faulted call gets the same answer and counts once, even after the rule is used up', async () => {
    // No `times` means one call. The first try uses the rule up, so the next two get 408 only
    // because the gateway remembers the id `resent`.
    gateway.faults.add({ path: '/test/bump', status: 408 })
    for (let i = 0; i < 3; i++) expect((await call('/test/bump', { callId: 'resent' })).status).toBe(408)
    expect((await call('/test/bump')).body.data).toEqual({ viewer: DEFAULT_VIEWER_ID, count: 1 })
    // Every try is logged in order of arrival, but only the repeats are marked as resent.
    expect(gateway.requests.list('/test/bump').map((r) => [r.status, r.resent])).toEqual([
      [408, false],
      [408, true],
      [408, true],
      [200, false],
    ])
  })

  it('without a call id, an equal request within the resend window is the same call', async () => {
    // The rule covers one call, so the second 408 shows that the equal request was recognised by
    // its method, address, body and viewer.
    gateway.faults.add({ path: '/test/echo', status: 408 })
    expect((await call('/test/echo', { callId: null })).status).toBe(408)
    expect((await call('/test/echo', { callId: null })).status).toBe(408)
    // another body is another call
    expect((await call('/test/echo', { callId: null, body: '{"k":1}' })).status).toBe(200)
  })

  // The 20 is the rule's delay. The first take happens at 0, so the window runs from 20: one
  // millisecond before its end is still a retry, the end itself is a new call.
  it.each([
    ['within the window, counted from the end of the delay', 20 + RESEND_WINDOW_MS - 1, true],
    ['after the window', 20 + RESEND_WINDOW_MS, false],
  ])('an id-less resend %s is a retry: %s', (_n, after, retry) => {
    // The clock is injected, so the test steps to the exact boundary without waiting.
    let now = 0
    const faults = new FaultControl(() => now)
    faults.add({ path: '/p', status: 503, delayMs: 20, times: 2 })
    const key = { signature: 'POST /p {}' }
    expect(faults.take('/p', key)).toMatchObject({ status: 503, retry: false })
    now = after
    expect(faults.take('/p', key)).toMatchObject({ status: 503, retry })
    // A retry spends nothing, leaving 1 of the 2 calls; a new call spends the second and the rule
    // disappears.
    expect(faults.list()).toEqual(retry ? [expect.objectContaining({ times: 1 })] : [])
  })

  it('a shape bends the real answer, or stands in its place without reaching the service', async () => {
    await control('/fault', 'POST', [{ path: '/test/bump', shape: 'wrong-types' }, { path: '/test/bump', shape: 'html' }])
    // The handler did run here: its numbers 100001 and 1 come back as texts, and the counter has
    // moved.
    expect((await call('/test/bump')).body).toEqual({ code: 0, msg: 'success', data: { viewer: `数字${DEFAULT_VIEWER_ID}`, count: '数字1' } })
    const html = await fetch(`${served.base}/gateway-api/test/bump`, { method: 'POST', body: '{}' })
    expect([html.status, html.headers.get('content-type'), (await html.text()).startsWith('<!DOCTYPE html>')]).toEqual([200, 'text/html; charset=utf-8', true])
    // The count is 2, not 3: the first bent answer reached the handler, the HTML page did not.
    expect((await call('/test/bump')).body.data).toEqual({ viewer: DEFAULT_VIEWER_ID, count: 2 })
  })

  it('a rule for one user leaves the calls of others alone, and is dropped with that user\'s rules', async () => {
    const [a, b] = [SEED_USERS[2], SEED_USERS[3]]
    await control('/fault', 'POST', [{ path: '*', status: 500, times: 0, viewerId: a.userId }, { path: '*', status: 503, times: 0, viewerId: b.userId }])
    expect((await call('/test/echo', { token: a.token })).status).toBe(500)
    // The call without a token acts for user 100001, whom neither rule names.
    expect((await call('/test/echo')).status).toBe(200)
    await control(`/fault?viewerId=${a.userId}`, 'DELETE')
    expect((await call('/test/echo', { token: a.token })).status).toBe(200)
    expect((await call('/test/echo', { token: b.token })).status).toBe(503)
  })

  // Each rule has one flaw; `code: 1` beside `times: -1`, for example, gives that rule an effect.
  // The last message lists every shape, so adding a shape means updating it.
  it.each([
    [{ path: '/x' }, 'rule needs status, code, delayMs, drop or shape'],
    [{ status: 500 }, 'rule.path must be a non-empty text'],
    [{ path: '/x', status: 99 }, 'rule.status must be an HTTP status'],
    [{ path: '/x', times: -1, code: 1 }, 'rule.times must be a non-negative number'],
    [{ path: '/x', shape: 'odd' }, 'rule.shape must be one of no-data, null-data, null-fields, wrong-types, empty-list, long-list, long-text, null-items, odd-items, nested-records, text-numbers, number-texts, html, empty, truncated'],
  ])('rejects the rule %j', async (rule, error) => {
    expect(await control('/fault', 'POST', rule)).toEqual({ status: 400, body: { ok: false, error } })
  })

  it('is for same-origin callers only: no CORS permission, and writes must be JSON', async () => {
    // A browser may send `text/plain` to another origin without a preflight, but not JSON.
    // Refusing other types therefore keeps foreign pages from triggering a reset.
    const cross = await fetch(`${served.base}/__control/reset`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '' })
    expect(cross.status).toBe(415)
    expect(cross.headers.get('access-control-allow-origin')).toBeNull()
    const users = await fetch(`${served.base}/__control/users`)
    expect(users.status).toBe(200)
    expect(users.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('reset puts every feature back to its seed and empties faults and the request log', async () => {
    await call('/test/bump')
    await call('/test/bump')
    gateway.faults.add({ path: '/test/echo', status: 500 })
    expect((await control('/reset', 'POST')).status).toBe(200)
    // Empty even though the reset was itself a request: control calls are not logged, only those
    // under the gateway prefix.
    expect(gateway.requests.list()).toEqual([])
    expect(gateway.faults.list()).toEqual([])
    expect((await call('/test/bump')).body.data).toEqual({ viewer: DEFAULT_VIEWER_ID, count: 1 })
  })
})

describe('media', () => {
  async function pngSize(url: string): Promise<[number, number, string | null]> {
    const res = await fetch(served.base + url)
    const buf = Buffer.from(await res.arrayBuffer())
    // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell the name. The IHDR chunk's
    // length and type take 8 more, so width sits at offset 16 and height at 20, both big-endian.
    expect(buf.subarray(1, 4).toString()).toBe('PNG')
    return [buf.readUInt32BE(16), buf.readUInt32BE(20), res.headers.get('content-type')]
  }

  it.each([false, true])('a picture has the size its address claims (size in name: %s)', async (sizeInName) => {
    const url = pictureUrl({ width: 321, height: 123, seed: 'post-7', sizeInName })
    // Comparing with the flag checks both directions: the size is in the name when asked for and
    // absent otherwise.
    expect(url.includes('width=321px_height=123px')).toBe(sizeInName)
    expect(await pngSize(url)).toEqual([321, 123, 'image/png'])
  })

  it('accepts the image-processing query and keeps the aspect when resizing', async () => {
    // Only the width is given: 400 to 200 is a half, so the height of 200 must become 100.
    const url = pictureUrl({ width: 400, height: 200, seed: 's' }) + '?x-oss-process=image/resize,w_200/quality,q_80'
    expect(await pngSize(url)).toEqual([200, 100, 'image/png'])
  })

  // Covers a broken percent escape, sizes of zero and 5000, an unknown video, and a cut-off escape
  // outside the media paths, which must end as 404 and not as an exception.
  it.each([
    ['/media/pic/a%ZZ/10x10.png', 400],
    ['/media/pic/a/0x10.png', 404],
    ['/media/pic/a/5000x10.png', 404],
    ['/media/video/nothing.mp4', 404],
    ['/elsewhere%E8%', 404],
  ])('answers the bad media address %s with %i and keeps serving', async (url, status) => {
    expect((await fetch(served.base + url)).status).toBe(status)
    expect(await pngSize(pictureUrl({ width: 2, height: 3, seed: 'after' }))).toEqual([2, 3, 'image/png'])
  })

  it('serves the MP4 with byte ranges and the HLS playlist with its segments', async () => {
    const whole = await fetch(`${served.base}/media/video/loop.mp4`)
    const size = Number(whole.headers.get('content-length'))
    expect(whole.headers.get('content-type')).toBe('video/mp4')
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes.
    const part = await fetch(`${served.base}/media/video/loop.mp4`, { headers: { Range: 'bytes=100-199' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`)
    expect((await part.arrayBuffer()).byteLength).toBe(100)
    // The last byte is at `size - 1`, so a range starting at `size` cannot be satisfied.
    expect((await fetch(`${served.base}/media/video/loop.mp4`, { headers: { Range: `bytes=${size}-` } })).status).toBe(416)

    const playlist = await fetch(`${served.base}/media/video/hls/loop.m3u8`)
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl')
    // Lines starting with `#` are playlist tags; the remaining ones are segment names, resolved
    // against the playlist's folder.
    const segments = (await playlist.text()).split('\n').filter((l) => l && !l.startsWith('#'))
    // Without this check an empty playlist would skip the loop below and pass.
    expect(segments.length).toBeGreaterThan(0)
    for (const s of segments) expect((await fetch(`${served.base}/media/video/hls/${s}`)).headers.get('content-type')).toBe('video/mp2t')
  })

  it('serves the same clip under each seeded video address', async () => {
    const mp4 = await fetch(`${served.base}/media/video/clip10002/loop.mp4`)
    expect(mp4.headers.get('content-type')).toBe('video/mp4')
    expect((await fetch(`${served.base}/media/video/clip10014/hls/loop0.m2t`)).headers.get('content-type')).toBe('video/mp2t')
    // The clip folder does not turn every file name into the clip: an unknown name still answers
    // 404.
    expect((await fetch(`${served.base}/media/video/clip10014/other.mp4`)).status).toBe(404)
  })
})
