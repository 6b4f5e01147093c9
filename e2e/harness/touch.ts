// Touches as a phone delivers them, in either engine: Chromium takes them from CDP's touch input
// (with the browser's own scrolling and gestures); WebKitGTK's driver turns touch actions into mouse
// events, so in WebKit they are synthesized in the page at what lies under the first point.
import type { Page } from 'playwright-core'
import { isWebKit } from './engine'
import type { LanePage } from './webkit/page'

export interface Point {
  x: number
  y: number
}

export interface Touches {
  start(...points: Point[]): Promise<void>
  move(...points: Point[]): Promise<void>
  end(): Promise<void>
  /** Ends the touches if still down, and lets go of what it holds. */
  dispose(): Promise<void>
}

/** One touch sequence on `page`: start, moves, end. */
export async function touches(page: Page): Promise<Touches> {
  let down = false
  if (isWebKit) {
    const lane = page as unknown as LanePage
    return {
      async start(...points) {
        down = true
        await lane.touch('touchstart', points)
      },
      async move(...points) {
        await lane.touch('touchmove', points)
      },
      async end() {
        down = false
        await lane.touch('touchend', [])
      },
      async dispose() {
        if (down && !lane.isClosed()) await lane.touch('touchend', []).catch(() => {})
      },
    }
  }
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints })
  return {
    async start(...points) {
      down = true
      await send('touchStart', points)
    },
    async move(...points) {
      await send('touchMove', points)
    },
    async end() {
      down = false
      await send('touchEnd', [])
    },
    async dispose() {
      if (down) await send('touchEnd', []).catch(() => {})
      await cdp.detach().catch(() => {})
    },
  }
}
