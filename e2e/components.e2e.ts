// The gesture bindings and the page header in real layout, with real touch and scrolling.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { NATIVE_TOUCH_SCROLLING, chromiumOnly, openApp, touches } from './harness'

const DIRECTIVES = ['overflowLock', 'pressRules', 'longPress', 'scrollToEnd'].map((name) =>
  fileURLToPath(new URL(`../src/components/directives/${name}.ts`, import.meta.url)),
)

/** The binding modules as one browser module, exposed on window.__dirs. */
function directivesModule(): string {
  const code = DIRECTIVES.map((file) =>
    ts
      .transpileModule(readFileSync(file, 'utf8'), { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 } })
      .outputText.replace(/^import .*$/gm, ''),
  ).join('\n')
  return `${code}\nwindow.__dirs = { longPress, scrollToEnd, lockedCount };`
}

const FIXTURE = `
<style>
  body { margin: 0; }
  #list { height: 300px; overflow-y: auto; }
  .row { height: 60px; border-bottom: 1px solid #eee; }
  #card { height: 120px; background: #fafafa; }
  #tail { height: 2000px; }
</style>
<div id="list">
  <div id="card"><span>按住我</span></div>
  ${'<div class="row"></div>'.repeat(40)}
</div>
<div id="tail"></div>
`

interface Dirs {
  longPress: { mounted(el: Element, binding: object): void }
  scrollToEnd: { mounted(el: Element | null, binding: object): void }
}
declare global {
  interface Window {
    __dirs: Dirs
    __calls: unknown[]
    __lastMoveY?: number
    __onPress: { time?: number }
  }
}

async function fixture(): Promise<Page> {
  const { page } = await openApp({ route: '/', host: 'none' })
  // A document of its own, in the harness' phone-sized touch context: the app's start-up work
  // (late chunks, toasts mounted on the body) must not reach into the fixture.
  await page.goto('about:blank')
  await page.setContent(FIXTURE)
  await page.addScriptTag({ type: 'module', content: directivesModule() })
  await page.waitForFunction(() => !!window.__dirs)
  return page
}

/** One finger: down, optional moves, up — dispatched as real touch input. */
async function finger(page: Page) {
  const t = await touches(page)
  return {
    down: (x: number, y: number) => t.start({ x, y }),
    async drag(x: number, from: number, to: number) {
      const steps = 10
      for (let i = 1; i <= steps; i++) await t.move({ x, y: from + ((to - from) * i) / steps })
    },
    up: () => t.end(),
  }
}

const scrollTops = (page: Page) =>
  page.evaluate(() => [document.getElementById('list')!.scrollTop, Math.round(window.scrollY)])
const listTop = (page: Page) => scrollTops(page).then(([list]) => list)

/** Resolves once the page has seen a touch move reach `y` (moves get coalesced) and has drawn two frames since. */
async function moveHandled(page: Page, y: number): Promise<void> {
  await page.waitForFunction((to) => window.__lastMoveY === to, y)
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

// Touch input, scrolling and flings run on the browser's own clock; under a loaded machine they
// take longer than expect.poll's one-second default.
const SETTLE = { timeout: 15_000 }

describe('longPress in a scrolling list', () => {
  chromiumOnly(NATIVE_TOUCH_SCROLLING)('freezes the list and the page while held, and lets both scroll again after the lift', async () => {
    const page = await fixture()
    await page.evaluate(() => {
      window.__calls = []
      document.addEventListener('touchmove', (e) => (window.__lastMoveY = e.changedTouches[0]?.clientY), { passive: true })
      // No press can be recognised during the first drag, however slowly the machine delivers it.
      const onPress = Object.assign(() => window.__calls.push('press'), { time: 600_000 as number | undefined })
      window.__onPress = onPress
      window.__dirs.longPress.mounted(document.getElementById('card')!, { value: onPress })
    })
    const touch = await finger(page)

    // Without a recognised press, a drag on the card scrolls the list: the check below is not vacuous.
    await touch.down(100, 100)
    await touch.drag(100, 100, 40)
    await touch.up()
    await expect.poll(() => listTop(page), SETTLE).toBeGreaterThan(0)
    expect(await page.evaluate(() => window.__calls)).toEqual([])
    // Back to the top once the fling of that drag has died out (it would undo the scroll).
    const toTop = () =>
      page.evaluate(() => {
        const list = document.getElementById('list')!
        list.scrollTop = 0
        return new Promise<number>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(list.scrollTop))))
      })
    await expect.poll(toTop, SETTLE).toBe(0)

    await page.evaluate(() => (window.__onPress.time = undefined))
    await touch.down(100, 60)
    await page.waitForFunction(() => window.__calls.length === 1)
    expect(await page.evaluate(() => getComputedStyle(document.body).overflowY)).toBe('hidden')
    const before = await scrollTops(page)
    await touch.drag(100, 60, 5)
    await moveHandled(page, 5)
    expect(await scrollTops(page)).toEqual(before)

    await touch.up()
    await expect
      .poll(() => page.evaluate(() => [document.getElementById('list')!.style.overflowY, document.body.style.overflowY]), SETTLE)
      .toEqual(['auto', 'visible'])
    await touch.down(100, 250)
    await touch.drag(100, 250, 100)
    await touch.up()
    await expect.poll(() => listTop(page), SETTLE).toBeGreaterThan(0)
  })
})

describe('scrollToEnd', () => {
  it('reports the remaining distance of an element once within 20 px of its end', async () => {
    const page = await fixture()
    const [scrollHeight, clientHeight] = await page.evaluate(() => {
      window.__calls = []
      const list = document.getElementById('list')!
      window.__dirs.scrollToEnd.mounted(list, { value: (d: number) => window.__calls.push(d), arg: '20', modifiers: {} })
      return [list.scrollHeight, list.clientHeight]
    })
    const end = scrollHeight - clientHeight
    await page.evaluate((top) => document.getElementById('list')!.scrollTo(0, top), end - 21)
    await page.evaluate((top) => document.getElementById('list')!.scrollTo(0, top), end - 20)
    await page.waitForFunction(() => window.__calls.length > 0)
    expect(await page.evaluate(() => window.__calls)).toEqual([20])
  })

  it('watches the window with the window modifier', async () => {
    const page = await fixture()
    const max = await page.evaluate(() => {
      window.__calls = []
      window.__dirs.scrollToEnd.mounted(document.getElementById('tail'), {
        value: (d: number) => window.__calls.push(d),
        arg: 20,
        modifiers: { window: true },
      })
      return document.body.scrollHeight - window.innerHeight
    })
    await page.evaluate((y) => window.scrollTo(0, y), max - 100)
    await page.evaluate((y) => window.scrollTo(0, y), max - 5)
    await page.waitForFunction(() => window.__calls.length > 0)
    expect(await page.evaluate(() => window.__calls)).toEqual([5])
  })
})

describe('PageHeader on the square home', () => {
  it('is 39 design pixels taller inside the host, for the status bar', async () => {
    const heights: number[] = []
    for (const host of ['none', 'android'] as const) {
      const { page } = await openApp({ route: '/square/list', host })
      const header = page.locator('.page-header').first()
      await header.waitFor()
      heights.push(await header.evaluate((el) => el.clientHeight))
    }
    // 375 px wide: one design pixel is one CSS pixel
    expect(heights[1] - heights[0]).toBe(39)
  })
})
