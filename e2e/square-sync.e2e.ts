// Two web views of one origin showing the same post stay in step through the item-sync channel.
import { expect, it } from 'vitest'
import { cards, openSquare } from './square-helpers'

it('a like in one web view shows in the other; a delete message removes the card there', async () => {
  const app = await openSquare()
  const second = await app.context.newPage()
  await second.goto(app.url('/square/list'))
  await expect.poll(() => cards(second).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(10)

  const id = await cards(app.page).filter({ has: app.page.locator('.card__like:not(.card__like--on)') }).first().getAttribute('data-id')
  const mine = cards(app.page).and(app.page.locator(`[data-id="${id}"]`))
  const theirs = cards(second).and(second.locator(`[data-id="${id}"]`))
  const before = await theirs.locator('.card__count').textContent()

  await app.page.bringToFront()
  await mine.locator('.card__like').click()
  await expect.poll(() => theirs.locator('.card__like--on').count()).toBe(1)
  const expected = before === '点赞' ? '1' : String(Number(before) + 1)
  expect(await theirs.locator('.card__count').textContent()).toBe(expected)
  expect(await mine.locator('.card__count').textContent()).toBe(expected)

  // The detail page of the other web view deleted the post.
  await second.evaluate((postId) => {
    const channel = new BroadcastChannel('SYNC_ITEM_UPDATE')
    channel.postMessage({ type: 'delete', id: Number(postId) })
    channel.close()
  }, id)
  await expect.poll(() => mine.count()).toBe(0)
  // The stream places the cards of the first screen first and the others a frame later.
  await expect.poll(() => cards(app.page).count()).toBeGreaterThanOrEqual(10)

  // Messages of other kinds are ignored; the refresh sent after them shows they have been handled.
  const shown = await cards(app.page).count()
  const probe = await cards(app.page).first().getAttribute('data-id')
  await second.evaluate((postId) => {
    const channel = new BroadcastChannel('SYNC_ITEM_UPDATE')
    channel.postMessage({ type: 'other', id: Number(postId) })
    channel.postMessage('noise')
    channel.postMessage({ type: 'refresh', id: Number(postId), likeFlag: false, likeTotal: 4321 })
    channel.close()
  }, probe)
  await expect.poll(() => cards(app.page).and(app.page.locator(`[data-id="${probe}"]`)).locator('.card__count').textContent()).toBe('4321')
  expect(await cards(app.page).count()).toBe(shown)
})

it('without a broadcast channel a like still works on the page itself', async () => {
  const app = await openSquare()
  // An init script runs before page scripts on later navigations, hence the reload; the page
  // already open keeps its channel until then.
  await app.context.addInitScript(() => {
    delete (window as { BroadcastChannel?: unknown }).BroadcastChannel
  })
  await app.page.reload()
  await expect.poll(() => cards(app.page).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(10)
  expect(await app.page.evaluate(() => typeof (window as { BroadcastChannel?: unknown }).BroadcastChannel)).toBe('undefined')
  const id = await cards(app.page).filter({ has: app.page.locator('.card__like:not(.card__like--on)') }).first().getAttribute('data-id')
  const card = cards(app.page).and(app.page.locator(`[data-id="${id}"]`))
  await card.locator('.card__like').click()
  await expect.poll(() => card.locator('.card__like--on').count()).toBe(1)
})
