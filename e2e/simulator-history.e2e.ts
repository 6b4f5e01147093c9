// The simulator's web views are frames of one tab, yet each keeps a history of its own: a page that
// goes back past its first entry closes its web view, as on a phone, and never steps the simulator
// (or a web view below) back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frames, navigateInPlace, send, simulatorOpener, startDevServer, type DevServer } from './dev-server-helpers'

let server: DevServer
/**
 * The opener takes a function because the server is assigned later, in beforeAll; the variable
 * itself would still be undefined here.
 */
const simulator = simulatorOpener(() => server)
const WAIT = { timeout: 20_000 }
const MISSING_POST = '/square/detail/99999999'

beforeAll(async () => {
  server = await startDevServer()
}, 60_000)

afterAll(async () => {
  await simulator.close()
  await server?.close()
})

const count = (page: Page, selector: string, hasText?: string) => () => page.locator(selector, hasText ? { hasText } : {}).count()
/**
 * Entries stay in the log when a web view is reopened, so n is the total since the simulator
 * opened: the first test expects 2, one from the page that closed itself and one from its
 * reopening.
 */
const mounted = (page: Page, n: number) => expect.poll(count(page, '#entries .entry', '10022'), WAIT).toBe(n)
const title = (page: Page) => () => page.locator('#nav-title').textContent()

/** The simulator's own document, its tab's history and its log, to compare after a web view's back. */
async function simulatorState(page: Page) {
  // A plain property on window lives as long as the document, so a reload or navigation of the
  // simulator would lose it even if the address ended up the same.
  await page.evaluate(() => Object.assign(window, { __sameDocument: true }))
  // The top document's history.length also counts entries pushed by its frames. Going back leaves
  // the length as it is, hence the separate checks of address and marker.
  const tabHistory = await page.evaluate(() => history.length)
  // Returned as a function so that one baseline can be compared more than once, as the second test
  // does.
  return async () => {
    expect(page.url()).toBe(`${server.origin}/`)
    expect(await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBe(true)
    expect(await page.evaluate(() => history.length)).toBe(tabHistory)
  }
}

describe('a web view\'s own history in the simulator', () => {
  it('a missing post as the only web view\'s first page closes that web view; the simulator and its log stay', { timeout: 60_000 }, async () => {
    const page = await simulator.open({ route: MISSING_POST, platform: 'android', userId: 100001 })
    const unchanged = await simulatorState(page)
    await page.locator('#webviews .closed', { hasText: '最后一个 WebView 已关闭' }).waitFor()
    await unchanged()
    expect(await count(page, '#entries .entry', '⇢ 10008')()).toBe(1)
    expect(await count(page, '#entries .entry.note', `打开 ${MISSING_POST}`)()).toBe(1)
    await page.getByRole('button', { name: '重新打开' }).click()
    await mounted(page, 2)
  })

  it('a missing post opened on top closes only its web view; the one below keeps its page and its own back', { timeout: 60_000 }, async () => {
    const page = await simulator.open({ route: '/guideWechat', platform: 'ios', userId: 100004 })
    await expect.poll(title(page), WAIT).toBe('如何关注Brenvale微信服务号')
    const unchanged = await simulatorState(page)
    // Gives the lower web view two entries of its own, /guideWechat and then /studyPlanManage, so
    // that a back leaking into it would show as a changed title.
    await navigateInPlace((await frames(page))[0], '/studyPlanManage')
    await send((await frames(page))[0], { type: 10011, url: `#${MISSING_POST}`, from: 'h5StudyPlanManage' })
    // Two frames must be seen before one is waited for: the count is already 1 until the host has
    // handled 10011.
    await expect.poll(count(page, '#webviews iframe'), WAIT).toBe(2)
    await expect.poll(count(page, '#entries .entry', '⇢ 10008'), WAIT).toBe(1)
    await expect.poll(count(page, '#webviews iframe'), WAIT).toBe(1)
    await expect.poll(title(page), WAIT).toBe('学习提醒')
    await unchanged()

    // The web view below still goes back inside itself, then to its host.
    const [below] = await frames(page)
    expect(await below.evaluate(() => history.length)).toBe(2)
    await below.evaluate(() => history.back())
    await expect.poll(title(page), WAIT).toBe('如何关注Brenvale微信服务号')
    await below.evaluate(() => history.back())
    await expect.poll(() => below.evaluate(() => location.hash), WAIT).toBe('#/guideWechat')
    await unchanged()
  })

  it('the host\'s ‹ steps back inside the web view and closes it on its first page', { timeout: 60_000 }, async () => {
    const page = await simulator.open({ route: '/homeCardSetting', platform: 'android', userId: 100001 })
    await expect.poll(title(page), WAIT).toBe('卡片管理')
    const unchanged = await simulatorState(page)
    await navigateInPlace((await frames(page))[0], '/studyPlanManage')
    await expect.poll(title(page), WAIT).toBe('学习提醒')
    await page.locator('#nav-back').click()
    await expect.poll(title(page), WAIT).toBe('卡片管理')
    // The first tap has undone the in-place navigation, so this one meets the first page: the host
    // closes the web view and logs a note.
    await page.locator('#nav-back').click()
    await page.locator('#webviews .closed').waitFor()
    await expect.poll(count(page, '#entries .entry.note', '已是这一层的第一页'), WAIT).toBe(1)
    await unchanged()
  })
})
