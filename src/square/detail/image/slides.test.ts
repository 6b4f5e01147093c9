/*
 * Checks the carousel height derived from the sizes written in picture URLs, and the preload link
 * added for the first picture.
 */
import { describe, expect, it } from 'vitest'
import { preloadFirstSlide, slideHeight } from './slides'

describe('carousel height', () => {
  // The expected heights match a width of 375: 375 × 1440 / 1080 = 500, and 375 × 1080 / 1440 =
  // 281.25 gives 281.
  it.each([
    ['portrait 3:4 is capped at 518', ['/p/width=1080px_height=1440px.png'], 500],
    ['very tall', ['/p/width=1000px_height=3000px.png'], 518],
    ['landscape 4:3', ['/p/width=1440px_height=1080px.png', '/b.png'], 281],
    ['size unknown: the full box', ['/p/a.png'], 518],
    ['no pictures', [], 518],
  ])('%s', (_n, images, height) => {
    expect(slideHeight(images)).toBe(height)
  })
})

describe('first slide preload', () => {
  it('asks for the first picture with high priority, and for nothing without one', () => {
    preloadFirstSlide(['/p/a.png', '/p/b.png'])
    // An empty first URL must add no link, so the count below stays at 1.
    preloadFirstSlide([''])
    const links = document.head.querySelectorAll('link[rel="preload"]')
    expect(links).toHaveLength(1)
    expect(links[0].getAttribute('href')).toBe('/p/a.png')
    expect(links[0].getAttribute('fetchpriority')).toBe('high')
  })
})
