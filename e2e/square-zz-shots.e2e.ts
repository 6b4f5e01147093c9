/*
 * Takes PNG screenshots of the square list in several host and loading states and writes them to
 * one output directory. The images are not compared with anything: the expectations wait for cards
 * or the welcome text to appear, and fixed pauses leave time before each shot. A loop covers two
 * hosts, with the topic panel and the follow tab added for android; separate openings then capture
 * the ios welcome screen and the loading state.
 */
import { expect, it } from 'vitest'
import { openApp } from './harness'
import { cards } from './square-helpers'

const out = process.env.SHOTS || '/tmp/r4-shots'
it('screens', async () => {
  for (const host of ['android', 'none'] as const) {
    const app = await openApp({ route: '/square/list', host, stored: { squareFinishedStatus: '1' } })
    await expect.poll(() => cards(app.page).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(10)
    await app.page.waitForTimeout(1500)
    await app.page.screenshot({ path: `${out}/${host}-home.png` })
    if (host === 'android') {
      await app.page.getByRole('button', { name: '全部话题' }).click()
      await app.page.waitForTimeout(500)
      await app.page.screenshot({ path: `${out}/${host}-panel.png` })
      await app.page.getByText('收起').click()
      await app.page.getByRole('tab', { name: '关注' }).click()
      await app.page.waitForTimeout(1500)
      await app.page.screenshot({ path: `${out}/${host}-follow.png` })
    }
  }
  const w = await openApp({ route: '/square/list', host: 'ios' })
  await expect.poll(() => w.page.getByText('立刻逛逛').isVisible()).toBe(true)
  await w.page.waitForTimeout(1000)
  await w.page.screenshot({ path: `${out}/ios-welcome.png` })
  // The content list is held back for 3000 ms and the shot comes 800 ms after opening, while that
  // reply is still pending.
  const f = await openApp({ route: '/square/list', host: 'android', stored: { squareFinishedStatus: '1' }, faults: [{ path: '/appcommon/common_content/squareContentList', delayMs: 3000 }] })
  await f.page.waitForTimeout(800)
  await f.page.screenshot({ path: `${out}/android-loading.png` })
}, 60_000)
