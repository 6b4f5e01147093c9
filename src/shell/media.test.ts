/*
 * Checks which media addresses isAllowedMediaUrl accepts when resolved against a fixed page
 * address, and what safeMediaUrl hands back for a refused one. The two tables feed the same call,
 * one expecting true and the other false.
 */
import { describe, expect, it } from 'vitest'
import { ImagePlaceholder, isAllowedMediaUrl, safeMediaUrl } from './media'

/**
 * Passed as the base so that relative rows resolve the same way wherever the tests run.
 */
const PAGE = 'https://h5.brenvale.com/app/index.html#/square/list'

describe('media addresses', () => {
  it.each([
    ['a picture host of the service', 'https://img.brenvale.com/a/b.jpg?x-oss-process=image/resize,w_72'],
    ['the avatar host', 'https://avatar.brenvale.com/kecheng2/1main.jpg?t=1'],
    ['the page origin, relative', '/media/pic/1/width=1080px_height=1440px.png'],
    ['the page origin, absolute', 'https://h5.brenvale.com/media/loop.mp4'],
    ['a drawn picture', 'data:image/svg+xml;charset=utf-8,%3Csvg%3E'],
  ])('allows %s', (_n, url) => {
    expect(isAllowedMediaUrl(url, PAGE)).toBe(true)
  })

  // Most rows hold the service name somewhere other than the end of the parsed hostname: before
  // the @ it is user info, after # it is a fragment, and the real host is evil.cn. The 8443 row
  // has the right name but fails both the origin comparison and the empty-port condition.
  it.each([
    ['another origin', 'https://cdn.example.com/cover.jpg'],
    ['the page host on another port', 'https://h5.brenvale.com:8443/x.png'],
    ['a look-alike host', 'https://img.brenvale.com.evil.cn/x.png'],
    ['the service name after a fragment', 'https://evil.cn#.brenvale.com/x.png'],
    ['the service name as user info', 'https://img.brenvale.com@evil.cn/x.png'],
    ['another origin without a scheme', '//evil.cn/x.png'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address that is no picture', 'data:text/html,<script>1</script>'],
    ['a blob address', 'blob:https://evil.cn/1'],
    ['no text', { toString: (): string => 'https://img.brenvale.com/x.png' }],
    ['an empty text', ' '],
  ])('refuses %s', (_n, url) => {
    expect(isAllowedMediaUrl(url, PAGE)).toBe(false)
  })

  it('gives the placeholder, or the fallback asked for, in place of a refused address', () => {
    expect(safeMediaUrl('https://cdn.example.com/cover.jpg')).toBe(ImagePlaceholder)
    expect(safeMediaUrl('https://cdn.example.com/v.mp4', '')).toBe('')
    // The trimmed text comes back, not the input as given.
    expect(safeMediaUrl(' https://img.brenvale.com/x.png ')).toBe('https://img.brenvale.com/x.png')
  })
})
