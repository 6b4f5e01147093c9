// The request layer against the gateway's injected faults: what the host is asked to show the user.
import { describe, expect, it } from 'vitest'
import { SQUARE_CONTENT_LIST_PATH } from '../src/api/contract/square'
import { MY_COURSE_HOME_CARD_THEME_PATH } from '../src/api/contract/study'
import { CALL_ID_HEADER, SEED_USERS, openApp, type App, type FaultRule } from './harness'

// A page that calls the gateway as soon as it mounts.
const ROUTE = '/homeCardSetting'
const ENDPOINT = MY_COURSE_HOME_CARD_THEME_PATH
const USER_CODES = [10004, 10016, 10017]

async function userMessages(app: App): Promise<{ code: number; message: unknown }[]> {
  return (await app.messages()).filter((m) => USER_CODES.includes(m.code)).map((m) => ({ code: m.code, message: m.payload.message }))
}

async function openWithFault(rule: Omit<FaultRule, 'path'>, host: 'android' | 'ios' = 'android'): Promise<App> {
  return openApp({ route: ROUTE, host, faults: [{ path: ENDPOINT, ...rule }] })
}

/** Waits until the gateway has answered the page's call (its first try). */
async function answeredCall(app: App): Promise<void> {
  await expect.poll(async () => (await app.gateway.requests(ENDPOINT)).some((r) => r.status !== 0)).toBe(true)
}

describe('HTTP failures', () => {
  // The whole status table is checked by the request layer's unit test; here, two statuses through
  // the real browser: 408, which Chromium resends on its own, and one with a text of its own.
  it.each([
    [408, '请求超时'],
    [502, '网关错误'],
  ])('status %i shows "%s"', async (status, text) => {
    const app = await openWithFault({ status })
    await answeredCall(app)
    await app.waitForMessage(10004)
    expect(await userMessages(app)).toEqual([{ code: 10004, message: text }])
    // One call of the page, however often Chromium sent it, and every try got the fault.
    const tries = await app.gateway.requests(ENDPOINT)
    expect(new Set(tries.map((r) => r.headers[CALL_ID_HEADER])).size).toBe(1)
    expect(tries.map((r) => r.status)).toEqual(tries.map(() => status))
  })

  it.each(['android', 'ios'] as const)('401 asks the %s host to sign in, then shows the message', async (host) => {
    const app = await openWithFault({ status: 401 }, host)
    await answeredCall(app)
    await app.waitForMessage(10004)
    expect(await userMessages(app)).toEqual([
      { code: 10017, message: '网络错误' },
      { code: 10004, message: '未授权，请登录' },
    ])
  })

  it('an unknown login token gets the same 401 path from the gateway itself', async () => {
    const app = await openApp({ route: ROUTE, token: 'not-a-seeded-token' })
    await app.waitForMessage(10004)
    expect(await userMessages(app)).toEqual([
      { code: 10017, message: '网络错误' },
      { code: 10004, message: '未授权，请登录' },
    ])
    const [call] = await app.gateway.requests(ENDPOINT)
    expect(call).toMatchObject({ status: 401, viewerId: null })
    expect(call.headers.token).toBe('[redacted]')
  })
})

describe('service and transport failures', () => {
  it('a non-zero code shows the envelope message once', async () => {
    const app = await openWithFault({ code: 3001, msg: '卡片配置暂不可用' })
    await answeredCall(app)
    await app.waitForMessage(10004)
    expect(await userMessages(app)).toEqual([{ code: 10004, message: '卡片配置暂不可用' }])
  })

  it('a dropped connection reports a network failure', async () => {
    const app = await openWithFault({ drop: true })
    await app.waitForMessage(10016)
    expect(await userMessages(app)).toEqual([{ code: 10016, message: '网络错误' }])
    expect(await app.gateway.requests(ENDPOINT)).toHaveLength(1)
  })

  it('a call that outlasts the time-out reports "网络超时"', { timeout: 40_000 }, async () => {
    // The build's time-out is the default setting (15 s); the gateway holds the answer longer.
    const app = await openWithFault({ delayMs: 17_000 })
    await app.waitForMessage(10004, undefined, { timeout: 30_000 })
    expect(await userMessages(app)).toEqual([{ code: 10004, message: '网络超时' }])
  })

  it('a failure closes the loading toast', async () => {
    // The head info is held so the page mounts only once the call can be held in the browser,
    // until the test has seen the loading toast.
    const app = await openApp({ route: ROUTE, hold: [10000], faults: [{ path: ENDPOINT, status: 503 }] })
    let letGo!: () => void
    const gate = new Promise<void>((resolve) => (letGo = resolve))
    await app.context.route(
      (u) => u.pathname.endsWith(ENDPOINT),
      async (route) => {
        await gate
        await route.fallback()
      },
    )
    await app.release(10000)
    await app.page.locator('.app-toast--loading').waitFor({ state: 'visible' })
    letGo()
    await answeredCall(app)
    await app.waitForMessage(10004)
    await expect.poll(() => app.page.locator('.app-toast:visible').count()).toBe(0)
  })
})

describe('success and outside the host', () => {
  it('a successful call sends the viewer\'s token and no message to the user', async () => {
    const app = await openApp({ route: ROUTE, user: 100007 })
    await expect.poll(async () => (await app.gateway.requests(ENDPOINT)).map((r) => r.status)).toEqual([expect.any(Number)])
    const [call] = await app.gateway.requests(ENDPOINT)
    expect(call.viewerId).toBe(100007)
    // the header carried it, so the address must not
    const { token } = SEED_USERS.find((u) => u.userId === 100007)!
    expect(JSON.stringify([call.path, call.query])).not.toContain(token)
    expect(await userMessages(app)).toEqual([])
  })

  it('outside the host a failure reaches no bridge and the call still goes out without a token', async () => {
    const app = await openApp({ route: ROUTE, host: 'none', bridgeOutside: true, faults: [{ path: ENDPOINT, status: 503 }] })
    await expect.poll(async () => (await app.gateway.requests(ENDPOINT)).length).toBe(1)
    const [call] = await app.gateway.requests(ENDPOINT)
    expect(call.headers.token).toBeUndefined()
    expect(await app.messages()).toEqual([])
  })
})

describe('the gateway address', () => {
  it.each(['javascript:alert(1)//', 'api.brenvale.com'])('a head info whose address is %j falls back to the configured gateway', async (baseUrl) => {
    const app = await openApp({ route: '/square/list', host: 'android', headInfo: { baseUrl }, stored: { squareFinishedStatus: '1' } })
    await expect.poll(() => app.page.locator('.card').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    expect((await app.gateway.requests(SQUARE_CONTENT_LIST_PATH)).length).toBeGreaterThan(0)
    expect(await userMessages(app)).toEqual([])
  })
})
