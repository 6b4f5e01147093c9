import { createApp } from 'vue'
import App from './App.vue'
import { showNotice } from '@/api/toast'
import { setOutsideHostNotice } from '@/bridge/core'
import { Bridge } from '@/bridge/plugin'
import { maybeCreateDebugConsole } from '@/shell/debugConsole'
import { initExposure, vExposure } from '@/shell/exposure'
import { scheduleSvgSprite } from '@/shell/icons'
import { router } from '@/shell/router'
import { installGuard } from '@/shell/router/guard'
import { store } from '@/shell/store'
// The component kit's resets come first so our own rules win; the rest of the kit's base, its
// variables included, comes with its components (scripts/build/kitBase.ts).
import 'vant/es/style/normalize.css'
import '@/shell/base.css'

/**
 * Opened on the square home, its first feed page is asked for as soon as the gateway's address is
 * known: after the head-info guard of the first navigation, while the page's chunks still load.
 * The navigation goes on a task later, so the call is on its way before the page mounts.
 */
function startFirstFeedEarly(): void {
  const stop = router.beforeEach(async (to) => {
    stop()
    if (to.path !== '/square/list') return
    try {
      ;(await import('@/square/list/earlyFeed')).startEarlyFeed()
      await new Promise((resolve) => setTimeout(resolve, 0))
    } catch {
      // the page makes its own call
    }
  })
}

function start(): void {
  // 1. The route table is assembled when the router module is evaluated (top-level, then square).
  // 2. The icon sprite, now or when the document content has loaded.
  scheduleSvgSprite()
  // 3. The exposure registry with its default options.
  initExposure()
  // 4. The debug console, on development and test hosts only (its own lazily loaded chunk).
  void maybeCreateDebugConsole()
  // 5. The guard: document title and head info before every navigation.
  installGuard(router)
  startFirstFeedEarly()
  // 6. The application; outside the host the bridge shows the host's texts as our own toast.
  setOutsideHostNotice(showNotice)
  const app = createApp(App)
  app.use(Bridge)
  app.use(store)
  app.use(router)
  app.directive('exposure', vExposure)
  app.mount('#app')
}

// Opened from a file: address, a web view may run both the modern and the legacy packaging;
// the second to arrive finds the application mounted and leaves it alone.
if (!document.querySelector('#app[data-v-app]')) start()
