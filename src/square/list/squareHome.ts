// The square home's fixed tables beside its feeds (squareTabs.ts): the welcome popup's stored
// value, the unread count and its tracking messages.
import type { TopicRecord } from '@/api/square'
import type { TrackEvent } from '@/bridge'
import type { SquareTab } from './squareTabs'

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
