// The onboarding page's budget, measured in Chromium against the production build and the
// stand-in gateway: what /loginProcess, opened cold in a new web view, downloads (JS and CSS,
// gzip) before its welcome picture shows. The later steps and the sheets load when reached.
// Reads dist/ (or BENCH_DIST).
import { gzipTotal, recordDownloads } from './lib/downloads.mjs'
import { inChromium, mobileContext, row, runAlone } from './lib/session.mjs'

const BUDGET_KB = 65


async function welcomeScreen(browser, origin, dist) {
  const context = await mobileContext(browser)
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
