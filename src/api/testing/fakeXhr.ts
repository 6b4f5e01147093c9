// A stand-in XMLHttpRequest for unit tests: records every request as it went out and answers each
// with the outcome the test chooses. Never imported by the app.

export type XhrOutcome =
  | { status: number; body?: string; url?: string }
  | 'error'
  | 'timeout'
  /** `send` itself throws, as a browser does for a request it refuses to make. */
  | { throws: Error }

export interface SentRequest {
  method: string
  url: string
  headers: Record<string, string>
  body: Document | XMLHttpRequestBodyInit | null
  timeout: number
}

export function fakeXhr(answer: (sent: SentRequest) => XhrOutcome) {
  const sent: SentRequest[] = []
  class FakeXhr {
    status = 0
    responseText = ''
    responseURL = ''
    timeout = 0
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    ontimeout: (() => void) | null = null
    onabort: (() => void) | null = null
    private req: SentRequest = { method: '', url: '', headers: {}, body: null, timeout: 0 }

    open(method: string, url: string) {
      this.req = { method, url, headers: {}, body: null, timeout: 0 }
    }

    setRequestHeader(name: string, value: string) {
      this.req.headers[name] = value
    }

    send(body: Document | XMLHttpRequestBodyInit | null) {
      const req = { ...this.req, body, timeout: this.timeout }
      sent.push(req)
      const outcome = answer(req)
      if (typeof outcome === 'object' && 'throws' in outcome) throw outcome.throws
      queueMicrotask(() => {
        if (outcome === 'error') return this.onerror?.()
        if (outcome === 'timeout') return this.ontimeout?.()
        this.status = outcome.status
        this.responseText = outcome.body ?? ''
        this.responseURL = outcome.url ?? req.url
        this.onload?.()
      })
    }
  }
  return { XHR: FakeXhr as unknown as typeof XMLHttpRequest, sent }
}
