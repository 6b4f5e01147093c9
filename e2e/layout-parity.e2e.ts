// The same pages laid out by the two engines the host embeds: Chromium (Android's web view) and
// WebKit (every iOS web view). Boxes must agree within 2 px in position and height, and in width
// except for text, whose width may differ by TEXT_WIDTH_PX.
// This machine has none of the fonts the pages ask for (PingFang SC is a phone's), and its two
// engines fall back differently for Latin digits and "#" inside Chinese text: a "#话题" tag is 5 px
// wider in WebKit, enough to wrap a line sooner. So both engines measure with the one CJK font
// installed for the tests; what is left to differ is the engines' layout.
// It opens both engines itself, so it runs once, in the WebKit lane.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { bothEngines, openApp, type App, type OpenAppOptions } from './harness'
import { openSquare } from './square-helpers'

const POSITION_PX = 2
const TEXT_WIDTH_PX = 12

interface Part {
  name: string
  selector: string
  /** Which visible match (0: the first). */
  index?: number
  /** A box around text, whose width follows the fonts. */
  text?: boolean
}

type Box = { x: number; y: number; width: number; height: number }

/** The first visible match of each part, in page coordinates, once fonts and a frame have settled. */
async function measure(page: Page, parts: Part[]): Promise<Record<string, Box | null>> {
  return page.evaluate(async (list) => {
    const style = document.createElement('style')
    style.textContent = '* { font-family: "Noto Sans CJK SC", sans-serif !important }'
    document.head.appendChild(style)
    await document.fonts.ready
    await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))
    const out: Record<string, Box | null> = {}
    for (const p of list) {
      const el = [...document.querySelectorAll(p.selector)].filter((e) => e.getClientRects().length > 0)[p.index ?? 0]
      const r = el?.getBoundingClientRect()
      out[p.name] = r ? { x: r.left + scrollX, y: r.top + scrollY, width: r.width, height: r.height } : null
    }
    return out
  }, parts)
}

function compare(parts: Part[], chromium: Record<string, Box | null>, webkit: Record<string, Box | null>): string[] {
  const off: string[] = []
  for (const p of parts) {
    const a = chromium[p.name]
    const b = webkit[p.name]
    if (!a || !b) {
      off.push(`${p.name}: ${a ? 'missing in WebKit' : b ? 'missing in Chromium' : 'missing in both'}`)
      continue
    }
    const width = p.text ? TEXT_WIDTH_PX : POSITION_PX
    const d = { x: Math.abs(a.x - b.x), y: Math.abs(a.y - b.y), height: Math.abs(a.height - b.height), width: Math.abs(a.width - b.width) }
    if (d.x > POSITION_PX || d.y > POSITION_PX || d.height > POSITION_PX || d.width > width) {
      off.push(`${p.name}: Chromium ${JSON.stringify(a)}, WebKit ${JSON.stringify(b)}`)
    }
  }
  return off
}

/** Opens the same screen in both engines, brings each to the state `reach` leads to, and compares. */
async function parity(open: (o: OpenAppOptions) => Promise<App>, parts: Part[], reach?: (app: App) => Promise<void>) {
  const measured: Record<string, Record<string, Box | null>> = {}
  for (const engine of ['chromium', 'webkit'] as const) {
    const app = await open({ engine })
    await reach?.(app)
    measured[engine] = await measure(app.page, parts)
  }
  expect(compare(parts, measured.chromium, measured.webkit)).toEqual([])
}

const it = bothEngines()

const FEED = '.square-feed[data-tab="discover"]'
const SQUARE: Part[] = [
  { name: 'header', selector: '.square-header' },
  { name: 'tabs', selector: '.square-header__tabs' },
  { name: 'first tab', selector: '.square-header__tab', text: true },
  { name: 'topic strip', selector: '.topic-strip' },
  ...[0, 1, 2, 3].map((index) => ({ name: `card ${index}`, selector: `${FEED} .card`, index })),
  ...[0, 1].map((index) => ({ name: `card title ${index}`, selector: `${FEED} .card .card__title`, index, text: true })),
  ...[0, 1].map((index) => ({ name: `card like ${index}`, selector: `${FEED} .card .card__like`, index })),
  { name: 'publish button', selector: '.publish' },
]

const DETAIL: Part[] = [
  { name: 'header', selector: '.page-header' },
  { name: 'author', selector: '.image-section__author' },
  { name: 'title', selector: '.image-info__title', text: true },
  { name: 'text', selector: '.image-info__desc', text: true },
  { name: 'first comment', selector: '.comment-row__main' },
  { name: 'comment bar', selector: '.comment-bar' },
  { name: 'like button', selector: '.comment-bar__like' },
]

const COMPOSER: Part[] = [
  { name: 'popup', selector: '.reply-popup' },
  { name: 'field', selector: '.reply-popup__field' },
  { name: 'send', selector: '.reply-popup__send' },
]

const ONBOARDING_STEP: Part[] = [
  { name: 'step header', selector: '.step-header' },
  { name: 'step title', selector: '[data-test="step-title"]', text: true },
  { name: 'body', selector: '.onboarding__body' },
  { name: 'footer action', selector: '[data-test="footer-action"]' },
]
const WELCOME: Part[] = [
  { name: 'welcome', selector: '[data-test="welcome"]' },
  { name: 'tip', selector: '.onboarding__tip', text: true },
  { name: 'footer action', selector: '[data-test="footer-action"]' },
]

const openDetail = async (o: OpenAppOptions) => {
  const app = await openApp({ route: '/square/detail/10007', host: 'android', ...o })
  await app.page.locator('.comment-row__main').first().waitFor()
  return app
}

const openOnboarding = async (o: OpenAppOptions) => {
  const app = await openApp({ route: '/loginProcess', host: 'ios', ...o })
  await app.page.locator('[data-test="welcome"]').waitFor()
  return app
}

it('the square home: header, tabs, the first cards with their titles and likes', async () => {
  await parity((o) => openSquare(o), SQUARE)
})

it('the detail page: header, author, title, text, the first comment and the like button', async () => {
  await parity(openDetail, DETAIL)
})

it('the detail with its composer opened', async () => {
  await parity(openDetail, COMPOSER, async (app) => {
    await app.page.locator('.comment-bar__input').click()
    await app.page.locator('.reply-popup__field').waitFor()
    // The popup slides in: measured once it is at rest.
    await app.page.waitForFunction(() => {
      const r = document.querySelector('.reply-popup')?.getBoundingClientRect()
      return !!r && Math.abs(r.bottom - innerHeight) < 0.5
    })
  })
})

it.each([
  ['the welcome', 0],
  ['the name step', 1],
  ['the information step', 2],
] as const)('onboarding, %s', async (_name, step) => {
  await parity(openOnboarding, step === 0 ? WELCOME : ONBOARDING_STEP, async (app) => {
    const at = () => app.page.locator('.onboarding').getAttribute('data-step')
    for (let s = 0; s < step; s++) {
      if (s === 1) await app.page.locator('[data-test="name-input"]').fill('林同学')
      await app.page.locator('[data-test="footer-action"]').click()
      await expect.poll(at).toBe(String(s + 1))
    }
  })
})
