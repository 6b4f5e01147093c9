// The native side of one web view: the bridge object the pages talk to, the host's answers, and a
// record of everything the page sent. Framework-free: it runs inside the page (browser tests, simulator).

export type ReplyForm = 'record' | 'text'
export type HostChannel = 'nativeCallH5' | 'getAppInfo'

export interface RecordedMessage {
  /** The message's `type`; NaN when the page sent something that is not a message record. */
  code: number
  /** The record without `type`. */
  payload: Record<string, unknown>
  /** Handler name the page called (always "h5handleApp" for a well-behaved page). */
  handler: string
  /** Whether the page sent JSON text (as it must) rather than an object. */
  asText: boolean
  /** Whether the page gave a reply function. */
  withReply: boolean
  at: number
}

export interface HostDoubleOptions {
  platform: 'ios' | 'android'
  /** How replies reach the page's reply function: `{ data }` (iOS) or its JSON text (Android). */
  replyForm?: ReplyForm
  /** Reply data of 10000; `baseUrl` should be the gateway origin. */
  headInfo: Record<string, unknown>
  /** Reply data of 10001. */
  meeting?: unknown
  /** Reply data of 10013. */
  preview?: unknown
  /** The host's stored values (10020 reads, 10021 writes); shared by every web view of one host. */
  stored?: Record<string, string>
  /**
   * Reply data per code, in place of the host's own answer (e.g. `{ 10020: 1 }`: a number, which a
   * stored text can never be). What the code does besides replying (store, open, close) still happens.
   */
  replies?: Record<number, unknown>
  /** Codes the host never answers. */
  silent?: number[]
  /** Codes whose replies wait until `release(code)`. */
  hold?: number[]
  /** Delay of every reply, ms (replies are always asynchronous, as a native host's are). */
  replyDelayMs?: number
  /** iOS start-up: the bridge object appears only after `load`, then queued `WVJBCallbacks` run. */
  handshake?: boolean
  /**
   * iOS as a device does it: no bridge at start; the bridge script is injected once the page loads
   * the signal frame `https://__bridge_loaded__` (or, at `load`, has queued `WVJBCallbacks`). Its
   * messages wait in the script's queue until the page signals with its messaging frame and the
   * host fetches them; replies and pushes come back through the script's own delivery.
   */
  device?: boolean
  /** Record only, never answer or act: a spy for pages that must not talk to a host. */
  passive?: boolean
  onMessage?(msg: RecordedMessage): void
  /**
   * After the host has acted on a message (a stored value written, say): the answer's data and
   * whether it goes to the page's reply function (false without one, or for a silent code).
   */
  onAnswered?(msg: RecordedMessage, data: unknown, replied: boolean): void
  /** 10011: the page asks for a new web view. */
  onOpenWebView?(url: string, from: string): void
  /** 10008: the page asks to close its web view. */
  onClose?(): void
}

/** A reply the host delivered to the page's reply function. */
export interface DeliveredReply {
  code: number
  data: unknown
  at: number
}

type ReplyFn = (reply: unknown) => void
type PageHandler = (message: unknown, reply?: ReplyFn) => void

export interface BridgeObject {
  callHandler(handlerName: string, data?: unknown, callback?: ReplyFn): void
  registerHandler(handlerName: string, handler: PageHandler): void
  /** Android JsBridge compatibility: the page may call init with a default handler. */
  init(defaultHandler?: PageHandler): void
}

export interface HostDouble {
  readonly messages: RecordedMessage[]
  /** Replies delivered, in order; each is added once the page's reply function has returned. */
  readonly replies: DeliveredReply[]
  readonly stored: Record<string, string>
  /** Host-to-page message; false when the page has no receiver on that channel. */
  push(code: number, payload?: Record<string, unknown>, channel?: HostChannel): boolean
  /** Sends the held replies of `code` (all held codes when omitted); returns how many went out. */
  release(code?: number): number
  /** Calls `getAppInfo` with any text (e.g. malformed JSON); false when the page has none. */
  pushText(text: string): boolean
  setMeeting(meeting: unknown): void
  setPreview(preview: unknown): void
  setHeadInfo(headInfo: Record<string, unknown>): void
  /** Whether the bridge object is in place yet (false until `load` with the handshake). */
  readonly ready: boolean
}

const SIGNAL_FRAME = 'https://__bridge_loaded__'
const QUEUE_FRAME = 'https://__wvjb_queue_message__'

interface WireMessage {
  handlerName?: string
  data?: unknown
  callbackId?: string
  responseId?: string
  responseData?: unknown
}

interface HostWindow {
  WebViewJavascriptBridge?: BridgeObject
  WVJBCallbacks?: ((bridge: BridgeObject) => void)[]
  getAppInfo?: (text: string) => void
}

export function parseMessage(data: unknown): { code: number; payload: Record<string, unknown>; asText: boolean } {
  let rec: unknown = data
  const asText = typeof data === 'string'
  if (asText) {
    try {
      rec = JSON.parse(data as string)
    } catch {
      return { code: NaN, payload: { raw: data }, asText }
    }
  }
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return { code: NaN, payload: { raw: data }, asText }
  const { type, ...payload } = rec as Record<string, unknown>
  const code = typeof type === 'number' ? type : typeof type === 'string' && type.trim() !== '' ? Number(type) : NaN
  return { code, payload, asText }
}

export function installHostDouble(win: Window, options: HostDoubleOptions): HostDouble {
  const hostWin = win as unknown as HostWindow
  const messages: RecordedMessage[] = []
  const replies: DeliveredReply[] = []
  const overrides = options.replies ?? {}
  const stored = options.stored ?? {}
  const handlers = new Map<string, PageHandler>()
  const silent = new Set(options.silent ?? [])
  const hold = new Set(options.hold ?? [])
  const held: { code: number; send: () => void }[] = []
  let meeting: unknown = options.meeting ?? null
  let preview: unknown = options.preview ?? null
  let headInfo = options.headInfo
  let ready = false

  const reply = (code: number, callback: ReplyFn, data: unknown) => {
    const value = options.replyForm === 'text' ? JSON.stringify({ data }) : { data }
    win.setTimeout(() => {
      try {
        callback(value)
      } finally {
        replies.push({ code, data, at: Date.now() })
      }
    }, options.replyDelayMs ?? 0)
  }

  function answer(code: number, payload: Record<string, unknown>): { data: unknown } | null {
    switch (code) {
      case 10000:
        return { data: headInfo }
      case 10001:
        return { data: meeting }
      case 10013:
        return { data: preview }
      case 10020: {
        const key = String(payload.key ?? '')
        return { data: Object.prototype.hasOwnProperty.call(stored, key) ? stored[key] : '' }
      }
      case 10021:
        stored[String(payload.key ?? '')] = String(payload.value ?? '')
        return { data: true }
      case 10011:
        options.onOpenWebView?.(String(payload.url ?? ''), String(payload.from ?? ''))
        return { data: true }
      case 10008:
        options.onClose?.()
        return { data: true }
      default:
        return { data: null }
    }
  }

  const bridge: BridgeObject = {
    callHandler(handlerName, data, callback) {
      const { code, payload, asText } = parseMessage(data)
      const msg: RecordedMessage = { code, payload, handler: String(handlerName), asText, withReply: typeof callback === 'function', at: Date.now() }
      messages.push(msg)
      // A native host never throws back into the page, whatever the page sent or a hook did.
      let result: { data: unknown } | null = null
      try {
        options.onMessage?.(msg)
        if (options.passive || handlerName !== 'h5handleApp' || Number.isNaN(code)) return
        result = answer(code, payload)
        if (Object.prototype.hasOwnProperty.call(overrides, code)) result = { data: overrides[code] }
        if (result) options.onAnswered?.(msg, result.data, typeof callback === 'function' && !silent.has(code))
      } catch (e) {
        console.error(`[host double] handling ${code} failed`, e)
        return
      }
      if (!result || typeof callback !== 'function' || silent.has(code)) return
      const answerData = result.data
      if (hold.has(code)) held.push({ code, send: () => reply(code, callback, answerData) })
      else reply(code, callback, answerData)
    },
    registerHandler(handlerName, handler) {
      handlers.set(String(handlerName), handler)
    },
    init(defaultHandler) {
      if (defaultHandler) handlers.set('*', defaultHandler)
    },
  }

  /**
   * The page half of iOS's bridge script (what the host injects) over `bridge`, its native half:
   * calls queue until the host fetches them after the messaging frame's signal.
   */
  function deviceBridge(): BridgeObject {
    const doc = win.document
    const queue: WireMessage[] = []
    const callbacks = new Map<string, ReplyFn>()
    let uid = 0
    const frame = doc.createElement('iframe')
    frame.style.display = 'none'
    frame.src = QUEUE_FRAME
    doc.documentElement.appendChild(frame)
    const script = {
      registerHandler(handlerName: string, handler: PageHandler) {
        handlers.set(String(handlerName), handler)
      },
      callHandler(handlerName: string, data?: unknown, callback?: ReplyFn) {
        const message: WireMessage = { handlerName, data }
        if (typeof callback === 'function') {
          const id = `cb_${++uid}_${Date.now()}`
          callbacks.set(id, callback)
          message.callbackId = id
        }
        queue.push(message)
        frame.src = QUEUE_FRAME
      },
      _fetchQueue(): string {
        const text = JSON.stringify(queue)
        queue.length = 0
        return text
      },
    }
    // The host side: each signal makes it fetch the queue and handle what the page sent.
    new MutationObserver(() => {
      win.setTimeout(() => {
        for (const m of JSON.parse(script._fetchQueue()) as WireMessage[]) {
          if (m.responseId !== undefined) continue
          const id = m.callbackId
          const deliver: ReplyFn | undefined =
            id === undefined
              ? undefined
              : (value) => {
                  const cb = callbacks.get(id)
                  callbacks.delete(id)
                  // The script hands the page what the host sent, a record as iOS sends it.
                  cb?.((JSON.parse(JSON.stringify({ responseId: id, responseData: value })) as WireMessage).responseData)
                }
          bridge.callHandler(String(m.handlerName), m.data, deliver)
        }
      }, 0)
    }).observe(frame, { attributes: true, attributeFilter: ['src'] })
    return script as unknown as BridgeObject
  }

  function appear(): void {
    if (ready) return
    ready = true
    const installed = options.device ? deviceBridge() : bridge
    hostWin.WebViewJavascriptBridge = installed
    const queued = hostWin.WVJBCallbacks ?? []
    delete hostWin.WVJBCallbacks
    for (const cb of queued) {
      try {
        cb(installed)
      } catch (e) {
        console.error('[host double] WVJBCallbacks entry failed', e)
      }
    }
    const ev = new Event('WebViewJavascriptBridgeReady') as Event & { bridge?: BridgeObject }
    ev.bridge = installed
    win.document.dispatchEvent(ev)
  }

  if (options.device) {
    const later = () => win.setTimeout(appear, 0)
    // The address as written or as the browser resolved it ("https://__bridge_loaded__/").
    const isSignal = (n: Node) => n.nodeName === 'IFRAME' && (n as HTMLIFrameElement).src.replace(/\/$/, '') === SIGNAL_FRAME
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        const hit = r.type === 'attributes' ? isSignal(r.target) : [...r.addedNodes].some(isSignal)
        if (hit) {
          watch.disconnect()
          later()
          return
        }
      }
    })
    watch.observe(win.document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] })
    win.addEventListener('load', () => {
      if (Array.isArray(hostWin.WVJBCallbacks) && hostWin.WVJBCallbacks.length) later()
    })
  } else if (options.handshake) {
    const later = () => win.setTimeout(appear, 0)
    if (win.document.readyState === 'complete') later()
    else win.addEventListener('load', later, { once: true })
  } else {
    appear()
  }

  return {
    messages,
    replies,
    stored,
    get ready() {
      return ready
    },
    push(code, payload = {}, channel = 'nativeCallH5') {
      const message = { type: code, ...payload }
      if (channel === 'getAppInfo') {
        if (typeof hostWin.getAppInfo !== 'function') return false
        hostWin.getAppInfo(JSON.stringify(message))
        return true
      }
      const handler = handlers.get('nativeCallH5')
      if (!handler) return false
      handler(message, () => {})
      return true
    },
    release(code) {
      const due = held.filter((x) => code === undefined || x.code === code)
      for (const x of due) held.splice(held.indexOf(x), 1)
      if (code !== undefined) hold.delete(code)
      else hold.clear()
      for (const x of due) x.send()
      return due.length
    },
    pushText(text) {
      if (typeof hostWin.getAppInfo !== 'function') return false
      hostWin.getAppInfo(text)
      return true
    },
    setMeeting(m) {
      meeting = m
    },
    setPreview(p) {
      preview = p
    },
    setHeadInfo(h) {
      headInfo = h
    },
  }
}

/** Make the page see a host's user agent (the simulator's frames cannot set their own). */
export function overrideUserAgent(win: Window, ua: string): void {
  Object.defineProperty(win.navigator, 'userAgent', { get: () => ua, configurable: true })
}
