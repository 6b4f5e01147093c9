import { afterEach, describe, expect, it, vi } from 'vitest'
import { setUserAgent, hostUa, ANDROID_BASE } from '@/shell/testing/ua'
import { store, useNetHeadStore } from '@/shell/store'
import { firstDiscoverRequest, resetEarlyFeed, startEarlyFeed, takeEarlyFeed } from './earlyFeed'

const reply = () => Promise.resolve({ code: 0, msg: '', data: { contentList: [], cursorId: null } })

afterEach(() => {
  resetEarlyFeed()
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
  useNetHeadStore(store).setHeadInfo(undefined)
  vi.restoreAllMocks()
})

describe('the early first page', () => {
  it('goes to the first load that asks for the same page, in any member order, and only to it', async () => {
    setUserAgent(ANDROID_BASE)
    const call = vi.fn(reply)
    startEarlyFeed(call)
    expect(call).toHaveBeenCalledWith({ apiType: 1, cursorId: null, pageSize: 20, pageNum: 1 })
    const early = await call.mock.results[0].value
    await expect(takeEarlyFeed({ pageNum: 1, pageSize: 20, cursorId: null, apiType: 1 })).resolves.toBe(early)
    // a pull to refresh asks for the same page again: a fresh call
    expect(takeEarlyFeed(firstDiscoverRequest())).toBeUndefined()
    startEarlyFeed(call)
    expect(call).toHaveBeenCalledTimes(1)
  })

  it('is dropped when the first load asks for another page', () => {
    setUserAgent(ANDROID_BASE)
    startEarlyFeed(vi.fn(reply))
    expect(takeEarlyFeed({ ...firstDiscoverRequest(), pageSize: 10 })).toBeUndefined()
    expect(takeEarlyFeed(firstDiscoverRequest())).toBeUndefined()
  })

  it('waits for the gateway address inside the host', () => {
    setUserAgent(hostUa())
    const call = vi.fn(reply)
    startEarlyFeed(call)
    expect(call).not.toHaveBeenCalled()
    useNetHeadStore(store).setHeadInfo({ baseUrl: 'https://api.example.test' })
    startEarlyFeed(call)
    expect(call).toHaveBeenCalledTimes(1)
  })
})

describe('the first screen\'s pictures', () => {
  const post = (cover: string) => ({ id: 1, contentList: [{ type: 1, content: '正文' }, { type: 2, content: `${cover},/media/pic/x/2.png` }] })
  const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href'))

  it('start with the early reply: the first card of each column, at the size the card asks for', async () => {
    setUserAgent(ANDROID_BASE)
    const list = [post('https://img.brenvale.com/a/width=1080px_height=1440px.jpg'), post('/media/pic/b/1.png'), post('/media/pic/c/1.png')]
    const call = vi.fn(() => Promise.resolve({ code: 0, msg: '', data: { contentList: list, cursorId: '3' } }))
    startEarlyFeed(call as never)
    await call.mock.results[0].value
    await Promise.resolve()
    expect(preloads()).toEqual(['https://img.brenvale.com/a/width=1080px_height=1440px.jpg?x-oss-process=image/resize,w_720,h_960/quality,q_80', '/media/pic/b/1.png'])
  })

  it.each([
    ['a refused reply', { code: 500, msg: '失败', data: null }],
    ['a list of no records', { code: 0, msg: '', data: { contentList: [null, 'x'], cursorId: null } }],
    ['a cover on a host the pages may not load', { code: 0, msg: '', data: { contentList: [post('https://evil.example/x.png')], cursorId: null } }],
  ])('start nothing for %s', async (_, res) => {
    setUserAgent(ANDROID_BASE)
    const call = vi.fn(() => Promise.resolve(res))
    startEarlyFeed(call as never)
    await call.mock.results[0].value
    await Promise.resolve()
    expect(preloads()).toEqual([])
  })
})
