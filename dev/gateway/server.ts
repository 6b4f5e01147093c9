// The stand-in gateway as a connect-style middleware: mount it in Vite's dev server or a plain node:http server.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { BadInput, type GatewayFeature, type Handler, type SeedUser } from './core'
import { CALL_ID_HEADER, FaultControl, GATEWAY_PREFIX, RequestLog, endpointPath, type RecordedRequest } from './control'
import { CONTROL_PREFIX, handleControl } from './control-server'
import { GatewayEvents } from './events'
import { CORS, STATUS_TEXT, envelope, headerValue, isEnvelope, readBody, recordHeaders, sendJson, sleep } from './http'
import { serveMedia } from './media-server'
import { FEATURES } from './routes'
import { shapedBody } from './shape'
import { defaultViewer, findUserByToken } from './seed/users'

export type Next = (err?: unknown) => void
export type Middleware = (req: IncomingMessage, res: ServerResponse, next?: Next) => void

export interface GatewayOptions {
  /** Feature modules to serve (default: every module of routes/index.ts). */
  features?: GatewayFeature[]
  /** Request header carrying the login token (default: GATEWAY_TOKEN_HEADER, else VITE_TOKEN_HEADER_NAME, else 'token'). */
  tokenHeader?: string
  /** Print one line per gateway call (never the token). */
  log?: boolean
}

export interface Gateway extends Middleware {
  faults: FaultControl
  requests: RequestLog
  /** Each answered call as it happens. */
  events: GatewayEvents
  /** Every feature back to its seed; faults and the request log dropped. */
  reset(): void
  /** Endpoint paths served. */
  endpoints(): string[]
}

export function createGateway(options: GatewayOptions = {}): Gateway {
  const features = options.features ?? FEATURES
  const tokenHeader = (options.tokenHeader || process.env.GATEWAY_TOKEN_HEADER || process.env.VITE_TOKEN_HEADER_NAME || 'token').toLowerCase()
  const faults = new FaultControl()
  const requests = new RequestLog()
  const events = new GatewayEvents()

  // Past this point a handler's answer is only JSON on its way out: the shape faults bend it as such.
  const routes = new Map<string, Handler>()
  for (const feature of features) {
    for (const [path, handler] of Object.entries(feature.routes) as [string, Handler | undefined][]) {
      if (!handler) continue
      if (routes.has(path)) throw new Error(`gateway: two features serve ${path}`)
      routes.set(path, handler)
    }
  }

  /** Calls a rule has left: 0 once used up or removed, null while it holds until reset. */
  function faultLeft(id: number | undefined): number | null {
    const rule = faults.list().find((r) => r.id === id)
    if (!rule) return 0
    return rule.times === 0 ? null : (rule.times ?? 0)
  }

  function reset(): void {
    for (const f of features) f.reset()
    faults.clear()
    requests.clear()
  }

  /** Answers one call; resolves with its record and the envelope code answered, if any. */
  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<{ entry: RecordedRequest; code?: number }> {
    const path = endpointPath(url.pathname)
    const query = Object.fromEntries(url.searchParams)
    const token = headerValue(req, tokenHeader)
    const viewer: SeedUser | undefined = token ? findUserByToken(token) : defaultViewer()
    const entry: RecordedRequest = {
      method: req.method ?? 'GET',
      path,
      query,
      headers: recordHeaders(req, tokenHeader),
      body: undefined,
      viewerId: viewer?.userId ?? null,
      status: 0,
      resent: false,
      at: Date.now(),
    }
    requests.add(entry)
    const done: { entry: RecordedRequest; code?: number } = { entry }
    const answer = (status: number, value: unknown) => {
      entry.status = status
      if (isEnvelope(value)) done.code = value.code
      if (fault?.shape && status === 200 && isEnvelope(value)) {
        const shaped = shapedBody(value, fault.shape)
        res.writeHead(200, { 'Content-Type': shaped.contentType, 'Content-Length': String(Buffer.byteLength(shaped.body)), 'Cache-Control': 'no-store', ...CORS })
        res.end(shaped.body)
        return
      }
      sendJson(res, status, value)
    }
    let fault: ReturnType<FaultControl['take']> = null

    let raw = ''
    try {
      raw = await readBody(req)
    } catch (e) {
      answer(200, envelope(e instanceof BadInput ? e.code : 400, e instanceof Error ? e.message : '请求体读取失败'))
      return done
    }
    let body: unknown
    let badJson = false
    if (raw.trim() !== '') {
      try {
        body = JSON.parse(raw)
      } catch {
        body = raw
        badJson = true
      }
    }
    entry.body = body

    // Chromium silently resends a request after a 408 or a broken connection on a connection it
    // had reused (idle ones it never used count too, which the server cannot see). The resend is the
    // same call to the page, so it gets the same fault. Addresses under /dev/ stand in for the
    // host's and the user's own doings (the simulator sets WeChat binding through one), not for the
    // service's endpoints: injected faults leave them alone.
    const callId = headerValue(req, CALL_ID_HEADER)
    fault = path.startsWith('/dev/') ? null : faults.take(path, { id: callId || undefined, signature: `${entry.method} ${path}${url.search} ${raw}`, viewerId: entry.viewerId })
    if (fault?.retry) entry.resent = true
    if (fault) {
      const { retry: _retry, ...rule } = fault
      entry.fault = rule
    }
    if (fault?.delayMs) await sleep(fault.delayMs, req)
    if (res.destroyed || req.socket.destroyed) return done
    if (fault?.drop) {
      // Headers promising a body that never comes: the client sees a broken connection, and a
      // browser does not resend it as it would a connection closed before any answer.
      entry.status = 0
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '1024' })
      res.flushHeaders()
      setTimeout(() => req.socket.destroy(), 10)
      return done
    }
    if (fault?.status !== undefined) {
      answer(fault.status, envelope(fault.status, STATUS_TEXT[fault.status] ?? `HTTP ${fault.status}`))
      return done
    }
    if (fault?.code !== undefined) {
      answer(200, envelope(fault.code, fault.msg ?? '操作失败'))
      return done
    }
    // A page in place of the service's answer (a proxy's error page, an empty reply): nothing reached the service.
    if (fault?.shape === 'html' || fault?.shape === 'empty') {
      answer(200, envelope(0, 'success'))
      return done
    }

    if (!viewer) {
      answer(401, envelope(401, '未授权，请登录'))
      return done
    }
    const handler = routes.get(path)
    if (!handler) {
      answer(404, envelope(404, `接口不存在：${path}`))
      return done
    }
    if (req.method !== 'GET' && req.method !== 'POST') {
      answer(405, envelope(405, `不支持的请求方法 ${req.method}`))
      return done
    }
    if (badJson) {
      answer(200, envelope(400, '请求体不是合法的 JSON'))
      return done
    }
    try {
      const result = await handler({ body, query, viewer })
      if (!isEnvelope(result)) throw new Error(`handler of ${path} returned no envelope`)
      answer(200, result)
    } catch (e) {
      if (e instanceof BadInput) {
        answer(200, envelope(e.code, e.message))
        return done
      }
      console.error(`[gateway] ${path} failed:`, e)
      answer(200, envelope(500, `服务内部错误：${e instanceof Error ? e.message : String(e)}`))
    }
    return done
  }

  function failed(res: ServerResponse, e: unknown): void {
    console.error('[gateway] unexpected failure:', e)
    sendJson(res, 500, envelope(500, '服务内部错误'))
  }

  /** True when the address is the gateway's (API, control or media) and the answer is under way. */
  function route(req: IncomingMessage, res: ServerResponse): boolean {
    let url: URL
    try {
      url = new URL(req.url ?? '/', 'http://gateway.local')
    } catch {
      sendJson(res, 400, envelope(400, '请求地址无效'))
      return true
    }
    const p = url.pathname
    if (p === GATEWAY_PREFIX || p.startsWith(GATEWAY_PREFIX + '/')) {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS)
        res.end()
        return true
      }
      const started = Date.now()
      handleApi(req, res, url)
        .then(({ entry, code }) => {
          const ms = Date.now() - started
          if (options.log) console.log(`[gateway] ${req.method} ${endpointPath(p)} ${res.statusCode} ${ms}ms`)
          const { fault } = entry
          events.emit({ method: entry.method, path: entry.path, status: entry.status, code, ms, viewerId: entry.viewerId, fault, faultLeft: fault ? faultLeft(fault.id) : undefined, at: entry.at })
        })
        .catch((e) => failed(res, e))
      return true
    }
    if (p === CONTROL_PREFIX || p.startsWith(CONTROL_PREFIX + '/')) {
      handleControl(req, res, url, { faults, requests, events, reset, endpoints: () => [...routes.keys()].sort() }).catch((e) => failed(res, e))
      return true
    }
    return serveMedia(req, res, url)
  }

  const gateway = ((req: IncomingMessage, res: ServerResponse, next?: Next) => {
    let handled: boolean
    try {
      handled = route(req, res)
    } catch (e) {
      failed(res, e)
      return
    }
    if (handled) return
    if (next) next()
    else sendJson(res, 404, envelope(404, 'not found'))
  }) as Gateway

  gateway.faults = faults
  gateway.requests = requests
  gateway.events = events
  gateway.reset = reset
  gateway.endpoints = () => [...routes.keys()].sort()
  return gateway
}
