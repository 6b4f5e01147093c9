// The square's feed recovers however its first page went wrong, by a pull anywhere on the list
// area; and a host that pushes the same reload in a burst costs at most two calls per list.
import { describe, expect, it } from 'vitest'
import type { FaultRule } from '../dev/gateway/control'
import { cards, openSquare } from './square-helpers'
import { openApp, type App } from './harness'

const LIST = '/appcommon/common_content/squareContentList'
const UNREAD = '/appcommon/message/notReadMessageCount'

const calls = async (app: App, path: string) => (await app.gateway.requests(path)).filter((r) => !r.resent)

/** A pull that starts low on the list area, far from the footer. */
async function pullFrom(app: App, x: number, y: number): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] })
  await send('touchStart', y)
  for (let at = y + 10; at <= y + 200; at += 10) await send('touchMove', at)
  await send('touchEnd', y + 200)
  await cdp.detach()
}

describe('pull to refresh on the whole list area', () => {
  it.each([
    ['the first page failed', { status: 500 }, '加载失败，点击重试'],
    ['the list came back empty', { shape: 'empty-list' }, '暂无内容~'],
  ] as [string, Omit<FaultRule, 'path'>, string][])('%s: a pull low on the list loads it again', async (_name, fault, shown) => {
    const app = await openApp({ route: '/square/list', stored: { squareFinishedStatus: '1' }, faults: [{ path: LIST, ...fault }] })
    await app.page.getByText(shown).waitFor()
    const before = (await calls(app, LIST)).length
    const feed = (await app.page.locator('.square-feed[data-tab="discover"]').boundingBox())!
    // Below the footer and the empty picture, beside the publish button.
    await pullFrom(app, 60, Math.round(feed.y + feed.height - 240))
    await expect.poll(async () => (await calls(app, LIST)).length, { timeout: 5000 }).toBe(before + 1)
    await expect.poll(() => cards(app.page).count(), { timeout: 10_000 }).toBeGreaterThan(0)
  })
})

describe('a burst of host pushes', () => {
  it.each([
    [30001, LIST],
    [30002, UNREAD],
  ])('200 × %i make at most two calls of %s', async (code, path) => {
    const app = await openSquare()
    await expect.poll(async () => (await calls(app, path)).every((r) => r.status !== 0)).toBe(true)
    const before = (await calls(app, path)).length
    // Held answers, so the whole burst arrives while the first reload is out.
    await app.gateway.control({ path, delayMs: 1000, times: 0 })
    await app.page.evaluate((c) => {
      const host = (window as unknown as { __hostDouble: { push(code: number, payload: object, channel: string): boolean } }).__hostDouble
      for (let i = 0; i < 200; i++) host.push(c, {}, 'nativeCallH5')
    }, code)
    await expect.poll(async () => (await calls(app, path)).slice(before).filter((r) => r.status === 200).length, { timeout: 8000 }).toBe(2)
    // The second reload was the one waiting: nothing is left to start.
    await app.page.waitForLoadState('networkidle')
    expect((await calls(app, path)).length - before).toBe(2)
  })
})
