import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { wholePixelRem, wholePixelRems } from './wholePixelRem'

describe('whole-pixel rems', () => {
  it.each([
    // 26px as pxtorem writes it is 25.99987px: rounded up to stay a whole 26.
    [0.69333, 0.69334],
    [0.53333, 0.53334],
    [1.06667, 1.06667],
    [0.4, 0.4],
    [0.01, 0.01],
    // Not near a whole pixel: left as it is.
    [0.69, 0.69],
  ])('%s rem becomes %s rem', (rem, want) => {
    expect(wholePixelRem(rem, 37.5)).toBe(want)
  })

  it('rewrites every rem in a declaration, signs and other units kept', async () => {
    const out = await postcss([wholePixelRems({ rootValue: 37.5 })]).process('a{line-height:0.69333rem;margin:-0.53333rem 0 1px 0.4rem;--van-line-height-md:0.53333rem}', { from: undefined })
    expect(out.css).toBe('a{line-height:0.69334rem;margin:-0.53334rem 0 1px 0.4rem;--van-line-height-md:0.53334rem}')
  })
})
