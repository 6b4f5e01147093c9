/*
 * Checks how a post's parts are read from its content list. The cover comes from the first picture
 * or video entry, while unpacking walks the whole list and lets later parts win. The small
 * builders below make one entry of each kind.
 */
import { describe, expect, it } from 'vitest'
import type { ContentMediaEntry, ContentRecord } from '@/api/square'
import { coverOf, likeLabel, unpackContent, unpackPost } from './content'

const text = (content = '正文'): ContentMediaEntry => ({ type: 1, content })
/**
 * Addresses are joined with commas, so an empty last argument leaves a trailing comma, as in
 * "/a.png,/b.png,", which splits into three pieces.
 */
const pics = (...urls: string[]): ContentMediaEntry => ({ type: 2, content: urls.join(',') })
const video = (cover = '/c.png'): ContentMediaEntry => ({ type: 3, content: '/v.mp4', cover })

describe('cover choice', () => {
  it.each([
    ['text only: no card', [text()], ''],
    ['first picture of the picture entry', [text(), pics('/a.png', '/b.png')], '/a.png'],
    ['video first wins over a later picture entry', [video('/vc.png'), pics('/a.png')], '/vc.png'],
    ['picture first wins over a later video', [pics('/a.png'), video('/vc.png')], '/a.png'],
    ['no parts at all', [], ''],
  ])('%s', (_n, contentList, cover) => {
    expect(coverOf({ contentList })).toBe(cover)
  })
})

describe('unpacking', () => {
  it('splits pictures at every comma, keeps empty pieces, and lets a later part replace an earlier one', () => {
    const out = unpackContent({ contentList: [text('一'), pics('/a.png', '/b.png', ''), text('二'), video()] })
    expect(out).toEqual({ desc: '二', images: ['/a.png', '/b.png', ''], video: '/v.mp4', cover: '/c.png' })
  })

  it('unpacks onto the record itself, so the views that share it keep one object', () => {
    const record: ContentRecord = { id: 1, title: '', contentType: 1, userId: 1, userName: '', likeFlag: false, contentList: [text('正文'), video()] }
    // `toBe` compares identity: a copy with equal members would fail here.
    expect(unpackPost(record)).toBe(record)
    expect(record).toMatchObject({ desc: '正文', video: '/v.mp4', cover: '/c.png' })
  })
})

describe('like label', () => {
  // An undefined total turns into NaN and then 0, so it shares the label of 0.
  it.each([
    [undefined, '点赞'],
    [0, '点赞'],
    [12, '12'],
  ])('label for %s is %s', (n, label) => {
    expect(likeLabel(n)).toBe(label)
  })
})
