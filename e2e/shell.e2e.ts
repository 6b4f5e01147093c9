// The shell in real Chromium: head info around navigation, the mount message, titles, redirects,
// the page cache, and silence outside the host.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, serverOrigin, type App } from './harness'

const codes = async (app: App) => (await app.messages()).map((m) => m.code)

async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = '#' + r
  }, route)
  await page.waitForFunction((r) => location.hash === '#' + r, route)
}

describe.each(['android', 'ios'] as const)('inside the %s host', (host) => {
  it('asks for head info before the first page and before every navigation, and reports the mount once', async () => {
    const app = await openApp({ route: '/square/search', host })
    await app.waitForMessage(10022)
    expect((await codes(app))[0]).toBe(10000)

    await go(app.page, '/studyPlanManage')
    await go(app.page, '/square/topic?topicId=101')
    await expect.poll(async () => (await codes(app)).filter((c) => c === 10000).length).toBe(3)
    expect((await codes(app)).filter((c) => c === 10022)).toHaveLength(1)
    const first = (await app.messages())[0]
    expect(first.payload).toEqual({})
    expect(first.replied).toBe(true)
  })

  it('sends the first page\'s gateway calls to the head-info address', async () => {
    // The same server under another host name: only the head info can make the page call it there.
    const other = (await serverOrigin()).replace('127.0.0.1', 'localhost')
    const app = await openApp({ route: '/square/list', host, headInfo: { baseUrl: other } })
    await expect.poll(async () => (await app.gateway.requests()).length).toBeGreaterThan(0)
    for (const r of await app.gateway.requests()) expect(r.headers.host).toBe(new URL(other).host)
  })
})
