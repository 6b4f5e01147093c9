// The report popup in real Chromium: opened by a long press on another user's cover, its form, the
// report request, and the click that a recognised long press must swallow.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { GATEWAY_PREFIX } from '../dev/gateway/control'
import { SQUARE_CONTENT_LIST_PATH, TIP_OFF_CONTENT_PATH } from '../src/api/contract/square'
import { openApp } from './harness'
import { frames, longPress, openSquare, tracked, webViewsOpened } from './square-helpers'

const TIP_OFF = TIP_OFF_CONTENT_PATH
const popup = (page: Page) => page.locator('.report')
const box = (page: Page) => page.locator('.report__box')

/** The first post of the discover feed with a card whose author is not `viewer`, and one by `viewer` if shown. */
async function discoverPosts(page: Page, viewer: number) {
  // The function is serialised and run inside the page, so it can't see this module's variables.
  // The viewer and the address have to go in through the argument object.
  return page.evaluate(async ({ me, url }) => {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ apiType: 1, pageSize: 20, cursorId: null }),
    })
    const json = (await res.json()) as { data: { contentList: { id: number; userId: number | string; contentList: { type: number }[] }[] } }
    // Keeps a post if at least one of its entries has a type other than 1. A post with only type 1
    // entries, or with an empty list, is dropped.
    const shown = json.data.contentList.filter((p) => p.contentList.some((e) => e.type !== 1))
    // The id may arrive as a number or a string, so it is converted before the comparison. If the
    // first 20 posts hold no match, the property read throws and the test stops here.
    return { other: shown.find((p) => Number(p.userId) !== me)!.id }
  }, { me: viewer, url: GATEWAY_PREFIX + SQUARE_CONTENT_LIST_PATH })
}

/**
 * Tied to the discover tab, so a card with the same id in another feed can't match.
 */
const squareCover = (id: unknown) => `.square-feed[data-tab="discover"] .card[data-id="${id}"] .card__cover`

/**
 * The viewer id passed on has to be the user that openSquare signs in as. Otherwise the chosen
 * card could be the viewer's own, and a long press on that opens no popup. The callback waits for
 * the popup while the finger is still down, and the touch point is returned for the position
 * checks.
 */
async function openReportOnSquare() {
  const app = await openSquare()
  const { other } = await discoverPosts(app.page, 100001)
  const point = await longPress(app.page, squareCover(other), () => popup(app.page).waitFor())
  return { app, other, point }
}

describe('report popup in the host', () => {
  it('a long press on another user’s card opens the popup at the finger and opens no detail; a tap still does', async () => {
    const { app, other, point } = await openReportOnSquare()
    await box(app.page).getByText('😣举报').waitFor()
    // The lift is past: no click reached the card behind.
    await frames(app.page)
    expect(await popup(app.page).isVisible()).toBe(true)
    expect((await app.messages()).filter((m) => m.code === 10011)).toEqual([])
    expect(await tracked(app, '长按举报')).toHaveLength(1)
    // The marker sits on the touch point, the box wholly on screen.
    const marker = (await app.page.locator('.report__marker').boundingBox())!
    // The marker's centre follows the finger but stays at least 40 pixels from the left edge: a
    // press at x 25 expects 40, a press at 120 expects 120. Only the left limit is modelled here,
    // so the touch point must not lie close to the right edge.
    expect(Math.abs(marker.x + marker.width / 2 - Math.max(40, point.x))).toBeLessThan(2)
    const b = (await box(app.page).boundingBox())!
    expect(b.x).toBeGreaterThanOrEqual(8)
    // The right side keeps the same 8 pixel margin on a 375 pixel wide screen, with one pixel for
    // rounding, so the box may end at 368 at most.
    expect(b.x + b.width).toBeLessThanOrEqual(375 - 8 + 1)
    expect(b.y).toBeGreaterThanOrEqual(0)
    expect(b.y + b.height).toBeLessThanOrEqual(667)
    // A tap outside closes it; a plain tap on the card opens the post.
    await app.page.mouse.click(2, 660)
    // The popup has to be out of the DOM before the tap below, or it would still lie over the
    // card.
    await expect.poll(() => popup(app.page).count()).toBe(0)
    await app.page.locator(`.card[data-id="${other}"] .card__title`).tap()
    await webViewsOpened(app, 2)
    // Read only after the second web view has opened. Exactly one message then proves both that
    // the tap worked and that the long press didn't send one late.
    expect((await app.messages()).filter((m) => m.code === 10011)).toHaveLength(1)
  })

  it('stays open after the lift when the marker sits away from the finger (a press at the screen’s edge)', async () => {
    const app = await openSquare()
    const { other } = await discoverPosts(app.page, 100001)
    // The column tells which screen edge the card is next to, so the press can be aimed at its
    // outer side.
    const column = await app.page.locator(`.card[data-id="${other}"]`).evaluate((el) => el.closest('[data-column]')?.getAttribute('data-column'))
    const point = await longPress(app.page, squareCover(other), () => popup(app.page).waitFor(), { dx: column === 'left' ? 0.03 : 0.97, dy: 0.3 })
    // Guards the set-up by taking the distance to the nearer edge: x 12 gives 12, x 365 gives 10.
    // If the press landed further in, the marker would sit under the finger and the test would
    // prove nothing.
    expect(Math.min(point.x, 375 - point.x)).toBeLessThan(20)
    await frames(app.page)
    expect(await popup(app.page).isVisible()).toBe(true)
    // the marker is kept 40 pixels in from the edge, so the lifted finger was over the dimmed layer
    const marker = (await app.page.locator('.report__marker').boundingBox())!
    // With the finger less than 20 pixels from the edge and the marker at least 40, the two are
    // over 20 apart. For a finger at 12 the gap is 28, so 15 leaves room for rounding.
    expect(Math.abs(marker.x + marker.width / 2 - point.x)).toBeGreaterThan(15)
  })

  it('a long press on one’s own card opens nothing and sends nothing', async () => {
    // The homepage's id and the signed-in user are the same, which makes the pressed card the
    // viewer's own.
    const app = await openApp({ route: '/square/homepage/100012', host: 'android', user: 100012 })
    const cover = '.homepage__feed .card .card__cover'
    await app.page.locator(cover).first().waitFor()
    const url = app.page.url()
    // Held well past the long-press time on a driven clock.
    await app.page.clock.install()
    await longPress(app.page, cover, () => app.page.clock.runFor(2000))
    // Runs the timers on a little after the lift, so that a popup or a page change that comes late
    // would still be caught by the checks below.
    await app.page.clock.runFor(300)
    expect(await popup(app.page).count()).toBe(0)
    expect(await tracked(app, '长按举报')).toHaveLength(0)
    expect(app.page.url()).toBe(url)
  })

  it('submits "广告" with a four-letter reason as tipOffType 5, says "举报成功" and closes', async () => {
    const { app, other } = await openReportOnSquare()
    const submit = box(app.page).getByRole('button', { name: '提交' })
    // Neither a type nor a reason is given yet, and the prompt is about the type: that check comes
    // first. The second submit has a type and gets as far as the reason.
    await submit.click()
    await app.page.getByText('请选择举报类型').waitFor()
    await box(app.page).getByRole('button', { name: '广告' }).click()
    await submit.click()
    await app.page.getByText('请输入举报原因').waitFor()
    // Both refusals happen in the page. This also makes the later successful report the first
    // request on this path.
    expect(await app.gateway.requests(TIP_OFF)).toEqual([])

    await box(app.page).getByText('请补充举报原因').click()
    const editor = app.page.locator('.reply-popup')
    await editor.getByText('请补充举报原因').waitFor()
    const field = editor.locator('textarea')
    expect(await field.getAttribute('placeholder')).toBe('说点什么...')
    await field.fill('x'.repeat(150))
    // The field cuts the 150 letters to its limit of 100.
    expect((await field.inputValue()).length).toBe(100)
    await editor.getByRole('button', { name: '确定' }).click()
    // A long reason shows three whole lines, none of a fourth peeking through the padding.
    const reason = app.page.locator('.report__reason')
    await expect.poll(async () => (await reason.textContent())?.trim().length).toBe(100)
    // Counts lines as text height over line height, so 60 over 20 gives 3. The text must also end
    // above the bottom padding, with half a pixel of tolerance. The line height has to compute to
    // pixels, since "normal" would parse to NaN.
    const fit = await reason.evaluate((el) => {
      const area = el.getBoundingClientRect()
      const text = el.firstElementChild!.getBoundingClientRect()
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight)
      return { lines: Math.round(text.height / lineHeight), inside: text.bottom <= area.bottom - parseFloat(getComputedStyle(el).paddingBottom) + 0.5 }
    })
    expect(fit).toEqual({ lines: 3, inside: true })
    await reason.click()
    // Reopening the editor brings back the reason already entered, and the next fill replaces it
    // whole.
    await expect.poll(() => field.inputValue()).toBe('x'.repeat(100))
    await field.fill('abcd')
    await editor.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await app.page.locator('.report__reason').textContent())?.trim()).toBe('abcd')

    await submit.click()
    await app.page.getByText('举报成功').waitFor()
    await expect.poll(() => popup(app.page).count()).toBe(0)
    const [call] = await app.gateway.requests(TIP_OFF)
    // An exact match: a further field, or an id sent as a string, would fail it.
    expect(call.body).toEqual({ content: 'abcd', dataId: other, dataType: 2, tipOffType: 5 })
    expect(call.status).toBe(200)
  })

  it('a refused report keeps the form; a tap outside clears it', async () => {
    const { app, other } = await openReportOnSquare()
    await box(app.page).getByRole('button', { name: '其他' }).click()
    await box(app.page).getByText('请补充举报原因').click()
    await app.page.locator('.reply-popup textarea').fill('重复发布')
    await app.page.locator('.reply-popup').getByRole('button', { name: '确定' }).click()
    // Set before the submit so that the report meets it. The refusal comes as a service code in
    // the answer, and its message reaches the user through the host.
    await app.gateway.control({ path: TIP_OFF, code: 500, msg: '举报太频繁' })
    await box(app.page).getByRole('button', { name: '提交' }).click()
    await app.waitForMessage(10004, (m) => m.payload.message === '举报太频繁')
    expect(await popup(app.page).isVisible()).toBe(true)
    expect(await box(app.page).locator('.report__type--on').textContent()).toContain('其他')
    expect((await app.page.locator('.report__reason').textContent())?.trim()).toBe('重复发布')

    // The box keeps at least 8 pixels from the left edge, so x 2 is outside it.
    await app.page.mouse.click(2, 660)
    await expect.poll(() => popup(app.page).count()).toBe(0)
    // The same card is pressed again, so a type or reason left over from the closed form would
    // show up here.
    await longPress(app.page, squareCover(other), () => popup(app.page).waitFor())
    expect(await box(app.page).locator('.report__type--on').count()).toBe(0)
    expect((await app.page.locator('.report__reason').textContent())?.trim()).toBe('请补充举报原因')
  })
})

describe('report popup outside the host', () => {
  it('opens from a topic page’s card stream and reports', async () => {
    const app = await openApp({ route: '/square/topic?topicId=106&topicTitle=x', host: 'none', user: 100001 })
    const cover = '.topic__feed .card .card__cover'
    await app.page.locator(cover).first().waitFor()
    // The attribute is a string, while the report body carries the id as a number.
    const id = Number(await app.page.locator('.topic__feed .card').first().getAttribute('data-id'))
    const url = app.page.url()
    await longPress(app.page, cover, () => popup(app.page).waitFor(), { dx: 0.8, dy: 0.5 })
    await box(app.page).getByRole('button', { name: '涉嫌欺诈' }).click()
    await box(app.page).getByText('请补充举报原因').click()
    // Two spaces count as a reason: the form accepts them and sends them untrimmed, as the body
    // below shows.
    await app.page.locator('.reply-popup textarea').fill('  ')
    await app.page.locator('.reply-popup').getByRole('button', { name: '确定' }).click()
    await box(app.page).getByRole('button', { name: '提交' }).click()
    await app.page.getByText('举报成功').waitFor()
    const [call] = await app.gateway.requests(TIP_OFF)
    expect(call.body).toEqual({ content: '  ', dataId: id, dataType: 2, tipOffType: 3 })
    // An unchanged address shows that the long press didn't also open the post.
    expect(app.page.url()).toBe(url)
  })
})
