/*
 * Makes two back-to-back hash changes in six separate runs and prints the resulting hashes, title
 * and message codes for comparison, asserting nothing.
 */
import { it } from 'vitest'
import { openApp } from './harness'
it.each([1,2,3,4,5,6])('dbg %i', async () => {
  const app = await openApp({ route: '/square/search', host: 'ios' })
  await app.waitForMessage(10022)
  await app.waitForMessage(10000)
  // Reads location.hash when the event fires, so two quick changes can both record the later one.
  await app.page.evaluate(() => { (window as any).__h = []; window.addEventListener('hashchange', () => (window as any).__h.push(location.hash)) })
  await app.page.evaluate(() => { location.hash = '#/studyPlanManage' })
  await app.page.evaluate(() => { location.hash = '#/square/topic?topicId=101' })
  await new Promise((r) => setTimeout(r, 1500))
  console.log(await app.page.evaluate(() => [(window as any).__h, location.hash, document.title]), (await app.messages()).map(m => m.code).join(','))
})
