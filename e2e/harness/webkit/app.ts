// Sessions of the WebKit lane for the harness: one WebDriver session per browser context.
import { inject } from 'vitest'
import type { TestServer } from '../static'
import { CHROME_HEIGHT, LaneContext } from './page'
import { innerSize, Session } from './driver'

const VIEWPORT = { width: 375, height: 667 }
let appSeq = 0

/** A fresh MiniBrowser session as one host's web views (one window each), 375×667. */
export async function laneContext(srv: TestServer, userAgent: string, viewport = VIEWPORT): Promise<LaneContext> {
  const session = await Session.open({
    driverBinary: inject('webkitDriver'),
    browserBinary: inject('webkitBrowser'),
    userAgent,
  })
  if (!CHROME_HEIGHT.value) {
    // The window's own toolbar takes part of its height: measured once, then added to every window.
    await session.send('POST', '/window/rect', { width: viewport.width, height: viewport.height })
    const inner = await innerSize(session, viewport.width)
    CHROME_HEIGHT.value = Math.max(0, viewport.height - inner[1])
    if (inner[0] !== viewport.width) throw new Error(`MiniBrowser's window is ${inner[0]} px wide, not ${viewport.width} (is the GTK stylesheet in place?)`)
  }
  return new LaneContext({ session, server: srv.lane!, origin: srv.origin, sources: inject('pageSources'), appId: ++appSeq, viewport })
}

/** `fileBrowser()` of the WebKit lane: contexts without a host double. */
export function laneBrowser(srv: TestServer, open: Set<LaneContext>) {
  return {
    async newContext(o: { viewport?: { width: number; height: number }; userAgent?: string } = {}) {
      const ctx = await laneContext(srv, o.userAgent ?? 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', o.viewport ?? VIEWPORT)
      open.add(ctx)
      return ctx
    },
  }
}
