/*
 * Checks that pxToRem caches the width until a resize: 270 stays 3.6 when 750 drops to 375, then
 * becomes 7.2.
 */
import { expect, it, vi } from 'vitest'
import { pxToRem } from './rem'

it('converts with a tenth of the window width and reads the width again after a resize', () => {
  const innerWidth = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(750)
  window.dispatchEvent(new Event('resize'))
  expect(pxToRem(270)).toBeCloseTo(3.6)
  innerWidth.mockReturnValue(375)
  expect(pxToRem(270)).toBeCloseTo(3.6)
  window.dispatchEvent(new Event('resize'))
  expect(pxToRem(270)).toBeCloseTo(7.2)
})
