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
  /** How many calls the rule applies to (default 1; 0 = until reset). */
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
  /** Chromium's resend of a call answered 408 on a reused connection (the same call to the page). */
  resent: boolean
  at: number
}

interface ActiveRule extends FaultRule {
  remaining: number
}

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

  /** Takes one use of the first rule that matches the path (rules apply in the order added). */
  take(path: string): FaultRule | null {
    const i = this.rules.findIndex((r) => r.path === path || r.path === '*')
    if (i < 0) return null
    const rule = this.rules[i]
    rule.remaining -= 1
    if (rule.remaining <= 0) this.rules.splice(i, 1)
    const { remaining: _remaining, ...plain } = rule
    return plain
  }

  list(): FaultRule[] {
    return this.rules.map(({ remaining, ...r }) => ({ ...r, times: remaining === Infinity ? 0 : remaining }))
  }

  clear(): void {
    this.rules = []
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
