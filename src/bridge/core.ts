import { isAndroid, isApp } from './identity'
import { isRecord } from './readers'
import type { HostCode, HostMessage, HostPayloads, NoPayload, ReplyData } from './codes'

/** The object the host's web view provides (WebViewJavascriptBridge on iOS and Android). */
export interface WebViewJavascriptBridge {
  callHandler(name: string, data?: unknown, onReply?: (reply: unknown) => void): void
  registerHandler(name: string, handler: (data: unknown, respond?: (reply?: unknown) => void) => void): void
  /** Android bridges deliver host messages only after init has been called once. */
  init?: (handler: (data: unknown, respond?: (reply?: unknown) => void) => void) => void
}

declare global {
  interface Window {
    WebViewJavascriptBridge?: WebViewJavascriptBridge
    WVJBCallbacks?: Array<(bridge: WebViewJavascriptBridge) => void>
    getAppInfo?: (message: unknown) => void
  }
}

const HANDLER = 'h5handleApp'
const NATIVE_CALL = 'nativeCallH5'
const POLL_MS = 50
const POLL_LIMIT_MS = 15000

let bridge: WebViewJavascriptBridge | undefined
let handshakeStarted = false
let pollTimer: ReturnType<typeof setInterval> | undefined
// Work waiting for the bridge, run in the order it was queued.
const pending: Array<(b: WebViewJavascriptBridge) => void> = []

function flush(): void {
  // The host may re-inject its object (for example after its bridge script reloads): use the live one.
  const b = window.WebViewJavascriptBridge ?? bridge
  if (!b) return
  while (pending.length) {
    const job = pending.shift()!
    try {
      job(b)
    } catch (err) {
      console.error('[bridge] call failed', err)
    }
  }
}

function becomeReady(b: WebViewJavascriptBridge | undefined): void {
  if (!b || bridge) return
  bridge = b
  if (pollTimer !== undefined) clearInterval(pollTimer)
  pollTimer = undefined
  if (typeof b.init === 'function') {
    try {
      b.init((_data, respond) => respond?.())
    } catch {
      // Already initialised by the host page.
    }
  }
  flush()
}

function startHandshake(): void {
  if (handshakeStarted) return
  handshakeStarted = true
  // Android web views announce the bridge with a document event.
  document.addEventListener('WebViewJavascriptBridgeReady', () => becomeReady(window.WebViewJavascriptBridge), false)
  // iOS web views run the callbacks queued in WVJBCallbacks once the bridge script loads;
  // loading the signal frame tells the native side to inject it.
  const callbacks = window.WVJBCallbacks ?? (window.WVJBCallbacks = [])
  callbacks.push((b) => becomeReady(b))
  if (!isAndroid()) {
    const frame = document.createElement('iframe')
    frame.style.display = 'none'
    frame.src = 'https://__bridge_loaded__'
    document.documentElement.appendChild(frame)
    setTimeout(() => frame.remove(), 0)
  }
  // Some hosts inject the object without either signal; look for it while work is waiting.
  const started = Date.now()
  pollTimer = setInterval(() => {
    if (window.WebViewJavascriptBridge) becomeReady(window.WebViewJavascriptBridge)
    else if (Date.now() - started > POLL_LIMIT_MS && pollTimer !== undefined) {
      clearInterval(pollTimer)
      pollTimer = undefined
    }
  }, POLL_MS)
}

/** Runs `job` with the bridge as soon as it is ready; jobs keep their order. */
function whenReady(job: (b: WebViewJavascriptBridge) => void): void {
  pending.push(job)
  if (bridge) return flush()
  if (window.WebViewJavascriptBridge) return becomeReady(window.WebViewJavascriptBridge)
  startHandshake()
}

/** Starts looking for the host's bridge early so the first message does not wait for it. */
export function prepareBridge(): void {
  if (!isApp() || bridge) return
  if (window.WebViewJavascriptBridge) becomeReady(window.WebViewJavascriptBridge)
  else startHandshake()
}

/** Hosts hand over records or JSON text; anything unreadable yields undefined. */
function asRecord(raw: unknown): Record<string, unknown> | undefined {
  if (typeof raw === 'string') {
    try {
      const parsed: unknown = JSON.parse(raw)
      return isRecord(parsed) ? parsed : undefined
    } catch {
      return undefined
    }
  }
  return isRecord(raw) ? raw : undefined
}

export function toHostMessage(raw: unknown): HostMessage | undefined {
  const rec = asRecord(raw)
  if (!rec) return undefined
  const type = typeof rec.type === 'string' && rec.type.trim() !== '' ? Number(rec.type) : rec.type
  if (typeof type !== 'number' || !Number.isFinite(type)) return undefined
  return { ...rec, type }
}

// What the host shows the user for these; outside it the page shows the same text itself, or a
// user in an ordinary browser would tap and see nothing.
const SHOWN_BY_HOST: ReadonlySet<HostCode> = new Set<HostCode>([10004, 10016, 10017])

// The bridge knows no screen: the start-up hands it the page's own toast.
let showOutsideHost: (text: string) => void = () => undefined

/** Who shows, outside the host, the texts the host would show (10004, 10016, 10017). */
export function setOutsideHostNotice(show: (text: string) => void): void {
  showOutsideHost = show
}

type ReplyFn<C extends HostCode> = (data: ReplyData<C>) => void

export type SendArgs<C extends HostCode> = HostPayloads[C] extends NoPayload
  ? [payload?: NoPayload, onReply?: ReplyFn<C>]
  : [payload: HostPayloads[C], onReply?: ReplyFn<C>]

export type AskArgs<C extends HostCode> = HostPayloads[C] extends NoPayload ? [payload?: NoPayload] : [payload: HostPayloads[C]]

/**
 * Sends `{ type: code, ...payload }` as JSON text to "h5handleApp". `onReply` gets the reply's
 * `data`. Outside the host nothing is sent and no reply comes; the messages the host would show
 * appear as the page's own toast.
 */
export function sendToHost<C extends HostCode>(code: C, ...args: SendArgs<C>): void {
  const [payload, onReply] = args as [object | undefined, ReplyFn<C> | undefined]
  if (!isApp()) {
    const message = (payload as { message?: unknown } | undefined)?.message
    if (SHOWN_BY_HOST.has(code) && typeof message === 'string' && message !== '') showOutsideHost(message)
    return
  }
  const text = JSON.stringify({ type: code, ...(payload ?? {}) })
  whenReady((b) => {
    if (!onReply) return b.callHandler(HANDLER, text)
    let answered = false
    b.callHandler(HANDLER, text, (reply) => {
      if (answered) return
      answered = true
      const data = asRecord(reply)?.data as ReplyData<C>
      try {
        onReply(data)
      } catch (err) {
        console.error(`[bridge] reply handler of ${code} failed`, err)
      }
    })
  })
}

/** The reply's `data` as a promise; outside the host it never settles. */
export function askHost<C extends HostCode>(code: C, ...args: AskArgs<C>): Promise<ReplyData<C>> {
  return new Promise((resolve) => {
    const send = sendToHost as (c: C, p: unknown, r: ReplyFn<C>) => void
    send(code, args[0], resolve)
  })
}

const nativeHandlers = new Set<(msg: HostMessage) => void>()
let nativeRegistered = false

function dispatch(handlers: Iterable<(msg: HostMessage) => void>, msg: HostMessage): void {
  for (const h of [...handlers]) {
    try {
      h(msg)
    } catch (err) {
      console.error(`[bridge] host message ${msg.type} handler failed`, err)
    }
  }
}

/**
 * Receives host messages pushed through "nativeCallH5". Every registered handler sees every
 * message and ignores codes it does not handle. Returns a function that removes the handler.
 */
export function registerNativeCallH5(handler: (msg: HostMessage) => void): () => void {
  nativeHandlers.add(handler)
  if (!nativeRegistered && isApp()) {
    nativeRegistered = true
    whenReady((b) =>
      b.registerHandler(NATIVE_CALL, (data) => {
        const msg = toHostMessage(data)
        if (msg) dispatch(nativeHandlers, msg)
        else console.warn('[bridge] ignored an unreadable nativeCallH5 message')
      }),
    )
  }
  return () => {
    nativeHandlers.delete(handler)
  }
}

// Pages that installed getAppInfo, oldest first; the newest one still installed receives.
const appInfoHandlers: Array<(msg: HostMessage) => void> = []

function receiveAppInfo(raw: unknown): void {
  const handler = appInfoHandlers[appInfoHandlers.length - 1]
  const msg = toHostMessage(raw)
  if (!msg) console.warn('[bridge] ignored an unreadable getAppInfo message')
  else if (handler) dispatch([handler], msg)
}

/**
 * Installs the global getAppInfo; the last page to install it receives the messages. Returns a
 * function that uninstalls this page's handler: the page installed before it receives again, and
 * with none left the global goes away.
 */
export function installGetAppInfo(handler: (msg: HostMessage) => void): () => void {
  appInfoHandlers.push(handler)
  window.getAppInfo = receiveAppInfo
  let installed = true
  return () => {
    if (!installed) return
    installed = false
    appInfoHandlers.splice(appInfoHandlers.lastIndexOf(handler), 1)
    if (appInfoHandlers.length === 0 && window.getAppInfo === receiveAppInfo) delete window.getAppInfo
  }
}
