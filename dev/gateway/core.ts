// Shared vocabulary of the stand-in gateway: feature modules build their routes from these pieces.
import type { OnboardingReplies } from '../../src/api/contract/onboarding'
import type { SquareReplies } from '../../src/api/contract/square'
import type { StudyReplies } from '../../src/api/contract/study'
import type { ApiEnvelope } from './envelope'

export type { ApiEnvelope }

/** One seeded account. The token is what the host writes into the user agent and the request layer sends. */
export interface SeedUser {
  userId: number
  userName: string
  token: string
  vip: boolean
  /** Same-origin picture address (see media.ts). */
  avatar: string
}

export interface HandlerInput {
  /** Parsed JSON body of a POST (undefined for an empty body); validate before use. */
  body: unknown
  /** Query parameters (the one GET endpoint reads these). */
  query: Record<string, string>
  /** The signed-in user, resolved from the login-token header (default viewer without one). */
  viewer: SeedUser
}

declare const refused: unique symbol

/**
 * An answer with a non-zero `code` and no data. Only `fail` makes one, so `ok(null)` is no way
 * round a reply's type.
 */
export type Refusal = ApiEnvelope<null> & { readonly [refused]: true }

/** What a handler of an endpoint whose reply carries `T` answers: that reply, or a refusal. */
export type Answer<T> = ApiEnvelope<T> | Refusal

export type Handler<T = unknown> = (input: HandlerInput) => Answer<T> | Promise<Answer<T>>

/** What the reply of every endpoint of the app carries in `data`, by path, from the feature contracts. */
export type WireReplies = SquareReplies & StudyReplies & OnboardingReplies

/** An endpoint path of the app (as called under /gateway-api/). */
export type ContractPath = keyof WireReplies

/**
 * Addresses that stand in for the host's and the user's own doings (the simulator sets WeChat
 * binding through one), not for the service's endpoints: faults leave them alone.
 */
export type DevPath = `/dev/${string}`

/** The handlers of one feature's contract, each typed by its endpoint's reply: every endpoint served. */
export type ContractRoutes<Replies> = { [P in keyof Replies]: Handler<Replies[P]> }

/**
 * What a feature serves: endpoint paths, each answered with its endpoint's reply type, and
 * stand-in addresses under /dev/. Anything else goes through `unchecked`.
 */
export type Routes = { [P in ContractPath]?: Handler<WireReplies[P]> } & { [P in DevPath]?: Handler }

export interface GatewayFeature {
  /** Keys are endpoint paths as the app calls them under /gateway-api/, e.g. '/appcommon/common_content/squareContentList'. */
  routes: Routes
  /** Back to the seed: drop every write made since start or the last reset. */
  reset(): void
}

/**
 * The one way round the contract: routes whose answers nothing checks. For a test's own paths,
 * and for a contract path answered on purpose with what its reply type forbids (a broken or
 * hostile service, or no envelope at all); the server still turns a non-envelope into a 500.
 */
export function unchecked(routes: Record<string, (input: HandlerInput) => unknown>): Routes {
  return routes as Routes
}

export function ok<T>(data: T, msg = 'success'): ApiEnvelope<T> {
  return { code: 0, msg, data }
}

export function fail(msg: string, code = 1): Refusal {
  return { code, msg, data: null } as Refusal
}

/**
 * Thrown by a handler (or a helper like `record`/`requireNumber`) for bad input; the core turns it
 * into `fail(message, code)` instead of a server error.
 */
export class BadInput extends Error {
  constructor(message: string, readonly code = 400) {
    super(message)
    this.name = 'BadInput'
  }
}

/** The body as a record, or a BadInput error naming the endpoint's expectation. */
export function record(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {}
  if (typeof body !== 'object' || Array.isArray(body)) throw new BadInput('请求体必须是 JSON 对象')
  return body as Record<string, unknown>
}

/** A member that must be a number or a numeric text (ids travel as either). */
export function requireNumber(rec: Record<string, unknown>, key: string): number {
  const n = optionalNumber(rec, key)
  if (n === undefined) throw new BadInput(`缺少参数 ${key}`)
  return n
}

export function optionalNumber(rec: Record<string, unknown>, key: string): number | undefined {
  const v = rec[key]
  if (v === undefined || v === null || v === '') return undefined
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  if (!Number.isFinite(n)) throw new BadInput(`参数 ${key} 必须是数字`)
  return n
}

/**
 * A member that must be an id: a whole number or its decimal text, given back as its digits
 * ("007" and 7 give "7"). Text keeps ids beyond 2^53 exact, where a number would round.
 */
export function requireId(rec: Record<string, unknown>, key: string): string {
  const v = rec[key]
  if (v === undefined || v === null || v === '') throw new BadInput(`缺少参数 ${key}`)
  const digits = typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v.toFixed(0) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+$/.test(digits)) throw new BadInput(`参数 ${key} 必须是 id`)
  return digits.replace(/^0+(?=\d)/, '')
}

export function requireString(rec: Record<string, unknown>, key: string): string {
  const v = optionalString(rec, key)
  if (v === undefined) throw new BadInput(`缺少参数 ${key}`)
  return v
}

export function optionalString(rec: Record<string, unknown>, key: string): string | undefined {
  const v = rec[key]
  if (v === undefined || v === null) return undefined
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  throw new BadInput(`参数 ${key} 必须是文本`)
}
