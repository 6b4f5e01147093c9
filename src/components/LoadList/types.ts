import type { ListRequest, ListStatus } from './listLoader'

/**
 * What an owner reaches through its template ref on a LoadList of items `T` with request
 * members `Q`: `ref<LoadListExpose<ContentRecord, FeedParams>>()`.
 */
export interface LoadListExpose<T = unknown, Q extends object = ListRequest> {
  /** `loading`, `idle` (more may follow), `done` (no further page) or `error` (retry asks again). */
  readonly status: ListStatus
  /** Starts a fetch (reset first with `refresh` true); false when refused. */
  fetchListData(refresh?: boolean, extra?: Partial<Q>): false | Promise<void>
  /** Replaces the items by what `fn` makes of them. */
  updateListData(fn: (list: T[]) => T[]): void
  /** Asks again for the page whose fetch failed; false when nothing failed or a fetch runs. */
  retry(): false | Promise<void>
}
