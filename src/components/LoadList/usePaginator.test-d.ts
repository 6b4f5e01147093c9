// Type test of the paginator's call sites, checked by the typecheck and never run: the page type
// of `fetchPage` types the items, the cursor and what `onPage` sees, with no cast.
import { API_DISCOVER, COMMENT_ON_POST, CONTAIN_REPLY, PLATFORM_APP, searchCommentListV2, type CommentRecord, type ContentRecord } from '@/api/square'
import { contentRequest, useContentFeed } from '@/square/feed/useContentFeed'
import { pagesByNumber } from './pagesByNumber'
import { usePaginator, type Paginator } from './usePaginator'

const takesPosts = (list: ContentRecord[]) => list.length
const takesComments = (list: CommentRecord[]) => list.length

const feed = useContentFeed(() => ({ apiType: API_DISCOVER, pageSize: 20 }))
takesPosts(feed.items.value)
// @ts-expect-error: the feed holds posts
takesComments(feed.items.value)
// @ts-expect-error: the feed adds the cursor itself
contentRequest({ apiType: API_DISCOVER, pageSize: 20, cursorId: null })
// @ts-expect-error: the discover feed's request needs its page size
useContentFeed(() => ({ apiType: API_DISCOVER }))

const fetchComments = pagesByNumber(
  (paging) => searchCommentListV2({ ...paging, commentType: COMMENT_ON_POST, containReply: CONTAIN_REPLY, dataId: 1, platformType: PLATFORM_APP }),
  (data) => ({ items: data.records, total: data.total }),
)
const comments: Paginator<CommentRecord> = usePaginator({ fetchPage: fetchComments, onPage: (page) => page.total.toFixed() })
// @ts-expect-error: the items are comments
comments.update((list: number[]) => list)

pagesByNumber(
  (paging) => searchCommentListV2({ ...paging, commentType: COMMENT_ON_POST, containReply: CONTAIN_REPLY, dataId: 1, platformType: PLATFORM_APP }),
  // @ts-expect-error: the reply has no list there
  (data) => ({ items: data.total, total: data.total }),
)

usePaginator({
  // @ts-expect-error: a page must name its next page by the cursor `fetchPage` takes
  fetchPage: async (cursor: number | undefined) => ({ items: [cursor], next: 'two' }),
})
