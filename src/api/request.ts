// The one place that sends gateway calls. Endpoint modules build their addresses with
// `buildApiUrl` and forward their records to `request`; pages only ever see the envelope.
import { H5CALLAPP10004, H5CALLAPP10016, H5CALLAPP10017 } from '@/bridge/codes'
import { sendToHost } from '@/bridge/core'
import { config } from '@/config'
import { getLoginToken, isApp } from '@/shell/host'
import { isRecord } from '@/bridge/readers'
import { store, useNetHeadStore } from '@/shell/store'
import { HttpError, httpRequest, type HttpResponse } from './http'
import { closeToast } from './toast'

/** The JSON body of every gateway reply. */
export type ApiEnvelope<T> = { code: number; msg: string; data: T }

/** Path prefix of each of the service's API groups. */
export const BASE_PATHS = {
  BASE_GATEWAY_API: '/gateway-api/',
  BASE_BI_API: '/bi-api/',
  BASE_CLOUD_API: '/cloud-api/api/',
  BASE_FILE_API: '/file-api/',
  BASE_GWDATA_API: '/gwdata/',
  BASE_HWORK_API: '/hwork/',
  BASE_LOGIN_API: '/login-api/',
  BASE_ORDER_API: '/order-api/',
  BASE_URL: '',
} as const

export type BasePathKey = keyof typeof BASE_PATHS

type ProxyKey<K extends string> = K extends `BASE_${infer G}` ? (G extends 'URL' ? never : `PROXY_${G}`) : never

/**
 * Development proxy targets: each group's path on the service's web host. A function, so the
 * production bundle, which never proxies, leaves it out.
 */
export function proxyTargets(): Record<ProxyKey<BasePathKey>, string> {
  return Object.fromEntries(
    Object.entries(BASE_PATHS)
      .filter(([key]) => key !== 'BASE_URL')
      .map(([key, path]) => [key.replace(/^BASE_/, 'PROXY_'), joinUrl(config.proxyTargetOrigin, path)]),
  ) as Record<ProxyKey<BasePathKey>, string>
}

export interface RequestCall {
  method: 'post' | 'get'
  url: string
  /** Sent as the JSON body ("post"). */
  data?: object
  /** Sent as query parameters ("get"). */
  params?: object
}

/** Joins address pieces with exactly one "/" between them; empty pieces are skipped. */
function joinUrl(origin: string, ...parts: string[]): string {
  let out = origin.replace(/\/+$/, '')
  for (const part of parts) {
    const piece = part.replace(/^\/+/, '').replace(/\/+$/, '')
    if (piece) out += '/' + piece
  }
  return out
}

/** The head info's `baseUrl` when it is an http(s) address; '' for anything else ("javascript:…", a bare word). */
export function usableBaseUrl(baseUrl: unknown): string {
  if (typeof baseUrl !== 'string') return ''
  const text = baseUrl.trim()
  if (!/^https?:\/\//i.test(text)) return ''
  try {
    return new URL(text).host ? text : ''
  } catch {
    return ''
  }
}

/**
 * Where the gateway lives: the host's head info inside the host, else (also when the head info's
 * address is unusable) the configured or own origin.
 */
function gatewayOrigin(): string {
  if (isApp()) {
    const baseUrl = usableBaseUrl(useNetHeadStore(store).getHeadInfo()?.baseUrl)
    if (baseUrl) return baseUrl
  }
  if (config.gatewayOrigin) return config.gatewayOrigin
  return typeof location === 'undefined' ? '' : location.origin
}

/** The absolute address of one endpoint. Read at call time, so a new head info takes effect at once. */
export function buildApiUrl(key: BasePathKey, path: string): string {
  return joinUrl(gatewayOrigin(), BASE_PATHS[key], path)
}

const HTTP_FAILURE_MESSAGES: Record<number, string> = {
  400: '请求错误',
  401: '未授权，请登录',
  403: '拒绝访问',
  404: '请求地址出错',
  408: '请求超时',
  500: '网络异常',
  501: '服务未实现',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
  505: 'HTTP版本不受支持',
}

function tokenHeaders(): Record<string, string> {
  // Read apart from the user-info record, so a malformed record does not cost the call its token.
  const token = getLoginToken()
  return token ? { [config.tokenHeaderName]: token } : {}
}

// Status policy of the HTTP client: only 2xx replies (and status 0 of local file: addresses) reach
// the success path; every other status, 404 included, takes the failure path, so a page never
// mistakes an error page's body for an envelope.

/** A 2xx reply whose body is no envelope: an error page, an empty or cut-off body. */
export class MalformedReplyError extends Error {
  readonly status: number

  constructor(status: number) {
    super(`Malformed reply with status code ${status}`)
    this.name = 'MalformedReplyError'
    this.status = status
  }
}

/** The service sends `code` as a number; a text "0" is the one text form it uses for success. */
function isEnvelope(body: unknown): body is Record<string, unknown> & { code: number | '0' } {
  return isRecord(body) && ((typeof body.code === 'number' && Number.isInteger(body.code)) || body.code === '0')
}

/** The text shown for a refused call: the service's own when it sent one. */
function refusalMessage(msg: unknown): string {
  return typeof msg === 'string' && msg.trim() !== '' ? msg : '操作失败'
}

function onSuccess<T>(response: HttpResponse): ApiEnvelope<T> {
  const { status, data: body } = response
  if (!isEnvelope(body)) {
    sendToHost(H5CALLAPP10004, { message: '网络异常' })
    closeToast()
    // A local file: reply settles with its body; any other would read as an empty list or a save
    // that never happened.
    if (status === 0) return body as ApiEnvelope<T>
    throw new MalformedReplyError(status)
  }
  const envelope = (body.code === '0' ? { ...body, code: 0 } : body) as ApiEnvelope<T>
  if (status === 200) {
    // The toast stays open: the page closes its loading toast once it has used the data.
    if (envelope.code === 0) return envelope
    sendToHost(H5CALLAPP10004, { message: refusalMessage(body.msg) })
  } else if (status === 0) {
    sendToHost(H5CALLAPP10004, { message: '网络异常' })
  }
  closeToast()
  return envelope
}

function onFailure(error: unknown): never {
  const err: { message?: unknown } = isRecord(error) || error instanceof Error ? (error as { message?: unknown }) : {}
  const response = error instanceof HttpError ? error.response : undefined
  if (response) {
    err.message = HTTP_FAILURE_MESSAGES[response.status] ?? '请求超时'
    if (response.status === 401) sendToHost(H5CALLAPP10017, { message: '网络错误' })
  }
  const message = typeof err.message === 'string' ? err.message : ''
  if (!message) sendToHost(H5CALLAPP10004, { message: '请勿频繁操作' })
  else if (message.includes('Net')) sendToHost(H5CALLAPP10016, { message: '网络错误' })
  else if (message.includes('time')) sendToHost(H5CALLAPP10004, { message: '网络超时' })
  else sendToHost(H5CALLAPP10004, { message })
  closeToast()
  // The error carries the message and the reply only, never the request's headers, so a page
  // that logs it cannot leak the token.
  throw error
}

/**
 * Sends one gateway call. Completes with the envelope whenever a reply reaches the success path
 * (also with a non-zero `code`, already shown to the user); fails with the transport error after
 * reporting it to the host.
 */
export function request<T>(call: RequestCall): Promise<ApiEnvelope<T>> {
  return httpRequest({
    method: call.method,
    url: call.url,
    data: call.method === 'get' ? undefined : (call.data ?? {}),
    params: call.params,
    timeout: config.requestTimeoutMs,
    headers: tokenHeaders(),
  }).then((response) => onSuccess<T>(response), onFailure)
}

/**
 * One endpoint function. A call with a request record takes it as its argument; one whose request
 * is `void` sends an empty record and may be called with nothing.
 */
export type Endpoint<Req, Reply> = [Req] extends [void]
  ? (data?: Record<string, never>) => Promise<ApiEnvelope<Reply>>
  : (data: Req) => Promise<ApiEnvelope<Reply>>

/**
 * Defines the function of one endpoint: `path` under the base path of `group`. A "post" sends the
 * record as the JSON body, a "get" as query parameters. The address is built at each call. With
 * `read`, the reply's `data` is handed to the page only as `read` gives it back, so a page never
 * holds what the server sent unread.
 */
export function defineEndpoint<Req, Reply>(
  group: BasePathKey,
  path: string,
  method: RequestCall['method'] = 'post',
  read?: (data: unknown) => Reply,
): Endpoint<Req, Reply> {
  const call = (data: object = {}) => {
    const sent = request<Reply>({ method, url: buildApiUrl(group, path), data, params: method === 'get' ? data : undefined })
    return read ? sent.then((envelope) => (isRecord(envelope) ? { ...envelope, data: read(envelope.data) } : envelope)) : sent
  }
  return call as Endpoint<Req, Reply>
}