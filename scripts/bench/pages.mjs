// The square pages opened in a new web view (each a cold start of the whole app): what a user
// homepage, a topic page and the search page download, JS and CSS gzip, before their first
// profile, card or history shows. Measured in Chromium against the production build and the
// stand-in gateway. Reads dist/ (or BENCH_DIST).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { register } from 'tsx/esm/api'
import { chromium } from 'playwright-core'
import { gzipTotal, recordDownloads } from './lib/downloads.mjs'
import { findChromium } from '../chromium.mjs'

const BUDGET_KB = 85
const MOBILE_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

const PAGES = [
  { name: 'user homepage', route: '/square/homepage/100013', shown: '.profile__name:not(:empty)' },
  { name: 'topic page', route: '/square/topic?topicId=104&topicTitle=%E8%81%8C%E5%9C%BA%E6%88%90%E9%95%BF', shown: '.topic__feed .card' },
  { name: 'search page', route: '/square/search', shown: '.history__chip' },
]

const row = (name, value, budget, unit, ok) => ({ name, value, budget, unit, ok })

async function coldOpen(browser, origin, dist, { route, shown }) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: MOBILE_UA,
  })
  // Nothing may reach another machine (avatar hosts and the like).
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort())
  const page = await context.newPage()
  const downloads = recordDownloads(page, origin)
  await page.goto(`${origin}/#${route}`)
  await page.waitForSelector(shown, { timeout: 30_000 })
  const downloaded = gzipTotal(dist, downloads.stop(), BUDGET_KB)
  await context.close()
  return downloaded
}

export async function run() {
  const dist = process.env.BENCH_DIST || new URL('../../dist/', import.meta.url).pathname
  if (!existsSync(join(dist, 'index.html'))) return [row('square pages', 'no build', '-', '', false)]
  const executablePath = findChromium()
  if (!executablePath) return [row('square pages', 'no Chromium', '-', '', false)]

  const unregister = register()
  const { startTestServer } = await import('../../e2e/harness/static.ts')
  const server = await startTestServer(dist)
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  const browser = await chromium.launch({ executablePath, args: root ? ['--no-sandbox'] : [] })
  try {
    const rows = []
    for (const p of PAGES) {
      const r = await coldOpen(browser, server.origin, dist, p)
      rows.push(row(`${p.name}: JS+CSS before its first content (gzip, ${r.files} files)`, r.kb, BUDGET_KB, 'KB', r.kb <= BUDGET_KB))
    }
    return rows
  } catch (err) {
    return [row('square pages: benchmark', `failed (${err instanceof Error ? err.message : String(err)})`, '-', '', false)]
  } finally {
    await browser.close()
    await server.close()
    await unregister()
  }
}

// `node scripts/bench/pages.mjs` runs this module alone.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const r of await run()) console.log(`${r.ok ? 'ok  ' : 'OVER'} ${r.name}: ${r.value} ${r.unit} (budget ${r.budget} ${r.unit})`)
}
