// Pages asked for by number from a service that says how many items there are in all.
import type { ApiEnvelope } from '@/api/request'
import { PAGE_SIZE, pageData, type Page } from './usePaginator'

/** The members added in front of the owner's own request members. */
export interface ListPaging {
  pageNum: number
  pageSize: number
}

export interface NumberedCursor {
  pageNum: number
  /** Items received before this page. */
  loaded: number
}

export interface CountedPage<T> extends Page<T, NumberedCursor> {
  /** The total the reply gave. */
  total: number
}

/**
 * `fetchPage` for such a service: page 1, 2, … of `PAGE_SIZE` (the request may set its own size),
 * the last being the one that brings the items received to the reply's total.
 */
export function pagesByNumber<T, R>(
  call: (paging: ListPaging) => Promise<ApiEnvelope<R>>,
  read: (data: R) => { items: readonly T[]; total: number },
): (cursor: NumberedCursor | undefined) => Promise<CountedPage<T>> {
  return async (cursor) => {
    const at = cursor ?? { pageNum: 1, loaded: 0 }
    const page = read(await pageData(call({ pageNum: at.pageNum, pageSize: PAGE_SIZE })))
    const items = page.items
    // A total that is no number says nothing more is there.
    const total = Number.isFinite(page.total) ? page.total : 0
    const loaded = at.loaded + items.length
    return { items, total, next: loaded >= total ? null : { pageNum: at.pageNum + 1, loaded } }
  }
}
