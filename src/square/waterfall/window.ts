// Which placed cards of a column are kept in the document: those within a screen above or below
// the visible part of the stream. Free of the DOM; positions are the placement estimates.

/** One placed card's place in its column, in design pixels from the column's top. */
export interface Slot {
  top: number
  height: number
}

/** The first index whose card ends below `y` (cards are in placement order, tops increasing). */
export function firstEndingBelow(slots: readonly Slot[], y: number): number {
  let lo = 0
  let hi = slots.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (slots[mid].top + slots[mid].height <= y) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** The first index whose card starts at or below `y`. */
export function firstStartingFrom(slots: readonly Slot[], y: number): number {
  let lo = 0
  let hi = slots.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (slots[mid].top < y) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** [from, to) of the slots that overlap [start, end). */
export function slotsWithin(slots: readonly Slot[], start: number, end: number): [number, number] {
  const from = firstEndingBelow(slots, start)
  const to = Math.max(from, firstStartingFrom(slots, end))
  return [from, to]
}

/**
 * The band of the stream to keep, in stream coordinates: the visible part (`offset` is how far
 * the stream's top is above the viewport's top, `viewport` the viewport's height) and one screen
 * on each side.
 */
export function keptBand(offset: number, viewport: number): [number, number] {
  return [offset - viewport, offset + 2 * viewport]
}

/** Space below every card, in design pixels. */
export const CARD_GAP = 5

/** A column's placed cards with their places, stacked in placement order. */
export class Column<T extends Slot> {
  readonly cards: T[] = []
  /** design pixels, gaps included */
  height = 0

  /** The place the next card of `height` gets. */
  nextSlot(height: number): Slot {
    const slot = { top: this.height, height }
    this.height += height + CARD_GAP
    return slot
  }

  push(card: T): void {
    this.cards.push(card)
  }

  /** The cards overlapping the band [start, end). */
  within(start: number, end: number): T[] {
    const [from, to] = slotsWithin(this.cards, start, end)
    return this.cards.slice(from, to)
  }

  /** Bounds of the band's cards, to tell whether a new band shows other cards. */
  bounds(start: number, end: number): string {
    const [from, to] = slotsWithin(this.cards, start, end)
    return `${from}-${to}`
  }
}
