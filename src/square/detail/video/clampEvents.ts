// The clamped text block's rules: when its more-label shows, what a tap on it does and what the
// tap reports.

/** More content than `rows` lines of `lineHeight` design pixels hold, at this screen width. */
export function isClamped(contentHeightPx: number, lineHeight: number, rows: number, screenWidth: number): boolean {
  const limit = (lineHeight * rows * screenWidth) / 375
  // Half a pixel of slack for sub-pixel line boxes.
  return contentHeightPx > limit + 0.5
}

export interface MoreLabelTap {
  /** the block is open after the tap */
  open: boolean
  /** what `expand` carries: true when the block is clamped after the tap */
  expand: boolean
}

/** A tap on the more-label: it opens and closes the block unless expansion is switched off. */
export function tapMoreLabel(open: boolean, disableExpand: boolean): MoreLabelTap {
  const next = disableExpand ? false : !open
  return { open: next, expand: !next }
}

export const moreLabelText = (open: boolean): string => (open ? '收起' : '查看全部')
