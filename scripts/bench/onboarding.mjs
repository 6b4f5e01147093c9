// The onboarding page's budget, measured in Chromium against the production build and the
// stand-in gateway: what /loginProcess, opened cold in a new web view, downloads (JS and CSS,
// gzip) before its welcome picture shows. The later steps and the sheets load when reached.
// Reads dist/ (or BENCH_DIST).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { register } from 'tsx/esm/api'
import { chromium } from 'playwright-core'
import { gzipTotal, recordDownloads } from './lib/downloads.mjs'
import { findChromium } from '../chromium.mjs'

const BUDGET_KB = 85
const MOBILE_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

const row = (name, value, budget, unit, ok) => ({ name, value, budget, unit, ok })

async function welcomeScreen(browser, origin, dist) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: MOBILE_UA,
  })
  // Nothing may reach another machine.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort())
  const page = await context.newPage()
  const downloads = recordDownloads(page, origin)
  await page.goto(`${origin}/#/loginProcess`)
  await page.waitForFunction(
    () => {
      const img = document.querySelector('[data-test="welcome"]')
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0
    },
    undefined,
    { timeout: 30_000 },
  )
  const downloaded = gzipTotal(dist, downloads.stop(), BUDGET_KB)
  await context.close()
  return downloaded
}

export async function run() {
  const dist = process.env.BENCH_DIST || new URL('../../dist/', import.meta.url).pathname
  if (!existsSync(join(dist, 'index.html'))) return [row('onboarding', 'no build', '-', '', false)]
  const executablePath = findChromium()
  if (!executablePath) return [row('onboarding', 'no Chromium', '-', '', false)]

  const unregister = register()
  const { startTestServer } = await import('../../e2e/harness/static.ts')
  const server = await startTestServer(dist)
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  const browser = await chromium.launch({ executablePath, args: root ? ['--no-sandbox'] : [] })
  try {
    const first = await welcomeScreen(browser, server.origin, dist)
    return [
      row(`onboarding: JS+CSS before the welcome picture (gzip, ${first.files} files)`, first.kb, BUDGET_KB, 'KB', first.kb <= BUDGET_KB),
    ]
  } catch (err) {
    return [row('onboarding: benchmark', `failed (${err instanceof Error ? err.message : String(err)})`, '-', '', false)]
  } finally {
    await browser.close()
    await server.close()
    await unregister()
  }
}

// `node scripts/bench/onboarding.mjs` runs this module alone.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const r of await run()) console.log(`${r.ok ? 'ok  ' : 'OVER'} ${r.name}: ${r.value} ${r.unit} (budget ${r.budget} ${r.unit})`)
}
