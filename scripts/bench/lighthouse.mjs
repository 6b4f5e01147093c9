// First-screen budgets under Lighthouse's mobile settings (simulated slow 4G, 4× CPU) at 375×667:
// the square home's Largest Contentful Paint and Total Blocking Time, and the LCP of two settings
// pages, each the median of a few runs against the production build served gzipped, with the
// stand-in's pictures at the reduced size the picture host gives a card.
// BENCH_LH_RUNS sets the number of runs (default 3).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from '../chromium.mjs'
import { startGzipServer } from './lib/serve.mjs'
import { distDir, median, row, runAlone } from './lib/session.mjs'

const RUNS = Math.max(1, Number(process.env.BENCH_LH_RUNS) || 3)
const PAGES = [
  { route: '/square/list', lcpMs: 2000, tbtMs: 100 },
  { route: '/customize', lcpMs: 1800 },
  { route: '/studyPlanManage', lcpMs: 1800 },
]

const CONFIG = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
    screenEmulation: { mobile: true, width: 375, height: 667, deviceScaleFactor: 2, disabled: false },
    // The stand-in gateway's state is shared between runs; a fresh profile per run is enough.
    disableStorageReset: false,
  },
}

export async function run() {
  const dist = distDir()
  if (!existsSync(join(dist, 'index.html'))) return [row('lighthouse', 'no build', '-', '', false)]
  const chromePath = findChromium()
  if (!chromePath) return [row('lighthouse', 'no Chromium', '-', '', false)]
  let lighthouse, launch
  try {
    lighthouse = (await import('lighthouse')).default
    launch = (await import('chrome-launcher')).launch
  } catch {
    return [row('lighthouse', 'not installed (npm install)', '-', '', false)]
  }
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  const rows = []
  try {
    for (const page of PAGES) {
      const lcp = []
      const tbt = []
      for (let i = 0; i < RUNS; i++) {
        // Every run starts alike: a browser of its own, and pictures the stand-in has not drawn
        // yet (it keeps each one it drew, so a later run's pictures would arrive at once and
        // change what Lighthouse charges to the first screen); a box a pixel smaller per run is a
        // picture not drawn before. Card pictures come as the service's picture host sends them,
        // 720 × 960 at most.
        const server = await startGzipServer(dist, { pictureBox: [720 - i, 960 - i] })
        const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--disable-gpu', ...(root ? ['--no-sandbox'] : [])] })
        try {
          const result = await lighthouse(`${server.origin}/#${page.route}`, { port: chrome.port, logLevel: 'error', output: 'json' }, CONFIG)
          const audits = result?.lhr.audits ?? {}
          lcp.push(audits['largest-contentful-paint']?.numericValue ?? NaN)
          tbt.push(audits['total-blocking-time']?.numericValue ?? NaN)
        } finally {
          await chrome.kill()
          await server.close()
        }
      }
      if (process.env.BENCH_VERBOSE) console.error(`  ${page.route}: LCP ${lcp.map(Math.round).join(' ')} ms; TBT ${tbt.map(Math.round).join(' ')} ms`)
      // A run without an LCP (NaN) sorts last and counts as over the budget.
      const m = median(lcp.map((x) => (Number.isFinite(x) ? x : Infinity)))
      const lcpValue = Number.isFinite(m) ? Math.round(m) : 'none'
      rows.push(row(`lighthouse mobile ${page.route}: LCP (median of ${RUNS})`, lcpValue, page.lcpMs, 'ms', m <= page.lcpMs))
      if (page.tbtMs !== undefined) {
        const t = median(tbt.map((x) => (Number.isFinite(x) ? x : Infinity)))
        rows.push(row(`lighthouse mobile ${page.route}: TBT (median of ${RUNS})`, Number.isFinite(t) ? Math.round(t) : 'none', page.tbtMs, 'ms', t <= page.tbtMs))
      }
    }
  } catch (err) {
    rows.push(row('lighthouse', `failed (${err instanceof Error ? err.message : String(err)})`, '-', '', false))
  }
  return rows
}

await runAlone(import.meta.url, run)
