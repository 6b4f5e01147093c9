// `npm start` on a fresh machine: a development server with an empty dependency cache. Opening each
// route and each lazily loaded part for the first time must neither re-bundle dependencies (which
// reloads every open page, the simulator and the popup being opened included) nor fail an import.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, posix, relative } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createLogger } from 'vite'
import { ROUTES } from '../dev/host/catalogue'
import { frames, navigateInPlace, simulatorOpener, startDevServer, type DevServer } from './dev-server-helpers'

let server: DevServer
const serverLog: string[] = []
const simulator = simulatorOpener(() => server)
const WAIT = { timeout: 20_000 }

beforeAll(async () => {
  const logger = createLogger('info')
  for (const level of ['info', 'warn', 'error'] as const) logger[level] = (msg) => void serverLog.push(msg)
  // As `npm start` runs it: live reload on, so a re-bundle would reload the open pages here too.
  server = await startDevServer({ hmr: true, customLogger: logger })
}, 60_000)

afterAll(async () => {
  await simulator.close()
  await server?.close()
})

/** Every module a page loads on demand, as the browser asks for it, and the packages loaded so. */
function lazyImports(): { modules: string[]; packages: string[] } {
  const modules = new Set<string>()
  const packages = new Set<string>()
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : []))
  for (const file of walk('src')) {
    if (file.split('/').includes('testing')) continue
    const code = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
    for (const [, spec] of code.matchAll(/(?<!typeof )\bimport\(\s*'([^']+)'\s*\)/g)) {
      if (spec.startsWith('@/')) modules.add('/src/' + spec.slice(2))
      else if (spec.startsWith('.')) modules.add('/' + posix.normalize(posix.join(relative('.', dirname(file)), spec)))
      else packages.add(spec)
    }
  }
  // A module named without its extension is a TypeScript file.
  return { modules: [...modules].map((m) => (/\.(vue|ts)$/.test(m) ? m : m + '.ts')).sort(), packages: [...packages].sort() }
}

it('opens every route and every lazily loaded part on a fresh server without a reload or a failed import', { timeout: 120_000 }, async () => {
  const { modules, packages } = lazyImports()
  // Packages loaded on demand are opened below by what loads them; a new one needs its opening here.
  expect(packages).toEqual(['hls.js/light', 'vconsole'])

  const { origin } = server
  const failures: string[] = []
  const watch = (page: Page) => {
    page.on('pageerror', (e) => failures.push(`page error: ${e.message}`))
    page.on('dialog', (d) => {
      failures.push(`dialog: ${d.message()}`)
      void d.dismiss()
    })
    page.on('response', (r) => {
      if (r.status() >= 400 && new URL(r.url()).origin === origin && !r.url().includes('/gateway-api/')) failures.push(`${r.status()} ${r.url()}`)
    })
    page.on('console', (m) => {
      if (/dynamically imported module|Failed to load module|Outdated Optimize Dep/i.test(m.text())) failures.push(`console: ${m.text()}`)
    })
  }
  const page = await simulator.open({ route: '/square/list', platform: 'android', userId: 100001 }, origin, watch)
  await expect.poll(() => page.locator('#entries .entry', { hasText: '10022' }).count(), WAIT).toBe(1)
  const [app] = await frames(page)
  // Survives anything but a reload of its document.
  await page.evaluate(() => Object.assign(window, { __sameDocument: true }))
  await app.evaluate(() => {
    Object.assign(window, { __sameDocument: true })
    // Room for every module the walk loads, so the streaming library's is still listed at the end.
    performance.setResourceTimingBufferSize(100_000)
  })

  // Every route but the one the web view opened on, which is already loaded.
  for (const { path } of ROUTES.filter((r) => r.path !== '/square/list')) {
    await navigateInPlace(app, path)
  }
  // The detail's sections, the streaming library with them.
  await navigateInPlace(app, '/square/detail/10001')
  await app.locator('.image-section').waitFor()
  await navigateInPlace(app, '/square/detail/10014')
  await app.locator('.video-section video').first().waitFor({ state: 'attached' })
  await expect.poll(() => app.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/deps/hls'))), WAIT).toBe(true)
  // Every other part a page loads on demand: popups, sheets, the composer, the image viewer…
  // (A script text, so that the test runner leaves its import() alone.)
  const failed = await app.evaluate<string[]>(`(async (list) => {
    const out = []
    for (const m of list) await import(m).catch((e) => out.push(m + ': ' + e))
    return out
  })(${JSON.stringify(modules)})`)
  expect(failed).toEqual([])
  // The debug console, which the app creates on a host name with a debug word.
  const plain = await page.context().newPage()
  watch(plain)
  await plain.goto(origin.replace('127.0.0.1', 'localhost') + '/app/#/guideWechat')
  await plain.locator('#__vconsole').waitFor({ state: 'attached' })

  expect(await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBe(true)
  expect(await app.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBe(true)
  expect(serverLog.filter((line) => /optimized|reloading/i.test(line))).toEqual([])
  expect(failures).toEqual([])
})
