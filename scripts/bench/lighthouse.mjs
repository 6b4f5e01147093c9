// Every route's first screen under Lighthouse's mobile settings (simulated slow 4G, 4× CPU) at
// 375×667: Largest Contentful Paint, Total Blocking Time and Cumulative Layout Shift, each the
// median of a few runs against the production build served compressed as a CDN sends it (the
// brotli copy to a browser that takes it), with the stand-in's pictures at the reduced size the
// picture host gives a card. BENCH_LH_RUNS sets the number of runs (default 3); BENCH_LH_ROUTES
// (comma-separated, matched as parts of the address) picks some routes; BENCH_LH_PATH prints, for
// every run, the requests and tasks the simulation charged the largest paint with.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from '../chromium.mjs'
import { simulatedPath } from './lib/lanternPath.mjs'
import { startGzipServer } from './lib/serve.mjs'
import { distDir, median, row, runAlone } from './lib/session.mjs'

const RUNS = Math.max(1, Number(process.env.BENCH_LH_RUNS) || 3)
const TBT_MS = 50
const CLS = 0.02
// The detail route twice: its image section and its video section are different first screens;
// the meeting editor opened new and opened to edit. The bare '/' draws nothing of its own, so
// Lighthouse has nothing to time there (no first paint). The follow guide is one picture that
// fills the 375 × 667 screen, which Chrome takes for a background: it has no LCP (nor, without
// one, a TBT from Lighthouse), so its first contentful paint is timed instead.
const PAGES = [
  { route: '/square/list', lcpMs: 1600 },
  { route: '/square/detail/10001', label: 'image post', lcpMs: 1800 },
  { route: '/square/detail/10002', label: 'video post', lcpMs: 1800 },
  { route: '/square/homepage/100013', lcpMs: 1800 },
  { route: '/square/topic?topicId=104&topicTitle=%E8%81%8C%E5%9C%BA%E6%88%90%E9%95%BF', lcpMs: 1800 },
  { route: '/square/search', lcpMs: 1800 },
  { route: '/loginProcess', lcpMs: 1800 },
  { route: '/customize', lcpMs: 1800 },
  { route: '/customize?isEdit=1', label: 'editing', lcpMs: 1800 },
  { route: '/customizeList', lcpMs: 1800 },
  { route: '/homeCardSetting', lcpMs: 1800 },
  { route: '/studyPlanManage', lcpMs: 1800 },
  { route: '/guideWechat', lcpMs: 1800, paint: 'first-contentful-paint', tbt: false },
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

const shortRoute = (route) => route.split('?')[0]

/** The median of the finite readings; a run without one (NaN) sorts last and counts as over. */
function medianOf(xs) {
  const m = median(xs.map((x) => (Number.isFinite(x) ? x : Infinity)))
  return Number.isFinite(m) ? m : null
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
  const pick = (process.env.BENCH_LH_ROUTES ?? '').split(',').filter(Boolean)
  const pages = pick.length ? PAGES.filter((p) => pick.some((w) => shortRoute(p.route) === w || (w !== '/' && p.route.includes(w)))) : PAGES
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  const rows = []
  try {
    for (const page of pages) {
      const lcp = []
      const tbt = []
      const cls = []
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
          if (process.env.BENCH_VERBOSE) for (const k of ['largest-contentful-paint', 'total-blocking-time']) if (audits[k]?.errorMessage) console.error(`  ${page.route} ${k}: ${audits[k].errorMessage}`)
          lcp.push(audits[page.paint ?? 'largest-contentful-paint']?.numericValue ?? NaN)
          tbt.push(audits['total-blocking-time']?.numericValue ?? NaN)
          cls.push(audits['cumulative-layout-shift']?.numericValue ?? NaN)
          if (process.env.BENCH_LH_PATH && !page.paint) {
            console.error(`  ${page.route} run ${i + 1}: LCP ${Math.round(lcp.at(-1))} ms`)
            for (const line of await simulatedPath(result, server.origin)) console.error(line)
          }
        } finally {
          await chrome.kill()
          await server.close()
        }
      }
      const name = `lighthouse mobile ${shortRoute(page.route)}${page.label ? ` (${page.label})` : ''}`
      if (process.env.BENCH_VERBOSE) {
        console.error(`  ${name}: LCP ${lcp.map(Math.round).join(' ')} ms; TBT ${tbt.map(Math.round).join(' ')} ms; CLS ${cls.map((c) => c.toFixed(3)).join(' ')}`)
      }
      const m = medianOf(lcp)
      const what = page.paint ? 'FCP' : 'LCP'
      rows.push(row(`${name}: ${what} (median of ${RUNS})`, m === null ? 'none' : Math.round(m), page.lcpMs, 'ms', m !== null && m <= page.lcpMs))
      if (page.tbt !== false) {
        const t = medianOf(tbt)
        rows.push(row(`${name}: TBT (median of ${RUNS})`, t === null ? 'none' : Math.round(t), TBT_MS, 'ms', t !== null && t <= TBT_MS))
      }
      const c = medianOf(cls)
      rows.push(row(`${name}: CLS (median of ${RUNS})`, c === null ? 'none' : Math.round(c * 1000) / 1000, CLS, '', c !== null && c <= CLS))
    }
  } catch (err) {
    rows.push(row('lighthouse', `failed (${err instanceof Error ? err.message : String(err)})`, '-', '', false))
  }
  return rows
}

await runAlone(import.meta.url, run)
