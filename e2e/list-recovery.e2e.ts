// The square's feed recovers however its first page went wrong, by a pull anywhere on the list
// area; and a host that pushes the same reload in a burst costs at most two calls per list.
import { describe, expect, it } from 'vitest'
import { NOT_READ_MESSAGE_COUNT_PATH, SQUARE_CONTENT_LIST_PATH } from '../src/api/contract/square'
import { cards, openSquare, placed } from './square-helpers'
import { openApp, type App, type FaultRule, type GatewayPath, touches } from './harness'

const LIST = SQUARE_CONTENT_LIST_PATH
const UNREAD = NOT_READ_MESSAGE_COUNT_PATH

const calls = async (app: App, path: GatewayPath) => (await app.gateway.requests(path)).filter((r) => !r.resent)

/** A pull that starts low on the list area, far from the footer. */
async function pullFrom(app: App, x: number, y: number): Promise<void> {
  const finger = await touches(app.page)
  await finger.start({ x, y })
  for (let at = y + 10; at <= y + 200; at += 10) await finger.move({ x, y: at })
  await finger.end()
  await finger.dispose()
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
  it.each<[number, GatewayPath]>([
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

describe('records that cannot be shown', () => {
  it('are left out, the others show, and nothing throws', async () => {
    const app = await openApp({ route: '/guideWechat', stored: { squareFinishedStatus: '1' } })
    const problems: string[] = []
    app.page.on('pageerror', (e) => problems.push(e.message))
    app.page.on('console', (m) => {
      if (m.type() === 'error' && !/^Failed to load resource/.test(m.text())) problems.push(m.text())
    })
    let first: { ids: number[]; count: number } | null = null
    await app.page.route(
      (u) => u.pathname.endsWith(LIST),
      async (route) => {
        const response = await route.fetch()
        const body = (await response.json()) as { data: { contentList: Record<string, unknown>[] } }
        const posts = body.data.contentList
        if (!first) {
          first = { ids: posts.map((p) => Number(p.id)), count: posts.length }
          posts[0].title = { toString: 1 }
          posts[0].userName = { toString: 1 }
          posts[0].userId = { toString: 1 }
          delete posts[1].id
          posts[2].contentList = { 0: posts[2].contentList }
          posts[3].topicVOS = { 0: { id: 1 } }
        }
        await route.fulfill({ response, json: body })
      },
    )
    await app.navigate('/square/list')
    await expect.poll(() => first, { timeout: 5000 }).not.toBeNull()
    const { ids, count } = first!
    await expect.poll(() => placed(app.page), { timeout: 10_000 }).toBe(count - 2)
    const shown = await cards(app.page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    expect(shown).not.toContain(String(ids[1]))
    expect(shown).not.toContain(String(ids[2]))
    // The odd title shows as none; its card opens its own post.
    const odd = app.page.locator(`.card[data-id="${ids[0]}"]`)
    expect(await odd.locator('.card__title').textContent()).toBe('')
    await odd.locator('.card__text').click()
    const open = await app.waitForMessage(10011)
    expect(String(open.payload.url)).toContain(`/square/detail/${ids[0]}?`)
    expect(problems).toEqual([])
  })
})
