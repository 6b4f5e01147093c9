// Fault injection and the request log: what tests and the simulator use to see and steer the gateway.

export interface FaultRule {
  /** Endpoint path ('/appcommon/interact/like', '/gateway-api/…' accepted) or '*' for every endpoint. */
  path: string
  /** Answer with this HTTP status (body: an envelope with the same code). */
  status?: number
  /** Answer HTTP 200 with this non-zero envelope code … */
  code?: number
  /** … and this message (default "操作失败"). */
  msg?: string
  /** Wait this long first; alone, it only delays the normal answer. */
  delayMs?: number
  /** Break the connection: headers go out, the body never comes. */
  drop?: boolean
  /**
   * How many calls the rule applies to (default 1; 0 = until reset). A call counts once however
   * often the browser sends it: every try of a call already answered by the rule gets the same answer.
   */
  times?: number
  /** Given by the gateway when the rule is added (ignored in a rule sent to it); removes it alone. */
  id?: number
}

export interface RecordedRequest {
  method: string
  /** Endpoint path without the /gateway-api prefix. */
  path: string
  query: Record<string, string>
  /** Lower-case header names; the login token's value is replaced by '[redacted]'. */
  headers: Record<string, string>
  /** Parsed JSON body, the raw text when it was not JSON, undefined when empty. */
  body: unknown
  /** The fault rule the call met, if any. */
  fault?: FaultRule
  /** Whom the call acted for; null when the token was unknown. */
  viewerId: number | null
  /** HTTP status answered; 0 for a dropped connection. */
  status: number
  /** A further try of a call already answered by a fault (a browser's silent resend): it got the same fault. */
  resent: boolean
  at: number
}

interface ActiveRule extends FaultRule {
  remaining: number
}

/**
 * Request header naming one call of the page. The browser harness stamps every gateway request
 * with a fresh value, and Chromium's own resends of that request carry the same one, so a fault
 * meets every try of the call and counts it once.
 */
export const CALL_ID_HEADER = 'x-call-id'

/**
 * Without a call id (the simulator, plain clients), a request equal to a faulted one (method,
 * path, query, body) that comes within this long after the faulted answer is taken as its resend.
 */
export const RESEND_WINDOW_MS = 1000

/** What tells the tries of one call apart from a new call. */
export interface CallKey {
  /** The call-id header's value, when the client sent one. */
  id?: string
  /** Method, path, query and body of the request. */
  signature: string
}

export interface TakenFault extends FaultRule {
  /** This request is a further try of a call the rule already answered; no use was taken. */
  retry: boolean
}

interface FiredCall {
  rule: FaultRule
  /** Until when a request without a call id still counts as a try of this call. */
  until: number
}

// Calls answered by a fault, remembered so their resends get the same answer.
const FIRED_LIMIT = 1000

export const GATEWAY_PREFIX = '/gateway-api'

export function endpointPath(path: string): string {
  const p = path.startsWith(GATEWAY_PREFIX + '/') ? path.slice(GATEWAY_PREFIX.length) : path
  return p.startsWith('/') || p === '*' ? p : '/' + p
}

/** Checks a rule that arrived as JSON; returns an error text or null. */
export function invalidRule(rule: unknown): string | null {
  if (!rule || typeof rule !== 'object' || Array.isArray(rule)) return 'rule must be an object'
  const r = rule as Record<string, unknown>
  if (typeof r.path !== 'string' || r.path === '') return 'rule.path must be a non-empty text'
  for (const k of ['status', 'code', 'delayMs', 'times'] as const) {
    if (r[k] !== undefined && (typeof r[k] !== 'number' || !Number.isFinite(r[k]) || (r[k] as number) < 0)) {
      return `rule.${k} must be a non-negative number`
    }
  }
  if (r.status !== undefined && ((r.status as number) < 100 || (r.status as number) > 599)) return 'rule.status must be an HTTP status'
  if (r.msg !== undefined && typeof r.msg !== 'string') return 'rule.msg must be a text'
  if (r.drop !== undefined && typeof r.drop !== 'boolean') return 'rule.drop must be true or false'
  if (r.status === undefined && r.code === undefined && r.delayMs === undefined && !r.drop) {
    return 'rule needs status, code, delayMs or drop'
  }
  return null
}

export class FaultControl {
  private rules: ActiveRule[] = []
  private nextId = 1
  private fired = new Map<string, FiredCall>()

  constructor(private readonly now: () => number = Date.now) {}

  /** Returns the id the rule got. */
  add(rule: FaultRule): number {
    const times = rule.times ?? 1
    const id = this.nextId++
    this.rules.push({ ...rule, id, path: endpointPath(rule.path), remaining: times === 0 ? Infinity : times })
    return id
  }

  /** Drops the rule with this id; false when there is none (used up, cleared or never added). */
  remove(id: number): boolean {
    const i = this.rules.findIndex((r) => r.id === id)
    if (i < 0) return false
    this.rules.splice(i, 1)
    return true
  }

  /**
   * The fault for one request to `path`. A further try of a call a rule has already answered gets
   * that rule again, even once the rule is used up; a new call takes one use of the first rule
   * that matches (rules apply in the order added).
   */
  take(path: string, call?: CallKey): TakenFault | null {
    const now = this.now()
    const key = call ? (call.id !== undefined ? `id ${call.id}` : `sig ${call.signature}`) : undefined
    const earlier = key !== undefined ? this.fired.get(key) : undefined
    if (earlier && earlier.until > now) {
      if (call?.id === undefined) earlier.until = now + (earlier.rule.delayMs ?? 0) + RESEND_WINDOW_MS
      return { ...earlier.rule, retry: true }
    }
    if (key !== undefined) this.fired.delete(key)
    const i = this.rules.findIndex((r) => r.path === path || r.path === '*')
    if (i < 0) return null
    const rule = this.rules[i]
    rule.remaining -= 1
    if (rule.remaining <= 0) this.rules.splice(i, 1)
    const { remaining: _remaining, ...plain } = rule
    if (key !== undefined) {
      // A call id names its call for good; a signature only until the resend window has passed.
      const until = call?.id !== undefined ? Infinity : now + (plain.delayMs ?? 0) + RESEND_WINDOW_MS
      this.fired.set(key, { rule: plain, until })
      if (this.fired.size > FIRED_LIMIT) this.fired.delete(this.fired.keys().next().value!)
    }
    return { ...plain, retry: false }
  }

  list(): FaultRule[] {
    return this.rules.map(({ remaining, ...r }) => ({ ...r, times: remaining === Infinity ? 0 : remaining }))
  }

  clear(): void {
    this.rules = []
    this.fired.clear()
  }
}

export class RequestLog {
  private entries: RecordedRequest[] = []
  constructor(private readonly limit = 5000) {}

  add(entry: RecordedRequest): void {
    this.entries.push(entry)
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit)
  }

  list(path?: string): RecordedRequest[] {
    const p = path ? endpointPath(path) : undefined
    return this.entries.filter((e) => !p || e.path === p)
  }

  clear(): void {
    this.entries = []
  }
}
