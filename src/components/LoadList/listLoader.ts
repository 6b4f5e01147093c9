// The paging logic of LoadList, free of rendering so it can be driven directly.
import { reactive } from 'vue'
import type { ApiEnvelope } from '@/api/request'

/** The loader's own page size; the end rule without a total compares against it. */
export const LOADER_PAGE_SIZE = 10

export type ListRequest = Record<string, unknown>

/**
 * Any endpoint function of the catalogue. Written as a method so that functions taking a
 * narrower request record are accepted too.
 */
export type ListApiFunc = {
  call(data: ListRequest): Promise<ApiEnvelope<unknown>>
}['call']

export interface ListFieldPaths {
  /** Where the page's items are inside the envelope's `data`; empty: `data` itself. */
  data?: string
  /** Where the total count is; empty or absent: the server gives no total. */
  total?: string
}

export interface ListConfig {
  /** The page just loaded. */
  pageNum: number
  pageSize: number
  total: number
  totalFetched: boolean
}

export interface ListLoaderState {
  fetching: boolean
  pullLoading: boolean
  data: unknown[]
  pageNum: number
  pageSize: number
  total: number
  totalFetched: boolean
}

export interface ListLoaderOptions {
  apiFunc: () => ListApiFunc | undefined
  params: () => ListRequest | undefined
  paths: () => ListFieldPaths | undefined
  progressFunc: () => ((items: unknown[]) => void) | undefined
  onFetched: (data: unknown) => void
  onConfig: (config: ListConfig) => void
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

export function createListLoader(options: ListLoaderOptions) {
  const state = reactive<ListLoaderState>({
    fetching: true,
    pullLoading: false,
    data: [],
    pageNum: 1,
    pageSize: LOADER_PAGE_SIZE,
    total: 0,
    totalFetched: false,
  })

  // A reset opens a new generation: answers to fetches of an older one are dropped, so a slow
  // reply from before the reset can never land in the fresh list.
  let generation = 0
  let latestFetch = 0

  function applyPage(envelopeData: unknown): void {
    const paths = options.paths() ?? {}
    const items = readPath(envelopeData, paths.data) ?? []
    if (!Array.isArray(items)) throw new TypeError(`列表字段不是数组（路径 ${paths.data ?? ''}）`)
    // Both paths are read before anything changes: a broken one leaves the list as it was.
    const rawTotal = paths.total ? readPath(envelopeData, paths.total) : undefined
    options.progressFunc()?.(items)

    state.data.push(...items)
    if (paths.total) {
      const total = Number(rawTotal ?? 0)
      state.total = Number.isFinite(total) ? total : 0
      state.totalFetched = state.data.length >= state.total
    } else {
      state.total = state.data.length
      state.totalFetched = items.length < LOADER_PAGE_SIZE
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

  async function run(fetchId: number, fetchGeneration: number, call: ListApiFunc, body: ListRequest) {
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
        state.totalFetched = true
      }
    } catch (err) {
      // Only the message: the transport error also carries the request's configuration.
      if (current()) console.error('[LoadList] 加载失败：', errorText(err))
    } finally {
      if (fetchId === latestFetch) state.fetching = false
    }
  }

  /**
   * Starts a fetch; false when refused. A started fetch yields a promise that settles (never
   * rejects) once its answer has been handled.
   */
  function fetchListData(refresh?: boolean, extra?: ListRequest): false | Promise<void> {
    const call = options.apiFunc()
    if (typeof call !== 'function' || refresh === false) return false
    if (refresh !== true && (state.fetching || state.totalFetched)) return false
    if (refresh === true) {
      generation += 1
      state.data = []
      state.total = 0
      state.pageNum = 1
      state.totalFetched = false
    }
    state.fetching = true
    const body: ListRequest = {
      pageNum: state.pageNum,
      pageSize: state.pageSize,
      ...(options.params() ?? {}),
      ...(extra ?? {}),
    }
    latestFetch += 1
    return run(latestFetch, generation, call, body)
  }

  /** Replaces the items by what `fn` makes of them; anything but a function is ignored. */
  function updateListData<T = unknown>(fn: (list: T[]) => T[]): void {
    if (typeof fn !== 'function') return
    const next = fn(state.data as T[])
    if (Array.isArray(next)) state.data = next
  }

  return { state, fetchListData, updateListData }
}
