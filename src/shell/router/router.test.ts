/*
 * Checks what a navigation does from end to end: where a path lands, which title the document
 * gets, and how head info is fetched from the host on the way. Cases pick a user agent, install
 * the guard, then push. When the test answers a 10000 call itself, it keeps the push promise
 * unawaited until then, because the navigation waits for that reply or for the time limit. The
 * store is one shared instance, so its record is reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createBridgeFake } from '@/bridge/testing/fake'
import { store, useNetHeadStore } from '@/shell/store'
import { createTestRouter } from '@/shell/testing/router'
import { ANDROID_BASE, DESKTOP_BASE, hostUa, setUserAgent } from '@/shell/testing/ua'
import { installGuard } from './guard'

let router: Router

// A host whose replies to 10000 the test sends by hand, as records so stored data keeps its identity.
const fakeHost = () => createBridgeFake({ replyForm: 'record' })

beforeEach(() => {
  setActivePinia(store)
  useNetHeadStore(store).setHeadInfo(undefined)
  document.title = ''
  // A router that has not navigated yet reports '/' as its current path, which cases below take as
  // the sign that a push is still waiting.
  router = createTestRouter()
})

afterEach(() => {
  vi.useRealTimers()
  delete window.WebViewJavascriptBridge
})

describe('route table', () => {
  beforeEach(() => {
    setUserAgent(DESKTOP_BASE)
    installGuard(router)
  })

  // Columns are the pushed path, the final path and the title. /square/detail/abc fails the
  // digits-only pattern, so it falls to the catch-all, goes to /square and from there to
  // /square/list. The topic row loses its query because `path` excludes it.
  it.each([
    ['/square', '/square/list', '广场'],
    ['/square/other', '/square/list', '广场'],
    ['/square/detail/abc', '/square/list', '广场'],
    ['/square/homepage/x1', '/square/list', '广场'],
    ['/square/detail/0', '/square/detail/0', '详情'],
    ['/square/detail/77', '/square/detail/77', '详情'],
    ['/square/homepage/1024', '/square/homepage/1024', '首页'],
    ['/square/search', '/square/search', '搜索'],
    ['/square/topic?topicId=3', '/square/topic', '话题'],
    ['/customize', '/customize', '自定义'],
    ['/homeCardSetting', '/homeCardSetting', '卡片管理'],
    ['/studyPlanManage', '/studyPlanManage', '学习提醒'],
    ['/guideWechat', '/guideWechat', '如何关注Brenvale微信服务号'],
  ])('%s lands on %s titled %s', async (from, path, title) => {
    await router.push(from)
    expect(router.currentRoute.value.path).toBe(path)
    expect(document.title).toBe(title)
  })

  it('routes with an empty title leave the previous title in place', async () => {
    await router.push('/studyPlanManage')
    await router.push('/loginProcess')
    expect(document.title).toBe('学习提醒')
    await router.push('/customizeList')
    expect(document.title).toBe('学习提醒')
  })

  it('names the top-level routes', () => {
    // Unnamed records, such as those under /square, are filtered out, and both sides are sorted so
    // that registration order does not matter.
    expect(router.getRoutes().map((r) => r.name).filter(Boolean).sort()).toEqual(
      ['customize', 'customizeList', 'guideWechat', 'home', 'homeCardSetting', 'loginProcess', 'studyPlanManage'].sort(),
    )
  })

  it('a path outside /square that matches nothing shows an empty view', async () => {
    await router.push('/nowhere')
    expect(router.currentRoute.value.matched).toHaveLength(0)
  })

  // A fake host exists here, yet the desktop user agent set in beforeEach must be enough to keep
  // the guard silent.
  it('outside the host the guard sends nothing and the head-info store stays empty', async () => {
    const host = fakeHost()
    await router.push('/square/list')
    await router.push('/square/search')
    expect(host.codes()).toEqual([])
    expect(useNetHeadStore(store).getHeadInfo()).toBeUndefined()
  })
})

describe('head info before every navigation (in the host)', () => {
  it('sends 10000, waits for the reply and stores its data as sent', async () => {
    setUserAgent(hostUa(ANDROID_BASE))
    const host = fakeHost()
    installGuard(router, 3000)
    const nav = router.push('/square/list')
    await vi.waitFor(() => expect(host.pending()).toHaveLength(1))
    expect(router.currentRoute.value.path).toBe('/')
    const record = { baseUrl: 'https://api.example.com/', extra: { a: 1 } }
    host.calls[0].answer(record)
    await nav
    expect(host.codes()).toEqual([10000])
    expect(router.currentRoute.value.path).toBe('/square/list')
    // toBe compares identity: the object the host answered with must reach the store uncopied and
    // without a proxy.
    expect(useNetHeadStore(store).getHeadInfo()).toBe(record)
  })

  it('starts loading the page while it waits for the host', async () => {
    setUserAgent(hostUa(ANDROID_BASE))
    const host = fakeHost()
    // The stubbed routes hold ready components, so this case needs its own router with a lazy one.
    // vue-router resolves lazy components only after its beforeEach guards finish, so a load seen
    // while 10000 is still unanswered shows that waiting for the host does not delay the fetch.
    const load = vi.fn(() => Promise.resolve({ default: defineComponent({ render: () => h('main') }) }))
    const lazy = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }, { path: '/lazy', component: load }] })
    installGuard(lazy, 3000)
    const nav = lazy.push('/lazy')
    await vi.waitFor(() => expect(host.pending()).toHaveLength(1))
    expect(load).toHaveBeenCalled()
    host.calls[0].answer({})
    await nav
    expect(lazy.currentRoute.value.path).toBe('/lazy')
  })

  it('a reply without data empties the record and the navigation proceeds', async () => {
    setUserAgent(hostUa(ANDROID_BASE))
    const host = fakeHost()
    useNetHeadStore(store).setHeadInfo({ baseUrl: 'https://old' })
    installGuard(router, 3000)
    const nav = router.push('/square/search')
    await vi.waitFor(() => expect(host.pending()).toHaveLength(1))
    // An answer without data clears the old record, whereas a missing answer, as in the next case,
    // keeps it.
    host.calls[0].answerRaw('{}')
    await nav
    expect(router.currentRoute.value.path).toBe('/square/search')
    expect(useNetHeadStore(store).getHeadInfo()).toBeUndefined()
  })

  it('a host that never answers: the navigation proceeds after the time limit with the previous record', async () => {
    vi.useFakeTimers()
    setUserAgent(hostUa(ANDROID_BASE))
    const host = fakeHost()
    const previous = { baseUrl: 'https://api.prev.com/' }
    useNetHeadStore(store).setHeadInfo(previous)
    installGuard(router, 3000)
    const nav = router.push('/square/topic')
    // One millisecond short of the 3000 limit the push must still be held; the next single
    // millisecond releases it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(router.currentRoute.value.path).toBe('/')
    await vi.advanceTimersByTimeAsync(1)
    await nav
    expect(router.currentRoute.value.path).toBe('/square/topic')
    expect(useNetHeadStore(store).getHeadInfo()).toBe(previous)

    // The late reply is still taken (nothing newer has arrived) and breaks nothing.
    const late = { baseUrl: 'https://api.late.com/' }
    host.calls[0].answer(late)
    expect(useNetHeadStore(store).getHeadInfo()).toBe(late)
    const next = router.push('/square/search')
    // Lets the pending async steps of the push run so that the second 10000 call exists before it
    // is answered.
    await vi.advanceTimersByTimeAsync(0)
    host.calls[1].answer({ baseUrl: 'https://api.new.com/' })
    await next
    expect(router.currentRoute.value.path).toBe('/square/search')
  })

  it('a late reply never replaces head info from a newer exchange', async () => {
    vi.useFakeTimers()
    setUserAgent(hostUa(ANDROID_BASE))
    const host = fakeHost()
    installGuard(router, 1000)
    const first = router.push('/square/topic')
    await vi.advanceTimersByTimeAsync(1000)
    await first
    const second = router.push('/square/search')
    await vi.advanceTimersByTimeAsync(0)
    const fresh = { baseUrl: 'https://api.fresh.com/' }
    host.calls[1].answer(fresh)
    await second
    // The first call is answered after the second. What counts is the order of sending, not of
    // arrival, so the older exchange must not overwrite `fresh`.
    host.calls[0].answer({ baseUrl: 'https://api.stale.com/' })
    expect(useNetHeadStore(store).getHeadInfo()).toBe(fresh)
  })

  it('malformed user-agent JSON still lets every navigation proceed, without head info', async () => {
    // hostUa inserts a string as it stands, so the user info here is JSON cut off after its first
    // key. The pushes are awaited directly because no host call is expected.
    setUserAgent(hostUa(ANDROID_BASE, '{"userId":'))
    const host = fakeHost()
    installGuard(router, 3000)
    await router.push('/square/list')
    await router.push('/square/detail/5')
    expect(router.currentRoute.value.path).toBe('/square/detail/5')
    expect(document.title).toBe('详情')
    expect(host.codes()).toEqual([])
  })
})
