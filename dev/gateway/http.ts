// Small HTTP helpers of the gateway: JSON answers, envelopes, bodies, headers.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { BadInput } from './core'
import type { ApiEnvelope } from './envelope'

/**
 * Turns values into JSON answers and reads what a request brings: its body, single headers, and a
 * loggable copy of all headers. Answers go through sendJson, which serializes with toJson and adds
 * the CORS headers unless told not to. The limit here is in bytes, and readBody rejects a body
 * above it.
 */
export const MAX_BODY = 1024 * 1024
export const STATUS_TEXT: Record<number, string> = {
  400: '请求错误',
  401: '未授权，请登录',
  403: '拒绝访问',
  404: '请求地址出错',
  408: '请求超时',
  500: '服务器内部错误',
  501: '服务未实现',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
  505: 'HTTP版本不受支持',
}

export const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
}

const BIG_MARK = '\u0000bigint:'
const BIG_MARKED = /"\\u0000bigint:(-?\d+)"/g

/**
 * JSON text in which a BigInt is written as a plain number literal, as a service that counts in
 * 64 bits writes its ids: the client must keep all its digits itself.
 */
export function toJson(value: unknown): string {
  // JSON.stringify throws on a BigInt, so each becomes a marked string first; 9007199254740993n
  // ends up as the bare digits 9007199254740993.
  const text = JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? BIG_MARK + v.toString() : v))
  return text.includes('bigint:') ? text.replace(BIG_MARKED, '$1') : text
}

export function sendJson(res: ServerResponse, status: number, value: unknown, cors = true): void {
  // A second answer, or one to a connection already gone, is dropped silently.
  if (res.headersSent || res.destroyed) return
  const body = toJson(value)
  // Content-Length counts bytes: '请求超时' is 4 characters but 12 bytes in UTF-8.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(Buffer.byteLength(body)), 'Cache-Control': 'no-store', ...(cors ? CORS : {}) })
  res.end(body)
}

export function envelope(code: number, msg: string): ApiEnvelope<null> {
  return { code, msg, data: null }
}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        reject(new BadInput('请求体过大', 413))
        // Keeps the rest flowing but unstored; the later 'end' cannot change a promise already
        // rejected.
        req.resume()
        return
      }
      chunks.push(c)
    })
    // Decoding after joining keeps a character whole when its bytes span two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

export function sleep(ms: number, req: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    // A closed connection ends the wait early and also resolves, so the caller cannot tell the two
    // apart.
    req.socket.once('close', () => {
      clearTimeout(timer)
      resolve()
    })
  })
}

export function headerValue(req: IncomingMessage, name: string): string {
  const v = req.headers[name.toLowerCase()]
  return (Array.isArray(v) ? v[0] : v) ?? ''
}

/**
 * `tokenHeader` must be in lower case, as Node's header names are, or the token's value is not
 * replaced.
 */
export function recordHeaders(req: IncomingMessage, tokenHeader: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue
    const value = Array.isArray(v) ? v.join(', ') : v
    // The host also writes the token into the user agent, between its markers.
    out[k] = k === tokenHeader ? '[redacted]' : k === 'user-agent' ? value.replace(/kvt\(.*?\)qpq/g, 'kvt([redacted])qpq') : value
  }
  return out
}

export function isEnvelope(v: unknown): v is ApiEnvelope<unknown> {
  return !!v && typeof v === 'object' && typeof (v as { code?: unknown }).code === 'number' && typeof (v as { msg?: unknown }).msg === 'string'
}
