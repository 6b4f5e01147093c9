// The simulator's gateway panel: reset to the seed, inject faults through the control address, and
// see which faults are active with what they have left.
import type { FaultRule } from '../../gateway/control'
import { field, h } from './dom'

type FaultKind = 'status' | 'code' | 'drop' | 'delay'

interface ControlAnswer {
  ok: boolean
  error?: string
  faults?: FaultRule[]
}

/**
 * Resolves with the parsed JSON whatever the HTTP status, so a refusal shows up as `ok: false`
 * with `error`, not as a rejection. It rejects when the request itself fails or the answer is not
 * JSON.
 */
async function control(method: string, path: string, body?: unknown): Promise<ControlAnswer> {
  const res = await fetch(`/__control${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as ControlAnswer
}

/** What a rule does, in words: "HTTP 503", "code 3001「服务暂不可用」", "断开连接", "延迟 2000 ms". */
export function describeFault(rule: FaultRule): string {
  // The parts add up: a rule with status 503 and delayMs 2000 reads "HTTP 503 + 延迟 2000 ms". A
  // delay of 0 is left out, and a rule with no effect set gives an empty string.
  const parts: string[] = []
  if (rule.status !== undefined) parts.push(`HTTP ${rule.status}`)
  if (rule.code !== undefined) parts.push(`code ${rule.code}「${rule.msg ?? '操作失败'}」`)
  if (rule.drop) parts.push('断开连接')
  if (rule.delayMs) parts.push(`延迟 ${rule.delayMs} ms`)
  return parts.join(' + ')
}

export interface FaultPanel {
  element: HTMLElement
  /** Reads the active faults again (after one fired, say). */
  refresh(): Promise<void>
}

/** `onReset` runs after the gateway went back to its seed. */
export function faultPanel(note: (text: string) => void, onReset?: () => void): FaultPanel {
  // Starts with the catch-all `*` so a fault can be injected at once; the single endpoints are
  // appended when their list arrives.
  const endpoint = h('select', { 'aria-label': '故障接口' }, h('option', { value: '*' }, '全部接口 *'))
  void fetch('/__control/endpoints')
    .then((r) => r.json() as Promise<{ endpoints: string[] }>)
    .then(({ endpoints }) => endpoints.forEach((p) => endpoint.append(h('option', { value: p }, p))))
    .catch(() => note('读取接口列表失败'))

  const kind = h('select', { 'aria-label': '故障类型' },
    h('option', { value: 'status' }, 'HTTP 状态'),
    h('option', { value: 'code' }, '业务错误 code'),
    h('option', { value: 'drop' }, '断开连接'),
    h('option', { value: 'delay' }, '延迟'),
  )
  // One box serves three kinds: an HTTP status, an envelope code or milliseconds, depending on
  // `kind`. A `drop` fault does not use it.
  const value = h('input', { type: 'text', value: '503', placeholder: '状态 / code / 毫秒', 'aria-label': '状态 / code / 毫秒' })
  const msg = h('input', { type: 'text', placeholder: 'msg（业务错误时）', value: '操作失败', 'aria-label': 'msg' })
  const times = h('input', { type: 'number', value: '1', min: '0', id: 'fault-times' })
  const active = h('div', { class: 'fault-list' })

  function show(faults: FaultRule[]): void {
    if (!faults.length) {
      active.replaceChildren(h('p', { class: 'hint' }, '没有生效中的故障'))
      return
    }
    // Rebuilds the whole list from the answer, so no row state survives. A rule whose `times` is 0
    // or absent is shown as lasting until the reset.
    active.replaceChildren(...faults.map((f) =>
      h('div', { class: 'fault-item' },
        h('span', {}, h('b', {}, `#${String(f.id)} ${f.path}`), h('br'), `${describeFault(f)} · ${f.times ? `还剩 ${f.times} 次` : '直到重置'}`),
        h('button', {
          class: 'narrow',
          title: '移除这条故障',
          // Refreshes after the DELETE has been answered; reading the list earlier could still
          // show the removed rule.
          onclick: () => void control('DELETE', `/fault?id=${String(f.id)}`).then(() => {
            note(`已移除故障 #${String(f.id)}`)
            return refresh()
          }),
        }, '移除'),
      ),
    ))
  }

  // Handles its own failures by showing a hint in place of the list, which is why callers can
  // start it with `void` and no catch.
  async function refresh(): Promise<void> {
    try {
      const res = await fetch('/__control/fault')
      show(((await res.json()) as ControlAnswer).faults ?? [])
    } catch {
      active.replaceChildren(h('p', { class: 'hint' }, '读取故障列表失败'))
    }
  }

  async function inject(): Promise<void> {
    const k = kind.value as FaultKind
    const n = Number(value.value)
    // An empty or non-numeric count becomes 0, which means until the reset, the same as typing 0.
    const rule: Record<string, unknown> = { path: endpoint.value, times: Number(times.value) || 0 }
    // Just one of the four kinds matches, so the rule carries its path and count plus that kind's
    // own fields. Kind `code` with 3001 on all endpoints gives `{ path: '*', times: 1, code: 3001,
    // msg: '操作失败' }` when the other inputs keep their defaults.
    if (k === 'status') rule.status = n
    if (k === 'code') Object.assign(rule, { code: n, msg: msg.value })
    if (k === 'drop') rule.drop = true
    if (k === 'delay') rule.delayMs = n
    const r = await control('POST', '/fault', rule)
    note(r.ok ? `已注入故障：${JSON.stringify(rule)}` : `注入失败：${r.error ?? ''}`)
    // An answer that brings the fault list along is shown directly, which saves a second request.
    if (r.faults) show(r.faults)
  }

  // Faults live in the gateway and outlast a reload of the simulator, so the panel has to read
  // them when it is built.
  void refresh()
  const element = h('div', {},
    h('div', { class: 'row' },
      h('button', { class: 'danger', onclick: () => void control('POST', '/reset').then(() => { note('网关已重置为种子数据'); onReset?.(); return refresh() }) }, '重置网关数据'),
      h('button', { onclick: () => void control('DELETE', '/fault').then(() => { note('已清除全部故障'); return refresh() }) }, '清除故障'),
    ),
    field('故障接口', endpoint),
    h('div', { class: 'row' }, kind, value),
    h('div', { class: 'row' }, msg),
    h('div', { class: 'row' },
      h('label', { for: 'fault-times', class: 'inline' }, '次数（0 = 直到重置）'),
      times,
    ),
    h('button', { onclick: () => void inject() }, '注入故障'),
    h('label', {}, '生效中的故障（重载模拟器后仍在，直到用完、移除或重置）'),
    active,
  )
  return { element, refresh }
}
