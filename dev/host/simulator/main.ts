// The host simulator: the app in a phone frame as if inside the host, driven by the host double.
import type { SeedUser } from '../../gateway/core'
import type { HostChannel } from '../double'
import { PAGE_TO_HOST, ROUTES } from '../catalogue'
import { DEFAULT_MEETING } from '../fixtures/meetings'
import { DEFAULT_PREVIEW } from '../fixtures/preview'
import { hostUserAgent, type HostPlatform } from '../ua'
import { field, h, segmented } from './dom'
import { faultPanel } from './faults'
import type { FrameSetup, SimulatorApi } from './frame'
import { BridgeLog } from './log'
import { Phone } from './phone'

interface Settings {
  userId: number
  platform: HostPlatform
  replyForm: 'auto' | 'record' | 'text'
  handshake: boolean
  route: string
  channel: HostChannel
}

const SETTINGS_KEY = 'hostSimulator.settings'
/** Codes the host acts on with a screen of its own; the simulator names the action instead. */
const HOST_ACTIONS: Record<number, (p: Record<string, unknown>) => string> = {
  10002: (p) => `重复规则：每 ${String(p.repeatNum)} ${p.repeatUnit === '1' ? '天' : '周'} ${String(p.repeatDayOfWeek ?? '')}`,
  10003: () => '进入会议',
  10005: () => '首页卡片已更新',
  10007: () => '去绑定微信（用左侧 30000 回传结果）',
  10009: () => '新学员资料已更新',
  10010: (p) => `打开链接 ${String(p.url ?? '')}`,
  10012: () => '打开发布页',
  10014: () => '打开消息中心',
  10015: () => '发布预览内容',
  10018: (p) => `打开${p.page === 'fans' ? '粉丝' : '关注'}列表（用户 ${String(p.uid ?? '')}）`,
  10019: (p) => `话题内发布 ${String(p.topicTitle ?? '')}`,
}
const APP_PATH = '/app/'

function loadSettings(): Settings {
  const base: Settings = { userId: 100001, platform: 'android', replyForm: 'auto', handshake: false, route: '/square/list', channel: 'nativeCallH5' }
  try {
    return { ...base, ...(JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? '{}') as Partial<Settings>) }
  } catch {
    return base
  }
}

const settings = loadSettings()
const save = () => localStorage.setItem(SETTINGS_KEY, JSON.stringify(settings))
const stored: Record<string, string> = {}
let meeting: unknown = DEFAULT_MEETING
let preview: unknown = DEFAULT_PREVIEW
let users: SeedUser[] = []

const log = new BridgeLog(document.getElementById('log') as HTMLElement)
const phone = new Phone(() => openRoute())
const storedView = h('div', { class: 'kv' })
const refreshStored = () => {
  storedView.textContent = Object.keys(stored).length ? JSON.stringify(stored) : '（空）'
}

function appUrl(route: string): string {
  return `${location.origin}${APP_PATH}#${route.startsWith('/') ? route : '/' + route}`
}

function openRoute(): void {
  phone.reset(appUrl(settings.route))
  const user = currentUser()
  const who = user ? `${user.userName}（${user.userId}）` : '无用户'
  log.add({ kind: 'note', webView: 0, text: `打开 ${settings.route} · ${who} · ${settings.platform === 'ios' ? 'iOS' : 'Android'}` })
}

function currentUser(): SeedUser | undefined {
  return users.find((u) => u.userId === settings.userId) ?? users[0]
}

const api: SimulatorApi = {
  frameSetup(win: Window): FrameSetup | null {
    const index = phone.indexOf(win)
    const user = currentUser()
    if (index < 0 || !user) return null
    const view = phone.stack[index]
    const info = { userId: user.userId, userName: user.userName, avatar: user.avatar, specialUserFlag: user.vip ? 1 : 0 }
    return {
      userAgent: hostUserAgent(settings.platform, user.token, info),
      options: {
        platform: settings.platform,
        replyForm: settings.replyForm === 'auto' ? (settings.platform === 'ios' ? 'record' : 'text') : settings.replyForm,
        headInfo: { baseUrl: location.origin, appVersion: '5.2.0', platform: settings.platform },
        meeting,
        preview,
        stored,
        handshake: settings.handshake,
        onMessage(msg) {
          log.add({ kind: 'message', webView: phone.stack.indexOf(view), code: msg.code, payload: msg.payload })
          const message = typeof msg.payload.message === 'string' ? msg.payload.message : ''
          if (msg.code === 10004) phone.toast(message)
          if (msg.code === 10016) phone.toast(message, '宿主：网络错误')
          if (msg.code === 10017) phone.toast(message, '宿主：需要登录')
          if (msg.code === 10021) refreshStored()
          const action = HOST_ACTIONS[msg.code]
          if (action) phone.toast(action(msg.payload), `宿主 · ${msg.code} ${PAGE_TO_HOST[msg.code] ?? ''}`)
        },
        onOpenWebView(url) {
          const base = view.iframe.contentWindow?.location.href ?? location.href
          let address: string
          try {
            address = new URL(url, base).toString()
          } catch {
            log.add({ kind: 'note', webView: phone.stack.indexOf(view), text: `10011 的地址无法打开：${url}` })
            return
          }
          phone.open(address)
        },
        onClose() {
          if (phone.top() === view) phone.closeTop()
        },
      },
      attached(double) {
        view.double = double
      },
    }
  },
}
;(window as unknown as { __hostSimulator: SimulatorApi }).__hostSimulator = api

function push(code: number, payload: Record<string, unknown> = {}): void {
  const top = phone.top()
  if (!top?.double) {
    log.add({ kind: 'note', webView: 0, text: '没有可推送的 WebView' })
    return
  }
  const delivered = top.double.push(code, payload, settings.channel)
  log.add({ kind: 'push', webView: phone.stack.indexOf(top), code, text: `${settings.channel}: ${JSON.stringify({ type: code, ...payload })}${delivered ? '' : '  （页面未注册该通道）'}` })
}

function jsonEditor(initial: unknown, onValid: (v: unknown) => void): HTMLTextAreaElement {
  const ta = h('textarea', { spellcheck: false })
  ta.value = JSON.stringify(initial, null, 2)
  ta.addEventListener('input', () => {
    try {
      onValid(JSON.parse(ta.value))
      ta.style.borderColor = ''
    } catch {
      ta.style.borderColor = '#d83931'
    }
  })
  return ta
}

function buildControls(): void {
  const userSelect = h('select', { onchange: (e: Event) => { settings.userId = Number((e.target as HTMLSelectElement).value); save(); openRoute() } })
  for (const u of users) userSelect.append(h('option', { value: String(u.userId), selected: u.userId === settings.userId }, `${u.userName}（${u.userId}）${u.vip ? ' · VIP' : ''}`))

  const routeSelect = h('select', { onchange: (e: Event) => { routeInput.value = (e.target as HTMLSelectElement).value } })
  for (const r of ROUTES) routeSelect.append(h('option', { value: r.path, selected: r.path === settings.route }, `${r.label}  ${decodeURIComponent(r.path)}`))
  const routeInput = h('input', { type: 'text', value: settings.route })
  const go = () => { settings.route = routeInput.value.trim() || '/square/list'; save(); openRoute() }
  routeInput.addEventListener('keydown', (e) => { if (e.key === 'Enter') go() })

  const controls = document.getElementById('controls') as HTMLElement
  controls.append(
    h('h2', {}, '用户与平台'),
    field('登录用户（UA 中的 token 与 kvt_values）', userSelect),
    field('平台', segmented([['android', 'Android'], ['ios', 'iOS']], settings.platform, (v) => { settings.platform = v; save(); badge(); openRoute() })),
    field('回调形式', segmented([['auto', '按平台'], ['record', '对象'], ['text', 'JSON 文本']], settings.replyForm, (v) => { settings.replyForm = v; save(); openRoute() })),
    h('label', {}, h('input', { type: 'checkbox', checked: settings.handshake, onchange: (e: Event) => { settings.handshake = (e.target as HTMLInputElement).checked; save(); openRoute() } }), ' iOS 握手：页面加载后才注入桥'),
    h('h2', {}, '路由'),
    routeSelect,
    h('div', { class: 'row' }, routeInput, h('button', { class: 'primary narrow', onclick: go }, '打开')),
    h('p', { class: 'hint' }, '在新的 WebView 栈中打开；页外访问（无宿主）：', h('a', { href: APP_PATH, target: '_blank' }, APP_PATH)),
    h('h2', {}, '宿主推送（顶层 WebView）'),
    segmented([['nativeCallH5', 'nativeCallH5'], ['getAppInfo', 'getAppInfo']], settings.channel, (v) => { settings.channel = v; save() }),
    h('div', { class: 'row' },
      h('button', { onclick: () => push(30000, { bindStatus: true }) }, '30000 已绑定'),
      h('button', { onclick: () => push(30000, { bindStatus: false }) }, '30000 未绑定'),
    ),
    h('div', { class: 'row' },
      h('button', { onclick: () => push(30001) }, '30001 刷新列表'),
      h('button', { onclick: () => push(30002) }, '30002 刷新未读'),
    ),
    h('h2', {}, '网关'),
    faultPanel((text) => log.add({ kind: 'note', webView: 0, text })),
    h('h2', {}, '宿主存储（10020 / 10021）'),
    storedView,
    h('div', { class: 'row' }, h('button', { class: 'danger', onclick: () => { for (const k of Object.keys(stored)) delete stored[k]; refreshStored() } }, '清空存储')),
    h('details', {}, h('summary', {}, '会议数据（10001）'), jsonEditor(meeting, (v) => { meeting = v; for (const w of phone.stack) w.double?.setMeeting(v) })),
    h('details', {}, h('summary', {}, '预览内容（10013）'), jsonEditor(preview, (v) => { preview = v; for (const w of phone.stack) w.double?.setPreview(v) })),
  )
  refreshStored()
}

function badge(): void {
  ;(document.getElementById('platform-badge') as HTMLElement).textContent = settings.platform === 'ios' ? 'iOS' : 'Android'
}

async function start(): Promise<void> {
  badge()
  setInterval(() => {
    const d = new Date()
    ;(document.getElementById('clock') as HTMLElement).textContent = `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`
  }, 1000)
  try {
    const res = await fetch('/__control/users')
    users = ((await res.json()) as { users: SeedUser[] }).users
  } catch {
    log.add({ kind: 'note', webView: 0, text: '读取种子用户失败：网关没有挂载？' })
  }
  buildControls()
  openRoute()
}

void start()
