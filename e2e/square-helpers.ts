// Shared steps of the square's browser tests.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, touches, type App, type BridgeMessage, type OpenAppOptions } from './harness'

export const feed = (page: Page, tab = 'discover') => page.locator(`.square-feed[data-tab="${tab}"]`)
export const cards = (page: Page, tab = 'discover') => feed(page, tab).locator('.card')

export type Tracking = { act_class: string; evt_name: string; click_target?: string; params?: Record<string, unknown> }
export const tracking = (m: BridgeMessage) => m.payload.dataParams as Tracking
export const tracked = async (app: App, evt: string, act?: string) =>
  (await app.messages()).filter((m) => m.code === 10006 && tracking(m).evt_name === evt && (!act || tracking(m).act_class === act))

/** The square home with the welcome popup already dismissed, once its first page is placed. */
export async function openSquare(options: OpenAppOptions = {}, tab = 'discover'): Promise<App> {
  const app = await openApp({ route: '/square/list', host: 'android', stored: { squareFinishedStatus: '1' }, ...options })
  await expect.poll(() => cards(app.page, tab).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(10)
  return app
}

/**
 * How many cards the feed has placed: only those near the screen are in the document, the stream
 * says how many there are in all.
 */
export const placed = (page: Page, tab = 'discover') =>
  feed(page, tab).locator('.waterfall').evaluate((el) => Number(el.getAttribute('data-placed')))

/**
 * Scrolls the feed from its top a screen at a time until the card of post `id` is in the document
 * (the stream keeps only the cards near the screen there); whether it was found before the end of
 * what is placed.
 */
export async function revealCard(page: Page, id: number | string, tab = 'discover'): Promise<boolean> {
  // One script for the whole walk: a feed is many screens, and a round trip a step adds up.
  return feed(page, tab).evaluate(async (el, wanted) => {
    const frames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))
    el.scrollTo(0, 0)
    for (let step = 0; step < 200; step++) {
      await frames()
      if (el.querySelector(`.card[data-id="${wanted}"]`)) return true
      const before = el.scrollTop
      el.scrollBy(0, el.clientHeight)
      if (el.scrollTop === before) return false
    }
    return false
  }, String(id))
}

/** Where each card sits, in content coordinates of its scrolling feed. */
export function boxes(page: Page, tab = 'discover') {
  return cards(page, tab).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      const scroller = el.closest('.square-feed')
      return {
        id: el.getAttribute('data-id'),
        key: el.getAttribute('data-key'),
        col: el.closest('[data-column]')?.getAttribute('data-column'),
        top: Math.round(r.top + (scroller?.scrollTop ?? 0)),
        left: Math.round(r.left),
        height: Math.round(r.height),
      }
    }),
  )
}

/** Records every item-sync message another listener of the page would receive. */
export async function syncRecorder(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __sync: unknown[] }
    w.__sync = []
    new BroadcastChannel('SYNC_ITEM_UPDATE').onmessage = (e) => w.__sync.push(e.data)
  })
  return { read: () => page.evaluate(() => (window as unknown as { __sync: unknown[] }).__sync) }
}

/** Resolves once the page has drawn two more frames: every change made before it is on screen. */
export const frames = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))


/** Waits until the host has `count` web views and the top one has loaded: the test ends with nothing opening. */
export async function webViewsOpened(app: App, count: number): Promise<void> {
  await expect.poll(async () => (await app.webViews()).length).toBe(count)
  await app.top().waitForLoadState('load')
}

/** Holds a finger on a comment row's name and text until `released` resolves. */
export async function holdRow(page: Page, row: Locator, released: () => Promise<unknown>) {
  const main = row.locator('.comment-row__main')
  // Clear of the fixed bottom bar.
  await main.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  const box = (await main.boundingBox())!
  await holdAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, released)
}

/** A finger down at `point` until `released` resolves, then lifted. */
async function holdAt(page: Page, point: { x: number; y: number }, released: () => Promise<unknown>): Promise<void> {
  const finger = await touches(page)
  await finger.start(point)
  try {
    await released()
  } finally {
    await finger.end()
    await finger.dispose()
  }
}

/** Holds a finger on the element at (dx, dy) inside it until `released` resolves; returns the touch point. */
export async function longPress(page: Page, selector: string, released: () => Promise<unknown>, at = { dx: 0.5, dy: 0.3 }) {
  const el = page.locator(selector).first()
  await el.scrollIntoViewIfNeeded()
  const r = (await el.boundingBox())!
  const point = { x: Math.round(r.x + r.width * at.dx), y: Math.round(r.y + Math.min(r.height * at.dy, 60)) }
  await holdAt(page, point, released)
  return point
}
