/*
 * Checks the more-label's rules as plain functions: the state after a tap, the value `expand`
 * carries, the label that follows, and when content counts as clamped. `expand` is the opposite of
 * the new open state, so opening raises false.
 */
import { describe, expect, it } from 'vitest'
import { isClamped, moreLabelText, tapMoreLabel } from './clampEvents'

describe('the more-label', () => {
  it.each([
    // open before, disableExpand, open after, expand carries, label after
    [false, false, true, false, '收起'],
    [true, false, false, true, '查看全部'],
    [false, true, false, true, '查看全部'],
    [true, true, false, true, '查看全部'],
  ])('open %s, disableExpand %s: open %s, expand(%s), label %s', (open, disable, nextOpen, expand, label) => {
    const tap = tapMoreLabel(open, disable)
    expect(tap).toEqual({ open: nextOpen, expand })
    expect(moreLabelText(tap.open)).toBe(label)
  })

  it('two taps open and close the block, raising false then true', () => {
    const first = tapMoreLabel(false, false)
    const second = tapMoreLabel(first.open, false)
    expect([first.expand, second.expand]).toEqual([false, true])
  })

  // The limit is scaled by screen width: 24 × 2 is 48 px at 375 but 49.92 at 390. With half a
  // pixel of slack, 50 still fits there and 51.5 does not.
  it.each([
    // content height in px, line height, rows, screen width, clamped
    [48, 24, 2, 375, false],
    [72, 24, 2, 375, true],
    [48.4, 24, 2, 375, false],
    [50, 24, 2, 390, false],
    [51.5, 24, 2, 390, true],
    [24, 24, 1, 375, false],
  ])('%s px of content, %s × %s design px at %s wide: clamped %s', (height, lineHeight, rows, width, clamped) => {
    expect(isClamped(height, lineHeight, rows, width)).toBe(clamped)
  })
})
