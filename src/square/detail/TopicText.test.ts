import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as navigation from '@/shell/navigation'
import { createTestRouter } from '@/shell/testing/router'
import TopicText from './TopicText.vue'

vi.mock('@/shell/navigation', () => ({ openPage: vi.fn() }))
afterEach(() => vi.clearAllMocks())

describe('TopicText', () => {
  it.each([
    ['a plain id', 101, '101'],
    ['an id that carries a query of its own', '101&topicTitle=伪造的标题', '101&topicTitle=伪造的标题'],
  ])('a tag with %s opens its topic under the title the text shows', async (_name, id, topicId) => {
    const w = mount(TopicText, { props: { text: '今天#考研打卡 加油', topic: [{ id, title: '考研打卡' }] } })
    await w.find('.topic-text__tag').trigger('click')
    const [[target]] = vi.mocked(navigation.openPage).mock.calls
    const opened = createTestRouter().resolve(target)
    expect(opened.path).toBe('/square/topic')
    expect(opened.query).toEqual({ topicId, topicTitle: '考研打卡' })
  })
})
