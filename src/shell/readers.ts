// Readers for data we do not control: host messages, stored copies and server replies. Each takes
// `unknown` and never throws, so a malformed member costs its own value, not the page.

/** A plain record: an object that is neither null nor a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The value as a record, or an empty one. */
export function readRecord(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {}
}

/**
 * The value as display text: texts as they are, numbers and flags as `String` gives them; anything
 * else is ''. A record is no text ("[object Object]" helps nobody), and one like
 * `{"toString": 1}` would throw when turned into one.
 */
export function readText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return ''
}

/** A finite number, or the same as non-blank decimal text; anything else is undefined. */
export function readNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** A yes sent as true, 1, "true" or "1"; everything else is no. */
export function readFlag(v: unknown): boolean {
  return v === true || v === 1 || v === 'true' || v === '1'
}

/** The value as a list, or an empty one. */
export function readList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/** Ids arrive as numbers or as texts; they are equal when their numeric values are. Empty ids never are. */
export function sameId(a: unknown, b: unknown): boolean {
  const toNum = (v: unknown): number =>
    (typeof v === 'number' || typeof v === 'string' || typeof v === 'bigint') && String(v).trim() !== '' ? Number(v) : NaN
  const x = toNum(a)
  return Number.isFinite(x) && x === toNum(b)
}
