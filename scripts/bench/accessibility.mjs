// Lighthouse's accessibility score of every route, opened cold outside the host at 375×667, apart
// from the two audits the design itself fixes: the contrast of its prescribed greys and the
// viewport's fixed scale. Each row also lists the contrast failures left, with their colours, so
// they can be told from a new grey. BENCH_VERBOSE prints every failing audit of a route.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from '../chromium.mjs'
import { startGzipServer } from './lib/serve.mjs'
import { distDir, row, runAlone } from './lib/session.mjs'

const BUDGET = 98
const DESIGN_FIXED = new Set(['color-contrast', 'meta-viewport'])
// Sample addresses of the routes that need a parameter or a query to show their content.
const ROUTES = [
  '/square/list',
  '/square/homepage/100013',
  '/square/search',
  '/square/topic?topicId=101&topicTitle=%E8%80%83%E7%A0%94%E6%89%93%E5%8D%A1',
  '/square/detail/10007',
  '/customize',
  '/customizeList',
  '/homeCardSetting',
  '/studyPlanManage',
  '/guideWechat',
  '/loginProcess',
]

const CONFIG = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['accessibility'],
    formFactor: 'mobile',
    screenEmulation: { mobile: true, width: 375, height: 667, deviceScaleFactor: 2, disabled: false },
  },
}

/** The category's weighted score without the audits the design fixes, as a percentage. */
function scoreWithout(lhr, skipped) {
  let total = 0
  let weight = 0
  for (const ref of lhr.categories.accessibility.auditRefs) {
    const audit = lhr.audits[ref.id]
    if (!ref.weight || skipped.has(ref.id) || audit.score === null) continue
    total += ref.weight * audit.score
    weight += ref.weight
  }
  return weight ? Math.round((total / weight) * 100) : NaN
}

/** "#999 on #fff" for each element the contrast audit names. */
function contrastFailures(lhr) {
  const items = lhr.audits['color-contrast']?.details?.items ?? []
  return items.map((item) => {
    const text = item.node?.explanation ?? ''
    const colours = /foreground color: (#[0-9a-f]+), background color: (#[0-9a-f]+)/i.exec(text)
    const where = item.node?.selector ?? item.node?.snippet ?? '?'
    return `${where} ${colours ? `${colours[1]} on ${colours[2]}` : text.split('\n')[0]}`
  })
}

export async function run() {
  const dist = distDir()
  if (!existsSync(join(dist, 'index.html'))) return [row('accessibility', 'no build', '-', '', false)]
  const chromePath = findChromium()
  if (!chromePath) return [row('accessibility', 'no Chromium', '-', '', false)]
  let lighthouse, launch
  try {
    lighthouse = (await import('lighthouse')).default
    launch = (await import('chrome-launcher')).launch
  } catch {
    return [row('accessibility', 'not installed (npm install)', '-', '', false)]
  }
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  const rows = []
  const server = await startGzipServer(dist)
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--disable-gpu', ...(root ? ['--no-sandbox'] : [])] })
  try {
    for (const route of ROUTES) {
      const result = await lighthouse(`${server.origin}/#${route}`, { port: chrome.port, logLevel: 'error', output: 'json' }, CONFIG)
      const lhr = result?.lhr
      if (!lhr) {
        rows.push(row(`accessibility ${route}`, 'no report', BUDGET, '', false))
        continue
      }
      const score = scoreWithout(lhr, DESIGN_FIXED)
      const contrast = contrastFailures(lhr)
      const failing = Object.values(lhr.audits).filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary')
      if (process.env.BENCH_VERBOSE) {
        for (const a of failing) console.error(`  ${route}: ${a.id}`)
        for (const c of new Set(contrast)) console.error(`  ${route}: contrast ${c}`)
      }
      const overall = Math.round(lhr.categories.accessibility.score * 100)
      const note = `Lighthouse ${overall}; ${contrast.length} contrast failure${contrast.length === 1 ? '' : 's'}`
      rows.push(row(`accessibility ${route} without the design's contrast and fixed scale (${note})`, score, `≥ ${BUDGET}`, '', score >= BUDGET))
    }
  } catch (err) {
    rows.push(row('accessibility', `failed (${err instanceof Error ? err.message : String(err)})`, '-', '', false))
  } finally {
    await chrome.kill()
    await server.close()
  }
  return rows
}

await runAlone(import.meta.url, run)
