/*
 * Pins how a detail record is made, which section shows it and what the tracking messages carry. A
 * loaded post goes through `unpackPost`, a publish preview through `previewRecord`; both results
 * can then be given to `sectionFor` and to the enter and leave events. The cases are pure calls on
 * small records, so no page or host is needed.
 */
import { describe, expect, it } from 'vitest'
import type { ContentRecord } from '@/api/square'
import { unpackPost } from '../post/content'
import { enterEvent, leaveEvent, previewRecord, sectionFor } from './detailRecord'

/**
 * A loaded image post with no parts. `over` is spread last, so a case names only the members it
 * cares about.
 */
const post = (over: Partial<ContentRecord> = {}): ContentRecord => ({
  id: 10001,
  title: '今日打卡',
  contentType: 2,
  contentList: [],
  userId: 100002,
  userName: '陈子墨',
  likeFlag: false,
  ...over,
})

describe('unpacking a loaded post', () => {
  it.each([
    ['two addresses and a trailing comma: an empty third picture', [{ type: 2 as const, content: '/a.png,/b.png,' }], { images: ['/a.png', '/b.png', ''] }],
    ['pieces are not trimmed', [{ type: 2 as const, content: ' /a.png, /b.png' }], { images: [' /a.png', ' /b.png'] }],
    ['two text parts: the later one', [{ type: 1 as const, content: '一' }, { type: 1 as const, content: '二' }], { desc: '二' }],
    ['a video part sets video and cover', [{ type: 3 as const, content: '/v.mp4', cover: '/c.png' }], { video: '/v.mp4', cover: '/c.png' }],
    ['other part types are ignored', [{ type: 9 as unknown as 1, content: 'x' }], {}],
  ])('%s', (_n, contentList, expected) => {
    const data = post({ contentList })
    const shown = unpackPost(data)
    // `toBe` checks identity: the parts are unpacked into the loaded record itself, so whoever
    // holds that object sees the new members too.
    expect(shown).toBe(data)
    expect(shown).toMatchObject(expected)
  })
})

describe('section choice', () => {
  // The type goes through `Number`, so the text '2' picks the image section just as 2 does, while
  // undefined becomes NaN and matches neither section.
  it.each([
    [1, 'video'],
    ['2', 'image'],
    [3, null],
    [undefined, null],
  ])('contentType %j shows %s', (contentType, section) => {
    expect(sectionFor({ contentType: contentType as 1 })).toBe(section)
  })
  it('an empty record shows nothing', () => {
    expect(sectionFor(null)).toBeNull()
  })
})

describe('preview record', () => {
  it('takes the host reply member by member, always as an image post', () => {
    expect(previewRecord({ pictureList: ['/p1.png'], title: '标题', content: '正文 #读书笔记', userId: 100001, userName: '林晓雨' })).toEqual({
      images: ['/p1.png'],
      title: '标题',
      desc: '正文 #读书笔记',
      contentType: 2,
      userId: 100001,
      userName: '林晓雨',
    })
  })
  // Absent host data still gives a complete image record with an empty picture list and empty
  // title, so the image section can be drawn from it.
  it('survives a reply without data', () => {
    expect(previewRecord(undefined)).toMatchObject({ images: [], title: '', contentType: 2 })
  })
})

describe('tracking', () => {
  it('ENTER names the path id as text and the kind of post', () => {
    expect(enterEvent('10001', post({ contentType: 1 }))).toEqual({
      current_page: 'CONTENT_DETAIL_PAGE',
      act_class: 'ENTER',
      evt_name: '进入内容详情页',
      params: { content_id: '10001', content_title: '今日打卡', content_type: '视频' },
    })
  })
  it('LEAVE carries the leaving time in its inner dataParams', () => {
    // Month index 2 is March. The date is built from local parts and passed in as `now`, so the
    // expected text does not depend on when the test runs.
    const at = new Date(2024, 2, 5, 8, 7, 9)
    // The details sit under `dataParams` here but under `params` on ENTER. '图文' comes from the
    // `contentType` 2 that `previewRecord` sets itself.
    expect(leaveEvent('0', previewRecord({ title: '预览' }), at)).toEqual({
      current_page: 'CONTENT_DETAIL_PAGE',
      act_class: 'LEAVE',
      evt_name: '返回',
      click_target: 'RETURN',
      dataParams: { enter_time: '2024-03-05 08:07:09', content_id: '0', content_title: '预览', content_type: '图文' },
    })
  })
})
