/*
 * Drives `useContentFeed` against a fake service and reads back the requests it received, which
 * shows how page number and cursor travel from one reply into the next request. The last test
 * compares the first request with the one built separately for start-up.
 */
import { describe, expect, it, vi } from 'vitest'
import { API_DISCOVER, type ContentRecord } from '@/api/square'
import { firstDiscoverRequest } from '../list/earlyFeed'
import { SQUARE_TABS } from '../list/squareTabs'
import { contentRequest, useContentFeed, type ContentListCall } from './useContentFeed'

const posts = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }) as ContentRecord)

/** A feed service handing out pages of the given sizes, each reply naming the cursor "c<page>". */
function feedServer(sizes: number[]) {
  // Ids run on across pages, and also across a reload, because the count is never reset.
  let at = 0
  const call = vi.fn<ContentListCall>(async (req) => {
    // A page beyond the given sizes comes back empty.
    const size = sizes[Number(req.pageNum) - 1] ?? 0
    const page = { code: 0, msg: '', data: { contentList: posts(at, size), cursorId: `c${req.pageNum}` } }
    at += size
    return page
  })
  return { call }
}

const params = { apiType: API_DISCOVER, pageSize: 20 } as const

describe('a post feed', () => {
  // The 15-post page is shorter than the requested 20 yet does not end the feed; the 9-post page
  // does, at 20 + 15 + 9 = 44 items.
  it('asks each page after the cursor of the reply before, and ends on a page shorter than 10 whatever its page size', async () => {
    const { call } = feedServer([20, 15, 9])
    const feed = useContentFeed(() => params, call)
    await feed.reload()
    await feed.next()
    expect(feed.status.value).toBe('idle')
    await feed.next()
    expect([feed.items.value.length, feed.status.value]).toEqual([44, 'finished'])
    expect(call.mock.calls.map(([req]) => req)).toEqual([
      { pageNum: 1, apiType: 1, pageSize: 20, cursorId: null },
      { pageNum: 2, apiType: 1, pageSize: 20, cursorId: 'c1' },
      { pageNum: 3, apiType: 1, pageSize: 20, cursorId: 'c2' },
    ])
  })

  it('starts over without a cursor on a reload', async () => {
    const { call } = feedServer([20, 20])
    const feed = useContentFeed(() => params, call)
    await feed.reload()
    await feed.next()
    await feed.reload()
    // Two pages were loaded before, so a cursor left over from them would show up here as "c1" or
    // "c2" instead of null.
    expect(call.mock.calls.at(-1)?.[0]).toEqual({ pageNum: 1, apiType: 1, pageSize: 20, cursorId: null })
  })

  it('asks first for exactly the page the start-up asks for early', () => {
    const discover = SQUARE_TABS.find((t) => t.key === 'discover')!
    // Without a cursor the request falls back to page 1 and a null `cursorId`. Both builders must
    // stay equal, so a member added to one has to be added to the other.
    expect(contentRequest(discover.params())).toEqual(firstDiscoverRequest())
  })
})
