/*
 * Checks the geometry of the report box and the reading of the touch point that feeds it. Each
 * table row gives a touch and a screen size and names the edges and distances expected of marker
 * and box. Separate checks cover the gap a pinned box leaves and the fallback to the corner.
 */
import { describe, expect, it } from 'vitest'
import { anchorOf, placeReport } from './placement'

describe('report box placement', () => {
  // In the first row the touch is 375 - 300 = 75 from the right, more than the 375 - 314 = 61 left
  // beside the box, so the box is pinned. On the 768 wide screen 68 is under 454, so the box
  // starts at 68 - 32 = 36.
  it.each([
    [
      'right half, too wide beside the marker: box pinned left; upper half: box below',
      [300, 200, 375, 667],
      { marker: { x: 'right', dx: 75, y: 'top', dy: 200 }, box: { x: 'left', dx: 8, y: 'top', dy: 228 }, pointer: 'down' },
    ],
    [
      'left edge: marker kept 40 in, box 32 left of it; lower half: box above the marker',
      [20, 600, 375, 667],
      { marker: { x: 'left', dx: 40, y: 'bottom', dy: 67 }, box: { x: 'left', dx: 8, y: 'bottom', dy: 95 }, pointer: 'up' },
    ],
    [
      'short screen: box pinned 8 from the bottom and the marker moves up with it',
      [200, 150, 375, 400],
      { marker: { x: 'right', dx: 175, y: 'top', dy: 64 }, box: { x: 'left', dx: 8, y: 'top', dy: 92 } },
    ],
    [
      'wide screen: the box fits beside the marker, its near edge 32 inside the marker',
      [700, 100, 768, 1024],
      { marker: { x: 'right', dx: 68 }, box: { x: 'right', dx: 36, y: 'top', dy: 128 } },
    ],
    [
      'left half on a wide screen: box starts 32 left of the marker',
      [100, 900, 768, 1024],
      { marker: { x: 'left', dx: 100, y: 'bottom', dy: 124 }, box: { x: 'left', dx: 68, y: 'bottom', dy: 152 }, pointer: 'up' },
    ],
    [
      'left half, too wide beside the marker: box pinned right',
      [150, 100, 375, 667],
      { marker: { x: 'left', dx: 150 }, box: { x: 'right', dx: 8 } },
    ],
    [
      'lower half pinned: box 8 from the top',
      [100, 300, 375, 400],
      { marker: { y: 'bottom', dy: 64 }, box: { y: 'bottom', dy: 92 } },
    ],
  ] as const)('%s', (_name, [x, y, w, h], expected) => {
    // toMatchObject ignores keys a row leaves out, so rows may state only the distances they are
    // about.
    expect(placeReport(x, y, w, h)).toMatchObject(expected)
  })

  it('a pinned box ends 8 pixels from the screen edge away from the touch', () => {
    const lower = placeReport(100, 300, 375, 400)
    // bottom edge 92 from the bottom, 300 high: its top is 8 from the top
    expect(400 - lower.box.dy - 300).toBe(8)
    // Here 150 + 28 exceeds 400 - 300, so the marker moves to 64 and the box starts 92 from the
    // top.
    const upper = placeReport(200, 150, 375, 400)
    expect(400 - upper.box.dy - 300).toBe(8)
  })
})

describe('anchor', () => {
  it.each([
    ['first touch point', { touches: [{ clientX: 12, clientY: 34 }, { clientX: 1, clientY: 2 }] }, { x: 12, y: 34 }],
    ['no touches', { touches: [] }, { x: 0, y: 0 }],
    ['not a touch event', { clientX: 5, clientY: 6 }, { x: 0, y: 0 }],
    ['nothing', undefined, { x: 0, y: 0 }],
  ])('%s', (_n, event, expected) => {
    expect(anchorOf(event)).toEqual(expected)
  })
})
