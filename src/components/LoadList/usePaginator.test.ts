/*
 * Checks the paginator's status, items, cursor and view against two fake services. One answers by
 * page number at once and goes through `pagesByNumber`; the other leaves each call pending, so a
 * test picks the order and the outcome of the answers. A reload sends its request in a later
 * microtask, so tests call `settle()` before they touch `pending`, and again after an answer to
 * let the paginator take it in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, effectScope, reactive } from 'vue'
import type { ApiEnvelope } from '@/api/request'
import { pagesByNumber, type ListPaging } from './pagesByNumber'
import { pageData, usePaginator, type Page } from './usePaginator'

type Item = { id: number; liked?: boolean }
type Reply = { records: Item[]; total: number }

const items = (from: number, count: number): Item[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const ids = (list: readonly Item[]) => list.map((it) => it.id)
/**
 * Code 0 is the one `pageData` lets through; with another code it throws a `PageRefused` carrying
 * `msg`.
 */
const envelope = <T>(data: T, code = 0): ApiEnvelope<T> => ({ code, msg: code ? '出错了' : 'success', data })
/** What a refused page rejects with. */
const refusal = () => pageData(Promise.resolve(envelope(null, 500))).then(() => new Error('not refused'), (e: Error) => e)
/** Lets every answer already given be handled. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** A numbered service of `total` items answering by the request's own page number and size. */
function pagedServer(total: number) {
  const requests: (ListPaging & { apiType: number })[] = []
  const fetchPage = pagesByNumber(
    async (paging: ListPaging) => {
      const req = { ...paging, apiType: 2 }
      requests.push(req)
      // With a total of 25 and size 10, page 3 starts at 20 and gets min(10, 5) = 5 items. Page 4
      // would start at 30, where the outer `Math.max` turns -5 into an empty page.
      const start = (req.pageNum - 1) * req.pageSize
      return envelope({ records: items(start, Math.max(0, Math.min(req.pageSize, total - start))), total })
    },
    (data: Reply) => ({ items: data.records, total: data.total }),
  )
  return { fetchPage, requests }
}

/** A service whose answers the test hands out one by one; the cursor is the page number. */
function manualServer() {
  // Calls stay here in the order made, even once answered, so `pending[1]` is the second request
  // for the whole test.
  const pending: { cursor: number | undefined; resolve: (p: Page<Item, number>) => void; reject: (e: Error) => void }[] = []
  const fetchPage = (cursor: number | undefined) =>
    new Promise<Page<Item, number>>((resolve, reject) => pending.push({ cursor, resolve, reject }))
  /** Page `n` of 10 items, with a next page. */
  const page = (n: number): Page<Item, number> => ({ items: items((n - 1) * 10, 10), next: n + 1 })
  // Ids follow on from page to page: page 2 holds 10 to 19 and names 3 as its next.
  return { fetchPage, pending, page }
}

afterEach(() => vi.restoreAllMocks())

describe('paging', () => {
  it('loads three pages of 10 against a total of 25, then ends and refuses a fourth', async () => {
    const { fetchPage, requests } = pagedServer(25)
    const totals: number[] = []
    const list = usePaginator({ fetchPage, onPage: (page) => totals.push(page.total) })
    await list.reload()
    expect(list.status.value).toBe('idle')
    await list.next()
    await list.next()

    expect(ids(list.items.value)).toEqual(ids(items(0, 25)))
    expect(list.status.value).toBe('finished')
    expect(list.next()).toBe(false)
    // The items received run 10, 20, 25, and 25 reaches the total, so page 3 names no next page. A
    // refused `next()` must leave no fourth entry here.
    expect(requests).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 10, apiType: 2 })))
    expect(totals).toEqual([25, 25, 25])
  })

  it('goes on past an empty page while the total says more are there, and ends on a total that is no number', async () => {
    const answers: Reply[] = [
      { records: [], total: 5 },
      { records: items(0, 5), total: 5 },
    ]
    // After the two prepared replies the total is NaN, which `pagesByNumber` takes as 0, so 0
    // items received already ends the list. Compared as it is, `loaded >= NaN` is false and paging
    // would never end.
    const call = vi.fn(async () => envelope(answers.shift() ?? { records: [], total: Number.NaN }))
    const list = usePaginator({ fetchPage: pagesByNumber(call, (d: Reply) => ({ items: d.records, total: d.total })) })
    await list.reload()
    expect(list.status.value).toBe('idle')
    await list.next()
    expect(list.status.value).toBe('finished')
    await list.reload()
    expect(list.status.value).toBe('finished')
  })

  // Both cases meet the same guard: the status is `loading` from the start, before anything was
  // asked for.
  it.each<[string, (list: ReturnType<typeof usePaginator<Page<Item, number>>>) => unknown]>([
    ['before the first load', () => undefined],
    ['while a page loads', (list) => void list.reload()],
  ])('refuses a next page %s', async (_name, before) => {
    const { fetchPage, pending } = manualServer()
    const list = usePaginator({ fetchPage })
    before(list)
    await settle()
    // Counted after settling, because the reload's own request goes out late: 0 in the first case,
    // 1 in the second. Only a request made by `next()` could raise it afterwards.
    const asked = pending.length
    expect(list.next()).toBe(false)
    await settle()
    expect(pending).toHaveLength(asked)
  })

  it('is at its first page until one comes in, and again after a reload', async () => {
    const { fetchPage, pending, page } = manualServer()
    const list = usePaginator({ fetchPage })
    const seen = () => [list.status.value, list.firstPage.value]
    expect(seen()).toEqual(['loading', true])
    void list.reload()
    await settle()
    pending[0].resolve(page(1))
    await settle()
    expect(seen()).toEqual(['idle', false])
    void list.next()
    expect(seen()).toEqual(['loading', false])
    await settle()
    pending[1].resolve(page(2))
    await settle()
    void list.reload()
    // The reset happens inside the `reload()` call itself, so the list is already empty before the
    // new request is sent.
    expect(seen()).toEqual(['loading', true])
    expect(list.items.value).toEqual([])
  })
})

describe('failures', () => {
  it('ends paging on a refused page and keeps the items shown', async () => {
    const { fetchPage, pending, page } = manualServer()
    const list = usePaginator({ fetchPage })
    void list.reload()
    await settle()
    pending[0].resolve(page(1))
    await settle()
    void list.next()
    await settle()
    // The rejection has to be a real `PageRefused`, since the paginator tells a refusal from a
    // failed call by its class. With 10 items shown a refusal means the end, not an error.
    pending[1].reject(await refusal())
    await settle()
    expect([list.items.value.length, list.status.value]).toEqual([10, 'finished'])
  })

  it('keeps items and cursor after a failed call; next() asks for the same page until it comes', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { fetchPage, pending, page } = manualServer()
    const list = usePaginator({ fetchPage })
    void list.reload()
    await settle()
    pending[0].resolve(page(1))
    await settle()
    void list.next()
    await settle()
    pending[1].reject(new Error('Network Error'))
    await settle()
    expect([list.items.value.length, list.status.value]).toEqual([10, 'error'])
    // only the message: the transport error also carries the request's configuration
    expect(log).toHaveBeenCalledWith('[LoadList] 加载失败：', 'Network Error')

    void list.next()
    await settle()
    pending[2].reject(new Error('Network Error'))
    await settle()
    void list.next()
    await settle()
    pending[3].resolve(page(2))
    await settle()
    // The cursor moves only when a page comes in, so both failures leave it at 2 and page 2 is
    // asked for three times in all.
    expect(pending.map((p) => p.cursor)).toEqual([undefined, 2, 2, 2])
    expect([list.items.value.length, list.status.value]).toEqual([20, 'idle'])
  })

  it.each<[string, (call: ReturnType<typeof manualServer>['pending'][number]) => Promise<void>]>([
    ['a failed call', async (call) => call.reject(new Error('timeout of 10000ms exceeded'))],
    ['a refused page', async (call) => call.reject(await refusal())],
  ])('after %s on the first page reads as a failure, never as an empty list, and next() starts over', async (_name, fail) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { fetchPage, pending, page } = manualServer()
    const list = usePaginator({ fetchPage })
    void list.reload()
    await settle()
    await fail(pending[0])
    await settle()
    // `empty` is true together with `error`, so a display has to look at `error` before it says
    // there is nothing to show.
    expect([list.status.value, list.view.value]).toEqual(['error', { loading: false, finished: false, error: true, empty: true }])

    // With no items held, `next()` goes through `reload()`, which is why the request shows up only
    // after the next `settle()`.
    void list.next()
    expect([list.status.value, list.firstPage.value]).toEqual(['loading', true])
    await settle()
    expect(pending[1].cursor).toBeUndefined()
    pending[1].resolve(page(1))
    await settle()
    expect([list.items.value.length, list.status.value]).toEqual([10, 'idle'])
  })
})

describe('answers that come too late', () => {
  // Each order lists indexes into `pending`: 0 is the request of the first reload, 1 that of the
  // second.
  it.each([
    ['the old answer arrives last', [1, 0]],
    ['the old answer arrives first', [0, 1]],
  ])('a reload drops the page asked before it when %s', async (_name, order) => {
    const { fetchPage, pending } = manualServer()
    const pages: number[] = []
    const list = usePaginator({ fetchPage, onPage: (p) => pages.push(p.items.length) })
    void list.reload()
    await settle()
    // The `settle()` before this lets the first request go out; two reloads in one task would
    // share a single request and leave no late answer to drop.
    void list.reload()
    await settle()
    const answers = [items(100, 10), items(0, 10)]
    for (const [step, i] of order.entries()) {
      pending[i].resolve({ items: answers[i], next: 2 })
      await settle()
      // the status follows the newest request only
      const newestDone = order.indexOf(1) <= step
      // For the order [0, 1], step 0 compares 1 <= 0 and expects `loading`, then step 1 expects
      // `idle`. For [1, 0] the status is `idle` from step 0 and the late answer must not change
      // it.
      expect(list.status.value).toBe(newestDone ? 'idle' : 'loading')
    }
    expect(ids(list.items.value)).toEqual(ids(items(0, 10)))
    expect(pages).toEqual([10])
    void list.next()
    await settle()
    expect(pending[2].cursor).toBe(2)
  })

  it('a change of params drops the answer still out and starts over, once, with the new params', async () => {
    const { pending, page } = manualServer()
    const params = reactive({ text: 'a' })
    const asked: string[] = []
    const fetchPage = (cursor: number | undefined) => {
      // Notes the params as they are when the request is made, which shows whether a delayed
      // reload used the new text.
      asked.push(`${params.text}:${cursor ?? 1}`)
      return new Promise<Page<Item, number>>((resolve, reject) => pending.push({ cursor, resolve, reject }))
    }
    const list = usePaginator({ fetchPage, params: () => params })
    void list.reload()
    await settle()
    pending[0].resolve(page(1))
    await settle()
    void list.next()
    await settle()

    // a page that changes its params and reloads in the same task
    params.text = 'b'
    // The watcher on the params asks for a reload too, but finds this one still queued and joins
    // it, so `b:1` is logged once.
    void list.reload()
    await settle()
    expect(asked).toEqual(['a:1', 'a:2', 'b:1'])
    expect([list.items.value, list.status.value]).toEqual([[], 'loading'])
    pending[1].resolve(page(2))
    await settle()
    expect([list.items.value, list.status.value]).toEqual([[], 'loading'])
    // A page without `next` counts as the last, hence `finished`.
    pending[2].resolve({ items: items(50, 3) })
    await settle()
    expect([ids(list.items.value), list.status.value]).toEqual([[50, 51, 52], 'finished'])
  })

  it('waits while the params are missing, loads as soon as they come, and drops what was out when they go', async () => {
    const { fetchPage, pending, page } = manualServer()
    const post = reactive<{ id?: number }>({})
    const list = usePaginator({ fetchPage, params: () => post.id, immediate: true })
    await settle()
    expect(pending).toHaveLength(0)
    // Without params a reload resolves at once and sends nothing, so awaiting it here cannot hang.
    await list.reload()
    expect(pending).toHaveLength(0)

    post.id = 7
    await settle()
    expect(pending).toHaveLength(1)
    // Going back to undefined resets the list without a new request: the page still out belongs to
    // an older generation, and the status waits at `loading`.
    post.id = undefined
    await settle()
    pending[0].resolve(page(1))
    await settle()
    expect([list.items.value, list.status.value, pending.length]).toEqual([[], 'loading', 1])
  })

  it('drops every answer once its scope is gone', async () => {
    const { fetchPage, pending, page } = manualServer()
    const scope = effectScope()
    const pages: number[] = []
    const list = scope.run(() => usePaginator({ fetchPage, onPage: (p) => pages.push(p.items.length) }))!
    void list.reload()
    await settle()
    // Stopping the scope raises the generation, so the pending answer changes no items and never
    // reaches `onPage`. The paginator has to be created inside `scope.run` for that hook to be
    // registered.
    scope.stop()
    pending[0].resolve(page(1))
    await settle()
    expect([list.items.value, pages]).toEqual([[], []])
  })
})

it('makes one request for reloads asked in one task, and each of them settles once its page is in', async () => {
  const { fetchPage, pending, page } = manualServer()
  const list = usePaginator({ fetchPage })
  const settled: number[] = []
  // The three calls return the same queued promise, which follows the load it starts; that is why
  // none has settled while the page is pending.
  for (const i of [0, 1, 2]) void list.reload().then(() => settled.push(i))
  await settle()
  expect([pending.length, settled]).toEqual([1, []])
  pending[0].resolve(page(1))
  await settle()
  expect([list.items.value.length, settled]).toEqual([10, [0, 1, 2]])
})

it('replaces the items through update() and ignores anything but a function', async () => {
  const { fetchPage } = pagedServer(25)
  const list = usePaginator({ fetchPage })
  await list.reload()
  list.update((all) => all.filter((it) => it.id % 2 === 0))
  // The cast gets a string past the type check; the five even ids left by the filter must survive
  // the call.
  list.update('nope' as unknown as (l: Item[]) => Item[])
  expect(ids(list.items.value)).toEqual([0, 2, 4, 6, 8])
})

it('holds each record reactive, so a view of one follows a change made in place', async () => {
  const { fetchPage } = pagedServer(3)
  const list = usePaginator({ fetchPage })
  await list.reload()
  const second = computed(() => (list.items.value[1].liked ? 'on' : 'off'))
  // This first read caches `off` and records the dependency on `liked`, though the member does not
  // exist yet. The change below must then invalidate the cached value, as the list itself is not
  // replaced.
  expect(second.value).toBe('off')
  list.items.value[1].liked = true
  expect(second.value).toBe('on')
})
