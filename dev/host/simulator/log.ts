// The simulator's live log: every bridge message, host pushes and host notes, tracking laid out readably.
import { HOST_TO_PAGE, PAGE_TO_HOST } from '../catalogue'
import { clock, h } from './dom'

export type LogKind = 'message' | 'push' | 'note'

export interface LogEntry {
  kind: LogKind
  webView: number
  code?: number
  payload?: Record<string, unknown>
  text?: string
}

const USER_CODES = new Set([10004, 10016, 10017])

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
  const params = (dataParams.params ?? dataParams.dataParams) as Record<string, unknown> | undefined
  const box = h('div', {}, line)
  if (params && typeof params === 'object') {
    box.append(h('pre', {}, Object.entries(params).map(([k, v]) => `${k} = ${typeof v === 'string' ? v : json(v)}`).join('\n')))
  }
  return box
}

export class BridgeLog {
  private readonly list: HTMLElement
  private trackingOnly = false

  constructor(root: HTMLElement) {
    this.list = h('div', { id: 'entries' })
    const onlyTracking = h('input', { type: 'checkbox', onchange: (e: Event) => this.filter((e.target as HTMLInputElement).checked) })
    root.append(
      h('div', { class: 'log-head' },
        h('strong', {}, '桥消息日志'),
        h('label', {}, onlyTracking, '只看埋点'),
        h('button', { onclick: () => this.list.replaceChildren() }, '清空'),
      ),
      this.list,
    )
  }

  private filter(on: boolean): void {
    this.trackingOnly = on
    for (const el of Array.from(this.list.children) as HTMLElement[]) el.hidden = on && !el.classList.contains('track')
  }

  add(entry: LogEntry): void {
    const cls = ['entry']
    const body = h('div')
    const wv = h('span', { class: 'wv' }, `WebView ${entry.webView + 1}`)
    if (entry.kind === 'note') {
      cls.push('note')
      body.append(wv, entry.text ?? '')
    } else if (entry.kind === 'push') {
      cls.push('push')
      body.append(wv, h('span', { class: 'code' }, `⇠ ${entry.code}`, h('em', {}, HOST_TO_PAGE[entry.code ?? 0] ?? '')), h('pre', {}, entry.text ?? json(entry.payload)))
    } else {
      const code = entry.code ?? NaN
      const payload = entry.payload ?? {}
      const name = Number.isNaN(code) ? '无法解析的消息' : (PAGE_TO_HOST[code] ?? '未知代码')
      body.append(wv, h('span', { class: 'code' }, `⇢ ${Number.isNaN(code) ? '?' : code}`, h('em', {}, name)))
      if (code === 10006 && payload.dataParams && typeof payload.dataParams === 'object') {
        cls.push('track')
        body.append(trackLine(payload.dataParams as Record<string, unknown>))
      } else {
        if (USER_CODES.has(code)) cls.push('user')
        if (Object.keys(payload).length) body.append(h('pre', {}, json(payload)))
      }
    }
    const row = h('div', { class: cls.join(' ') }, h('time', {}, clock()), body)
    if (this.trackingOnly && !cls.includes('track')) row.hidden = true
    this.list.prepend(row)
    while (this.list.childElementCount > 1500) this.list.lastElementChild?.remove()
  }
}
