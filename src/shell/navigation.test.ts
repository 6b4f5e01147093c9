/*
 * Runs `openPage`, `goBack` and `originName` against the app's real route table and a fake host
 * bridge that records the messages sent. The route and the window's address are separate state
 * here, because memory history never writes to `location`. Each test therefore starts with both on
 * the same post. A test then picks a user agent, in the host or outside it, and checks which way
 * the call went: a message to the host, or a move of the shared router. The bridge is new for each
 * test, while the router lives on through the whole run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { createBridgeFake, type BridgeFake } from '@/bridge/testing/fake'
import { ANDROID_BASE, DESKTOP_BASE, IOS_BASE, hostUa, setUrl, setUserAgent } from '@/shell/testing/ua'

// The real route table over memory history, with empty pages.
vi.mock('@/shell/router', async () => {
  const actual = await vi.importActual<typeof import('@/shell/router')>('@/shell/router')
  const page = defineComponent({ render: () => h('main') })
  // Only records that have a component get the empty page; the others, such as plain redirects,
  // pass through unchanged, so paths still resolve as in the app.
  const routes = actual.routes.map((r) => ('component' in r && r.component ? { ...r, component: page } : r)) as RouteRecordRaw[]
  const router = createRouter({ history: createMemoryHistory(), routes })
  return { routes, router, default: router, createAppRouter: actual.createAppRouter }
})

const { default: router } = await import('@/shell/router')
const { openPage, goBack, onBeforeWebViewClose, originName } = await import('./navigation')

let host: BridgeFake
const sent = () => host.sent()

beforeEach(async () => {
  host = createBridgeFake()
  // Set to the same page as the push below: the document part before "#" ends up in the 10011
  // address.
  setUrl('https://h5.example.com/app/index.html#/square/detail/77')
  await router.push('/square/detail/77')
})

afterEach(() => {
  // A fake clock left running would carry over into the next test.
  vi.useRealTimers()
  host.uninstall()
})

describe('originName', () => {
  it.each([
    ['/square/list', 'h5SquareList'],
    ['/square/homepage/1024', 'h5SquareHomepage1024'],
    ['/square/detail/77', 'h5SquareDetail77'],
    ['/homeCardSetting', 'h5HomeCardSetting'],
    ['/', 'h5/'],
  ])('%s → %s', (path, name) => {
    expect(originName(path)).toBe(name)
  })
})

describe('openPage', () => {
  it('Android host, new web view: 10011 with the document address before "#" plus the route, and the origin name', () => {
    setUserAgent(hostUa(ANDROID_BASE))
    openPage('/square/search', true)
    expect(sent()).toEqual([{ type: 10011, url: 'https://h5.example.com/app/index.html#/square/search', from: 'h5SquareDetail77' }])
    expect(router.currentRoute.value.path).toBe('/square/detail/77')
    // a reply, if the page waits for one, must not break anything
    for (const call of host.pending()) expect(() => call.answer('ok')).not.toThrow()
  })

  it('iOS host, new web view: the bare in-page reference with an encoded query', () => {
    setUserAgent(hostUa(IOS_BASE))
    openPage({ path: '/square/topic', query: { topicId: 3, topicTitle: '读书 会&' } }, true)
    expect(host.calls).toHaveLength(1)
    const { url } = host.callsOf(10011)[0].payload
    expect(url.startsWith('#/square/topic?')).toBe(true)
    // Parsed back rather than compared as text, so either encoding of the space passes. An
    // unescaped "&" would cut the title short at "读书 会".
    const params = new URLSearchParams(url.split('?')[1])
    expect(params.get('topicId')).toBe('3')
    expect(params.get('topicTitle')).toBe('读书 会&')
  })

  it.each([
    ['inside the host', hostUa(ANDROID_BASE), false],
    ['outside the host, even when a new web view is asked for', DESKTOP_BASE, true],
  ])('%s: navigates in place with a fresh t and sends nothing', async (_n, ua, newWebView) => {
    // Only `Date` is faked: `t` becomes predictable while real timers keep driving the wait below.
    vi.useFakeTimers({ now: 1700000000123, toFake: ['Date'] })
    setUserAgent(ua)
    openPage('/square/topic?topicId=3&t=1#frag', newWebView)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/square/topic'))
    // The old `t=1` is replaced, not doubled, and `topicId` survives as a string.
    expect(router.currentRoute.value.query).toEqual({ topicId: '3', t: '1700000000123' })
    expect(router.currentRoute.value.hash).toBe('')
    expect(sent()).toEqual([])
  })

  it('opening the same post twice gives two different full paths', async () => {
    setUserAgent(DESKTOP_BASE)
    vi.useFakeTimers({ now: 1000, toFake: ['Date'] })
    openPage({ path: '/square/detail/5', query: { from: 'topic' } })
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/square/detail/5'))
    const first = router.currentRoute.value.fullPath
    vi.setSystemTime(2000)
    openPage({ path: '/square/detail/5', query: { from: 'topic' } })
    // The path is the same both times, so only the full path can show that the second navigation
    // landed. With an equal `t` the router would treat it as a duplicate and stay put.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).not.toBe(first))
    expect(router.currentRoute.value.query).toEqual({ from: 'topic', t: '2000' })
  })
})

describe('goBack', () => {
  it('in the host on the first page of a web view closes it at once without navigating', () => {
    setUserAgent(hostUa(ANDROID_BASE))
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(1)
    const back = vi.spyOn(router, 'back')
    goBack()
    expect(sent()).toEqual([{ type: 10008 }])
    expect(back).not.toHaveBeenCalled()
  })

  it('tells its listeners before the host is asked to close, until they are removed', () => {
    setUserAgent(hostUa(ANDROID_BASE))
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(1)
    const order: unknown[] = []
    // Records how many messages were out when the listener ran; 0 proves it came before the close
    // request.
    const remove = onBeforeWebViewClose(() => order.push(['leaving', sent().length]))
    goBack()
    remove()
    goBack()
    expect(order).toEqual([['leaving', 0]])
    expect(sent()).toEqual([{ type: 10008 }, { type: 10008 }])
  })

  it('asks the host to close when the step back did not leave the address within 200 ms', () => {
    vi.useFakeTimers()
    setUserAgent(hostUa(ANDROID_BASE))
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(3)
    // A step back that goes nowhere: the address stays as it was, which is what triggers the
    // close.
    vi.spyOn(router, 'back').mockImplementation(() => undefined)
    goBack()
    vi.advanceTimersByTime(199)
    expect(sent()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sent()).toEqual([{ type: 10008 }])
  })

  it.each([
    ['inside the host', hostUa(ANDROID_BASE), 4],
    ['outside the host', DESKTOP_BASE, 4],
    // only the host can close a web view, so a browser tab on its first entry still steps back
    ['outside the host on the first entry', DESKTOP_BASE, 1],
  ])('%s a step back that leaves the address sends nothing', (_n, ua, historyLength) => {
    vi.useFakeTimers()
    setUserAgent(ua)
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(historyLength)
    // Changing the address by hand plays the part of a successful step back, since the mocked
    // router moves nothing.
    const back = vi.spyOn(router, 'back').mockImplementation(() => setUrl('https://h5.example.com/app/index.html#/square/list'))
    goBack()
    // Well past the 200 ms limit, so a close request still waiting on the timer would have been
    // sent by now.
    vi.advanceTimersByTime(500)
    expect(back).toHaveBeenCalledTimes(1)
    expect(sent()).toEqual([])
  })
})
