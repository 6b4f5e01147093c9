// The pull-to-refresh gesture's rules, apart from the DOM: how far the track follows the finger,
// which way a drag goes, and whether the list shows its top.
import { scrollParent } from '@/shell/scrollParent'

/** The head's height and the distance a pull must reach, in rem (50 design pixels; 37.5 to a rem). */
export const HEAD_REM = 50 / 37.5

/** Once the finger has moved this many CSS pixels either way, the drag's direction stays as decided. */
export const DIRECTION_LOCK_PX = 10

/** The track's distance for a finger that has pulled `d`: all of it up to `pull`, then less and less. */
export function damp(d: number, pull: number): number {
  if (d <= pull) return d
  if (d < pull * 2) return pull + (d - pull) / 2
  return pull * 1.5 + (d - pull * 2) / 4
}

export type Direction = '' | 'vertical' | 'horizontal'

/** The drag's direction after a move of (`dx`, `dy`) from its start; decided for good past the lock distance. */
export function dragDirection(dx: number, dy: number, current: Direction): Direction {
  const x = Math.abs(dx)
  const y = Math.abs(dy)
  if (current && (x >= DIRECTION_LOCK_PX || y >= DIRECTION_LOCK_PX)) return current
  if (y > x) return 'vertical'
  return x > y ? 'horizontal' : ''
}

/** Whether the list's scroll container shows its top (an iOS bounce past the top counts as the top). */
export function atTop(el: Element): boolean {
  const parent = scrollParent(el)
  return (parent instanceof Element ? parent.scrollTop : parent.scrollY) <= 0
}
