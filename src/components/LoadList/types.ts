import type { ListRequest } from './listLoader'

/** What an owner reaches through its `ref` on a LoadList. */
export interface LoadListExpose {
  /** Starts a fetch (reset first with `refresh` true); false when refused. */
  fetchListData(refresh?: boolean, extra?: ListRequest): false | Promise<void>
  /** Replaces the items by what `fn` makes of them. */
  updateListData<T = unknown>(fn: (list: T[]) => T[]): void
}
