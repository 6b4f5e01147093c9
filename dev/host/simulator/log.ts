// The simulator's live log: every bridge message and what the host answered, host pushes, gateway
// calls and the faults they met, and the simulator's own notes. Tracking is laid out readably; any
// entry shows its raw JSON on demand.
import type { GatewayCallEvent } from '../../gateway/events'
import { HOST_TO_PAGE, PAGE_TO_HOST, PAGE_TO_HOST_NOTES } from '../catalogue'
import { clock, h } from './dom'
import { describeFault } from './faults'

export type LogKind = 'message' | 'reply' | 'push' | 'note' | 'gateway'

/**
 * One row of the log. A `message`, `reply` or `push` carries `code`, a `note` needs only `text`,
 * and a `gateway` entry needs `call`; add() picks the layout from `kind` and reads the other
 * fields as that layout needs them.
 */
export interface LogEntry {
  kind: LogKind
  webView: number
  code?: number
  payload?: Record<string, unknown>
  text?: string
  /** What "JSON" shows: the record as it crossed the bridge or the wire. */
  raw?: unknown
  call?: GatewayCallEvent
  /** The host's toast this message showed, kept here once it has gone from the screen. */
  toast?: string
}

/**
 * Messages with these codes get the row class `user`. They are also the codes for which main.ts
 * shows the page's own `message` text as a toast.
 */
const USER_CODES = new Set([10004, 10016, 10017])
/**
 * Rows hidden by a filter count towards this limit too, because filters only set a class and leave
 * the rows in the list.
 */
const LIMIT = 1500

/**
 * The indent of 1 makes stringify break the line after each element, and the pattern folds every
 * break with its indentation into one space: {a:1,b:[2]} becomes { "a": 1, "b": [ 2 ] }. Line
 * breaks inside strings are escaped by then, so they stay as written. Needs a value JSON can
 * represent, since stringify returns no string for undefined.
 */
function json(v: unknown): string {
  return JSON.stringify(v, null, 1).replace(/\n\s*/g, ' ')
}

function trackLine(dataParams: Record<string, unknown>): HTMLElement {
  const line = h('div', { class: 'track-line' })
  const tag = (text: string, cls = 'tag') => line.append(h('span', { class: cls }, text))
  tag(String(dataParams.current_page ?? '?'), 'tag plain')
  tag(String(dataParams.act_class ?? '?'), `tag act-${String(dataParams.act_class)}`)
  tag(String(dataParams.evt_name ?? '?'))
  if (dataParams.click_target !== undefined) tag(`→ ${String(dataParams.click_target)}`, 'tag plain')
  // The parameters may sit under either name; `params` wins, and `dataParams` is read only when
  // the first is null or undefined.
  const params = (dataParams.params ?? dataParams.dataParams) as Record<string, unknown> | undefined
  const box = h('div', {}, line)
  if (params && typeof params === 'object') {
    // Strings are printed bare and everything else through json(), one `key = value` per line.
    box.append(h('pre', {}, Object.entries(params).map(([k, v]) => `${k} = ${typeof v === 'string' ? v : json(v)}`).join('\n')))
  }
  return box
}

/** One line per gateway call: method, path, status, envelope code, time taken. */
function callLine(call: GatewayCallEvent): HTMLElement {
  // An HTTP 200 can still be a failure: status 200 with envelope code 0 is tagged good, status 200
  // with code 5 bad. An answer without an envelope code is judged by its status alone.
  const failed = call.status !== 200 || (call.code !== undefined && call.code !== 0)
  return h('div', {},
    h('span', { class: 'code' }, `⇄ ${call.method} ${call.path}`),
    h('div', { class: 'track-line' },
      h('span', { class: failed ? 'tag bad' : 'tag good' }, call.status === 0 ? '连接断开' : `HTTP ${call.status}`),
      call.code !== undefined ? h('span', { class: 'tag plain' }, `code ${call.code}`) : null,
      h('span', { class: 'tag plain' }, `${call.ms} ms`),
      h('span', { class: 'tag plain' }, call.viewerId === null ? '未知 token' : `用户 ${call.viewerId}`),
    ),
  )
}

function faultLine(call: GatewayCallEvent): HTMLElement {
  const fault = call.fault ?? { path: '*' }
  // null has to be tested first, because it is as falsy as 0 but means the opposite: null runs
  // until a reset, 2 reads 还剩 2 次, and 0 reads 已用完.
  const left = call.faultLeft === null ? '直到重置' : call.faultLeft ? `还剩 ${call.faultLeft} 次` : '已用完'
  return h('div', {},
    h('span', { class: 'code' }, `⚡ 故障生效 #${String(fault.id ?? '?')}`, h('em', {}, left)),
    h('pre', {}, `${call.method} ${call.path} ← ${describeFault(fault)}`),
  )
}

export class BridgeLog {
  private readonly list: HTMLElement

  constructor(root: HTMLElement) {
    this.list = h('div', { id: 'entries' })
    // Filters are classes on the list, so no row's own style can override them.
    const toggle = (cls: string) => (e: Event) => this.list.classList.toggle(cls, (e.target as HTMLInputElement).checked)
    // 清空 removes the rows only. The filter classes sit on the list element itself, so a ticked
    // filter still applies to rows added afterwards.
    root.append(
      h('div', { class: 'log-head' },
        h('strong', {}, '日志'),
        h('label', {}, h('input', { type: 'checkbox', onchange: toggle('tracking-only') }), '只看埋点'),
        h('label', {}, h('input', { type: 'checkbox', onchange: toggle('with-gateway') }), '网关调用'),
        h('button', { onclick: () => this.list.replaceChildren() }, '清空'),
      ),
      this.list,
    )
  }

  /**
   * Each branch fills `cls` and `body` for its kind; the shared tail then adds the raw toggle, the
   * time and the row itself, and trims the list.
   */
  add(entry: LogEntry): void {
    const cls = ['entry']
    const body = h('div')
    // `webView` is an index into the phone's stack, counted from 0 but shown from 1, so index 0
    // reads "WebView 1". Gateway calls belong to no web view and are labelled 网关.
    const wv = h('span', { class: 'wv' }, entry.kind === 'gateway' ? '网关' : `WebView ${entry.webView + 1}`)
    if (entry.kind === 'note') {
      cls.push('note')
      body.append(wv, entry.text ?? '')
    } else if (entry.kind === 'push') {
      cls.push('push')
      body.append(wv, h('span', { class: 'code' }, `⇠ ${entry.code}`, h('em', {}, HOST_TO_PAGE[entry.code ?? 0] ?? '')), h('pre', {}, entry.text ?? json(entry.payload)))
    } else if (entry.kind === 'reply') {
      cls.push('reply')
      body.append(wv, h('span', { class: 'code' }, `⇠ 答复 ${entry.code}`, h('em', {}, PAGE_TO_HOST[entry.code ?? 0] ?? '')), h('pre', {}, entry.text ?? json(entry.raw)))
    } else if (entry.kind === 'gateway' && entry.call) {
      const call = entry.call
      if (call.fault) {
        // A fault that fired explains what the page shows next, so it is never filtered away.
        cls.push('fault')
        body.append(wv, faultLine(call))
      } else {
        cls.push('gateway')
        body.append(wv, callLine(call))
      }
    } else {
      // A message whose code could not be read arrives as NaN, and a missing code is turned into
      // NaN as well. NaN never equals itself, hence the isNaN tests below.
      const code = entry.code ?? NaN
      const payload = entry.payload ?? {}
      const name = Number.isNaN(code) ? '无法解析的消息' : (PAGE_TO_HOST[code] ?? '未知代码')
      body.append(wv, h('span', { class: 'code' }, `⇢ ${Number.isNaN(code) ? '?' : code}`, h('em', {}, name)))
      if (PAGE_TO_HOST_NOTES[code]) body.append(h('div', { class: 'code-note' }, PAGE_TO_HOST_NOTES[code]))
      if (entry.toast) body.append(h('div', { class: 'toast-line' }, `宿主提示：${entry.toast}`))
      // Only a 10006 whose `dataParams` is an object gets the tracking layout; any other shape
      // falls through to the plain payload, so its content still shows.
      if (code === 10006 && payload.dataParams && typeof payload.dataParams === 'object') {
        cls.push('track')
        body.append(trackLine(payload.dataParams as Record<string, unknown>))
      } else {
        if (USER_CODES.has(code)) cls.push('user')
        if (Object.keys(payload).length) body.append(h('pre', {}, json(payload)))
      }
    }
    // Compared with undefined rather than tested for truth, so a raw value of null or 0 still gets
    // its button.
    if (entry.raw !== undefined) body.append(rawToggle(entry.raw))
    this.list.prepend(h('div', { class: cls.join(' ') }, h('time', {}, clock()), body))
    // New rows go in at the top, so the last child is the oldest and trimming starts there.
    while (this.list.childElementCount > LIMIT) this.list.lastElementChild?.remove()
  }
}

/**
 * The JSON is built on each opening click, not when the row is added, which keeps long logs cheap.
 * Whether the box has a child is the open or closed state; no separate flag is kept.
 */
function rawToggle(raw: unknown): HTMLElement {
  const box = h('div', { class: 'raw' })
  const button = h('button', {
    class: 'raw-toggle',
    title: '原始 JSON',
    onclick: () => {
      if (box.firstChild) box.replaceChildren()
      else box.append(h('pre', {}, JSON.stringify(raw, null, 2) ?? String(raw)))
    },
  }, 'JSON')
  return h('div', {}, button, box)
}
