// The host double's web-view stack and pushes, as the browser suites rely on them.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp } from './harness'

/**
 * The bridge as the page sees it: a handler name, a JSON string holding `type` and its fields, and
 * an optional reply function.
 */
type BridgeWindow = { WebViewJavascriptBridge: { callHandler(n: string, d: string, cb?: (r: unknown) => void): void } }

describe.each(['android', 'ios'] as const)('%s host double', (host) => {
  it('opens a web view on 10011 and closes the top one on 10008', async () => {
    const app = await openApp({ route: '/studyPlanManage', host })
    await app.page.evaluate(() => {
      ;(window as unknown as BridgeWindow).WebViewJavascriptBridge.callHandler('h5handleApp', JSON.stringify({ type: 10011, url: '#/square/search', from: 'h5StudyPlanManage' }))
    })
    await app.waitForMessage(10011)
    // The stack runs from the bottom up: index 0 is the page opened first, 1 the new web view.
    const views = await app.webViews()
    expect(views).toHaveLength(2)
    expect(views[1].url()).toMatch(/#\/square\/search$/)
    await expect.poll(() => views[1].title()).toBe('搜索')

    // Sent from the top web view, which this very message closes.
    await views[1].evaluate(() => {
      ;(window as unknown as BridgeWindow).WebViewJavascriptBridge.callHandler('h5handleApp', JSON.stringify({ type: 10008 }))
    })
    await app.waitForMessage(10008)
    expect(await app.webViews()).toEqual([views[0]])
    // The log outlives the closed web view and keeps the index it had when it sent the message.
    expect((await app.messages()).find((m) => m.code === 10008)?.webView).toBe(1)
  })

  it('keeps one store for every web view and replies in the platform\'s form', async () => {
    const app = await openApp({ route: '/studyPlanManage', host, stored: { squareFinishedStatus: '1' } })
    // Resolves with the raw reply, so its form can be compared. The key is passed as an argument
    // because the inner function runs in the browser and cannot see this scope.
    const read = (page: Page, key: string) =>
      page.evaluate(
        (k) =>
          new Promise((resolve) => {
            ;(window as unknown as BridgeWindow).WebViewJavascriptBridge.callHandler('h5handleApp', JSON.stringify({ type: 10020, key: k }), resolve)
          }),
        key,
      )
    // For '1', iOS hands over the object { data: '1' } and Android the string '{"data":"1"}'.
    const form = (data: string) => (host === 'ios' ? { data } : JSON.stringify({ data }))
    expect(await read(app.page, 'squareFinishedStatus')).toEqual(form('1'))

    await app.page.evaluate(() => {
      ;(window as unknown as BridgeWindow).WebViewJavascriptBridge.callHandler('h5handleApp', JSON.stringify({ type: 10011, url: '#/guideWechat', from: 'h5StudyPlanManage' }))
    })
    await app.waitForMessage(10011)
    const [first, second] = await app.webViews()
    expect(await read(second, 'squareFinishedStatus')).toEqual(form('1'))
    await second.evaluate(() => {
      ;(window as unknown as BridgeWindow).WebViewJavascriptBridge.callHandler('h5handleApp', JSON.stringify({ type: 10021, key: 'seen', value: '2' }))
    })
    await app.waitForMessage(10021)
    // Written by the second web view and read from the first, which works if both share one store.
    await expect.poll(() => read(first, 'seen')).toEqual(form('2'))
    // The host's own view of the store holds the seeded key beside the one the page wrote.
    expect(app.stored()).toEqual({ squareFinishedStatus: '1', seen: '2' })
  })

  it('reports whether the page listens on a push channel', async () => {
    const app = await openApp({ route: '/guideWechat', host })
    // No global function named getAppInfo exists yet, so the push finds no listener; defining one
    // below turns the result to true.
    expect(await app.push(30001, {}, 'getAppInfo')).toBe(false)
    await app.page.evaluate(() => {
      ;(window as unknown as { getAppInfo: (t: string) => void }).getAppInfo = (t) => {
        ;(window as unknown as { got: string }).got = t
      }
    })
    expect(await app.push(30000, { bindStatus: true }, 'getAppInfo')).toBe(true)
    // The code and the payload arrive merged into one JSON string, with `type` first.
    expect(await app.page.evaluate(() => (window as unknown as { got: string }).got)).toBe('{"type":30000,"bindStatus":true}')
  })
})
