// The square home's fixed tables: its two feeds and its tracking messages.
import { API_DISCOVER, API_FOLLOW, type TopicRecord } from '@/api/square'
import type { TrackEvent } from '@/bridge'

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

/** The stored value the host keeps once the welcome popup has been dismissed for good. */
export const WELCOME_KEY = 'squareFinishedStatus'
export const isWelcomeDone = (data: unknown) => data === 1 || data === '1'

/** The unread count shown: a positive number, else 0. */
export const unreadFrom = (data: unknown) => (typeof data === 'number' && Number.isFinite(data) && data > 0 ? data : 0)

const click = (evt_name: string, click_target: string, params?: TrackEvent['params']): TrackEvent => ({
  current_page: 'SQUARE_HOME_PAGE',
  act_class: 'CLICK',
  evt_name,
  click_target,
  ...(params ? { params } : {}),
})

export const squareEvents = {
  enter: (): TrackEvent => ({ current_page: 'SQUARE_HOME_PAGE', act_class: 'ENTER', evt_name: '进入广场页' }),
  publish: () => click('发布', 'PUBLISH'),
  tab: (tab: SquareTab) => click('切换tab', tab.clickTarget),
  topic: (topic: TopicRecord) => click('话题', 'TOPIC', { topic_name: topic.title, topic_id: topic.id }),
  message: () => click('消息', 'MESSAGE'),
  search: () => click('搜索', 'SEARCH'),
  mine: () => click('我的', 'MINE'),
}
