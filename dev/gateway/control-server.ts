// The control address (/__control/…): faults, reset and the request log, for tests and the simulator only.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { invalidRule, type FaultControl, type FaultRule, type RequestLog } from './control'
import type { GatewayEvents } from './events'
import { readBody, sendJson as sendAnswer } from './http'
import { SEED_USERS } from './seed/users'

export const CONTROL_PREFIX = '/__control'

export interface ControlTarget {
  faults: FaultControl
  requests: RequestLog
  events: GatewayEvents
  reset(): void
  endpoints(): string[]
}

// Same-origin only: no CORS headers, and every write must say it is JSON, which a page of another
// origin cannot send without a preflight that gets no permission. So a site open in the developer's
// browser can neither read the seeded tokens nor reset or break the gateway.
const sendJson = (res: ServerResponse, status: number, value: unknown) => sendAnswer(res, status, value, false)

export async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL, gw: ControlTarget): Promise<void> {
  const action = url.pathname.slice(CONTROL_PREFIX.length)
  const method = req.method ?? 'GET'
  if (method !== 'GET' && method !== 'HEAD' && !/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    req.resume()
    sendJson(res, 415, { ok: false, error: 'control writes must be sent as application/json' })
    return
  }
  if (action === '/events' && method === 'GET') {
    streamEvents(req, res, gw.events)
    return
  }
  let body: unknown
  try {
    const raw = await readBody(req)
    body = raw.trim() ? JSON.parse(raw) : undefined
  } catch {
    sendJson(res, 400, { ok: false, error: 'body is not JSON' })
    return
  }
  if (action === '/fault' && method === 'POST') {
    const rules = Array.isArray(body) ? body : [body]
    for (const r of rules) {
      const problem = invalidRule(r)
      if (problem) {
        sendJson(res, 400, { ok: false, error: problem })
        return
      }
    }
    for (const r of rules as FaultRule[]) gw.faults.add(r)
    sendJson(res, 200, { ok: true, faults: gw.faults.list() })
  } else if (action === '/fault' && method === 'DELETE') {
    const id = url.searchParams.get('id')
    if (id === null) {
      gw.faults.clear()
      sendJson(res, 200, { ok: true })
    } else if (gw.faults.remove(Number(id))) {
      sendJson(res, 200, { ok: true, faults: gw.faults.list() })
    } else {
      sendJson(res, 404, { ok: false, error: `no fault with id ${id}` })
    }
  } else if (action === '/fault' && method === 'GET') {
    sendJson(res, 200, { ok: true, faults: gw.faults.list() })
  } else if (action === '/reset' && method === 'POST') {
    gw.reset()
    sendJson(res, 200, { ok: true })
  } else if (action === '/requests' && method === 'GET') {
    sendJson(res, 200, { ok: true, requests: gw.requests.list(url.searchParams.get('path') ?? undefined) })
  } else if (action === '/requests' && method === 'DELETE') {
    gw.requests.clear()
    sendJson(res, 200, { ok: true })
  } else if (action === '/users' && method === 'GET') {
    sendJson(res, 200, { ok: true, users: SEED_USERS })
  } else if (action === '/endpoints' && method === 'GET') {
    sendJson(res, 200, { ok: true, endpoints: gw.endpoints() })
  } else {
    sendJson(res, 404, { ok: false, error: `unknown control ${method} ${action}` })
  }
}

/** Server-sent events: one `call` event per answered gateway call, until the caller goes away. */
function streamEvents(req: IncomingMessage, res: ServerResponse, events: GatewayEvents): void {
  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive' })
  res.write(': gateway events\nretry: 1000\n\n')
  const unsubscribe = events.subscribe((e) => res.write(`event: call\ndata: ${JSON.stringify(e)}\n\n`), () => res.end())
  // A comment now and then keeps proxies and idle timers from closing a quiet stream.
  const beat = setInterval(() => res.write(': beat\n\n'), 15_000)
  beat.unref?.()
  const stop = () => {
    clearInterval(beat)
    unsubscribe()
  }
  req.on('close', stop)
  res.on('error', stop)
}
