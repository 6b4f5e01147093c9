// Malformed answers for the shape fault mode: what a broken or hostile service could send with HTTP 200.
import type { ApiEnvelope } from './envelope'
import { toJson } from './http'

/**
 * How an answer is bent:
 * - `no-data`: the envelope without `data`;
 * - `null-data`: `data` is null;
 * - `null-fields`: every plain value inside `data` is null (lists and records keep their shape);
 * - `wrong-types`: texts that are not addresses become records (`{ "toString": 1 }`), numbers
 *   become texts, flags become texts, lists become records, throughout `data`;
 * - `empty-list`: every list inside `data` is empty;
 * - `long-list`: every outermost non-empty list inside `data` grows to 2,000 items (copies get fresh ids);
 * - `long-text`: every text inside `data` that is not an address becomes a text of about 100 KB;
 * - `null-items`: every list inside `data` holds a `null` before and after its records;
 * - `odd-items`: every list inside `data` holds a number and a text among its records;
 * - `nested-records`: lists inside the records of a list become records (`replyList`, `topicVOS`,
 *   `contentList` of a post as `{ "0": … }`), the outer lists keep their shape;
 * - `text-numbers`: numbers and flags throughout `data` arrive as decimal text ("12", "true");
 * - `number-texts`: texts throughout `data` that are not addresses arrive as numbers (digits as
 *   their value, other texts as 12345);
 * - `html`: an HTML error page instead of JSON;
 * - `empty`: no body at all;
 * - `truncated`: the real answer cut off in the middle.
 */
export const SHAPES = [
  'no-data',
  'null-data',
  'null-fields',
  'wrong-types',
  'empty-list',
  'long-list',
  'long-text',
  'null-items',
  'odd-items',
  'nested-records',
  'text-numbers',
  'number-texts',
  'html',
  'empty',
  'truncated',
] as const

export type Shape = (typeof SHAPES)[number]

export const isShape = (v: unknown): v is Shape => typeof v === 'string' && (SHAPES as readonly string[]).includes(v)

export const LONG_LIST_LENGTH = 2000
export const LONG_TEXT_LENGTH = 100 * 1024

export const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr><p>nginx</p></body></html>'

type Json = unknown

function mapValues(value: Json, leaf: (v: Json) => Json, list?: (items: Json[]) => Json): Json {
  if (Array.isArray(value)) {
    const items = value.map((v) => mapValues(v, leaf, list))
    return list ? list(items) : items
  }
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapValues(v, leaf, list)]))
  }
  return leaf(value)
}

const looksLikeAddress = (s: string) => /^(https?:)?\/\//i.test(s) || s.startsWith('/')

// Addresses stay, so records still get as far as being drawn, where their other members are read.
function wrongType(v: Json): Json {
  if (typeof v === 'string') return looksLikeAddress(v) ? v : { toString: 1 }
  if (typeof v === 'number') return `数字${v}`
  if (typeof v === 'boolean') return String(v)
  return v
}

function longText(s: string): string {
  const unit = s || '长文本'
  return unit.repeat(Math.ceil(LONG_TEXT_LENGTH / unit.length)).slice(0, LONG_TEXT_LENGTH)
}

/** Copies of a record get ids that do not collide with the original's. */
function copyWithFreshIds(item: Json, copy: number): Json {
  if (!item || typeof item !== 'object' || Array.isArray(item)) return item
  const out: Record<string, Json> = { ...(item as Record<string, Json>) }
  for (const key of ['id', 'replyId', 'dataId']) {
    const id = out[key]
    if (typeof id === 'number') out[key] = id + copy * 10_000_000
    else if (typeof id === 'string' && /^\d+$/.test(id)) out[key] = String(Number(id) + copy * 10_000_000)
  }
  return out
}

function longList(items: Json[]): Json[] {
  if (items.length === 0) return items
  return Array.from({ length: LONG_LIST_LENGTH }, (_, i) => copyWithFreshIds(items[i % items.length], Math.floor(i / items.length)))
}

/** Grows the outermost lists only: lists inside a grown one keep their length (a tree stays a few MB). */
function growLists(value: Json): Json {
  if (Array.isArray(value)) return longList(value)
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, growLists(v)]))
  return value
}

/** Lists inside records inside a list become records; every list keeps its own items' shape otherwise. */
function nestedRecords(value: Json, insideItem: boolean): Json {
  if (Array.isArray(value)) {
    const items = value.map((v) => nestedRecords(v, true))
    return insideItem ? Object.fromEntries(items.map((v, i) => [String(i), v])) : items
  }
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, nestedRecords(v, insideItem)]))
  }
  return value
}

/** A number for a text: its value when it is one (an id as text), else a fixed number. */
const textAsNumber = (s: string) => (/^\d{1,15}$/.test(s) ? Number(s) : 12345)

/** The envelope's `data` bent by a shape that keeps the envelope; null for shapes that replace the body. */
export function bendEnvelope(envelope: ApiEnvelope<unknown>, shape: Shape): Record<string, unknown> | null {
  const { data, ...rest } = envelope
  switch (shape) {
    case 'no-data':
      return rest
    case 'null-data':
      return { ...rest, data: null }
    case 'null-fields':
      return { ...rest, data: mapValues(data, () => null) }
    case 'wrong-types':
      return { ...rest, data: mapValues(data, wrongType, (items) => Object.fromEntries(items.map((v, i) => [String(i), v]))) }
    case 'empty-list':
      return { ...rest, data: mapValues(data, (v) => v, () => []) }
    case 'long-list':
      return { ...rest, data: growLists(data) }
    case 'long-text':
      return { ...rest, data: mapValues(data, (v) => (typeof v === 'string' && !looksLikeAddress(v) ? longText(v) : v)) }
    case 'null-items':
      return { ...rest, data: mapValues(data, (v) => v, (items) => [null, ...items, null]) }
    case 'odd-items':
      return { ...rest, data: mapValues(data, (v) => v, (items) => [1, ...items, 'x']) }
    case 'nested-records':
      return { ...rest, data: nestedRecords(data, false) }
    case 'text-numbers':
      return { ...rest, data: mapValues(data, (v) => (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint' ? String(v) : v)) }
    case 'number-texts':
      return { ...rest, data: mapValues(data, (v) => (typeof v === 'string' && !looksLikeAddress(v) ? textAsNumber(v) : v)) }
    default:
      return null
  }
}

/** The whole body for a shape: JSON text of the bent envelope, or the raw text that replaces it. */
export function shapedBody(envelope: ApiEnvelope<unknown>, shape: Shape): { body: string; contentType: string } {
  if (shape === 'html') return { body: HTML_ERROR_PAGE, contentType: 'text/html; charset=utf-8' }
  if (shape === 'empty') return { body: '', contentType: 'application/json; charset=utf-8' }
  const json = toJson(envelope)
  if (shape === 'truncated') return { body: json.slice(0, Math.max(1, Math.floor(json.length / 2))), contentType: 'application/json; charset=utf-8' }
  return { body: toJson(bendEnvelope(envelope, shape)), contentType: 'application/json; charset=utf-8' }
}
