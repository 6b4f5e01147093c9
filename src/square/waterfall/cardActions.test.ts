/*
 * Compares the messages and the detail route built from one shared video post. The view, tap and
 * like messages are checked side by side because they differ in how they write the id and the
 * topics. The route is then checked from three starting places, each contributing its own origin
 * member to the query.
 */
import { describe, expect, it } from 'vitest'
import { likeEvent } from '../post/postEvents'
import { detailTarget, tapEvent, viewEvent } from './cardActions'

const video = { id: 77, title: '晨读', contentType: 1 as const, topicVOS: [{ id: 3, title: 'a' }, { id: 9, title: 'b' }] }

describe('card messages', () => {
  it('a video reports "视频"; the exposure carries text and the first topic, the tap every topic', () => {
    expect(viewEvent(video).params).toEqual({ content_id: '77', content_title: '晨读', content_type: '视频', topic_id: '3' })
    expect(tapEvent(video).params).toEqual({ content_id: 77, content_type: '视频', content_title: '晨读', topic_id: '3,9' })
    expect(tapEvent({ ...video, contentType: 2 as const, topicVOS: undefined }).params).toMatchObject({ content_type: '图文', topic_id: '' })
  })

  it('the like message carries the post as the tap does, even when the id arrived as text', () => {
    // The cast forces a text id past the type. The expected 77 is a number, so the like message
    // must convert the id instead of passing it through.
    const textId = { ...video, id: '77' as unknown as number }
    expect(likeEvent(textId)).toEqual({
      current_page: 'SQUARE_HOME_PAGE',
      act_class: 'CLICK',
      evt_name: '点赞',
      click_target: 'LIKE',
      params: { content_id: 77, content_type: '视频', topic_id: '3,9' },
    })
  })

  it.each([
    ['on the square home', {}, { contentId: 77, contentTitle: '晨读', contentType: 1 }],
    ['on a user homepage', { userId: '12' }, { fromUserId: '12', contentId: 77, contentTitle: '晨读', contentType: 1 }],
    ['on a topic page', { topicId: '3' }, { fromTopicId: '3', contentId: 77, contentTitle: '晨读', contentType: 1 }],
  ])('the detail query %s leaves empty members out', (_n, from, query) => {
    expect(detailTarget(video, from)).toEqual({ path: '/square/detail/77', query })
    // An empty title must remove the key altogether; a `contentTitle` holding an empty string
    // would fail here.
    expect(detailTarget({ ...video, title: '' }, from).query).not.toHaveProperty('contentTitle')
  })
})
