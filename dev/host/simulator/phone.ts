// The phone frame: a stack of web views (iframes), the host's toasts, the title bar.
import type { HostDouble } from '../double'
import { h } from './dom'

export interface WebView {
  id: number
  iframe: HTMLIFrameElement
  double?: HostDouble
}

export class Phone {
  readonly stack: WebView[] = []
  private nextId = 1
  private readonly views = document.getElementById('webviews') as HTMLElement
  private readonly toasts = document.getElementById('toasts') as HTMLElement
  private readonly title = document.getElementById('nav-title') as HTMLElement
  private readonly info = document.getElementById('stack-info') as HTMLElement

  constructor(private readonly onReopen: () => void) {
    setInterval(() => this.refreshTitle(), 300)
    ;(document.getElementById('nav-close') as HTMLElement).onclick = () => this.closeTop()
    ;(document.getElementById('nav-back') as HTMLElement).onclick = () => {
      const top = this.top()
      try {
        top?.iframe.contentWindow?.history.back()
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
    const view: WebView = { id: this.nextId++, iframe }
    this.stack.push(view)
    this.views.querySelector('.closed')?.remove()
    this.views.append(iframe)
    iframe.src = url
    if (animate) requestAnimationFrame(() => requestAnimationFrame(() => iframe.classList.remove('entering')))
    this.refreshInfo()
    return view
  }

  closeTop(): void {
    const view = this.stack.pop()
    if (!view) return
    view.iframe.classList.add('entering')
    setTimeout(() => view.iframe.remove(), 260)
    if (!this.stack.length) {
      this.views.append(
        h('div', { class: 'closed' }, '最后一个 WebView 已关闭', h('button', { class: 'primary', onclick: () => this.onReopen() }, '重新打开')),
      )
    }
    this.refreshInfo()
  }

  toast(message: string, note?: string): void {
    const t = h('div', { class: 'toast' }, message, note ? h('small', {}, note) : null)
    this.toasts.append(t)
    setTimeout(() => t.remove(), 2300)
  }

  private refreshTitle(): void {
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
