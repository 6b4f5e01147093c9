import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import type { ApiEnvelope } from '@/api/request'
import LoadList from './LoadList.vue'
import PullRefresh from './PullRefresh.vue'
import type { ListConfig, ListEndpoint, ListRequest } from './listLoader'
import type { LoadListExpose } from './types'

type Item = { id: number }
/** Every reply shape these tests answer with. */
type Page = { records?: Item[]; contentList?: Item[]; total?: number; page?: null } | null
type ListApiFunc = ListEndpoint<ListRequest, Page>

const items = (from: number, count: number): Item[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const envelope = <T>(data: T, code = 0): ApiEnvelope<T> => ({ code, msg: code ? '出错了' : 'success', data })

/** A server of `total` items answering pages by the request's own pageNum/pageSize. */
function pagedServer(total: number, withTotal = true) {
  const requests: ListRequest[] = []
  const api: ListApiFunc = async (req) => {
    requests.push(req)
    const size = Number(req.pageSize)
    const start = (Number(req.pageNum) - 1) * size
    const records = items(start, Math.max(0, Math.min(size, total - start)))
    return envelope(withTotal ? { records, total } : { contentList: records })
  }
  return { api, requests }
}

/** An endpoint whose answers the test hands out one by one. */
function manualServer() {
  const pending: { req: ListRequest; resolve: (e: ApiEnvelope<Page>) => void; reject: (e: Error) => void }[] = []
  const api: ListApiFunc = (req) => new Promise((resolve, reject) => pending.push({ req, resolve, reject }))
  return { api, pending }
}

function mountList(props: Record<string, unknown>) {
  const wrapper = mount(LoadList, {
    // The cases hand in loose prop records; the typed call sites are checked in LoadList.test-d.vue.
    props: props as never,
    slots: {
      default: ({ list }: { list: unknown[] }) => (list as Item[]).map((it) => h('p', { class: 'item' }, String(it.id))),
    },
  })
  const vm = wrapper.vm as unknown as LoadListExpose<Item>
  const ids = () => wrapper.findAll('.item').map((p) => Number(p.text()))
  const footer = () => wrapper.find('.list-footer').text()
  const configs = () => (wrapper.emitted('sync-list-config') ?? []).map(([c]) => c as ListConfig)
  return { wrapper, vm, ids, footer, configs }
}

afterEach(() => vi.restoreAllMocks())

describe('LoadList paging', () => {
  it('loads three pages of 10 against a total of 25, then ends and refuses a fourth', async () => {
    const { api, requests } = pagedServer(25)
    const { vm, ids, footer, configs, wrapper } = mountList({ apiFunc: api, params: { apiType: 2 } })
    expect(footer()).toBe('正在加载...')

    await vm.fetchListData(true)
    await flushPromises()
    expect(footer()).toBe('加载更多')
    await vm.fetchListData()
    await vm.fetchListData()
    await flushPromises()

    expect(ids()).toEqual(items(0, 25).map((i) => i.id))
    expect(footer()).toBe('已经到底了~')
    expect(vm.fetchListData()).toBe(false)
    expect(requests).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 10, apiType: 2 })))
    expect(configs()).toEqual([
      { pageNum: 1, pageSize: 10, total: 25, totalFetched: false },
      { pageNum: 2, pageSize: 10, total: 25, totalFetched: false },
      { pageNum: 3, pageSize: 10, total: 25, totalFetched: true },
    ])
    expect(wrapper.emitted('sync-fetched-data')?.[0][0]).toMatchObject({ total: 25 })
  })

  it('reports each page as its data first, then its list config', async () => {
    const { api } = pagedServer(25)
    const log: string[] = []
    const { vm } = mountList({
      apiFunc: api,
      'onSync-fetched-data': () => log.push('data'),
      'onSync-list-config': (c: ListConfig) => log.push(`config ${c.pageNum}`),
    })
    await vm.fetchListData(true)
    await vm.fetchListData()
    expect(log).toEqual(['data', 'config 1', 'data', 'config 2'])
  })

  it('without a total path ends on a page shorter than its own size of 10, not the params page size', async () => {
    const { api, requests } = pagedServer(15, false)
    const { vm, footer } = mountList({ apiFunc: api, params: { pageSize: 20 }, props: { data: 'contentList' } })
    await vm.fetchListData(true)
    await flushPromises()
    expect(footer()).toBe('加载更多')
    await vm.fetchListData()
    await flushPromises()
    expect(footer()).toBe('已经到底了~')
    expect(requests.map((r) => [r.pageNum, r.pageSize])).toEqual([[1, 20], [2, 20]])
  })

  it('shows the empty state and no footer after an empty first reply', async () => {
    const api: ListApiFunc = async () => envelope({ records: [] })
    const { vm, wrapper } = mountList({ apiFunc: api, props: { data: 'records' } })
    await vm.fetchListData(true)
    await flushPromises()
    // the empty state arrives with its drawing
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.empty-placeholder').text()).toBe('暂无内容~')
    expect(wrapper.find('.empty-placeholder__room svg').exists()).toBe(true)
    expect(wrapper.find('.list-footer').exists()).toBe(false)
  })

  it.each<[string, (vm: LoadListExpose<Item>) => false | Promise<void>]>([
    ['refresh false', (vm) => vm.fetchListData(false)],
    ['a first call without refresh', (vm) => vm.fetchListData()],
  ])('refuses %s', (_name, act) => {
    const { api, requests } = pagedServer(25)
    const { vm } = mountList({ apiFunc: api })
    expect(act(vm)).toBe(false)
    expect(requests).toEqual([])
  })

  it('raises load-next-page from the footer tap', async () => {
    const { api } = pagedServer(25)
    const { vm, wrapper } = mountList({ apiFunc: api })
    await vm.fetchListData(true)
    await flushPromises()
    await wrapper.find('.list-footer__more').trigger('click')
    expect(wrapper.emitted('load-next-page')).toHaveLength(1)
  })
})

describe('LoadList failures', () => {
  it('stops paging on a non-zero code and keeps the items shown', async () => {
    const { api, pending } = manualServer()
    const { vm, ids, footer } = mountList({ apiFunc: api })
    vm.fetchListData(true)
    pending[0].resolve(envelope({ records: items(0, 10), total: 30 }))
    await flushPromises()
    vm.fetchListData()
    pending[1].resolve(envelope(null, 500))
    await flushPromises()
    expect(ids()).toHaveLength(10)
    expect(footer()).toBe('已经到底了~')
  })

  it('keeps items and page after a transport failure; the error footer and a plain next call both ask for the same page', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { api, pending } = manualServer()
    const { vm, ids, footer, wrapper } = mountList({ apiFunc: api })
    vm.fetchListData(true)
    pending[0].resolve(envelope({ records: items(0, 10), total: 30 }))
    await flushPromises()
    vm.fetchListData()
    pending[1].reject(new Error('Network Error'))
    await flushPromises()
    expect([ids().length, footer(), vm.status]).toEqual([10, '加载失败，点击重试', 'error'])
    expect(log).toHaveBeenCalledWith(expect.any(String), 'Network Error')

    await wrapper.find('.list-footer__retry').trigger('click')
    expect([pending[2].req.pageNum, vm.status]).toEqual([2, 'loading'])
    pending[2].reject(new Error('Network Error'))
    await flushPromises()
    vm.fetchListData()
    expect(pending[3].req.pageNum).toBe(2)
    pending[3].resolve(envelope({ records: items(10, 10), total: 30 }))
    await flushPromises()
    expect([ids().length, footer(), vm.status]).toEqual([20, '加载更多', 'idle'])
  })

  it.each<[string, (p: ReturnType<typeof manualServer>['pending'][number]) => void]>([
    ['a transport failure', (call) => call.reject(new Error('timeout of 10000ms exceeded'))],
    ['a refused first page', (call) => call.resolve(envelope(null, 500))],
  ])('after %s on the first load shows the failure with a retry, never "no content"', async (_name, fail) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { api, pending } = manualServer()
    const { vm, wrapper, ids, footer } = mountList({ apiFunc: api, params: { apiType: 1 } })
    vm.fetchListData(true, { cursorId: null })
    fail(pending[0])
    await flushPromises()
    expect(wrapper.find('.empty-placeholder').exists()).toBe(false)
    expect([footer(), vm.status]).toEqual(['加载失败，点击重试', 'error'])

    await wrapper.find('.list-footer__retry').trigger('click')
    expect(pending[1].req).toEqual({ pageNum: 1, pageSize: 10, apiType: 1, cursorId: null })
    pending[1].resolve(envelope({ records: items(0, 10), total: 12 }))
    await flushPromises()
    expect([ids().length, vm.status]).toEqual([10, 'idle'])
  })

  it.each([
    ['data', { data: 'page.records', total: 'total' }],
    ['total', { data: 'records', total: 'page.total' }],
  ])('appends nothing and raises nothing when the %s path runs through a missing member', async (_name, paths) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const api: ListApiFunc = async () => envelope({ page: null, records: items(0, 3), total: 3 })
    const { vm, wrapper, ids } = mountList({ apiFunc: api, props: paths })
    await vm.fetchListData(true)
    await flushPromises()
    expect(ids()).toEqual([])
    expect(wrapper.emitted('sync-fetched-data')).toBeUndefined()
    expect(wrapper.find('.list-footer').text()).toBe('加载更多')
    expect(console.error).toHaveBeenCalledTimes(1)
  })
})

describe('LoadList reset while an earlier fetch runs', () => {
  it.each([
    ['the old answer arrives last', [1, 0]],
    ['the old answer arrives first', [0, 1]],
  ])('drops the stale page when %s', async (_name, order) => {
    const { api, pending } = manualServer()
    const { vm, ids, wrapper } = mountList({ apiFunc: api })
    vm.fetchListData(true)
    vm.fetchListData(true)
    const answers = [items(100, 10), items(0, 10)]
    for (const [step, i] of order.entries()) {
      pending[i].resolve(envelope({ records: answers[i], total: 20 }))
      await flushPromises()
      // fetching follows the newest fetch only
      const newestDone = order.indexOf(1) <= step
      expect(wrapper.find('.list-footer').text()).toBe(newestDone ? '加载更多' : '正在加载...')
    }
    expect(ids()).toEqual(items(0, 10).map((it) => it.id))
    expect(wrapper.emitted('sync-list-config')).toHaveLength(1)
    vm.fetchListData()
    expect(pending[2].req.pageNum).toBe(2)
  })
})

describe('LoadList pull to refresh', () => {
  /** A finger pulling the list 150 px down from its top. */
  async function pull(wrapper: ReturnType<typeof mountList>['wrapper']) {
    const track = wrapper.find('.pull-refresh__track')
    const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] })
    await track.trigger('touchstart', at(100))
    await track.trigger('touchmove', at(180))
    await track.trigger('touchmove', at(250))
    await track.trigger('touchend')
    await flushPromises()
  }

  it('hands a pull to the owner only while no fetch runs and the pull is enabled', async () => {
    const { api } = pagedServer(25)
    const { vm, wrapper } = mountList({ apiFunc: api })
    await pull(wrapper)
    expect(wrapper.emitted('refresh')).toBeUndefined()

    await vm.fetchListData(true)
    await pull(wrapper)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    // the container's own indicator is not left spinning: the owner's reload shows progress
    expect(wrapper.findComponent(PullRefresh).props('modelValue')).toBe(false)
    expect(wrapper.find('.pull-refresh__head').text()).toBe('')

    await wrapper.setProps({ enablePullRefresh: false })
    await pull(wrapper)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
  })
})

it('replaces the items through updateListData and ignores anything but a function', async () => {
  const { api } = pagedServer(25)
  const { vm, ids } = mountList({ apiFunc: api })
  await vm.fetchListData(true)
  await flushPromises()
  vm.updateListData((list) => list.filter((it) => it.id % 2 === 0))
  vm.updateListData('nope' as unknown as (l: Item[]) => Item[])
  await flushPromises()
  expect(ids()).toEqual([0, 2, 4, 6, 8])
})

it('holds each record reactive, so an owner changing one in place re-renders it', async () => {
  type Liked = Item & { liked?: boolean }
  const api = async () => envelope({ records: items(0, 3) as Liked[], total: 3 })
  const wrapper = mount(LoadList, {
    props: { apiFunc: api } as never,
    slots: {
      default: ({ list }: { list: unknown[] }) =>
        (list as Liked[]).map((it) => h('p', { class: 'item', onClick: () => (it.liked = true) }, `${it.id}:${it.liked ? 'on' : 'off'}`)),
    },
  })
  await (wrapper.vm as unknown as LoadListExpose<Liked>).fetchListData(true)
  await flushPromises()
  await wrapper.findAll('.item')[1].trigger('click')
  expect(wrapper.findAll('.item').map((p) => p.text())).toEqual(['0:off', '1:on', '2:off'])
})
