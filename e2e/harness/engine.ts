// Which browser engine this run drives, and how a test that needs a Chromium-only instrument says so.
import { describe, it } from 'vitest'

export type Engine = 'chromium' | 'webkit'

export const ENGINE: Engine = process.env.E2E_ENGINE === 'webkit' ? 'webkit' : 'chromium'
export const isWebKit = ENGINE === 'webkit'

function needReason(reason: string): void {
  if (!reason || reason.trim().length < 12) throw new Error('chromiumOnly: say which Chromium-only instrument the test needs, and why')
}

/**
 * `it` for a test that runs in Chromium only; `reason` names the instrument a WebKit session lacks
 * (CDP clocks, CPU throttling, request interception below the page ...). In the WebKit lane the
 * test shows as skipped with its reason.
 */
export function chromiumOnly(reason: string): typeof it {
  needReason(reason)
  return isWebKit ? (it.skip as typeof it) : it
}

/** `describe` for a group of tests that run in Chromium only (see chromiumOnly). */
export function describeChromiumOnly(reason: string): typeof describe {
  needReason(reason)
  return isWebKit ? (describe.skip as typeof describe) : describe
}

/** The reason of a test that needs the browser to scroll under a finger. */
export const NATIVE_TOUCH_SCROLLING =
  "native scrolling under a finger: WebKitGTK's driver has no touch input, and touches made in the page move no scroller"

/** `it` for a test that compares the two engines: the WebKit lane opens both, so it runs there, once. */
export function bothEngines(): typeof it {
  return isWebKit ? it : (it.skip as typeof it)
}
