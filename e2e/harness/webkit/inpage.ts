// Scripts the WebKit lane runs inside pages over WebDriver: Playwright's own selector engine (so
// locators match what they match in Chromium) and its fake clock, taken from playwright-core, and
// the touch synthesis WebKitGTK's driver lacks.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { runInNewContext } from 'node:vm'

/** A string literal assigned in playwright-core's bundle, found by the generated file it came from. */
function generatedSource(bundle: string, file: string): string {
  const at = bundle.indexOf(`// packages/playwright-core/src/generated/${file}`)
  if (at < 0) throw new Error(`playwright-core no longer bundles ${file}; the WebKit lane needs it`)
  const assign = /\n\s+(\w+) = (['`])/.exec(bundle.slice(at))
  if (!assign) throw new Error(`no source literal for ${file} in playwright-core`)
  const start = at + assign.index + assign[0].length - 1
  const end = bundle.indexOf(';\n', start)
  return runInNewContext(bundle.slice(start, end)) as string
}

export interface PageSources {
  injected: string
  clock: string
}

export function loadPageSources(): PageSources {
  const require = createRequire(import.meta.url)
  const bundle = readFileSync(require.resolve('playwright-core/lib/coreBundle'), 'utf8')
  return { injected: generatedSource(bundle, 'injectedScriptSource.ts'), clock: generatedSource(bundle, 'clockSource.ts') }
}

/** Installs Playwright's selector engine as `window.__h3pw` (once per document). */
export function injectedInstaller(source: string, browserName: 'webkit' | 'chromium' = 'webkit'): string {
  const options = {
    isUnderTest: false,
    sdkLanguage: 'javascript',
    testIdAttributeName: 'data-testid',
    stableRafCount: 1,
    browserName,
    shouldPrependErrorPrefix: true,
    isUtilityWorld: false,
    customEngines: [],
  }
  return `if (!window.__h3pw) { const module = {}; ${source}
window.__h3pw = new (module.exports.InjectedScript())(globalThis, ${JSON.stringify(options)}); }`
}

/** Installs Playwright's fake clock as `globalThis.__pwClock` (once per document). */
export function clockInstaller(source: string): string {
  return `(() => { const module = {}; ${source}
if (!globalThis.__pwClock) globalThis.__pwClock = (module.exports.inject())(globalThis, 'webkit'); })();`
}

/**
 * Touch events in the page (WebKitGTK's driver turns "touch" pointer actions into mouse events).
 * `window.__h3touch(type, points)` dispatches at what is under the first point at touchstart,
 * as a touch screen does, and returns whether the page let the default action happen.
 */
export const TOUCH_SCRIPT = `if (!window.__h3touch) {
  let target = null, ids = 0, active = [];
  window.__h3touch = function (type, points) {
    if (type === 'touchstart' || !target || !target.isConnected) {
      const p = points[0] || { x: 0, y: 0 };
      target = document.elementFromPoint(p.x, p.y) || document.body;
    }
    const make = (p, i) => document.createTouch(window, target, (active[i] && active[i].id) || ++ids, p.x + scrollX, p.y + scrollY, p.x, p.y);
    let changed;
    if (type === 'touchend' || type === 'touchcancel') {
      changed = active.map((a) => make(a.p, 0));
      active = [];
    } else {
      active = points.map((p, i) => ({ id: (active[i] && active[i].id) || ids + 1 + i, p }));
      changed = points.map(make);
    }
    const touches = document.createTouchList(...active.map((a, i) => make(a.p, i)));
    // WebKitGTK's TouchEvent has neither a usable constructor nor initTouchEvent: a UI event
    // of the touch class with its lists set is what the page's listeners receive.
    const e = document.createEvent('TouchEvent');
    e.initUIEvent(type, true, type !== 'touchcancel', window, 0);
    Object.defineProperty(e, 'touches', { value: touches });
    Object.defineProperty(e, 'targetTouches', { value: touches });
    Object.defineProperty(e, 'changedTouches', { value: document.createTouchList(...changed) });
    // What a screen would send: the hit-target check of a tap action weighs it as its own.
    Object.defineProperty(e, '__pwTrustedSynthetic', { value: true });
    const t = target;
    if (type === 'touchend' || type === 'touchcancel') target = null;
    return t.dispatchEvent(e);
  };
}`
