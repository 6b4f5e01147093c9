// The topic page's fixed tables: its two tabs, what it reads from its address, its tracking messages.
import { API_TOPIC_LATEST, API_TOPIC_RECOMMEND } from '@/api/square'
import type { TrackEvent } from '@/bridge'
import { readUrlKey } from '@/shell/host'

export type TopicTabKey = 'follow' | 'discover'

/** A tab's own request members; its feed adds the page number and the cursor. */
export interface TopicFeedParams {
  apiType: typeof API_TOPIC_RECOMMEND | typeof API_TOPIC_LATEST
  searchContent: ''
  topicId: string
  pageSize: number
}

export interface TopicTab {
  key: TopicTabKey
  title: string
  params: (topicId: string) => TopicFeedParams
}

const feed = (apiType: TopicFeedParams['apiType']) => (topicId: string): TopicFeedParams => ({
  apiType,
  searchContent: '',
  topicId,
  pageSize: 20,
})

export const TOPIC_TABS: TopicTab[] = [
  { key: 'follow', title: '推荐', params: feed(API_TOPIC_RECOMMEND) },
  { key: 'discover', title: '最新', params: feed(API_TOPIC_LATEST) },
]

/** The topic named in the address (or the route's full path), decoded; a malformed escape gives empty text, not a broken page. */
export function topicFromAddress(href: string): { topicId: string; topicTitle: string } {
  return { topicId: readUrlKey('topicId', href), topicTitle: readUrlKey('topicTitle', href) }
}

export const publishTitle = (title: string) => `#${title}`

export const topicEvents = {
  enter: (topicId: string): TrackEvent => ({
    current_page: 'TOPIC_LIST_PAGE',
    act_class: 'ENTER',
    evt_name: '进入话题详情页',
    params: { topic_id: topicId },
  }),
  follow: (topicId: string): TrackEvent => ({
    current_page: 'TOPIC_LIST_PAGE',
    act_class: 'CLICK',
    evt_name: '关注',
    params: { topic_id: topicId },
  }),
}
