// A small HTTP client over XMLHttpRequest for the request layer: JSON bodies, query parameters,
// a time-out, and failures described with the same texts the browser HTTP clients use
// ("Network Error", "timeout of …ms exceeded"), which the request layer's checks read.
// It replaces a general-purpose client that alone weighed more than a quarter of the first
// route's download budget.

export interface HttpRequest {
  method: 'get' | 'post'
  url: string
  /** Query parameters; absent (undefined or null) members are left out. */
  params?: object
  /** Sent as a JSON body. */
  data?: object
  headers?: Record<string, string>
  /** Milliseconds; 0 waits without limit. */
  timeout: number
}

export interface HttpResponse {
  status: number
  /** The body parsed as JSON, or its text when it is not JSON. */
  data: unknown
}

export class HttpError extends Error {
  /** Present when the server answered, with a status outside 2xx. */
  readonly response?: HttpResponse

  constructor(message: string, response?: HttpResponse) {
    super(message)
    this.name = 'HttpError'
    this.response = response
  }
}

function withParams(url: string, params: object | undefined): string {
  if (!params) return url
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) query.append(key, String(value))
  }
  const text = query.toString()
  if (!text) return url
  const hash = url.indexOf('#')
  const base = hash === -1 ? url : url.slice(0, hash)
  return base + (base.includes('?') ? '&' : '?') + text
}

// A JSON text and a run of 16 or more digits outside one: the candidates for a whole number that
// JSON.parse would round.
const LONG_NUMBER = /"(?:[^"\\]|\\.)*"|-?\d{16,}(?![\d.eE])/g

/**
 * Whole numbers beyond 2^53 (ids of a service that counts in 64 bits) become their decimal text
 * before parsing, so every digit survives; the readers take numbers sent as text. Everything else
 * parses as JSON.parse has it.
 */
export function keepLongNumbers(text: string): string {
  if (!/\d{16}/.test(text)) return text
  return text.replace(LONG_NUMBER, (token) => (token.startsWith('"') || Number.isSafeInteger(Number(token)) ? token : `"${token}"`))
}

function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(keepLongNumbers(text))
  } catch {
    return text
  }
}

/** Sends one request; resolves for 2xx (and status 0 of local file: addresses), rejects otherwise. */
export function httpRequest(req: HttpRequest, XHR: typeof XMLHttpRequest = XMLHttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XHR()
    xhr.open(req.method.toUpperCase(), withParams(req.url, req.params), true)
    xhr.timeout = req.timeout
    xhr.setRequestHeader('Accept', 'application/json, text/plain, */*')
    if (req.data !== undefined) xhr.setRequestHeader('Content-Type', 'application/json')
    for (const [name, value] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(name, value)

    xhr.onload = () => {
      const response = { status: xhr.status, data: parseBody(xhr.responseText) }
      const ok = (xhr.status >= 200 && xhr.status < 300) || (xhr.status === 0 && xhr.responseURL.startsWith('file:'))
      if (ok) resolve(response)
      else reject(new HttpError(`Request failed with status code ${xhr.status}`, response))
    }
    xhr.onerror = () => reject(new HttpError('Network Error'))
    xhr.ontimeout = () => reject(new HttpError(`timeout of ${req.timeout}ms exceeded`))
    xhr.onabort = () => reject(new HttpError('Request aborted'))
    xhr.send(req.data === undefined ? null : JSON.stringify(req.data))
  })
}
