// Where the report box goes around the finger: a marker on the touch point (kept 40 px from the
// nearer edges), the box beside it towards the roomier side, pinned 8 px from the far edge when it
// would not fit beside the marker.

/** The box counts as this size in screen pixels, whatever the screen width. */
export const BOX_WIDTH = 314
export const BOX_HEIGHT = 300
/** Nearest a marker's centre comes to a side edge (and to the top or bottom, unless pinned). */
export const MARKER_MARGIN = 40
/** Gap between the marker's centre and the box edge facing it. */
export const MARKER_GAP = 28
/** Distance of a pinned box from the screen edge. */
export const PIN_MARGIN = 8
const SIDE_SHIFT = 32

export type HorizontalEdge = 'left' | 'right'
export type VerticalEdge = 'top' | 'bottom'

export interface ReportPlacement {
  /** The marker's centre, measured from the named edges. */
  marker: { x: HorizontalEdge; dx: number; y: VerticalEdge; dy: number }
  /** One horizontal and one vertical edge of the box, each measured from the same screen edge. */
  box: { x: HorizontalEdge; dx: number; y: VerticalEdge; dy: number }
  /** Which side of the marker the pointer is drawn on: towards the box. */
  pointer: 'up' | 'down'
}

/** The anchor of a long press: the first touch point in viewport coordinates, else the corner. */
export function anchorOf(event: unknown): { x: number; y: number } {
  const touches = (event as { touches?: ArrayLike<{ clientX: number; clientY: number }> } | null)?.touches
  const first = touches && touches.length ? touches[0] : undefined
  if (first && Number.isFinite(first.clientX) && Number.isFinite(first.clientY)) return { x: first.clientX, y: first.clientY }
  return { x: 0, y: 0 }
}

export function placeReport(x: number, y: number, width: number, height: number): ReportPlacement {
  const right = x > width / 2
  const ax = Math.max(MARKER_MARGIN, right ? width - x : x)
  const tooWide = ax > width - BOX_WIDTH
  const box: ReportPlacement['box'] = right
    ? tooWide
      ? { x: 'left', dx: PIN_MARGIN, y: 'top', dy: 0 }
      : { x: 'right', dx: ax - SIDE_SHIFT, y: 'top', dy: 0 }
    : tooWide
      ? { x: 'right', dx: PIN_MARGIN, y: 'top', dy: 0 }
      : { x: 'left', dx: ax - SIDE_SHIFT, y: 'top', dy: 0 }

  const lower = y > height / 2
  let ay = Math.max(MARKER_MARGIN, lower ? height - y : y)
  // Pinned: the box's far edge 8 px from the screen edge, and the marker moves with it.
  if (ay + MARKER_GAP > height - BOX_HEIGHT) ay = height - BOX_HEIGHT - PIN_MARGIN - MARKER_GAP
  box.y = lower ? 'bottom' : 'top'
  box.dy = ay + MARKER_GAP

  return {
    marker: { x: right ? 'right' : 'left', dx: ax, y: lower ? 'bottom' : 'top', dy: ay },
    box,
    pointer: lower ? 'up' : 'down',
  }
}
