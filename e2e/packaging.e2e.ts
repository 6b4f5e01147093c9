// Which packaging a web view downloads. A module-capable web view that fails the modern check
// (WebKit before iOS 16.4: no `import.meta.resolve`, and no module preload links either, which
// came with iOS 17) goes straight to the legacy packaging without fetching a modern file; every
// other web view fetches the modern files only. Each starts the app once.
import { describe, expect, it } from 'vitest'
import { openApp, type App } from './harness'

const ROUTES = ['/square/list', '/studyPlanManage']

/** The document as such a web view reads it: the check fails, module preload links mean nothing. */
async function asOldWebKit(app: App) {
  await app.context.route(
    (url) => url.origin === app.origin && (url.pathname === '/' || url.pathname === '/index.html'),
    async (route) => {
      const res = await route.fetch()
      const html = (await res.text())
        .replaceAll('!import.meta.resolve', '!import.meta.notThere')
        .replaceAll('rel="modulepreload"', 'rel="x-modulepreload"')
        .replaceAll("l.rel='modulepreload'", "l.rel='x-modulepreload'")
        // the policy's hashes are of the scripts as shipped
        .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
      await route.fulfill({ response: res, body: html })
    },
  )
}

/** The script files of the build a cold start of `route` fetches, by name. */
async function coldStart(app: App, route: string) {
  app.clearMessages()
  await app.page.goto('about:blank')
  await app.page.goto(app.url(route))
  await app.waitForMessage(10022)
  await app.page.locator('#app > *').first().waitFor()
  await app.page.waitForLoadState('networkidle')
  // The page's own record of what it fetched: it lists files from the cache too, which a request
  // log kept outside the browser would not see.
  return app.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((path) => path.startsWith('/assets/') && path.endsWith('.js'))
      .map((path) => path.slice('/assets/'.length)),
  )
}

describe.each(ROUTES)('a cold start of %s', (route) => {
  it('in a web view that fails the modern check fetches only the legacy packaging and starts once', async () => {
    const app = await openApp({ route: '/', stored: { squareFinishedStatus: '1' } })
    await asOldWebKit(app)
    const scripts = await coldStart(app, route)
    expect(scripts.filter((f) => !f.includes('-legacy'))).toEqual([])
    expect(scripts.some((f) => f.startsWith('polyfills-legacy'))).toBe(true)
    expect(await app.page.evaluate(() => ({ system: 'System' in window, modern: !!(window as { __vite_is_modern_browser?: boolean }).__vite_is_modern_browser }))).toEqual({
      system: true,
      modern: false,
    })
    expect((await app.messages()).filter((m) => m.code === 10022)).toHaveLength(1)
  })

  it('in a modern web view fetches the modern entry once and no legacy file, and starts once, before the document has loaded', async () => {
    const app = await openApp({ route: '/', stored: { squareFinishedStatus: '1' } })
    // A host talks to the page once it has loaded: the app must be mounted by then.
    await app.page.addInitScript(() => {
      window.addEventListener('load', () => {
        ;(window as unknown as { __mountedAtLoad: boolean }).__mountedAtLoad = !!document.getElementById('app')?.hasAttribute('data-v-app')
      })
    })
    const scripts = await coldStart(app, route)
    expect(await app.page.evaluate(() => (window as unknown as { __mountedAtLoad: boolean }).__mountedAtLoad)).toBe(true)
    expect(scripts.filter((f) => f.includes('-legacy'))).toEqual([])
    expect(scripts.filter((f) => /^index-[\w-]+\.js$/.test(f))).toHaveLength(1)
    expect((await app.messages()).filter((m) => m.code === 10022)).toHaveLength(1)
  })
})
