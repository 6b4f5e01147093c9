// The onboarding page's budget, measured in Chromium against the production build and the
// stand-in gateway: what /loginProcess, opened cold in a new web view, downloads (JS and CSS,
// gzip) before its welcome picture shows. The later steps and the sheets load when reached.
// Reads dist/ (or BENCH_DIST).
import { gzipTotal, recordDownloads } from './lib/downloads.mjs'
import { inChromium, row, runAlone } from './lib/session.mjs'

const BUDGET_KB = 85
const MOBILE_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'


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
  return inChromium('onboarding', async ({ dist, origin, browser }) => {
    const first = await welcomeScreen(browser, origin, dist)
    return [
      row(`onboarding: JS+CSS before the welcome picture (gzip, ${first.files} files; brotli ${first.brKb} KB)`, first.kb, BUDGET_KB, 'KB', first.kb <= BUDGET_KB),
    ]
  })
}

await runAlone(import.meta.url, run)
