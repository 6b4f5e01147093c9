import type { RouteLocationNormalized, Router } from 'vue-router'
import { config } from '@/config'
import { H5CALLAPP10000 } from '@/bridge/codes'
import { sendToHost } from '@/bridge/core'
import { getAppUa } from '@/bridge/identity'
import { store, useNetHeadStore } from '@/shell/store'

// Exchanges are numbered so that a reply arriving after a newer one was applied cannot
// overwrite fresher head info.
let exchangeSeq = 0
let appliedSeq = 0

/**
 * Asks the host for head info. Resolves when the reply is stored, or after `timeoutMs`
 * (0: no limit) with the previous record left in place; a late reply is still stored if
 * nothing newer has been.
 */
export function refreshHeadInfo(timeoutMs: number = config.headInfoTimeoutMs): Promise<void> {
  const seq = ++exchangeSeq
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    if (timeoutMs > 0) {
      timer = setTimeout(() => {
        console.warn('[guard] no head info from the host in time; going on with the previous record')
        resolve()
      }, timeoutMs)
    }
    sendToHost(H5CALLAPP10000, {}, (data) => {
      if (timer !== undefined) clearTimeout(timer)
      if (seq > appliedSeq) {
        appliedSeq = seq
        useNetHeadStore(store).setHeadInfo(data)
      }
      resolve()
    })
  })
}

/**
 * Starts loading the target's page chunks so the download overlaps the host round trip; the
 * router's own later load of the same chunk then resolves from the module cache.
 */
function prefetchPages(to: RouteLocationNormalized): void {
  for (const record of to.matched) {
    for (const component of Object.values(record.components ?? {})) {
      // A lazy page is a plain function; components are objects (or carry these markers).
      if (typeof component !== 'function' || 'displayName' in component || 'props' in component || '__vccOpts' in component) continue
      void Promise.resolve()
        .then(() => (component as () => Promise<unknown>)())
        .catch(() => undefined) // the router reports a failed page load itself
    }
  }
}

export function installGuard(router: Router, timeoutMs: number = config.headInfoTimeoutMs): void {
  router.beforeEach(async (to) => {
    const title = to.meta.title
    if (typeof title === 'string' && title !== '') document.title = title
    try {
      if (getAppUa().isApp) {
        prefetchPages(to)
        await refreshHeadInfo(timeoutMs)
      }
    } catch {
      // Unreadable host information must not stop the app; go on without head info.
      console.warn('[guard] host information unreadable; navigating without head info')
    }
  })
}
