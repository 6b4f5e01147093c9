// A web view's own history for a simulator frame. Frames share their tab's session history, so a
// page that goes back past its first entry would step the simulator itself (or a web view below)
// back: to about:blank, with its log and stack gone. A web view has a history of its own, so each
// frame gets one: the page's entries are kept here and the tab's history never grows; its length
// is the web view's; back on the first entry stays put, as a web view's does (the page then asks
// the host to close it).

export interface HistoryEntry {
  url: string
  state: unknown
}

/** Kept by the simulator for one web view, so that it outlives a reload of the frame's document. */
export interface WebViewHistory {
  entries: HistoryEntry[]
  index: number
}

export const newWebViewHistory = (): WebViewHistory => ({ entries: [], index: 0 })

export const canGoBack = (history: WebViewHistory): boolean => history.index > 0

const beforeHash = (url: string) => url.split('#')[0]

export function installWebViewHistory(win: Window & typeof globalThis, record: WebViewHistory): void {
  const history = win.history
  const replaceNative = history.replaceState.bind(history)
  const here = () => win.location.href
  const current = () => ({ url: here(), state: history.state as unknown })
  const push = () => {
    record.entries.splice(record.index + 1, Infinity, current())
    record.index = record.entries.length - 1
  }

  const entry = record.entries[record.index]
  if (!entry) record.entries.push(current())
  else if (entry.url !== here()) push()
  // Back to an entry of another document: that document has just loaded, without its state.
  else if (history.state === null && entry.state !== null) replaceNative(entry.state, '', entry.url)

  let traversing = false
  let target: number | undefined
  const traverse = () => {
    const to = target as number
    target = undefined
    const entry = record.entries[to]
    const from = here()
    record.index = to
    if (beforeHash(entry.url) !== beforeHash(from)) {
      win.location.replace(entry.url)
      return
    }
    replaceNative(entry.state, '', entry.url)
    traversing = true
    try {
      win.dispatchEvent(new win.PopStateEvent('popstate', { state: history.state }))
      if (entry.url !== from) win.dispatchEvent(new win.HashChangeEvent('hashchange', { oldURL: from, newURL: entry.url }))
    } finally {
      traversing = false
    }
  }

  const go = (delta = 0) => {
    if (!delta) {
      win.location.reload()
      return
    }
    const to = (target ?? record.index) + delta
    // A web view cannot go past either end of its own history: nothing happens.
    if (to < 0 || to >= record.entries.length) return
    // As in a browser, the address changes and popstate fires in a later task.
    if (target === undefined) win.setTimeout(traverse)
    target = to
  }

  Object.defineProperties(history, {
    length: { configurable: true, get: () => record.entries.length },
    pushState: {
      configurable: true,
      value(state: unknown, unused: string, url?: string | URL | null) {
        replaceNative(state, unused, url)
        push()
      },
    },
    replaceState: {
      configurable: true,
      value(state: unknown, unused: string, url?: string | URL | null) {
        replaceNative(state, unused, url)
        record.entries[record.index] = current()
      },
    },
    go: { configurable: true, value: go },
    back: { configurable: true, value: () => go(-1) },
    forward: { configurable: true, value: () => go(1) },
  })
  // A fragment navigation (a link to "#…", a written location.hash) is a new entry of this web view.
  win.addEventListener('hashchange', () => {
    if (!traversing) push()
  }, true)
}
