/*
 * Prints what the detail route of 10007 logs, renders and requests, to be read by eye; nothing is
 * asserted.
 */
import { it } from 'vitest'
import { openApp } from './harness'
it('debug', async () => {
  const app = await openApp({ route: '/square/detail/10007', host: 'android' })
  app.page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()))
  app.page.on('pageerror', (e) => console.log('PAGEERROR', e.message))
  // Listeners attach only after openApp returns, so this reload repeats start-up with them in
  // place.
  await app.page.reload()
  await app.page.waitForTimeout(3000)
  await app.page.screenshot({ path: '/tmp/detail.png' })
  console.log((await app.page.content()).slice(0, 3000))
  console.log(JSON.stringify((await app.gateway.requests()).map((r) => [r.path, r.status, r.body])))
})
