import type { LocationQueryRaw } from 'vue-router'
import router from '@/shell/router'
import { isApp, isIOSNew } from '@/shell/host'
import { H5CALLAPP10008, H5CALLAPP10011 } from '@/bridge/codes'
import { sendToHost } from '@/bridge/core'

export type PageTarget = string | { path: string; query?: Record<string, string | number | undefined> }

/** "h5" + the path with each "/" before a letter or digit removed and that letter upper-cased. */
export function originName(path: string): string {
  return 'h5' + path.replace(/\/([a-zA-Z0-9])/g, (_m, c: string) => c.toUpperCase())
}

/**
 * Shows a route: in a new web view (inside the host, when asked), otherwise in place with a
 * fresh `t` query so the page cache builds a new instance.
 */
export function openPage(target: PageTarget, newWebView = false): void {
  const resolved = router.resolve(typeof target === 'string' ? target : { path: target.path, query: target.query as LocationQueryRaw })
  if (isApp() && newWebView) {
    const ref = '#' + resolved.fullPath
    const url = isIOSNew() ? ref : location.href.split('#')[0] + ref
    const from = originName(router.currentRoute.value.path)
    sendToHost(H5CALLAPP10011, { url, from })
    return
  }
  void router.push({ path: resolved.path, query: { ...resolved.query, t: String(Date.now()) } }).catch((err: unknown) => {
    console.error('[openPage] navigation failed', err)
  })
}

const BACK_CHECK_MS = 200

// A web view the host closes never takes its page down, so pages that report their leaving
// hear of it here, just before the host is asked.
const beforeCloseListeners = new Set<() => void>()

/** Calls `fn` right before this page asks the host to close its web view; returns the remover. */
export function onBeforeWebViewClose(fn: () => void): () => void {
  beforeCloseListeners.add(fn)
  return () => beforeCloseListeners.delete(fn)
}

function closeWebView(): void {
  for (const fn of [...beforeCloseListeners]) {
    try {
      fn()
    } catch (err) {
      console.error('[goBack] a listener failed', err)
    }
  }
  sendToHost(H5CALLAPP10008)
}

/** One step back; when there is nothing to go back to, the host closes the web view. */
export function goBack(): void {
  if (isApp() && window.history.length === 1) {
    closeWebView()
    return
  }
  const before = location.href
  router.back()
  setTimeout(() => {
    if (location.href === before) closeWebView()
  }, BACK_CHECK_MS)
}
