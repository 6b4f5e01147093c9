// Every route of the built route table, opened in the host while every gateway call it makes is
// broken one way: a malformed answer (each shape of the gateway's shape mode) or a transport fault.
// Each page must raise no uncaught error or unhandled rejection, keep what the user typed, report
// the failure through the request layer where one applies, recover (retry or pull) once the
// gateway is well again, and still navigate. A page joins by being in the route table; a route
// with a parameter needs a sample below.
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { FIRST_POST_ID, FIRST_TOPIC_ID, TOPIC_TITLES } from '../dev/gateway/seed/square'
import { SHAPES, type Shape } from '../dev/gateway/shape'
import { MY_REMINDER_PATH } from '../src/api/contract/study'
import { SEED_USERS, openApp, serverOrigin, type App, type BridgeMessage, type FaultRule, touches } from './harness'

/** Values for route parameters, by name. */
const PARAM_SAMPLES: Record<string, string> = {
  userId: String(SEED_USERS[2].userId),
  id: String(FIRST_POST_ID),
}

/** A query a route needs to show its content, by route path as the table writes it. */
const QUERY_SAMPLES: Record<string, string> = {
  '/square/topic': `?topicId=${FIRST_TOPIC_ID}&topicTitle=${encodeURIComponent(TOPIC_TITLES[0])}`,
  '/square/detail/:id(\\d+)': `?contentId=${FIRST_POST_ID}&contentType=2`,
}

/**
 * Calls a page makes only after a timer of its own, by route path: the sweep waits for them, so
 * their failure is part of the case.
 */
const LATE_CALLS: Record<string, string[]> = {
  '/studyPlanManage': [MY_REMINDER_PATH],
}

interface Expected {
  code: number
  message: string
}

interface Fault {
  name: string
  rule: Omit<FaultRule, 'path'>
  /** What the request layer tells the host for each broken call. */
  expect: Expected[]
}

// Bodies that are no envelope are a failure of the call; the others reach the page as code 0.
const NOT_ENVELOPE: Shape[] = ['html', 'empty', 'truncated']

const FAULTS: Fault[] = [
  ...SHAPES.map((shape) => ({
    name: `shape ${shape}`,
    rule: { shape },
    expect: NOT_ENVELOPE.includes(shape) ? [{ code: 10004, message: '网络异常' }] : [],
  })),
  { name: 'HTTP 401', rule: { status: 401 }, expect: [{ code: 10017, message: '网络错误' }, { code: 10004, message: '未授权，请登录' }] },
  { name: 'HTTP 500', rule: { status: 500 }, expect: [{ code: 10004, message: '网络异常' }] },
  { name: 'HTTP 503', rule: { status: 503 }, expect: [{ code: 10004, message: '服务不可用' }] },
  { name: 'connection reset', rule: { drop: true }, expect: [{ code: 10016, message: '网络错误' }] },
  { name: 'slow answer', rule: { delayMs: 2500 }, expect: [] },
]

interface RouteCase {
  /** As the route table writes it. */
  pattern: string
  /** The address opened. */
  route: string
  title: string
}

// Our own diagnostics name their source in brackets; a failed load is the browser's own line.
const EXPECTED_CONSOLE = [/^Failed to load resource/, /^\[LoadList\]/]

/** Where each page navigates to at the end: pages that call nothing on the way in and stay open. */
const NAVIGATE_TO = ['/guideWechat', '/homeCardSetting']

const CONCURRENCY = Math.max(1, Number(process.env.SWEEP_CONCURRENCY) || 4)
const TYPED = '键入的内容 <b>保留</b>'

let routes: RouteCase[] = []

function fillRoute(pattern: string): string {
  const path = pattern.replace(/:(\w+)(\([^)]*\))?/g, (_m, name: string) => {
    const sample = PARAM_SAMPLES[name]
    if (sample === undefined) throw new Error(`sweep: route ${pattern} needs a sample for :${name} in PARAM_SAMPLES`)
    return sample
  })
  return path + (QUERY_SAMPLES[pattern] ?? '')
}

beforeAll(async () => {
  const app = await openApp({ route: '/', user: SEED_USERS[0].userId })
  await app.page.waitForFunction(() => !!document.querySelector('#app')?.hasAttribute('data-v-app'))
  const table = await app.page.evaluate(() => {
    type Record = { path: string; redirect?: unknown; meta: { title?: string } }
    const vueApp = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { getRoutes(): Record[] } } } } }).__vue_app__
    return vueApp.config.globalProperties.$router.getRoutes().map((r) => ({ path: r.path, redirect: r.redirect !== undefined, title: r.meta.title ?? '' }))
  })
  routes = table
    .filter((r) => !r.redirect && !r.path.includes('pathMatch'))
    .map((r) => ({ pattern: r.path, route: fillRoute(r.path), title: r.title }))
  await app.context.close()
})

async function pool<T>(items: T[], limit: number, run: (item: T, index: number) => Promise<void>): Promise<void> {
  let next = 0
  const worker = async () => {
    while (next < items.length) {
      const i = next++
      await run(items[i], i)
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker))
}

/** The calls of this case: its own user's, since it began. */
async function ownRequests(app: App, viewerId: number, since: number) {
  return (await app.gateway.requests()).filter((r) => r.viewerId === viewerId).slice(since)
}

async function clearFaults(viewerId: number): Promise<void> {
  const res = await fetch(`${await serverOrigin()}/__control/fault?viewerId=${viewerId}`, { method: 'DELETE', headers: { 'Content-Type': 'application/json' } })
  if (!res.ok) throw new Error(`sweep: could not clear the faults of ${viewerId}`)
}

/** Types into every visible text field; returns how many. */
async function typeIntoFields(page: Page): Promise<number> {
  const fields = page.locator('input:not([type]), input[type="text"], input[type="search"], textarea')
  let typed = 0
  for (const field of await fields.all()) {
    if (!(await field.isVisible()) || !(await field.isEditable())) continue
    await field.fill(TYPED)
    typed++
  }
  return typed
}

async function fieldValues(page: Page): Promise<string[]> {
  return page.locator('input:not([type]), input[type="text"], input[type="search"], textarea').evaluateAll((els) =>
    els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => (e as HTMLInputElement).value),
  )
}

/** A pull from the middle of what shows of the list, where a thumb would start it. */
async function pull(app: App, area: { x: number; y: number; width: number }): Promise<void> {
  const finger = await touches(app.page)
  const viewport = app.page.viewportSize() ?? { width: 375, height: 667 }
  const x = Math.round(area.x + area.width / 2)
  const top = Math.round((Math.max(0, area.y) + viewport.height - 220) / 2)
  await finger.start({ x, y: top })
  for (let y = top + 10; y <= top + 220; y += 15) await finger.move({ x, y })
  await finger.end()
  await finger.dispose()
}

/** Retry where the page offers it, else a pull on its list; false when the page has neither. */
async function recover(app: App): Promise<boolean> {
  const retry = app.page.getByText(/重试/).first()
  if (await retry.isVisible().catch(() => false)) {
    await retry.click()
    return true
  }
  const area = app.page.locator('.pull-refresh').filter({ visible: true }).first()
  if ((await area.count()) === 0) return false
  const box = await area.boundingBox()
  if (!box) return false
  await pull(app, box)
  return true
}

function hasMessage(messages: BridgeMessage[], e: Expected): boolean {
  return messages.some((m) => m.code === e.code && m.payload.message === e.message)
}

async function sweepOne(c: RouteCase, fault: Fault | null, viewerId: number): Promise<void> {
  const rule: FaultRule | null = fault ? { path: '*', ...fault.rule, times: 0, viewerId } : null
  const errors: string[] = []
  const before = (await (await fetch(`${await serverOrigin()}/__control/requests`)).json() as { requests: { viewerId: number | null }[] }).requests.filter((r) => r.viewerId === viewerId).length
  // A returning user: the square's welcome popup, which covers the page, was dismissed before.
  const watch = (page: Page) => {
    page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
    page.on('console', (m) => {
      if (m.type() === 'error' && !EXPECTED_CONSOLE.some((p) => p.test(m.text()))) errors.push(`console: ${m.text()}`)
    })
    page.on('crash', () => errors.push('the page crashed'))
  }
  const app = await openApp({ route: c.route, user: viewerId, reset: false, faults: rule ? [rule] : [], beforeLoad: watch, stored: { squareFinishedStatus: '1' } })
  const page = app.page
  try {
    await page.waitForFunction(() => !!document.querySelector('#app')?.hasAttribute('data-v-app'))
    const typed = await typeIntoFields(page)
    await page.waitForLoadState('networkidle')
    for (const path of LATE_CALLS[c.pattern] ?? []) {
      await expect.poll(async () => (await ownRequests(app, viewerId, before)).some((r) => r.path === path && (r.status !== 0 || rule?.drop)), { timeout: 8000 }).toBe(true)
    }
    await page.waitForLoadState('networkidle')
    const broken = await ownRequests(app, viewerId, before)

    // The failure was reported, once per kind the request layer sends.
    if (fault && broken.length > 0) {
      for (const e of fault.expect) await expect.poll(async () => hasMessage(await app.messages(), e), { message: `${e.code} "${e.message}"`, timeout: 5000 }).toBe(true)
    }
    // Nothing typed was lost while the calls failed or came late.
    if (typed > 0) expect(await fieldValues(page)).toContain(TYPED)

    // Well again: the page offers a way to load once more, and takes it.
    if (rule) await clearFaults(viewerId)
    // Only where the calls failed: after a slow or odd answer there is nothing to recover from.
    if (fault && fault.expect.length > 0 && broken.length > 0 && (await recover(app))) {
      await expect.poll(async () => (await ownRequests(app, viewerId, before)).length, { message: 'a retry or a pull sends a call', timeout: 5000 }).toBeGreaterThan(broken.length)
    }
    if (typed > 0) expect(await fieldValues(page)).toContain(TYPED)

    // And it still navigates.
    const target = routes.find((r) => r.pattern === (c.pattern === NAVIGATE_TO[0] ? NAVIGATE_TO[1] : NAVIGATE_TO[0]))!
    await app.navigate(target.route)
    if (target.title) await expect.poll(() => page.title(), { timeout: 5000 }).toBe(target.title)
    expect(errors).toEqual([])
  } finally {
    if (rule) await clearFaults(viewerId)
    await app.context.close()
  }
}

async function sweep(fault: Fault | null): Promise<void> {
  const failures: string[] = []
  await pool(routes, CONCURRENCY, async (c, i) => {
    try {
      await sweepOne(c, fault, SEED_USERS[1 + (i % (SEED_USERS.length - 1))].userId)
    } catch (e) {
      failures.push(`${c.route}: ${e instanceof Error ? e.message.split('\n').slice(0, 6).join('\n') : String(e)}`)
    }
  })
  expect(failures).toEqual([])
}

describe('every built route', () => {
  it('has the pages the sweep knows how to open', () => {
    expect(routes.map((r) => r.pattern)).toEqual(expect.arrayContaining(['/square/list', '/studyPlanManage', '/loginProcess']))
  })

  it('stays usable when the gateway is well', { timeout: 120_000 }, () => sweep(null))

  it.each(FAULTS.map((f) => [f.name, f] as const))('stays usable under %s', { timeout: 120_000 }, (_name, fault) => sweep(fault))
})
