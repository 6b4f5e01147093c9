// Test helpers only (imported by *.test.ts, never by the app): a host-side bridge object that records
// what the page sends, answers the codes a test scripts, and pushes host messages.
import type { WebViewJavascriptBridge } from '../core'
import type { HostCode, HostMessage, HostPayloads, ReplyData } from '../codes'

type Respond = (reply?: unknown) => void
type PageHandler = (data: unknown, respond?: Respond) => void

/** One `callHandler` call of the page. */
export interface FakeCall<C extends HostCode = HostCode> {
  /** Handler name the page called ("h5handleApp" for every message). */
  handler: string
  /** The data exactly as the page passed it (JSON text for a message). */
  raw: unknown
  /** The message's `type`; NaN when the data was not a message record. */
  code: C
  /** The message's members besides `type`. */
  payload: HostPayloads[C]
  /** Whether the page passed a reply function. */
  withReply: boolean
  /** Whether a reply has reached the page's reply function (scripted or by hand). */
  answered: boolean
  /** Answers with reply `data`, in the fake's reply form (`{ data }`, or its JSON text). */
  answer(data: ReplyData<C>): void
  /** Hands the reply function anything at all (malformed text, a record without `data`, nothing). */
  answerRaw(reply: unknown): void
}

export type ScriptedReplies = { [C in HostCode]?: ReplyData<C> | ((payload: HostPayloads[C]) => ReplyData<C>) }

export interface BridgeFakeOptions {
  /** How the bridge announces itself when it appears: Android's document event or iOS's `WVJBCallbacks`. */
  platform?: 'android' | 'ios'
  /** How replies reach the page: `{ data }` (default on iOS) or its JSON text (default on Android). */
  replyForm?: 'record' | 'text'
  /** Reply data per code, answered on a microtask as a host would (asynchronously, yet under fake timers too). */
  replies?: ScriptedReplies
  /** `'now'` (default) puts the object on `window` at once; `'later'` waits for `appear()`. */
  install?: 'now' | 'later'
  /** Give the object Android's `init` (counted in `initCalls`). */
  withInit?: boolean
}

export interface BridgeFake {
  /** The object the page talks to. */
  readonly bridge: WebViewJavascriptBridge
  /** Every call in order. */
  readonly calls: FakeCall[]
  /** Codes sent, in order. */
  codes(): number[]
  /** Messages as the host reads them: `{ type, ...payload }`. */
  sent(): Array<Record<string, unknown>>
  /** The calls of one code, with that code's payload type. */
  callsOf<C extends HostCode>(code: C): FakeCall<C>[]
  /** Calls that wait for a reply nobody has given yet. */
  pending(): FakeCall[]
  /**
   * Forgets the calls recorded so far. For a file that keeps one fake for all its tests: the
   * bridge registers the page's "nativeCallH5" receiver on the first bridge object only.
   */
  clear(): void
  /** Handlers the page registered, by name. */
  readonly handlers: Readonly<Record<string, PageHandler>>
  /**
   * A host-to-page message: through the registered "nativeCallH5" handler (a record, or text as
   * given) or through `window.getAppInfo` (always as text). False when the page has no receiver.
   */
  push(message: HostMessage | string | Record<string, unknown>, channel?: 'nativeCallH5' | 'getAppInfo'): boolean
  /** With `install: 'later'`: puts the object on `window` and announces it as the platform does. */
  appear(): void
  /** How often the page called `init`. */
  readonly initCalls: number
  /** Removes the object, the queued callbacks and `getAppInfo` from `window`. */
  uninstall(): void
}

function parse(raw: unknown): { code: number; payload: Record<string, unknown> } {
  let rec: unknown = raw
  if (typeof raw === 'string') {
    try {
      rec = JSON.parse(raw)
    } catch {
      return { code: NaN, payload: {} }
    }
  }
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return { code: NaN, payload: {} }
  const { type, ...payload } = rec as Record<string, unknown>
  return { code: typeof type === 'number' ? type : Number(type), payload }
}

export function createBridgeFake(options: BridgeFakeOptions = {}): BridgeFake {
  const platform = options.platform ?? 'android'
  const replyForm = options.replyForm ?? (platform === 'ios' ? 'record' : 'text')
  const scripted = (options.replies ?? {}) as Record<number, unknown>
  const calls: FakeCall[] = []
  const handlers: Record<string, PageHandler> = {}
  let initCalls = 0

  const wrap = (data: unknown) => (replyForm === 'text' ? JSON.stringify({ data }) : { data })

  const bridge: WebViewJavascriptBridge = {
    callHandler(handler, raw, onReply) {
      const { code, payload } = parse(raw)
      const call: FakeCall = {
        handler,
        raw,
        code: code as HostCode,
        payload: payload as HostPayloads[HostCode],
        withReply: typeof onReply === 'function',
        answered: false,
        answer: (data) => call.answerRaw(wrap(data)),
        answerRaw(reply) {
          if (!onReply) throw new Error(`the page sent ${code} without a reply function`)
          call.answered = true
          onReply(reply)
        },
      }
      calls.push(call)
      if (onReply && Object.prototype.hasOwnProperty.call(scripted, code)) {
        const script = scripted[code]
        const data: unknown = typeof script === 'function' ? (script as (p: unknown) => unknown)(payload) : script
        void Promise.resolve().then(() => call.answer(data as never))
      }
    },
    registerHandler(name, handler) {
      handlers[name] = handler
    },
  }
  if (options.withInit) {
    bridge.init = () => {
      initCalls += 1
    }
  }

  function appear(): void {
    window.WebViewJavascriptBridge = bridge
    if (platform === 'ios') {
      const queued = window.WVJBCallbacks ?? []
      delete window.WVJBCallbacks
      for (const cb of queued) cb(bridge)
    } else {
      document.dispatchEvent(new Event('WebViewJavascriptBridgeReady'))
    }
  }
  if ((options.install ?? 'now') === 'now') window.WebViewJavascriptBridge = bridge

  return {
    bridge,
    calls,
    handlers,
    codes: () => calls.map((c) => c.code),
    sent: () => calls.map((c) => ({ type: c.code, ...c.payload })),
    callsOf: <C extends HostCode>(code: C) => calls.filter((c) => c.code === code) as unknown as FakeCall<C>[],
    pending: () => calls.filter((c) => c.withReply && !c.answered),
    clear() {
      calls.length = 0
    },
    push(message, channel = 'nativeCallH5') {
      if (channel === 'getAppInfo') {
        if (typeof window.getAppInfo !== 'function') return false
        window.getAppInfo(typeof message === 'string' ? message : JSON.stringify(message))
        return true
      }
      const handler = handlers.nativeCallH5
      if (!handler) return false
      handler(message, () => undefined)
      return true
    },
    appear,
    get initCalls() {
      return initCalls
    },
    uninstall() {
      if (window.WebViewJavascriptBridge === bridge) delete window.WebViewJavascriptBridge
      delete window.WVJBCallbacks
      delete window.getAppInfo
    },
  }
}
