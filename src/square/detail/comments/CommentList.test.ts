import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { CommentListRequest, CommentRecord } from '@/api/square'
import { createBridgeFake, type BridgeFake } from '@/bridge/testing/fake'
import { hostUa, setUserAgent } from '@/shell/testing/ua'

const server = vi.hoisted(() => ({ pages: [] as unknown[], totals: new Map<number, number>() }))
vi.mock('@/api/square', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/square')>()),
  searchCommentListV2: vi.fn(async (body: CommentListRequest) => {
    server.pages.push(body)
    const total = server.totals.get(Number(body.dataId)) ?? 0
    const records: CommentRecord[] = Array.from({ length: Math.min(total, 10) }, (_, i) => ({
      id: Number(body.dataId) * 100 + i,
      userId: 7,
      userName: '评论者',
      content: `第${i}条`,
      time: '12-01 09:00',
      likeFlag: false,
      replyList: [],
    }))
    return { code: 0, msg: '', data: { records, total } }
  }),
  like: vi.fn(async () => ({ code: 0, msg: '', data: null })),
}))

import CommentList from './CommentList.vue'

let host: BridgeFake
beforeEach(() => {
  host = createBridgeFake()
  setUserAgent(hostUa(undefined, { userId: 100001 }))
  server.pages.length = 0
  server.totals = new Map([
    [1, 3],
    [2, 12],
  ])
})
afterEach(() => host.uninstall())

const post = (id: number) => reactive({ id, commentTotal: undefined as number | undefined, userId: 9, title: '帖子', contentType: 2 as const, likeFlag: true, likeTotal: 0, topicVOS: [{ id: 101, title: '考研打卡' }] })

function mountList(data: ReturnType<typeof post>) {
  return mount(CommentList, { props: { data } })
}

describe('the comment list', () => {
  it('loads by the post id, keeps the post\'s count from the total, and reloads when the post changes', async () => {
    const first = post(1)
    const wrapper = mountList(first)
    await flushPromises()
    expect(server.pages).toEqual([{ pageNum: 1, pageSize: 10, commentType: 30, containReply: 1, dataId: 1, platformType: 1 }])
    expect(first.commentTotal).toBe(3)
    expect(wrapper.find('.comment-list__title').text()).toBe('评论（3）')

    await wrapper.setProps({ data: post(2) })
    await flushPromises()
    expect(server.pages.at(-1)).toMatchObject({ pageNum: 1, dataId: 2 })
    expect(wrapper.find('.comment-list__title').text()).toBe('评论（12）')
    expect(wrapper.findAll('.comment-row')).toHaveLength(10)
  })

  it('drops a page of the post before that comes in after the post changed', async () => {
    const api = await import('@/api/square')
    let answer!: () => void
    vi.mocked(api.searchCommentListV2).mockImplementationOnce(async (body) => {
      await new Promise<void>((resolve) => (answer = resolve))
      server.pages.push(body)
      return { code: 0, msg: '', data: { records: [], total: 99 } }
    })
    const wrapper = mountList(post(1))
    await flushPromises()
    const second = post(2)
    await wrapper.setProps({ data: second })
    await flushPromises()
    answer()
    await flushPromises()
    expect(second.commentTotal).toBe(12)
    expect(wrapper.find('.comment-list__title').text()).toBe('评论（12）')
    expect(wrapper.findAll('.comment-row')).toHaveLength(10)
  })

  it('loads the next page from the footer\'s "加载更多"', async () => {
    const wrapper = mountList(post(2))
    await flushPromises()
    await wrapper.find('.list-footer__more').trigger('click')
    await flushPromises()
    expect(server.pages.map((p) => (p as CommentListRequest).pageNum)).toEqual([1, 2])
    expect(wrapper.find('.list-footer').text()).toBe('已经到底了~')
  })

  it('a post like from the bar: at 0 with the flag set the count stays 0, "点赞" shows, and the LIKE message goes out', async () => {
    const data = post(1)
    const wrapper = mountList(data)
    await flushPromises()
    await wrapper.find('.comment-bar__like').trigger('click')
    await flushPromises()
    expect(data).toMatchObject({ likeFlag: false, likeTotal: 0 })
    expect(wrapper.find('.comment-bar__count').text()).toBe('点赞')
    expect(host.sent().filter((m) => m.type === 10006)).toEqual([
      {
        type: 10006,
        dataParams: {
          current_page: 'SQUARE_HOME_PAGE',
          act_class: 'CLICK',
          evt_name: '点赞',
          click_target: 'LIKE',
          params: { content_id: 1, content_type: '图文', topic_id: '101' },
        },
      },
    ])
  })

  it('the bottom bar and a row ask for the composer with their targets', async () => {
    const wrapper = mountList(post(1))
    await flushPromises()
    await wrapper.find('.comment-bar__input').trigger('click')
    await wrapper.find('.comment-row__main').trigger('click')
    const asked = wrapper.emitted('show-reply')!
    expect(asked[0]).toEqual([])
    expect(asked[1][0]).toMatchObject({ id: 100 })
  })
})
