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

/**
 * An id as the wire or the route gave it: a whole non-negative number, or the same as decimal
 * text. Text stays text, so an id beyond 2^53 (which the request layer hands over as text) keeps
 * every digit. Anything else is no id.
 */
export function readId(v: unknown): number | string | undefined {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : undefined
  if (typeof v === 'string') {
    const t = v.trim()
    return /^\d+$/.test(t) ? t : undefined
  }
  return undefined
}

/**
 * The decimal digits of an id's numeric value ("007" and 7 both give "7"); '' for no id. Digits
 * are compared as text, so two ids beyond 2^53 that differ in their last digit stay apart.
 */
export function idKey(v: unknown): string {
  let digits: string
  if (typeof v === 'bigint') digits = v.toString()
  else if (typeof v === 'number') {
    if (!Number.isFinite(v)) return ''
    // toFixed writes every digit of a whole number below 1e21; String would switch to exponents.
    digits = Number.isInteger(v) && Math.abs(v) < 1e21 ? v.toFixed(0) : String(v)
  } else if (typeof v === 'string') {
    const t = v.trim()
    if (t === '') return ''
    if (/^[+-]?\d+$/.test(t)) digits = t.replace(/^\+/, '')
    else {
      // Other numeric forms ("1e3", "7.0") by their value.
      const n = Number(t)
      return Number.isFinite(n) ? idKey(n) : ''
    }
  } else return ''
  const negative = digits.startsWith('-')
  const body = (negative ? digits.slice(1) : digits).replace(/^0+(?=\d)/, '')
  return negative && body !== '0' ? `-${body}` : body
}

/**
 * An id for a member that has always carried a number (tracking, some request members): the
 * number while a double holds it exactly, else its digits as text, so a long id is never rounded
 * into another. '' for no id.
 */
export function idValue(v: unknown): number | string {
  const key = idKey(v)
  if (key === '') return ''
  const n = Number(key)
  return Number.isSafeInteger(n) ? n : key
}

/** Ids arrive as numbers or as texts; they are equal when their numeric values are. Empty ids never are. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idKey(a)
  return x !== '' && x === idKey(b)
}
