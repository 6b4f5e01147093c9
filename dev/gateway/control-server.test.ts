// @vitest-environment node
import { beforeEach, expect, it } from 'vitest'
import { CALL_ID_HEADER } from './control'
import { ok, unchecked } from './core'
import type { GatewayCallEvent } from './events'
import { createGateway } from './server'
import { serveForTests } from './testing/serve'


/**
 * Runs a small gateway over HTTP and checks what its control address does to ordinary calls. The
 * tests add or remove faults under /__control, call /test/ping, then compare the answers and the
 * streamed call events. All of them share one gateway, and some leave a '*' fault behind, so a
 * reset comes before each test.
 */
const gateway = createGateway({ features: [{ routes: unchecked({ '/test/ping': () => ok('pong'), '/dev/state': () => ok('state') }), reset() {} }] })
const served = serveForTests(gateway)
beforeEach(() => gateway.reset())

/**
 * Keeps counting across tests, although the gateway is reset between them, so no two pings share
 * an id. A repeated id could get its earlier fault again without using up the rule.
 */
let calls = 0
/** One call of its own each time (the gateway tells a resend of one call from a new call by its id). */
const ping = () => fetch(`${served.base}/gateway-api/test/ping`, { method: 'POST', body: '{}', headers: { [CALL_ID_HEADER]: `ping-${++calls}` } }).then((r) => r.json())
/**
 * The JSON content type goes out even on a DELETE without a body, because the control address
 * answers 415 to any write that lacks it.
 */
const control = (path: string, method: string, body?: unknown) =>
  fetch(`${served.base}/__control${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }))

/** Reads `n` call events from the control address's stream. */
async function nextEvents(n: number, during: () => Promise<unknown>): Promise<GatewayCallEvent[]> {
  const ctrl = new AbortController()
  const res = await fetch(`${served.base}/__control/events`, { signal: ctrl.signal })
  expect(res.headers.get('content-type')).toContain('text/event-stream')
  const reader = res.body!.getReader()
  const events: GatewayCallEvent[] = []
  let text = ''
  await reader.read() // the stream's opening comment: subscribed from here on
  // Must come after the subscription, since events are not stored and earlier calls would be
  // missed.
  await during()
  while (events.length < n) {
    const { value } = await reader.read()
    text += new TextDecoder().decode(value)
    const blocks = text.split('\n\n')
    // The last piece may be an event still arriving, so it waits for the next chunk: 'A\n\nB'
    // yields block A and keeps B.
    text = blocks.pop() ?? ''
    for (const b of blocks) {
      const data = /^data: (.*)$/m.exec(b)
      if (/^event: call$/m.test(b) && data) events.push(JSON.parse(data[1]) as GatewayCallEvent)
    }
  }
  ctrl.abort()
  return events
}

it('streams each answered call, naming the fault it met and what the fault has left', async () => {
  const events = await nextEvents(3, async () => {
    // With times 2, the three pings see 1 use left, then 0, then no rule at all.
    await control('/fault', 'POST', { path: '/test/ping', code: 3001, msg: '稍后再试', times: 2 })
    await ping()
    await ping()
    await ping()
  })
  expect(events.map((e) => [e.path, e.status, e.code, e.faultLeft])).toEqual([
    ['/test/ping', 200, 3001, 1],
    ['/test/ping', 200, 3001, 0],
    ['/test/ping', 200, 0, undefined],
  ])
  expect(events[0].fault).toMatchObject({ path: '/test/ping', code: 3001, msg: '稍后再试', id: expect.any(Number) })
})

it('removes one fault by its id and leaves the others', async () => {
  const added = await control('/fault', 'POST', [{ path: '/test/ping', status: 503 }, { path: '*', delayMs: 10, times: 0 }])
  const [first, second] = added.body.faults as { id: number }[]
  expect(first.id).not.toBe(second.id)
  // A rule that holds until reset is listed with times 0, just as it was sent.
  expect((await control(`/fault?id=${first.id}`, 'DELETE')).body.faults).toEqual([{ path: '*', delayMs: 10, times: 0, id: second.id }])
  expect((await control(`/fault?id=${first.id}`, 'DELETE')).status).toBe(404)
  expect(await ping()).toMatchObject({ code: 0, data: 'pong' })
})

it('ends the stream when the gateway is replaced, so the follower reconnects to the fresh one', async () => {
  const res = await fetch(`${served.base}/__control/events`)
  const reader = res.body!.getReader()
  await reader.read()
  gateway.events.end()
  let done = false
  while (!done) done = (await reader.read()).done
  expect(done).toBe(true)
})

it('leaves the stand-in-only addresses under /dev/ out of every fault', async () => {
  // This rule has a single use. The ping below still meets it, which shows that the /dev/ call did
  // not spend it.
  await control('/fault', 'POST', { path: '*', status: 503 })
  const state = await fetch(`${served.base}/gateway-api/dev/state`, { method: 'POST', body: '{}' }).then((r) => r.json())
  expect(state).toMatchObject({ code: 0, data: 'state' })
  expect(await ping()).toMatchObject({ code: 503 })
})
