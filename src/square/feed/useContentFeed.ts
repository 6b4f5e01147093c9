// The pages of a square feed: each continues after the cursor the previous reply gave.
import type { ApiEnvelope } from '@/api/request'
import {
  squareContentList,
  type ContentRecord,
  type CursorId,
  type DiscoverListRequest,
  type FollowListRequest,
  type SearchListRequest,
  type SquareContentListReply,
  type TopicListRequest,
  type UserPostsListRequest,
} from '@/api/square'
import { PAGE_SIZE, pageData, usePaginator, type Page, type Paginator } from '@/components'

type Paged = DiscoverListRequest | FollowListRequest | SearchListRequest | TopicListRequest | UserPostsListRequest

/** The request members a feed's owner gives: all but the page number and the cursor, which the feed adds. */
export type FeedMembers<Q> = Q extends unknown ? Omit<Q, 'pageNum' | 'cursorId'> : never
export type ContentFeedParams = FeedMembers<Paged>

export interface ContentCursor {
  pageNum: number
  cursorId: CursorId
}

export type ContentListCall = (request: Paged) => Promise<ApiEnvelope<SquareContentListReply>>

/** The request for the page at `cursor` (the first without one). */
export function contentRequest(params: ContentFeedParams, cursor?: ContentCursor): Paged {
  return { pageNum: cursor?.pageNum ?? 1, ...params, cursorId: cursor?.cursorId ?? null }
}

/** One page of posts: the service gives no total, so a page shorter than `PAGE_SIZE` is the last. */
export function contentPages(params: () => ContentFeedParams, call: ContentListCall = squareContentList) {
  return async (cursor: ContentCursor | undefined): Promise<Page<ContentRecord, ContentCursor>> => {
    const data = await pageData(call(contentRequest(params(), cursor)))
    const items = data.contentList
    return { items, next: items.length < PAGE_SIZE ? null : { pageNum: (cursor?.pageNum ?? 1) + 1, cursorId: data.cursorId } }
  }
}

/** A feed whose request members are `params`; a change of them starts it over. */
export function useContentFeed(params: () => ContentFeedParams, call?: ContentListCall): Paginator<ContentRecord> {
  return usePaginator({ fetchPage: contentPages(params, call), params })
}
