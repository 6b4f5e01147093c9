// The paging logic of LoadList, free of rendering so it can be driven directly.
import { computed, reactive, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import type { ApiEnvelope } from '@/api/request'

/** The loader's own page size; the end rule without a total compares against it. */
export const LOADER_PAGE_SIZE = 10

export type ListRequest = Record<string, unknown>

/** The members the loader adds in front of the owner's own request members. */
export interface ListPaging {
  pageNum: number
  pageSize: number
}

/** The endpoint a list pages through: the request the loader builds in, one page's envelope out. */
export type ListEndpoint<Q extends object, R> = (request: ListPaging & Q) => Promise<ApiEnvelope<R>>

/**
 * What the reply must hold at the items path `D`: a list (or nothing) at the end of the chain.
 * An endpoint whose reply has no list there does not fit the list, so a wrong path fails to compile.
 */
export type ListReplyAt<D extends string> = D extends ''
  ? readonly unknown[] | null | undefined
  : D extends `${infer H}.${infer Rest}`
    ? { [K in H]: ListReplyAt<Rest> }
    : { [K in D]?: readonly unknown[] | null }

/** The type of one item of reply `R` at the items path `D`. */
export type ListItem<R, D extends string> = D extends ''
  ? NonNullable<R> extends readonly (infer T)[]
    ? T
    : never
  : D extends `${infer H}.${infer Rest}`
    ? H extends keyof NonNullable<R>
      ? ListItem<NonNullable<R>[H], Rest>
      : never
    : D extends keyof NonNullable<R>
      ? ListItem<NonNullable<R>[D], ''>
      : never

export interface ListFieldPaths<D extends string = string> {
  /** Where the page's items are inside the envelope's `data`; empty: `data` itself. */
  data?: D
  /** Where the total count is; empty or absent: the server gives no total. */
  total?: string
}

export const DEFAULT_FIELD_PATHS = { data: 'records', total: 'total' } as const

export interface ListConfig {
  /** The page just loaded. */
  pageNum: number
  pageSize: number
  total: number
  totalFetched: boolean
}

/**
 * - `loading`: a fetch runs (also before the owner's first one);
 * - `idle`: a page was loaded and more may follow;
 * - `done`: no further page (the end, or the server refused a page);
 * - `error`: the last fetch failed; its page is still the next one and `retry` asks for it again.
 */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

export interface ListLoaderState {
  fetching: boolean
  pullLoading: boolean
  pageNum: number
  pageSize: number
  total: number
  totalFetched: boolean
  /** The last fetch failed: a transport failure, or a first page the server refused. */
  failed: boolean
}

/** The one place the status is derived from the loader's flags. */
export function listStatus(state: Pick<ListLoaderState, 'fetching' | 'failed' | 'totalFetched'>): ListStatus {
  if (state.fetching) return 'loading'
  if (state.failed) return 'error'
  return state.totalFetched ? 'done' : 'idle'
}

export interface ListLoaderOptions<T, Q extends object, R> {
  apiFunc: () => ListEndpoint<Q, R> | undefined
  params: () => Q | undefined
  paths: () => ListFieldPaths | undefined
  progressFunc: () => ((items: T[]) => void) | undefined
  onFetched: (data: R) => void
  onConfig: (config: ListConfig) => void
}

export interface ListLoader<T, Q extends object> {
  state: ListLoaderState
  /** Every item loaded so far, in server order; each record is reactive, the list itself is replaced. */
  items: ShallowRef<T[]>
  status: ComputedRef<ListStatus>
  fetchListData(refresh?: boolean, extra?: Partial<Q>): false | Promise<void>
  updateListData(fn: (list: T[]) => T[]): void
  retry(): false | Promise<void>
}

/** Follows a "."-joined member path; a missing intermediate member raises. */
export function readPath(root: unknown, path: string | undefined): unknown {
  if (!path) return root
  let node: unknown = root
  for (const name of path.split('.')) {
    if (node === null || node === undefined) throw new TypeError(`缺少字段 ${name}（路径 ${path}）`)
    node = (node as Record<string, unknown>)[name]
  }
  return node
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

// Each record is made reactive on its own (lazily, member by member), so an owner that changes one
// in place (a like, a follow) re-renders it, while appending a page never walks the whole list.
function held<T>(item: T): T {
  return typeof item === 'object' && item !== null ? (reactive(item) as T) : item
}

export function createListLoader<T, Q extends object, R>(options: ListLoaderOptions<T, Q, R>): ListLoader<T, Q> {
  const state = reactive<ListLoaderState>({
    fetching: true,
    pullLoading: false,
    pageNum: 1,
    pageSize: LOADER_PAGE_SIZE,
    total: 0,
    totalFetched: false,
    failed: false,
  })
  const items = shallowRef<T[]>([])
  const status = computed(() => listStatus(state))

  // A reset opens a new generation: answers to fetches of an older one are dropped, so a slow
  // reply from before the reset can never land in the fresh list.
  let generation = 0
  let latestFetch = 0
  /** The extra members of the last reset, so a retried first page asks the same question. */
  let resetExtra: Partial<Q> | undefined

  function applyPage(envelopeData: R): void {
    const paths = options.paths() ?? {}
    const found = readPath(envelopeData, paths.data) ?? []
    if (!Array.isArray(found)) throw new TypeError(`列表字段不是数组（路径 ${paths.data ?? ''}）`)
    // Both paths are read before anything changes: a broken one leaves the list as it was.
    const rawTotal = paths.total ? readPath(envelopeData, paths.total) : undefined
    const page = found as T[]
    options.progressFunc()?.(page)

    items.value = [...items.value, ...page.map(held)]
    const count = items.value.length
    if (paths.total) {
      const total = Number(rawTotal ?? 0)
      state.total = Number.isFinite(total) ? total : 0
      state.totalFetched = count >= state.total
    } else {
      state.total = count
      state.totalFetched = page.length < LOADER_PAGE_SIZE
    }
    const pageNum = state.pageNum
    state.pageNum = pageNum + 1
    options.onFetched(envelopeData)
    options.onConfig({
      pageNum,
      pageSize: state.pageSize,
      total: state.total,
      totalFetched: state.totalFetched,
    })
  }

  async function run(fetchId: number, fetchGeneration: number, call: ListEndpoint<Q, R>, body: ListPaging & Q) {
    const current = () => fetchGeneration === generation
    try {
      const envelope = await call(body)
      if (!current()) return
      if (envelope && envelope.code === 0) {
        try {
          applyPage(envelope.data)
        } catch (err) {
          console.error('[LoadList] 列表数据无法读取：', errorText(err))
        }
      } else {
        // The request layer has shown the server's message. Paging ends; a first page refused
        // leaves nothing on screen, which must read as a failure, not as an empty list.
        state.totalFetched = true
        if (items.value.length === 0) state.failed = true
      }
    } catch (err) {
      if (!current()) return
      // Only the message: the transport error also carries the request's configuration.
      console.error('[LoadList] 加载失败：', errorText(err))
      state.failed = true
    } finally {
      if (fetchId === latestFetch) state.fetching = false
    }
  }

  /**
   * Starts a fetch; false when refused. A started fetch yields a promise that settles (never
   * rejects) once its answer has been handled.
   */
  function fetchListData(refresh?: boolean, extra?: Partial<Q>): false | Promise<void> {
    const call = options.apiFunc()
    if (typeof call !== 'function' || refresh === false) return false
    if (refresh !== true && (state.fetching || state.totalFetched)) return false
    if (refresh === true) {
      generation += 1
      resetExtra = extra
      items.value = []
      state.total = 0
      state.pageNum = 1
      state.totalFetched = false
    }
    state.fetching = true
    state.failed = false
    const body = {
      pageNum: state.pageNum,
      pageSize: state.pageSize,
      ...(options.params() ?? {}),
      ...(extra ?? {}),
    } as ListPaging & Q
    latestFetch += 1
    return run(latestFetch, generation, call, body)
  }

  /** Asks again for the page that failed: the first page from scratch, else the same next page. */
  function retry(): false | Promise<void> {
    if (state.fetching || !state.failed) return false
    return items.value.length === 0 ? fetchListData(true, resetExtra) : fetchListData()
  }

  /** Replaces the items by what `fn` makes of them; anything but a function is ignored. */
  function updateListData(fn: (list: T[]) => T[]): void {
    if (typeof fn !== 'function') return
    const next = fn(items.value)
    if (Array.isArray(next)) items.value = next.map(held)
  }

  return { state, items, status, fetchListData, updateListData, retry }
}
