// The simulator that `npm start` serves: the app in a frame as if inside the host, driven by the double.
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Frame, Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { SEED_USERS, fileBrowser } from './harness'

let vite: ViteDevServer
let origin = ''
let context: BrowserContext | undefined
let cacheDir = ''
// The dev server transforms modules on first request; give cold starts room.
const WAIT = { timeout: 20_000 }

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createNetServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

beforeAll(async () => {
  // A cache of its own: a developer's `npm start` or another run of this suite may be optimising
  // dependencies into the project's cache at the same moment.
  cacheDir = await mkdtemp(join(tmpdir(), 'simulator-e2e-'))
  vite = await createServer({ configFile: 'vite.config.ts', cacheDir, logLevel: 'silent', server: { host: '127.0.0.1', port: await freePort(), strictPort: true, hmr: false } })
  await vite.listen()
  origin = `http://127.0.0.1:${vite.config.server.port}`
}, 60_000)

afterAll(async () => {
  await context?.close()
  await vite?.close()
  if (cacheDir) await rm(cacheDir, { recursive: true, force: true })
})

async function openSimulator(): Promise<Page> {
  await context?.close()
  context = await (await fileBrowser()).newContext({ viewport: { width: 1400, height: 900 } })
  context.setDefaultTimeout(20_000)
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('hostSimulator.settings', JSON.stringify({ route: '/guideWechat', platform: 'ios', userId: 100004 })))
  await page.goto(origin + '/')
  return page
}

const frames = (page: Page): Frame[] => page.frames().filter((f) => f.url().includes('/app/'))

function send(frame: Frame, message: object): Promise<void> {
  return frame.evaluate((m) => {
    ;(window as unknown as { WebViewJavascriptBridge: { callHandler(n: string, d: string): void } }).WebViewJavascriptBridge.callHandler('h5handleApp', JSON.stringify(m))
  }, message)
}

const count = (page: Page, selector: string, hasText?: string) => () => page.locator(selector, hasText ? { hasText } : {}).count()
const text = (page: Page, selector: string) => () => page.locator(selector).first().textContent()

describe('simulator', () => {
  it('runs the app with the chosen user\'s markers and logs its bridge messages', { timeout: 60_000 }, async () => {
    const page = await openSimulator()
    await expect.poll(count(page, '#entries .entry', '10022'), WAIT).toBe(1)
    const [app] = frames(page)
    const user = SEED_USERS.find((u) => u.userId === 100004)!
    const ua = await app.evaluate(() => navigator.userAgent)
    expect(ua).toContain('iPhone')
    expect(ua).toContain(`kvt(${user.token})qpq`)
    expect(ua).toContain('kvt_values({"userId":100004')
    await expect.poll(text(page, '#nav-title'), WAIT).toBe('如何关注Brenvale微信服务号')

    await send(app, { type: 10006, dataParams: { current_page: 'STUDY_PAGE', act_class: 'CLICK', evt_name: '学习提醒', click_target: 'STUDY_ALERT' } })
    await expect.poll(text(page, '.entry.track'), WAIT).toMatch(/STUDY_PAGE.*CLICK.*学习提醒.*STUDY_ALERT/)
    await send(app, { type: 10004, message: '保存成功' })
    await expect.poll(count(page, '#toasts .toast', '保存成功'), WAIT).toBe(1)
  })

  it('stacks web views for 10011 and closes the top one on 10008, and pushes to the top one', { timeout: 60_000 }, async () => {
    const page = await openSimulator()
    await expect.poll(count(page, '#entries .entry', '10022'), WAIT).toBe(1)
    await send(frames(page)[0], { type: 10011, url: '#/studyPlanManage', from: 'h5GuideWechat' })
    await expect.poll(count(page, '#webviews iframe'), WAIT).toBe(2)
    await expect.poll(text(page, '#nav-title'), WAIT).toBe('学习提醒')
    await expect.poll(count(page, '#entries .entry', '10022'), WAIT).toBe(2)

    await page.getByRole('button', { name: '30002 刷新未读' }).click()
    await expect.poll(text(page, '.entry.push'), WAIT).toContain('WebView 2')
    await send(frames(page)[1], { type: 10008 })
    await expect.poll(count(page, '#webviews iframe'), WAIT).toBe(1)
    await expect.poll(text(page, '#nav-title'), WAIT).toBe('如何关注Brenvale微信服务号')
  })

  it('switches user and platform, injects a fault from the gateway panel and resets it', { timeout: 60_000 }, async () => {
    const page = await openSimulator()
    await expect.poll(count(page, '#entries .entry', '10022'), WAIT).toBe(1)
    await page.locator('#controls select').first().selectOption('100008')
    await page.getByRole('button', { name: 'Android', exact: true }).click()
    await expect.poll(() => frames(page)[0]?.evaluate(() => navigator.userAgent).catch(() => ''), WAIT).toContain('Android')
    const user = SEED_USERS.find((u) => u.userId === 100008)!
    const ua = await frames(page)[0].evaluate(() => navigator.userAgent)
    expect(ua).toContain(`kvt(${user.token})qpq`)
    expect(ua).toContain('kvt_values({"userId":100008')
    // The log names whom the app runs for, never the token.
    await expect.poll(text(page, '#entries .entry.note'), WAIT).toContain('（100008） · Android')
    expect(await page.locator('#log').innerText()).not.toContain(user.token)

    const panel = page.locator('#controls')
    await panel.locator('select').nth(3).selectOption('code')
    await panel.locator('input[placeholder="状态 / code / 毫秒"]').fill('3001')
    await panel.locator('input[placeholder="msg（业务错误时）"]').fill('服务暂不可用')
    await panel.locator('input[type="number"]').fill('0')
    await page.getByRole('button', { name: '注入下一次调用' }).click()
    await expect.poll(text(page, '#entries .entry.note'), WAIT).toContain('已注入故障')
    await page.locator('#controls input[type="text"]').first().fill('/homeCardSetting')
    await page.getByRole('button', { name: '打开', exact: true }).click()
    await expect.poll(count(page, '#toasts .toast', '服务暂不可用'), WAIT).toBeGreaterThan(0)

    await page.getByRole('button', { name: '重置网关数据' }).click()
    await expect.poll(text(page, '#entries .entry.note'), WAIT).toContain('网关已重置')
    const faults = await page.evaluate(() => fetch('/__control/fault').then((r) => r.json() as Promise<{ faults: unknown[] }>))
    expect(faults.faults).toEqual([])
  })
})
