// The host simulator: the app in a phone frame as if inside the host, driven by the host double.
import type { SeedUser } from '../../gateway/core'
import type { GatewayCallEvent } from '../../gateway/events'
import { WECHAT_STATE_PATH } from '../../gateway/routes/study'
import type { HostChannel, RecordedMessage } from '../double'
import { HOST_TO_PAGE, PAGE_TO_HOST, ROUTES } from '../catalogue'
import { DEFAULT_MEETING, MEETING_FIXTURES } from '../fixtures/meetings'
import { DEFAULT_PREVIEW, PREVIEW_FIXTURES } from '../fixtures/preview'
import { hostUserAgent, type HostPlatform } from '../ua'
import { field, h, segmented } from './dom'
import { faultPanel } from './faults'
import type { FrameSetup, SimulatorApi } from './frame'
import { BridgeLog } from './log'
import { Phone, type HostLayout, type WebView } from './phone'

/**
 * Saved as a whole under SETTINGS_KEY. User, platform, reply form and handshake are read when a
 * frame loads, so changing one must be followed by openRoute(). `layout` and `debugConsole` are
 * applied to the views already open, and `channel` is read at each push.
 */
interface Settings {
  userId: number
  platform: HostPlatform
  replyForm: 'auto' | 'record' | 'text'
  handshake: boolean
  route: string
  channel: HostChannel
  layout: 'auto' | HostLayout
  debugConsole: boolean
}

const SETTINGS_KEY = 'hostSimulator.settings'
/** Codes the host acts on with a screen of its own; the simulator names the action instead. */
const HOST_ACTIONS: Record<number, (p: Record<string, unknown>) => string> = {
  // `repeatUnit` is compared as the text '1', and any other value reads as 周: repeatNum 2,
  // repeatUnit '2' and repeatDayOfWeek '3' give "重复规则：每 2 周 3".
  10002: (p) => `重复规则：每 ${String(p.repeatNum)} ${p.repeatUnit === '1' ? '天' : '周'} ${String(p.repeatDayOfWeek ?? '')}`,
  10003: () => '进入会议',
  10005: () => '首页卡片已更新',
  10007: () => '去绑定微信（用左侧 30000 回传结果）',
  10010: (p) => `打开链接 ${String(p.url ?? '')}`,
  10012: () => '打开发布页',
  10014: () => '打开消息中心',
  10015: () => '发布预览内容',
  10018: (p) => `打开${p.page === 'fans' ? '粉丝' : '关注'}列表（用户 ${String(p.uid ?? '')}）`,
  10019: (p) => `话题内发布 ${String(p.topicTitle ?? '')}`,
}
/** Codes whose answer the page reads; the log shows what the host answered. */
const ANSWERED = new Set([10000, 10001, 10013, 10020])
const APP_PATH = '/app/'
/**
 * Name of the request header in which setWechat() sends the current user's token, so the gateway
 * knows whose state to change.
 */
const TOKEN_HEADER = (import.meta.env.VITE_TOKEN_HEADER_NAME as string | undefined) || 'token'
const HIDE_DEBUG_CONSOLE_ID = 'host-simulator-hide-debug-console'

/**
 * Saved values are laid over the defaults, so a field the saved object lacks takes its default.
 * Unreadable JSON or refused storage gives the defaults alone.
 */
function loadSettings(): Settings {
  const base: Settings = {
    userId: 100001, platform: 'android', replyForm: 'auto', handshake: false, route: '/square/list', channel: 'nativeCallH5', layout: 'auto', debugConsole: true,
  }
  try {
    return { ...base, ...(JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? '{}') as Partial<Settings>) }
  } catch {
    return base
  }
}

const settings = loadSettings()
const save = () => localStorage.setItem(SETTINGS_KEY, JSON.stringify(settings))
/**
 * Values the pages keep in the host. This one object goes into the options of every frame, so it
 * is changed in place, key by key, and never swapped for a new one.
 */
const stored: Record<string, string> = {}
/**
 * The current host data. frameSetup() hands it to each new frame; views already open learn of a
 * change only through setMeeting() and setPreview(), which the editors in buildControls() call for
 * the whole stack.
 */
let meeting: unknown = DEFAULT_MEETING
let preview: unknown = DEFAULT_PREVIEW
/**
 * Empty until start() has fetched the list; as long as it is, currentUser() gives undefined and
 * frameSetup() gives null.
 */
let users: SeedUser[] = []

const log = new BridgeLog(document.getElementById('log') as HTMLElement)
const note = (text: string, webView = 0) => log.add({ kind: 'note', webView, text })
const phone = new Phone({
  reopen: () => openRoute(),
  closedByHand: (_view, index, how) => note(how === 'back' ? '宿主返回键：已是这一层的第一页，关闭这一层 WebView（‹）' : '宿主手动关闭了这一层 WebView（✕）', index),
  layoutFor,
})
/**
 * refreshWechat is a const declared further down, so it is wrapped in an arrow function: naming it
 * directly here would throw while the module is still being evaluated.
 */
const faults = faultPanel((text) => note(text), () => void refreshWechat())
const storedView = h('div', { class: 'kv', id: 'stored-values' })
/**
 * Nothing watches `stored`, so whoever changes it calls this afterwards: the 10021 handler and the
 * two storage buttons. Values are shown as JSON, which keeps the quotes around text.
 */
const refreshStored = () => {
  const keys = Object.keys(stored)
  storedView.textContent = keys.length ? keys.map((k) => `${k} = ${JSON.stringify(stored[k])}`).join('\n') : '（空）'
}

/**
 * The route lives after "#", and a missing leading slash is added: "square/list" and
 * "/square/list" both end in "/app/#/square/list".
 */
function appUrl(route: string): string {
  return `${location.origin}${APP_PATH}#${route.startsWith('/') ? route : '/' + route}`
}

/** The route a web view shows now (its address after "#"). */
function routeOf(view: WebView | undefined): string {
  try {
    // A frame that has not navigated yet has an empty hash, so the address it was given in `src`
    // is used instead. Reading the location of a page from another origin throws, and the route
    // then counts as empty, which gives it the title bar under 自动.
    return view?.iframe.contentWindow?.location.hash.slice(1) || view?.iframe.src.split('#')[1] || ''
  } catch {
    return ''
  }
}

/**
 * "自动": the square's pages draw their own header with room for the status bar, so the host
 * gives them the whole screen; every other page gets the host's title bar with its document title.
 */
function layoutFor(view: WebView | undefined): HostLayout {
  // A layout chosen by hand wins over the route.
  if (settings.layout !== 'auto') return settings.layout
  return routeOf(view).startsWith('/square') ? 'fullscreen' : 'titlebar'
}

/**
 * Starts over with the saved route. It runs at start and after each change of a setting that
 * frames read only while loading. The WeChat boxes are refreshed without waiting, since the page
 * does not depend on them.
 */
function openRoute(): void {
  phone.reset(appUrl(settings.route))
  const user = currentUser()
  const who = user ? `${user.userName}（${user.userId}）` : '无用户'
  note(`打开 ${settings.route} · ${who} · ${settings.platform === 'ios' ? 'iOS' : 'Android'}`)
  void refreshWechat()
}

function currentUser(): SeedUser | undefined {
  // A saved user id that is not in the fetched list falls back to the first user, without changing
  // the saved setting.
  return users.find((u) => u.userId === settings.userId) ?? users[0]
}

/** The debug console stays in the page (it is the page's own); "off" only keeps it out of sight. */
function applyDebugConsole(doc: Document | null | undefined): void {
  if (!doc?.head) return
  const existing = doc.getElementById(HIDE_DEBUG_CONSOLE_ID)
  // The element's id makes this repeatable: a second call with the same setting adds nothing. A
  // style rule is used because attached() runs before the app's entry, when the console need not
  // exist yet; the rule takes effect whenever it appears.
  if (settings.debugConsole) existing?.remove()
  else if (!existing) doc.head.append(Object.assign(doc.createElement('style'), { id: HIDE_DEBUG_CONSOLE_ID, textContent: '#__vconsole { display: none !important; }' }))
}

// Whether the top web view's page has a debug console to show or hide: the page creates one only
// on host names with a debug word (its own setting), so the simulator looks rather than guesses.
const debugConsoleHint = h('p', { class: 'hint', id: 'debug-console-hint' })
/**
 * Called on a timer, because the page creates its console in its own time and the top web view
 * changes.
 */
function refreshDebugConsoleHint(): void {
  let created = false
  try {
    created = Boolean(phone.top()?.iframe.contentDocument?.getElementById('__vconsole'))
  } catch {
    created = false
  }
  const text = created
    ? `页面已创建 vConsole（主机名 ${location.hostname} 含调试词）：绿色按钮在右下角，会盖住底栏右端，如同在测试环境`
    : `页面没有创建 vConsole（主机名 ${location.hostname} 不含调试词），此开关不起作用；用 localhost 打开模拟器即可看到它`
  // Written only when the text differs, so the half-second timer does not touch the document on
  // each run.
  if (debugConsoleHint.textContent !== text) debugConsoleHint.textContent = text
}

function answerText(msg: RecordedMessage, data: unknown): string {
  // Anything that is not an object becomes an empty record, so the field reads below hold for null
  // or plain text too.
  const rec = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  if (msg.code === 10020) return `${String(msg.payload.key ?? '')} = ${JSON.stringify(data)}`
  // For example repeatNum 1, repeatUnit '2', repeatDayOfWeek '3' and remainCount 5 end in "每 1 周 3
  // · 剩余 5 次". Unlike the 10002 text above, a unit other than '1' or '2' is left blank here.
  if (msg.code === 10001) return data ? `${String(rec.repeatTypeStr ?? '')} · 每 ${String(rec.repeatNum ?? '')} ${rec.repeatUnit === '1' ? '天' : rec.repeatUnit === '2' ? '周' : ''} ${String(rec.repeatDayOfWeek ?? '')} · 剩余 ${String(rec.remainCount ?? '')} 次` : '（无会议数据）'
  if (msg.code === 10013) return data ? `「${String(rec.title ?? '')}」 · ${Array.isArray(rec.pictureList) ? rec.pictureList.length : 0} 张图 · ${String(rec.userName ?? '')}` : '（无预览内容）'
  return JSON.stringify(data)
}

/** The toast the host shows for a message, with a note of what it stands for; none for most codes. */
function hostToast(msg: RecordedMessage): { text: string; note?: string } | undefined {
  const message = typeof msg.payload.message === 'string' ? msg.payload.message : ''
  if (msg.code === 10004) return { text: message }
  if (msg.code === 10016) return { text: message, note: '宿主：网络错误' }
  if (msg.code === 10017) return { text: message, note: '宿主：需要登录' }
  // Codes without an entry in HOST_ACTIONS yield undefined, and the caller then shows no toast.
  const action = HOST_ACTIONS[msg.code]
  return action ? { text: action(msg.payload), note: `宿主 · ${msg.code} ${PAGE_TO_HOST[msg.code] ?? ''}` } : undefined
}

const api: SimulatorApi = {
  // Called by frame.ts from inside each new frame, before the app's own code runs. The window
  // tells which web view is asking; for an unknown window, or with no users loaded, the answer is
  // null and the frame installs neither user agent, history nor host double.
  frameSetup(win: Window): FrameSetup | null {
    const index = phone.indexOf(win)
    const user = currentUser()
    if (index < 0 || !user) return null
    const view = phone.stack[index]
    const info = { userId: user.userId, userName: user.userName, avatar: user.avatar, specialUserFlag: user.vip ? 1 : 0 }
    // The view is held as an object and its index looked up at each use, because its place in the
    // stack is known only at the moment an entry is logged.
    const at = () => phone.stack.indexOf(view)
    return {
      userAgent: hostUserAgent(settings.platform, user.token, info),
      history: view.history,
      options: {
        platform: settings.platform,
        replyForm: settings.replyForm === 'auto' ? (settings.platform === 'ios' ? 'record' : 'text') : settings.replyForm,
        headInfo: { baseUrl: location.origin, appVersion: '5.2.0', platform: settings.platform },
        meeting,
        preview,
        stored,
        handshake: settings.handshake,
        onMessage(msg) {
          const toast = hostToast(msg)
          // For an unreadable message the raw record is the content kept in `payload.raw`;
          // otherwise it is put together again as `type` plus the payload fields. The toast text
          // goes into the entry because the toast itself leaves the screen.
          log.add({ kind: 'message', webView: at(), code: msg.code, payload: msg.payload, raw: Number.isNaN(msg.code) ? msg.payload.raw : { type: msg.code, ...msg.payload }, toast: toast?.text })
          if (toast) phone.toast(toast.text, toast.note)
        },
        onAnswered(msg, data, replied) {
          // The host double has written the value by now, so the panel shows it.
          if (msg.code === 10021) refreshStored()
          // Only answers that were really sent, and whose content the page reads, get a row of
          // their own.
          if (replied && ANSWERED.has(msg.code)) log.add({ kind: 'reply', webView: at(), code: msg.code, text: answerText(msg, data), raw: { data } })
        },
        onOpenWebView(url) {
          // The page's own address is the base, so a relative link resolves as it would in that
          // page: "#/square/list" sent from "/app/#/other" opens "/app/#/square/list". An address
          // that cannot be parsed is noted and opens nothing.
          const base = view.iframe.contentWindow?.location.href ?? location.href
          let address: string
          try {
            address = new URL(url, base).toString()
          } catch {
            note(`10011 的地址无法打开：${url}`, at())
            return
          }
          phone.open(address)
        },
        onClose() {
          // Only the top web view can close itself; a close request from a page lower in the stack
          // changes nothing.
          if (phone.top() === view) phone.closeTop()
        },
      },
      // frame.ts calls this last, once the double is installed. Setting `view.double` is what
      // makes the view a target for push() and for later changes of meeting and preview data.
      attached(double) {
        view.double = double
        applyDebugConsole(view.iframe.contentDocument)
      },
    }
  },
}
;(window as unknown as { __hostSimulator: SimulatorApi }).__hostSimulator = api

function push(code: number, payload: Record<string, unknown> = {}): void {
  const top = phone.top()
  // A top view whose frame has not called attached() yet has no double, so there is nobody to push
  // to and only a note is logged.
  if (!top?.double) {
    note('没有可推送的 WebView')
    return
  }
  const message = { type: code, ...payload }
  // The double takes code and payload separately and reports whether the page had the channel
  // registered; `message` is built for the log alone. The push comes before the log entry because
  // the entry's text depends on that result.
  const delivered = top.double.push(code, payload, settings.channel)
  log.add({ kind: 'push', webView: phone.stack.indexOf(top), code, text: `${settings.channel}: ${JSON.stringify(message)}${delivered ? '' : '  （页面未注册该通道）'}`, raw: message })
}

// The host's WeChat binding and the user's following of the service account are the service's
// state: the stand-in keeps them per user, and the simulator changes them as the host would.
const bindBox = h('input', { type: 'checkbox', onchange: () => void setWechat({ bound: bindBox.checked }) })
const followBox = h('input', { type: 'checkbox', onchange: () => void setWechat({ following: followBox.checked }) })

/**
 * Sends a change and takes the resulting state from the answer. An empty change is a plain read:
 * it updates the two boxes and writes no note on success. Resolves to true only when the gateway
 * confirmed, and to false without a user or on any failure.
 */
async function setWechat(change: { bound?: boolean; following?: boolean }): Promise<boolean> {
  const user = currentUser()
  if (!user) return false
  try {
    const res = await fetch(`/gateway-api${WECHAT_STATE_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [TOKEN_HEADER]: user.token },
      body: JSON.stringify(change),
    })
    const env = (await res.json()) as { code: number; data?: { isBindWechat?: unknown; isFollowServiceNumber?: unknown } }
    // Thrown here so that a refusal inside a normal HTTP answer ends in the same note and the same
    // false as a lost connection.
    if (env.code !== 0 || !env.data) throw new Error(`code ${env.code}`)
    // The boxes follow the gateway's answer, not the click. Setting `checked` from code fires no
    // change event, so this does not call setWechat() again.
    bindBox.checked = Boolean(env.data.isBindWechat)
    followBox.checked = Boolean(env.data.isFollowServiceNumber)
    if (Object.keys(change).length) note(`网关：用户 ${user.userId} ${bindBox.checked ? '已绑定' : '未绑定'}微信，${followBox.checked ? '已关注' : '未关注'}服务号`)
    return true
  } catch (e) {
    note(`改写微信状态失败：${e instanceof Error ? e.message : String(e)}`)
    return false
  }
}
const refreshWechat = () => setWechat({})

/** 30000 bound: the binding happened on the service's side first, then the host tells the page. */
async function pushBindResult(bound: boolean): Promise<void> {
  // If the gateway did not take the binding, the push is dropped; otherwise the page would be told
  // of a binding the service does not have. A push of false leaves the gateway's state as it is.
  if (bound && !(await setWechat({ bound: true }))) return
  push(30000, { bindStatus: bound })
}

function jsonEditor(initial: unknown, onValid: (v: unknown) => void): HTMLTextAreaElement {
  const ta = h('textarea', { spellcheck: false })
  ta.value = JSON.stringify(initial, null, 2)
  // Each keystroke is parsed. While the text is not valid JSON the border turns red and the last
  // valid value stays in force.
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

/** A preset picker above a JSON editor; picking a preset fills the editor. */
function hostData(label: string, presets: Record<string, unknown>, initial: unknown, apply: (v: unknown) => void): HTMLElement {
  const editor = jsonEditor(initial, apply)
  const picker = h('select', {
    'aria-label': label,
    // Filling the editor from code fires no input event, so the value has to be applied here and a
    // red border left by earlier typing cleared by hand.
    onchange: () => {
      const value = presets[picker.value]
      editor.value = JSON.stringify(value, null, 2)
      editor.style.borderColor = ''
      apply(value)
    },
  })
  // The preselected option is found by identity, so `initial` must be the very object held in
  // `presets`; an equal copy would not match.
  for (const [name, value] of Object.entries(presets)) picker.append(h('option', { value: name, selected: value === initial }, name))
  return h('div', {}, field(label, picker), h('details', {}, h('summary', {}, '编辑 JSON'), editor))
}

function customPush(): HTMLElement {
  const code = h('select', { 'aria-label': '推送代码' })
  for (const [c, name] of Object.entries(HOST_TO_PAGE)) code.append(h('option', { value: c }, `${c} ${name}`))
  const payload = h('textarea', { spellcheck: false, 'aria-label': '推送内容', class: 'short' })
  payload.value = '{ "bindStatus": true }'
  const send = () => {
    let value: unknown
    try {
      // A blank field means a push without extra fields, as with 30001 and 30002.
      value = payload.value.trim() ? JSON.parse(payload.value) : {}
    } catch {
      note('推送内容不是合法的 JSON')
      return
    }
    // The fields are spread beside `type`, which only makes sense for a plain object. null and
    // arrays both have typeof 'object', so each needs its own test.
    if (!value || typeof value !== 'object' || Array.isArray(value)) {
      note('推送内容必须是 JSON 对象（type 之外的字段）')
      return
    }
    push(Number(code.value), value as Record<string, unknown>)
  }
  return h('details', {}, h('summary', {}, '自定义推送'), code, payload, h('button', { onclick: send }, '推送'))
}

/**
 * Runs once, after start() has tried to load the users, because the user options are built here
 * and not refreshed later.
 */
function buildControls(): void {
  const userSelect = h('select', { onchange: (e: Event) => { settings.userId = Number((e.target as HTMLSelectElement).value); save(); openRoute() } })
  for (const u of users) userSelect.append(h('option', { value: String(u.userId), selected: u.userId === settings.userId }, `${u.userName}（${u.userId}）${u.vip ? ' · VIP' : ''}`))

  const routeInput = h('input', { type: 'text', value: settings.route, 'aria-label': '路由地址' })
  // An empty input means /square/list, and the route really used is written back to the field. It
  // is saved before openRoute(), which reads it from `settings`.
  const go = () => { settings.route = routeInput.value.trim() || '/square/list'; routeInput.value = settings.route; save(); openRoute() }
  // Picking a route goes through the input and go(), so the two fields cannot disagree after a
  // pick.
  const routeSelect = h('select', { 'aria-label': '路由', onchange: (e: Event) => { routeInput.value = (e.target as HTMLSelectElement).value; go() } })
  // A saved route that is not in the catalogue gets an option of its own; without it the list
  // would show its first entry as if that were open.
  if (!ROUTES.some((r) => r.path === settings.route)) routeSelect.append(h('option', { value: settings.route, selected: true }, `（输入的地址）${settings.route}`))
  // Only the label is decoded for reading; the option's value keeps the path as the catalogue has
  // it.
  for (const r of ROUTES) routeSelect.append(h('option', { value: r.path, selected: r.path === settings.route }, `${r.label}  ${decodeURIComponent(r.path)}`))
  routeInput.addEventListener('keydown', (e) => { if (e.key === 'Enter') go() })
  // Unlike go(), this keeps the open views and does not save the route. The note is written after
  // opening, so the new view is the last one: with three views in the stack its index is 2, shown
  // as "WebView 3".
  const openOnTop = () => {
    const route = routeInput.value.trim() || '/square/list'
    phone.open(appUrl(route))
    note(`新开 WebView：${route}`, phone.stack.length - 1)
  }

  const controls = document.getElementById('controls') as HTMLElement
  controls.append(
    h('h2', {}, '用户与平台'),
    field('登录用户（UA 中的 token 与 kvt_values）', userSelect),
    field('平台', segmented([['android', 'Android'], ['ios', 'iOS']], settings.platform, (v) => { settings.platform = v; save(); badge(); openRoute() })),
    field('回调形式', segmented([['auto', '按平台'], ['record', '对象'], ['text', 'JSON 文本']], settings.replyForm, (v) => { settings.replyForm = v; save(); openRoute() })),
    h('label', {}, h('input', { type: 'checkbox', checked: settings.handshake, onchange: (e: Event) => { settings.handshake = (e.target as HTMLInputElement).checked; save(); openRoute() } }), ' iOS 握手：页面加载后才注入桥'),
    field('宿主布局', segmented([['auto', '自动'], ['titlebar', '标题栏'], ['fullscreen', '全屏']], settings.layout, (v) => { settings.layout = v; save(); phone.refresh() })),
    h('p', { class: 'hint' }, '自动：广场各页全屏（页面自留 48 px 状态栏），其余页带宿主标题栏'),
    h('label', {}, h('input', {
      type: 'checkbox',
      checked: settings.debugConsole,
      // Each web view has its own document and so its own style element, which is why the whole
      // stack is visited.
      onchange: (e: Event) => { settings.debugConsole = (e.target as HTMLInputElement).checked; save(); for (const v of phone.stack) applyDebugConsole(v.iframe.contentDocument) },
    }), ' 显示调试面板（vConsole）：勾选时显示，不勾选时在模拟器的 WebView 中隐藏'),
    debugConsoleHint,
    h('h2', {}, '路由'),
    routeSelect,
    h('div', { class: 'row' }, routeInput, h('button', { class: 'primary narrow', onclick: go }, '打开')),
    h('div', { class: 'row' }, h('button', { onclick: openOnTop }, '新开 WebView'), h('button', { onclick: () => phone.closeByHand() }, '关闭顶层 WebView')),
    h('p', { class: 'hint' }, '选中即在新的 WebView 栈中打开；页外访问（无宿主）：', h('a', { href: APP_PATH, target: '_blank' }, APP_PATH)),
    h('h2', {}, '宿主推送（顶层 WebView）'),
    segmented([['nativeCallH5', 'nativeCallH5'], ['getAppInfo', 'getAppInfo']], settings.channel, (v) => { settings.channel = v; save() }),
    h('div', { class: 'row' },
      h('button', { onclick: () => void pushBindResult(true) }, '30000 已绑定'),
      h('button', { onclick: () => void pushBindResult(false) }, '30000 未绑定'),
    ),
    h('div', { class: 'row' },
      h('button', { onclick: () => push(30001) }, '30001 刷新列表'),
      h('button', { onclick: () => push(30002) }, '30002 刷新未读'),
    ),
    customPush(),
    h('h2', {}, '网关'),
    faults.element,
    h('label', {}, '当前用户的微信（「30000 已绑定」也会改为已绑定）'),
    h('div', { class: 'row' },
      h('label', { class: 'inline' }, bindBox, ' 已绑定微信'),
      h('label', { class: 'inline' }, followBox, ' 已关注服务号'),
    ),
    h('h2', {}, '宿主存储（10020 / 10021）'),
    storedView,
    h('div', { class: 'row' },
      h('button', { title: 'squareFinishedStatus = "1"', onclick: () => { stored.squareFinishedStatus = '1'; refreshStored() } }, '记为已看过欢迎'),
      h('button', { class: 'danger', onclick: () => { for (const k of Object.keys(stored)) delete stored[k]; refreshStored() } }, '清空存储'),
    ),
    h('h2', {}, '宿主数据'),
    hostData('会议数据（10001）', MEETING_FIXTURES, meeting, (v) => { meeting = v; for (const w of phone.stack) w.double?.setMeeting(v) }),
    hostData('预览内容（10013）', PREVIEW_FIXTURES, preview, (v) => { preview = v; for (const w of phone.stack) w.double?.setPreview(v) }),
  )
  refreshStored()
}

function badge(): void {
  ;(document.getElementById('platform-badge') as HTMLElement).textContent = settings.platform === 'ios' ? 'iOS' : 'Android'
}

/** Every gateway call as it is answered; a fault that fired also updates the fault list. */
function followGateway(): void {
  // An EventSource reconnects by itself after a dropped connection, so there is no retry here.
  const source = new EventSource('/__control/events')
  source.addEventListener('call', (e) => {
    let call: GatewayCallEvent
    try {
      call = JSON.parse((e as MessageEvent<string>).data) as GatewayCallEvent
    } catch {
      return
    }
    log.add({ kind: 'gateway', webView: 0, call, raw: call })
    // The count of remaining uses lives in the gateway, so the fault list is fetched again once a
    // fault has fired.
    if (call.fault) void faults.refresh()
  })
}

/**
 * The users must be there before buildControls() and openRoute(): the first lists them, and frames
 * opened by the second ask frameSetup() for one. If the fetch fails, the start goes on with an
 * empty list, so the controls appear and the app opens, but without a host double.
 */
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
    note('读取种子用户失败：网关没有挂载？')
  }
  // Subscribed before the first route opens, so the log is already set to listen when the app
  // starts calling the gateway.
  followGateway()
  buildControls()
  openRoute()
  setInterval(refreshDebugConsoleHint, 500)
}

void start()
