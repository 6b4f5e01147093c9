// The square pages opened in a new web view (each a cold start of the whole app): what a user
// homepage, a topic page and the search page download, JS and CSS gzip, before their first
// profile, card or history shows. Measured in Chromium against the production build and the
// stand-in gateway. Reads dist/ (or BENCH_DIST).
import { gzipTotal, recordDownloads } from './lib/downloads.mjs'
import { inChromium, mobileContext, row, runAlone } from './lib/session.mjs'

// Each page's budget is what it downloaded when the budgets were set: nothing added may grow it.
const PAGES = [
  { name: 'user homepage', route: '/square/homepage/100013', shown: '.profile__name:not(:empty)', budgetKb: 75.6 },
  { name: 'topic page', route: '/square/topic?topicId=104&topicTitle=%E8%81%8C%E5%9C%BA%E6%88%90%E9%95%BF', shown: '.topic__feed .card', budgetKb: 74.6 },
  { name: 'search page', route: '/square/search', shown: '.history__chip', budgetKb: 73.9 },
]

async function coldOpen(browser, origin, dist, { route, shown, budgetKb }) {
  const context = await mobileContext(browser)
  const page = await context.newPage()
  const downloads = recordDownloads(page, origin)
  await page.goto(`${origin}/#${route}`)
  await page.waitForSelector(shown, { timeout: 30_000 })
  const downloaded = gzipTotal(dist, downloads.stop(), budgetKb)
  await context.close()
  return downloaded
}

export async function run() {
  return inChromium('square pages', async ({ dist, origin, browser }) => {
    const rows = []
    for (const p of PAGES) {
      const r = await coldOpen(browser, origin, dist, p)
      rows.push(row(`${p.name}: JS+CSS before its first content (gzip, ${r.files} files; brotli ${r.brKb} KB)`, r.kb, p.budgetKb, 'KB', r.kb <= p.budgetKb))
    }
    return rows
  })
}

await runAlone(import.meta.url, run)
