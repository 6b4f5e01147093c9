// What every benchmark module shares: its result rows, the build it reads, and a session of the
// production build served with the stand-in gateway to one Chromium.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { register } from 'tsx/esm/api'
import { chromium } from 'playwright-core'
import { findChromium } from '../../chromium.mjs'

export const row = (name, value, budget, unit, ok) => ({ name, value, budget, unit, ok })

export const MOBILE_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

/** A phone-sized context with touch in which nothing may reach another machine. */
export async function mobileContext(browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: MOBILE_UA })
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort())
  return context
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The build the benchmarks read: dist/ or BENCH_DIST. */
export const distDir = () => process.env.BENCH_DIST || new URL('../../../dist/', import.meta.url).pathname

export const formatRow = (r) => `${r.ok ? 'ok  ' : 'OVER'} ${r.name}: ${r.value} ${r.unit} (budget ${r.budget} ${r.unit})`

/**
 * Runs `measure({ dist, origin, browser })` against the build served by the browser tests' server
 * (the TypeScript stand-ins loadable by `import()` meanwhile) and returns its rows; a missing build,
 * a missing Chromium or a failure is one row that is over its budget.
 */
export async function inChromium(name, measure) {
  const dist = distDir()
  if (!existsSync(join(dist, 'index.html'))) return [row(name, 'no build', '-', '', false)]
  const executablePath = findChromium()
  if (!executablePath) return [row(name, 'no Chromium', '-', '', false)]
  const unregister = register()
  let server
  let browser
  try {
    const { startTestServer } = await import('../../../e2e/harness/static.ts')
    server = await startTestServer(dist)
    const root = typeof process.getuid === 'function' && process.getuid() === 0
    browser = await chromium.launch({ executablePath, args: root ? ['--no-sandbox'] : [] })
    return await measure({ dist, origin: server.origin, browser })
  } catch (err) {
    return [row(`${name}: benchmark`, `failed (${err instanceof Error ? err.message : String(err)})`, '-', '', false)]
  } finally {
    await browser?.close()
    await server?.close()
    await unregister()
  }
}

/** `node scripts/bench/<module>.mjs` runs that module alone. */
export async function runAlone(moduleUrl, run) {
  if (moduleUrl === `file://${process.argv[1]}`) for (const r of await run()) console.log(formatRow(r))
}
