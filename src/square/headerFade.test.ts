/*
 * Runs headerFade over a table of scroll offsets: opacity grows in step with the offset up to 1,
 * while the title switches at its own threshold, which may come before the bar is opaque.
 */
import { describe, expect, it } from 'vitest'
import { headerFade } from './headerFade'

describe('header fade', () => {
  it.each([
    ['homepage at the top', 0, 90, 90, 0, false],
    ['homepage half way', 45, 90, 90, 0.5, false],
    ['homepage just before the title', 89, 90, 90, 89 / 90, false],
    ['homepage at 90', 90, 90, 90, 1, true],
    ['homepage far down', 400, 90, 90, 1, true],
    ['topic at 40: half white, no title', 40, 80, 70, 0.5, false],
    ['topic at 70: title before the bar is opaque', 70, 80, 70, 70 / 80, true],
    ['topic at 75', 75, 80, 70, 15 / 16, true],
    ['overscroll above the top', -30, 80, 70, 0, false],
  ])('%s', (_n, s, fadeOver, titleAt, opacity, titleShown) => {
    // At 75 with 80 and 70, 75 / 80 gives 0.9375, the same number as 15 / 16.
    expect(headerFade(s, fadeOver, titleAt)).toEqual({ opacity, titleShown })
  })
})
