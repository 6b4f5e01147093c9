// The phone frame: a stack of web views (iframes), the host's toasts, status bar and title bar.
import type { HostDouble } from '../double'
import { h } from './dom'
import { canGoBack, newWebViewHistory, type WebViewHistory } from './webViewHistory'

export interface WebView {
  id: number
  iframe: HTMLIFrameElement
  history: WebViewHistory
  double?: HostDouble
}

/** How the host closed a web view on its own: ✕, or its back button on the web view's first page. */
export type HandClose = 'close' | 'back'

/**
 * How the host lays out a web view: below its status and title bars, or over the whole screen
 * with only the status bar drawn over the page (pages with their own header keep room for it).
 */
export type HostLayout = 'titlebar' | 'fullscreen'

export interface PhoneHooks {
  /** "重新打开" after the last web view closed. */
  reopen(): void
  /** ✕ pressed, or ‹ on the first page: the host closes the top web view by hand. */
  closedByHand(view: WebView, index: number, how: HandClose): void
  /** The layout for the top web view, asked again whenever it may have changed. */
  layoutFor(view: WebView | undefined): HostLayout
}

const MAX_TOASTS = 3

export class Phone {
  readonly stack: WebView[] = []
  private nextId = 1
  private readonly phone = document.getElementById('phone') as HTMLElement
  private readonly views = document.getElementById('webviews') as HTMLElement
  private readonly toasts = document.getElementById('toasts') as HTMLElement
  private readonly title = document.getElementById('nav-title') as HTMLElement
  private readonly info = document.getElementById('stack-info') as HTMLElement

  constructor(private readonly hooks: PhoneHooks) {
    setInterval(() => this.refresh(), 300)
    ;(document.getElementById('nav-close') as HTMLElement).onclick = () => this.closeByHand()
    // The host's back button steps back inside the web view, and closes it on its first page.
    ;(document.getElementById('nav-back') as HTMLElement).onclick = () => {
      const top = this.top()
      if (!top) return
      if (!canGoBack(top.history)) {
        this.closeByHand('back')
        return
      }
      try {
        top.iframe.contentWindow?.history.back()
      } catch {
        // a frame that navigated away from our origin cannot be driven
      }
    }
  }

  top(): WebView | undefined {
    return this.stack[this.stack.length - 1]
  }

  indexOf(win: Window): number {
    return this.stack.findIndex((v) => v.iframe.contentWindow === win)
  }

  /** Replaces every web view with one showing `url`. */
  reset(url: string): void {
    for (const v of this.stack) v.iframe.remove()
    this.stack.length = 0
    this.views.replaceChildren()
    this.open(url, false)
  }

  open(url: string, animate = true): WebView {
    const iframe = h('iframe', { title: 'WebView', class: animate ? 'entering' : '' })
    const view: WebView = { id: this.nextId++, iframe, history: newWebViewHistory() }
    this.stack.push(view)
    this.views.querySelector('.closed')?.remove()
    this.views.append(iframe)
    iframe.src = url
    if (animate) requestAnimationFrame(() => requestAnimationFrame(() => iframe.classList.remove('entering')))
    this.refreshInfo()
    this.refresh()
    return view
  }

  closeByHand(how: HandClose = 'close'): void {
    const view = this.top()
    if (!view) return
    this.hooks.closedByHand(view, this.stack.length - 1, how)
    this.closeTop()
  }

  closeTop(): void {
    const view = this.stack.pop()
    if (!view) return
    view.iframe.classList.add('entering')
    setTimeout(() => view.iframe.remove(), 260)
    if (!this.stack.length) {
      this.views.append(
        h('div', { class: 'closed' }, '最后一个 WebView 已关闭', h('button', { class: 'primary', onclick: () => this.hooks.reopen() }, '重新打开')),
      )
    }
    this.refreshInfo()
    this.refresh()
  }

  /** The host's toast: the newest on top, at most three at once (each is in the log as well). */
  toast(message: string, note?: string): void {
    const t = h('div', { class: 'toast' }, message, note ? h('small', {}, note) : null)
    this.toasts.prepend(t)
    while (this.toasts.childElementCount > MAX_TOASTS) this.toasts.lastElementChild?.remove()
    setTimeout(() => t.remove(), 2300)
  }

  /** Title bar text and layout follow the top web view. */
  refresh(): void {
    const layout = this.hooks.layoutFor(this.top())
    if (this.phone.dataset.layout !== layout) this.phone.dataset.layout = layout
    let text = ''
    try {
      text = this.top()?.iframe.contentDocument?.title ?? ''
    } catch {
      text = ''
    }
    if (this.title.textContent !== text) this.title.textContent = text
  }

  private refreshInfo(): void {
    const n = this.stack.length
    this.info.textContent = n ? `WebView 栈：${n} 层（10011 新开一层，10008 关闭顶层）` : 'WebView 栈为空'
  }
}
