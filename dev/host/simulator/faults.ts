// The simulator's gateway panel: reset to the seed and inject faults through the control address.
import { field, h } from './dom'

type FaultKind = 'status' | 'code' | 'drop' | 'delay'

async function control(method: string, path: string, body?: unknown): Promise<{ ok: boolean; error?: string }> {
  const res = await fetch(`/__control${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as { ok: boolean; error?: string }
}

export function faultPanel(note: (text: string) => void): HTMLElement {
  const endpoint = h('select', {}, h('option', { value: '*' }, '全部接口 *'))
  void fetch('/__control/endpoints')
    .then((r) => r.json() as Promise<{ endpoints: string[] }>)
    .then(({ endpoints }) => endpoints.forEach((p) => endpoint.append(h('option', { value: p }, p))))
    .catch(() => note('读取接口列表失败'))

  const kind = h('select', {},
    h('option', { value: 'status' }, 'HTTP 状态'),
    h('option', { value: 'code' }, '业务错误 code'),
    h('option', { value: 'drop' }, '断开连接'),
    h('option', { value: 'delay' }, '延迟'),
  )
  const value = h('input', { type: 'text', value: '503', placeholder: '状态 / code / 毫秒' })
  const msg = h('input', { type: 'text', placeholder: 'msg（业务错误时）', value: '操作失败' })
  const times = h('input', { type: 'number', value: '1', min: '0', title: '次数，0 = 直到重置' })

  async function inject(): Promise<void> {
    const k = kind.value as FaultKind
    const n = Number(value.value)
    const rule: Record<string, unknown> = { path: endpoint.value, times: Number(times.value) || 0 }
    if (k === 'status') rule.status = n
    if (k === 'code') Object.assign(rule, { code: n, msg: msg.value })
    if (k === 'drop') rule.drop = true
    if (k === 'delay') rule.delayMs = n
    const r = await control('POST', '/fault', rule)
    note(r.ok ? `已注入故障：${JSON.stringify(rule)}` : `注入失败：${r.error ?? ''}`)
  }

  return h('div', {},
    h('div', { class: 'row' },
      h('button', { class: 'danger', onclick: () => void control('POST', '/reset').then(() => note('网关已重置为种子数据')) }, '重置网关数据'),
      h('button', { onclick: () => void control('DELETE', '/fault').then(() => note('已清除全部故障')) }, '清除故障'),
    ),
    field('故障接口', endpoint),
    h('div', { class: 'row' }, kind, value),
    h('div', { class: 'row' }, msg, times),
    h('button', { onclick: () => void inject() }, '注入下一次调用'),
  )
}
