// Made for fingers and for readers: on every route, in and outside the host, with its popups,
// sheets and the video overlay open, each control takes taps over at least 44 × 44 CSS px (up to
// the halfway line towards a closer neighbour) without reaching over another control's drawing,
// and each one carries a name (and its state, for tabs and switches) and is reached by keyboard;
// every route's document, opened as a web view's first page, has a title.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { createSquareState, FIRST_POST_ID, FIRST_TOPIC_ID, THREAD_POST_ID, TOPIC_TITLES } from '../dev/gateway/seed/square'
import { DEFAULT_VIEWER_ID, SEED_USERS } from '../dev/gateway/seed/users'
import { CUSTOM_WEEKLY_MEETING } from '../dev/host/fixtures/meetings'
import { openApp, type App, type OpenAppOptions } from './harness'
import { cards, frames, longPress } from './square-helpers'
import { auditReader, auditTargets } from './touch-targets'

/**
 * Drives a table of page scenes through two audits, one of where taps land and one of what a
 * reader and a keyboard find. A scene is opened in a new app, waited for, optionally stepped into
 * a further state, left to come to rest and only then measured, because the audits work on
 * positions at one moment. The table runs once per host value, without its host-only rows outside
 * the host. Two further tests press real keys for what the audits cannot show: that Enter acts,
 * and that focus moves into a sheet and back. Post ids in the routes come from a seed state built
 * here at load, so they have to match what the opened app serves.
 */
const seed = createSquareState()
/**
 * Picked by content type and author rather than by a fixed id, so the seed can be reordered. If no
 * post matches, reading `id` throws while the module loads and none of the tests here run.
 */
const VIDEO_POST = seed.posts.find((p) => p.contentType === 1 && p.authorId !== DEFAULT_VIEWER_ID)!.id
const OWN_POST = seed.posts.find((p) => p.contentType === 2 && p.authorId === DEFAULT_VIEWER_ID)!.id
const OTHER_USER = SEED_USERS[2].userId
/**
 * The title is encoded because it travels in a query string, where a raw `&` or `#` would cut it
 * short.
 */
const TOPIC = `/square/topic?topicId=${FIRST_TOPIC_ID}&topicTitle=${encodeURIComponent(TOPIC_TITLES[0])}`
// A viewer bound to the service account who does not follow it: the WeChat switch opens the follow popup.
const BOUND_NOT_FOLLOWING = SEED_USERS[2].userId

type Host = 'android' | 'none'
interface Scene {
  name: string
  route: string
  options?: OpenAppOptions
  /** Until the page shows what the scene is about. */
  ready: (page: Page) => Promise<unknown>
  /** Steps into the state the scene walks (a popup open, a mode on). */
  enter?: (app: App) => Promise<unknown>
  /** Where the scene exists only in the host (what the host answers or who the viewer is). */
  hostOnly?: boolean
  /** A page without a single control. */
  empty?: boolean
}

/**
 * Builds a scene's `ready` step. `first()` is needed because Playwright refuses to wait on a
 * locator that matches several elements, as a list of cards does.
 */
const shown = (selector: string) => (page: Page) => page.locator(selector).first().waitFor({ timeout: 10_000 })
/**
 * Builds an `enter` step that clicks the first match and returns without waiting for what the
 * click opens; `walk` calls `settled` afterwards for that.
 */
const tap = (selector: string) => async (app: App) => {
  await app.page.locator(selector).first().click()
}
/** A finger held on the first cover of another user's post until the report popup is up. */
async function pressCover(app: App): Promise<void> {
  // `evaluateAll` takes the cards present right now and does not wait, so the scene's `ready` must
  // have seen a cover first.
  const ids = await app.page.locator('.card').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
  // A card is matched to its author through the seed, by the id it carries.
  const id = ids.find((i) => seed.posts.find((p) => p.id === i)?.authorId !== DEFAULT_VIEWER_ID) 
  await longPress(app.page, `.card[data-id="${id}"] .card__cover`, () => app.page.locator('.report__box').waitFor())
}
/** Waits until the enter step's popup has finished its transition. */
const settled = async (page: Page) => {
  // Frames pass first so that a transition set off by the last step has begun. Asked too early,
  // `getAnimations()` could be empty, and `every` on an empty list is true, which would end the
  // wait at once. An animation that runs endlessly would hold this until it times out.
  await frames(page)
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/** From the welcome to the information step, with a name typed. */
async function toInfo(app: App): Promise<void> {
  // The same footer button serves both steps: the first tap leaves the welcome, the second leaves
  // the name step once the field is filled.
  await tap('[data-test="footer-action"]')(app)
  await app.page.locator('[data-test="name-input"]').fill('林同学')
  await tap('[data-test="footer-action"]')(app)
  await app.page.locator('[data-test="region-row"]').waitFor()
}

/**
 * `ready` must wait for whatever `enter` then touches. Square scenes without the welcome popup
 * store `squareFinishedStatus`; the popup's own scene leaves it out. `name` doubles as test title
 * and as prefix of each fault.
 */
const SCENES: Scene[] = [
  { name: 'square home', route: '/square/list', options: { stored: { squareFinishedStatus: '1' } }, ready: (p) => expect.poll(() => cards(p).count(), { timeout: 10_000 }).toBeGreaterThan(3) },
  { name: 'square home, welcome popup', route: '/square/list', ready: shown('.welcome__go'), hostOnly: true },
  { name: 'square home, report popup', route: '/square/list', options: { stored: { squareFinishedStatus: '1' } }, ready: shown('.card__cover'), enter: pressCover, hostOnly: true },
  {
    name: 'square home, topic panel',
    route: '/square/list',
    options: { stored: { squareFinishedStatus: '1' } },
    ready: shown('.topic-strip__chip'),
    enter: tap('.topic-strip__more'),
  },
  { name: 'user homepage', route: `/square/homepage/${OTHER_USER}`, ready: shown('.card') },
  { name: 'own homepage', route: `/square/homepage/${DEFAULT_VIEWER_ID}`, ready: shown('.card') },
  { name: 'search', route: '/square/search', ready: shown('.history__chip') },
  { name: 'search, editing history', route: '/square/search', ready: shown('.history__chip'), enter: tap('.history__trash') },
  { name: 'topic', route: TOPIC, ready: shown('.card') },
  { name: 'image post', route: `/square/detail/${THREAD_POST_ID}`, ready: shown('.comment-row') },
  { name: 'image post, composer', route: `/square/detail/${THREAD_POST_ID}`, ready: shown('.comment-row'), enter: tap('.comment-bar__input') },
  { name: 'own image post, its sheet', route: `/square/detail/${OWN_POST}`, ready: shown('.image-section__action'), enter: tap('.image-section__action'), hostOnly: true },
  { name: 'publish preview', route: '/square/detail/0', ready: shown('.image-section__publish-button'), hostOnly: true },
  { name: 'video post', route: `/square/detail/${VIDEO_POST}`, ready: shown('.video-cover__like') },
  { name: 'video post, comments', route: `/square/detail/${VIDEO_POST}`, ready: shown('.video-cover__comment'), enter: tap('.video-cover__comment') },
  { name: 'video post, composer', route: `/square/detail/${VIDEO_POST}`, ready: shown('.video-cover__input'), enter: tap('.video-cover__input') },
  { name: 'first post', route: `/square/detail/${FIRST_POST_ID}`, ready: shown('.comment-bar__like') },
  { name: 'repeat editor', route: '/customize', ready: shown('[data-test="confirm"]') },
  { name: 'repeat editor, weeks', route: '/customize?isEdit=1', options: { meeting: CUSTOM_WEEKLY_MEETING }, ready: shown('[role="option"]'), hostOnly: true },
  { name: 'meeting list', route: '/customizeList', ready: shown('[data-test="enter"]') },
  { name: 'home cards', route: '/homeCardSetting', ready: shown('[data-test="save"]:not([disabled])') },
  { name: 'study reminders', route: '/studyPlanManage', ready: shown('[role="switch"]') },
  {
    name: 'study reminders, follow popup',
    route: '/studyPlanManage',
    options: { user: BOUND_NOT_FOLLOWING },
    ready: shown('[role="switch"]:not([disabled])'),
    // Waits for the popup itself, since `settled` only watches frames and animations and could
    // finish before the popup is there.
    enter: async (app) => {
      await app.page.getByRole('switch', { name: '微信提醒' }).click()
      await app.page.locator('[data-test="follow-popup"]').waitFor()
    },
    hostOnly: true,
  },
  { name: 'study reminders, lead time', route: '/studyPlanManage', options: { user: SEED_USERS[0].userId }, ready: shown('[data-test="time-row"]:not([disabled])'), enter: tap('[data-test="time-row"]') },
  { name: 'service-account guide', route: '/guideWechat', ready: (p) => p.waitForLoadState('networkidle'), empty: true },
  { name: 'onboarding welcome', route: '/loginProcess', ready: shown('[data-test="welcome"]') },
  { name: 'onboarding name', route: '/loginProcess', ready: shown('[data-test="welcome"]'), enter: tap('[data-test="footer-action"]') },
  { name: 'onboarding identity', route: '/loginProcess', ready: shown('[data-test="welcome"]'), enter: toInfo },
  { name: 'onboarding region sheet', route: '/loginProcess', ready: shown('[data-test="welcome"]'), enter: async (app) => (await toInfo(app), tap('[data-test="region-row"]')(app)) },
  { name: 'onboarding enterprise sheet', route: '/loginProcess', ready: shown('[data-test="welcome"]'), enter: async (app) => (await toInfo(app), tap('[data-test="enterprise-row"]')(app)) },
  { name: 'onboarding referrer sheet', route: '/loginProcess', ready: shown('[data-test="welcome"]'), enter: async (app) => (await toInfo(app), tap('[data-test="referrer-row"]')(app)) },
  { name: 'onboarding gift', route: '/loginProcess', ready: shown('[data-test="welcome"]'), enter: async (app) => (await toInfo(app), tap('[data-test="skip"]')(app), shown('[data-test="gift"]')(app.page)) },
]

/**
 * Returns the faults as text instead of failing on the first, so one run lists everything wrong in
 * a scene.
 */
async function walk(scene: Scene, host: Host): Promise<string[]> {
  // The scene's options are spread last, so they win over the defaults given here.
  const app = await openApp({ route: scene.route, host, ...(host === 'none' ? { bridgeOutside: true } : {}), ...scene.options })
  await scene.ready(app.page)
  if (scene.enter) await scene.enter(app)
  await settled(app.page)
  const faults: string[] = []
  if (!(await app.page.title())) faults.push(`${scene.name} (${host}): the document has no title`)
  const targets = await auditTargets(app.page)
  const reader = await auditReader(app.page)
  // With no control walked there would be no touch faults either, and a blank page would pass.
  // Scenes marked `empty` are exempt.
  if (!scene.empty) expect(targets.walked.length, `${scene.name}: controls on screen`).toBeGreaterThan(0)
  // Each line reads scene, host, control, problem, such as `search (none): button "x" 30×30: no
  // tap at …`.
  return [...faults, ...[...targets.faults, ...reader].map((f) => `${scene.name} (${host}): ${f.control}: ${f.problem}`)]
}

describe.each<Host>(['android', 'none'])('every control, %s', (host) => {
  const scenes = SCENES.filter((s) => host !== 'none' || !s.hostOnly)
  // The name is paired with the scene only so that `%s` prints it as the title.
  it.each(scenes.map((s) => [s.name, s] as const))('%s', async (_name, scene) => {
    // Comparing with an empty list makes a failure print every fault found.
    expect(await walk(scene, host)).toEqual([])
  })
})

describe('by keyboard', () => {
  it('Enter on a focused card opens its post, as a tap does', async () => {
    const app = await openApp({ route: '/square/list', stored: { squareFinishedStatus: '1' } })
    await expect.poll(() => cards(app.page).count(), { timeout: 10_000 }).toBeGreaterThan(3)
    const card = cards(app.page).first()
    // Read before the key press, while the card is certain to be on the page.
    const id = await card.getAttribute('data-id')
    await card.focus()
    await app.page.keyboard.press('Enter')
    // Opening shows up as a message whose payload holds the post's url, so that is checked rather
    // than this page's address.
    const opened = await app.waitForMessage(10011)
    expect(String(opened.payload.url)).toContain(`/square/detail/${id}`)
  })

  it('a sheet takes focus when it opens and gives it back to the row that opened it', async () => {
    const app = await openApp({ route: '/studyPlanManage', user: SEED_USERS[0].userId })
    const row = app.page.locator('[data-test="time-row"]:not([disabled])')
    await row.waitFor()
    // The row must hold focus before Enter, as it is the element expected to get focus back at the
    // end.
    await row.focus()
    await app.page.keyboard.press('Enter')
    const sheet = app.page.getByRole('dialog', { name: '学习提醒时间' })
    // `contains` is also true for the element itself, so focus on the dialog or on anything inside
    // it counts. Polled, because focus may move a moment after the sheet appears.
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await sheet.getByRole('button', { name: '取消' }).click()
    // The locator is resolved again at each poll, so a row drawn anew passes as long as the
    // current one has focus.
    await expect.poll(() => row.evaluate((el) => el === document.activeElement)).toBe(true)
  })
})
