// The search page in real Chromium: the head bar, the history with its edit mode, the results.
import { describe, expect, it } from 'vitest'
import { SQUARE_CONTENT_LIST_PATH, SQUARE_DEL_SEARCH_HISTORY_PATH } from '../src/api/contract/square'
import { openApp, type App, touches } from './harness'
import { tracking } from './square-helpers'

const LIST = SQUARE_CONTENT_LIST_PATH
const input = (app: App) => app.page.getByPlaceholder('输入关键词搜索话题或内容')
const chips = (app: App) => app.page.locator('.history__chip')
const results = (app: App) => app.page.locator('.search__results')
/**
 * The code is tested first, so only messages with code 10006 are unpacked as tracking data.
 */
const searches = async (app: App) => (await app.messages()).filter((m) => m.code === 10006 && tracking(m).evt_name === '搜索内容')

/**
 * Waiting for the history heading means the user needs stored entries. The block disappears once
 * its last entry is deleted, and without the heading this wait would time out.
 */
async function openSearch(host: 'android' | 'none' = 'android', user = 100001) {
  const app = await openApp({ route: '/square/search', host, user })
  await app.page.getByText('历史记录').waitFor()
  return app
}

describe('search in the host', () => {
  it('an empty search only asks the host for the refusal', async () => {
    const app = await openSearch()
    // Without the exact option the name matches by substring, and other buttons containing the
    // word could match too.
    await app.page.getByRole('button', { name: '搜索', exact: true }).click()
    await input(app).press('Enter')
    await expect.poll(async () => (await app.messages()).filter((m) => m.code === 10004).map((m) => m.payload)).toEqual([
      { message: '请输入搜索内容' },
      { message: '请输入搜索内容' },
    ])
    // Both ways of searching, the button and the Enter key, have been refused by now, so neither
    // may have left a tracking event or a request.
    expect(await searches(app)).toEqual([])
    expect(await app.gateway.requests(LIST)).toEqual([])
    expect(await results(app).isVisible()).toBe(false)
  })

  it('a keyword search shows the results, tracks it, and searching again starts from the first page', async () => {
    const app = await openSearch()
    await input(app).fill('考研')
    await input(app).press('Enter')
    await expect.poll(() => results(app).locator('.card').count()).toBeGreaterThan(0)
    expect(await app.page.getByText('历史记录').count()).toBe(0)
    // Scrolled to the end until the next page is asked for: the cards below the first screen are
    // placed a frame after it, and an end reached before them is no longer the end.
    await expect
      .poll(async () => {
        // The scroll is part of the polled function, so every try measures the height anew and
        // reaches the end even after more cards have been placed.
        await results(app).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return (await app.gateway.requests(LIST)).length
      })
      .toBe(2)
    await app.page.getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(async () => (await app.gateway.requests(LIST)).length).toBe(3)
    const bodies = (await app.gateway.requests(LIST)).map((r) => r.body as Record<string, unknown>)
    expect(bodies[0]).toEqual({ pageNum: 1, pageSize: 20, apiType: 3, searchContent: '考研', topicId: '', cursorId: null })
    // Only the page number is checked here. The third body must then be back at page 1 with no
    // cursor, although the text is unchanged.
    expect(bodies[1]).toMatchObject({ pageNum: 2 })
    expect(bodies[2]).toMatchObject({ pageNum: 1, cursorId: null, searchContent: '考研' })
    // Three list requests but two events: loading the next page is not tracked as a search.
    expect((await searches(app)).map((m) => m.payload.dataParams)).toEqual([
      { current_page: 'SQUARE_HOME_PAGE', act_class: 'CLICK', evt_name: '搜索内容', click_target: 'SEARCH_CONTENT', params: { search_content: '考研' } },
      { current_page: 'SQUARE_HOME_PAGE', act_class: 'CLICK', evt_name: '搜索内容', click_target: 'SEARCH_CONTENT', params: { search_content: '考研' } },
    ])
  })

  it('a history chip searches its text, leaves the field alone and hides the block', async () => {
    const app = await openSearch()
    const first = chips(app).first()
    // Read before the click, because the chip goes away together with the history block.
    const text = (await first.textContent())!.trim()
    await first.click()
    await expect.poll(() => app.page.getByText('历史记录').count()).toBe(0)
    await expect.poll(() => results(app).locator('.card').count()).toBeGreaterThan(0)
    expect(await input(app).inputValue()).toBe('')
    const [call] = await app.gateway.requests(LIST)
    expect(call.body).toMatchObject({ searchContent: text, apiType: 3 })
    expect(tracking((await searches(app))[0]).params).toEqual({ search_content: text })
  })

  it('edit mode deletes one entry at a time; deleting the last hides the block', async () => {
    const app = await openSearch('android', 100002)
    const count = await chips(app).count()
    // At least two entries are needed, so that the loop covers both a delete that leaves chips
    // behind and the one that empties the block.
    expect(count).toBeGreaterThan(1)
    // Edit mode is entered again on every round because each delete leaves it. With 3 entries the
    // rounds expect 2 chips, then 1, and the last is checked after the loop by the missing
    // heading.
    for (let left = count; left > 0; left--) {
      await app.page.getByRole('button', { name: '编辑历史记录' }).click()
      // The chip's right end, beside the small mark rather than on it, still deletes. A mouse click,
      // as Chromium's touch adjustment would snap a tap onto the mark where iOS's web view does not.
      const chip = (await chips(app).first().boundingBox())!
      // The box is measured anew on each round, since the remaining chips move up. A chip at
      // 20,100 that is 80 wide and 30 high is clicked at 97,126.
      await app.page.mouse.click(chip.x + chip.width - 3, chip.y + chip.height - 4)
      // The next round must not start while the deleted chip is still there, or it would measure
      // and click the old one.
      if (left > 1) await expect.poll(() => chips(app).count()).toBe(left - 1)
      // each delete leaves edit mode
      if (left > 1) await expect.poll(() => app.page.getByText('全部删除').count()).toBe(0)
    }
    await expect.poll(() => app.page.getByText('历史记录').count()).toBe(0)
    const calls = await app.gateway.requests(SQUARE_DEL_SEARCH_HISTORY_PATH)
    expect(calls).toHaveLength(count)
    for (const c of calls) expect((c.body as { idList: number[] }).idList).toHaveLength(1)
    // In edit mode a click on a chip deletes it and must not search for its text as well.
    expect(await app.gateway.requests(LIST)).toEqual([])
  })

  it('"全部删除" clears the history in one request; a refused delete keeps it', async () => {
    const app = await openSearch()
    const count = await chips(app).count()
    await app.page.getByRole('button', { name: '编辑历史记录' }).click()
    // The refusal applies to the first delete only: the second click below succeeds with nothing
    // reset in between.
    await app.gateway.control({ path: SQUARE_DEL_SEARCH_HISTORY_PATH, code: 500, msg: '删除失败' })
    await app.page.getByText('全部删除').click()
    await app.waitForMessage(10004, (m) => m.payload.message === '删除失败')
    expect(await chips(app).count()).toBe(count)
    // The control is still shown, so the refused delete has left edit mode on and can be repeated
    // directly.
    expect(await app.page.getByText('全部删除').count()).toBe(1)
    await app.page.getByText('全部删除').click()
    await expect.poll(() => app.page.getByText('历史记录').count()).toBe(0)
    // Skips the refused request and takes the repeated one, which must carry the ids of all
    // entries at once.
    const [, ok] = await app.gateway.requests(SQUARE_DEL_SEARCH_HISTORY_PATH)
    expect((ok.body as { idList: number[] }).idList).toHaveLength(count)
  })

  it('a pull on the results closes its indicator and reloads nothing', async () => {
    const app = await openSearch()
    await input(app).fill('打卡')
    await input(app).press('Enter')
    await expect.poll(() => results(app).locator('.card').count()).toBeGreaterThan(3)
    const start = (await results(app).locator('.card').first().boundingBox())!
    const finger = await touches(app.page)
    await finger.start({ x: 187, y: start.y + 10 })
    // The finger goes down in twelve steps of 20 pixels, 240 in all, so the page sees a continuous
    // drag and not one jump.
    for (let dy = 20; dy <= 240; dy += 20) await finger.move({ x: 187, y: start.y + 10 + dy })
    await finger.end()
    await finger.dispose()
    await expect.poll(() => app.page.locator('.pull-refresh__head').evaluate((el) => el.textContent?.trim() ?? '')).toBe('')
    // The one request and the one event are those of the search itself, so the pull has added
    // neither.
    expect(await app.gateway.requests(LIST)).toHaveLength(1)
    expect(await searches(app)).toHaveLength(1)
  })

  it('a search text with markup shows as typed and runs nothing', async () => {
    const app = await openSearch()
    // If the text were ever inserted as HTML, the image would fail to load and its handler would
    // set the flag that is checked below.
    const text = '<img src=x onerror="window.__ran=1">'
    await input(app).fill(text)
    await input(app).press('Enter')
    await expect.poll(async () => (await app.gateway.requests(LIST)).length).toBe(1)
    expect(await input(app).inputValue()).toBe(text)
    // The server has recorded it: a fresh search page lists it as a chip, as text.
    const again = await openApp({ route: '/square/search', host: 'android', reset: false })
    await again.page.locator('.history__chip').first().waitFor()
    expect((await again.page.locator('.history__chip').first().textContent())!.trim()).toBe(text)
    // Checks both places where the text appears: the page that searched for it and the fresh one
    // that lists it in the history.
    for (const page of [app.page, again.page]) {
      expect(await page.locator('img[src="x"]').count()).toBe(0)
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    }
  })

  it('one tap on the back control asks the host once to close the web view', async () => {
    const app = await openSearch()
    await app.page.getByRole('button', { name: '返回' }).click()
    // The host closes the web view: nothing can follow.
    await expect.poll(async () => (await app.webViews()).length).toBe(0)
    // Counted only after the web view has gone, when a second request from the same tap could no
    // longer arrive.
    expect((await app.messages()).filter((m) => m.code === 10008)).toHaveLength(1)
  })
})

describe('search outside the host', () => {
  it('back steps back in the browser history; an empty search sends nothing anywhere', async () => {
    // Starts on the list so that the browser history holds an entry for the back control to return
    // to.
    const app = await openApp({ route: '/square/list', host: 'none', stored: {} })
    await app.navigate('/square/search')
    await app.page.getByText('历史记录').waitFor()
    await input(app).press('Enter')
    await app.page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.page.url()).toMatch(/#\/square\/list$/)
    // The list page loads its own posts from the same path, so only requests with apiType 3, the
    // value a search sends, are counted.
    expect(await app.gateway.requests(LIST).then((r) => r.filter((x) => (x.body as { apiType: number }).apiType === 3))).toEqual([])
  })
})
