// The pages of one list, free of rendering: which page comes next, whether one is loading, the
// end, a failure and its retry, a reload, and the answers that come too late to count.
import {
  computed,
  getCurrentScope,
  onScopeDispose,
  reactive,
  ref,
  shallowRef,
  watch,
  type ComputedRef,
  type Ref,
  type ShallowRef,
} from 'vue'
import type { ApiEnvelope } from '@/api/request'

/** The size a list asks for unless its request sets its own; without a total, a shorter page is the last. */
export const PAGE_SIZE = 10

/**
 * - `loading`: a page is on its way (also before the first load is asked for);
 * - `idle`: a page came in and more may follow;
 * - `finished`: no further page (the last came, or the service refused one after some were shown);
 * - `error`: the last page failed; `next()` asks for it again.
 */
export type PageStatus = 'idle' | 'loading' | 'finished' | 'error'

export interface Page<T, C> {
  items: readonly T[]
  /** Where the page after this one starts; null or absent when this one was the last. */
  next?: C | null
}

/** The service answered with a non-zero code: the request layer has told the user. */
export class PageRefused extends Error {}

/** The envelope's `data`, or a `PageRefused` for a reply the service refused. */
export async function pageData<R>(reply: Promise<ApiEnvelope<R>>): Promise<R> {
  const envelope = await reply
  if (!envelope || envelope.code !== 0) throw new PageRefused(envelope?.msg ?? '')
  return envelope.data
}

/** The items of a page type. */
export type ItemOf<P> = P extends Page<infer T, unknown> ? T : never
/** The cursor of a page type. */
export type CursorOf<P> = P extends Page<unknown, infer C> ? C : never

export interface PaginatorOptions<P extends Page<unknown, unknown>> {
  /** One page: the first for an undefined cursor, else the one a previous page named as its next. */
  fetchPage: (cursor: CursorOf<P> | undefined) => Promise<P>
  /**
   * What the pages depend on. When it changes, answers still out are dropped and the list starts
   * over from its first page; while it is null or undefined there is nothing to load.
   */
  params?: () => unknown
  /** Loads the first page at once (when `params` allow). Otherwise the owner's `reload()` does. */
  immediate?: boolean
  /** Sees each page that counts (never one dropped as late), after its items are in. */
  onPage?: (page: P) => void
}

/** What a list's display takes: `<LoadList v-bind="view" @load="next">`. */
export interface ListView {
  loading: boolean
  finished: boolean
  error: boolean
  /** No item to show. */
  empty: boolean
}

export interface Paginator<T> {
  /** Every item so far, in server order; the list is replaced, each record in it is reactive. */
  items: Readonly<ShallowRef<T[]>>
  status: Readonly<Ref<PageStatus>>
  /** No page has come in since the start or the last reload: the page loading or failed is the first. */
  firstPage: Readonly<Ref<boolean>>
  view: ComputedRef<ListView>
  /** From the first page again; reloads asked in one task make one request. */
  reload(): Promise<void>
  /** The next page, or the failed one again; false while one loads, after the end, or before the first load. */
  next(): false | Promise<void>
  /** Replaces the items by what `fn` makes of them; anything but a function is ignored. */
  update(fn: (list: T[]) => T[]): void
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

// Each record is made reactive on its own (lazily, member by member), so an owner that changes one
// in place (a like, a follow) re-renders it, while appending a page never walks the whole list.
function held<T>(item: T): T {
  return typeof item === 'object' && item !== null ? (reactive(item) as T) : item
}

export function usePaginator<P extends Page<unknown, unknown>>(options: PaginatorOptions<P>): Paginator<ItemOf<P>> {
  type T = ItemOf<P>
  const items = shallowRef<T[]>([])
  const status = ref<PageStatus>('loading')
  const firstPage = ref(true)
  let cursor: CursorOf<P> | undefined
  // A reset opens a new generation: an answer to a request of an older one is dropped, so nothing
  // from before a reload or a change of params can land in the fresh list.
  let generation = 0
  /** A reload asked for in this task and not yet sent. */
  let queued: Promise<void> | undefined

  const ready = () => !options.params || options.params() != null

  function reset(): void {
    generation += 1
    queued = undefined
    items.value = []
    cursor = undefined
    firstPage.value = true
    status.value = 'loading'
  }

  function load(): Promise<void> {
    const asked = generation
    status.value = 'loading'
    return Promise.resolve(cursor)
      .then(options.fetchPage)
      .then(
        (page) => {
          if (asked !== generation) return
          items.value = [...items.value, ...(page.items as readonly T[]).map(held)]
          cursor = (page.next ?? undefined) as CursorOf<P> | undefined
          firstPage.value = false
          status.value = page.next == null ? 'finished' : 'idle'
          options.onPage?.(page)
        },
        (err) => {
          if (asked !== generation) return
          if (err instanceof PageRefused) {
            // Paging ends; a refused first page leaves nothing on screen, which must read as a
            // failure, not as an empty list.
            status.value = items.value.length ? 'finished' : 'error'
          } else {
            // Only the message: a transport error also carries the request's configuration.
            console.error('[LoadList] 加载失败：', errorText(err))
            status.value = 'error'
          }
        },
      )
  }

  function reload(): Promise<void> {
    if (!ready()) return Promise.resolve()
    if (queued) return queued
    reset()
    const mine = generation
    // Sent once the task has run, with the params as they are then: a page that changes its
    // params and reloads makes one request, not one for each.
    const sent = Promise.resolve().then(() => {
      if (queued !== sent || mine !== generation) return
      queued = undefined
      return load()
    })
    queued = sent
    return sent
  }

  function next(): false | Promise<void> {
    const now = status.value
    if (now === 'loading' || now === 'finished') return false
    // A first page that failed is asked for from scratch.
    if (now === 'error' && items.value.length === 0) return reload()
    return load()
  }

  function update(fn: (list: T[]) => T[]): void {
    if (typeof fn !== 'function') return
    const list = fn(items.value)
    if (Array.isArray(list)) items.value = list.map(held)
  }

  if (options.params) {
    watch(
      options.params,
      () => {
        if (ready()) void reload()
        else reset()
      },
      { deep: true },
    )
  }
  if (getCurrentScope()) onScopeDispose(() => (generation += 1))
  if (options.immediate) void reload()

  const view = computed<ListView>(() => ({
    loading: status.value === 'loading',
    finished: status.value === 'finished',
    error: status.value === 'error',
    empty: items.value.length === 0,
  }))

  return { items, status, firstPage, view, reload, next, update }
}
