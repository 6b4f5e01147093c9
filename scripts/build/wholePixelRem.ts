// Design pixels become rem (postcss-pxtorem, 37.5 px to the rem) rounded to five decimals, and
// most whole pixels then fall a hair short: 26px is written 0.69333rem, 25.99987px on a 375-wide
// screen. Chromium rounds that back to 26; WebKit (every iOS web view) truncates a line height to
// whole pixels, so each such line came out 1 px short (a two-line title 50 px high instead of 52,
// a text block losing a pixel a line). Rounding the rem value up instead keeps the pixel whole in
// both engines; the excess is far below what either lays out.
import type { Plugin as PostcssPlugin } from 'postcss'

const REM = /(-?)(\d*\.\d+|\d+)rem\b/g

/** The rem text for `rem` with at most `precision` decimals, never below a whole pixel it stands for. */
export function wholePixelRem(rem: number, rootValue: number, precision = 5): number {
  const px = rem * rootValue
  const whole = Math.round(px)
  if (Math.abs(px - whole) > 0.01 || px >= whole) return rem
  const scale = 10 ** precision
  return Math.ceil((whole / rootValue) * scale) / scale
}

/** Runs after postcss-pxtorem with the same root value. */
export function wholePixelRems({ rootValue, precision = 5 }: { rootValue: number; precision?: number }): PostcssPlugin {
  return {
    postcssPlugin: 'whole-pixel-rems',
    Declaration(decl) {
      if (!decl.value.includes('rem')) return
      const next = decl.value.replace(REM, (text, sign: string, n: string) => {
        const fixed = wholePixelRem(Number(n), rootValue, precision)
        return fixed === Number(n) ? text : `${sign}${fixed}rem`
      })
      if (next !== decl.value) decl.value = next
    },
  }
}
