// The square home's two feeds. Apart from the page's other tables: the start-up's early first
// page reads them on the square home, before the page's own file has run.
import { API_DISCOVER, API_FOLLOW } from '@/api/square'

export type TabKey = 'follow' | 'discover'

/** A tab's own request members; its feed adds the page number and the cursor. */
export interface FeedParams {
  apiType: typeof API_FOLLOW | typeof API_DISCOVER
  pageSize: number
}

export interface SquareTab {
  key: TabKey
  title: string
  clickTarget: 'FOLLOW' | 'DISCOVER'
  params: () => FeedParams
}

export const SQUARE_TABS: SquareTab[] = [
  { key: 'follow', title: '关注', clickTarget: 'FOLLOW', params: () => ({ apiType: API_FOLLOW, pageSize: 20 }) },
  {
    key: 'discover',
    title: '发现',
    clickTarget: 'DISCOVER',
    params: () => ({ apiType: API_DISCOVER, pageSize: 20 }),
  },
]
