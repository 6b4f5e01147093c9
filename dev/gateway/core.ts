// Shared vocabulary of the stand-in gateway: feature modules build their routes from these pieces.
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

export type Handler = (input: HandlerInput) => ApiEnvelope<unknown> | Promise<ApiEnvelope<unknown>>

export interface GatewayFeature {
  /** Keys are endpoint paths as the app calls them under /gateway-api/, e.g. '/appcommon/common_content/squareContentList'. */
  routes: Record<string, Handler>
  /** Back to the seed: drop every write made since start or the last reset. */
  reset(): void
}

export function ok<T>(data: T, msg = 'success'): ApiEnvelope<T> {
  return { code: 0, msg, data }
}

export function fail(msg: string, code = 1): ApiEnvelope<null> {
  return { code, msg, data: null }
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
