// Tracking messages about a post that more than one view sends.
import type { ContentRecord } from '@/api/square'
import type { TrackEvent } from '@/bridge'
import { idValue } from '@/bridge/readers'
import { contentTypeLabel, topicIdsJoined } from './content'

/** The "点赞" message of the card stream and of the comment list's bottom bar, for a like and an unlike alike. */
export const likeEvent = (r: Pick<ContentRecord, 'id' | 'contentType' | 'topicVOS'>): TrackEvent => ({
  current_page: 'SQUARE_HOME_PAGE',
  act_class: 'CLICK',
  evt_name: '点赞',
  click_target: 'LIKE',
  params: { content_id: idValue(r.id), content_type: contentTypeLabel(r.contentType), topic_id: topicIdsJoined(r) },
})
