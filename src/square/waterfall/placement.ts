// The arithmetic of the two-column card stream: estimates, placement into the shorter column and
// list-change handling by item identity. Free of the DOM so every rule can be tested with tables.

/** Column width at the 375 design width; covers are scaled to it. */
export const COLUMN_WIDTH = 180
export const MAX_COVER_HEIGHT = 240
/** A title wider than this, measured in a 15 px font, takes two lines. */
export const TITLE_ONE_LINE_WIDTH = 160
export const TITLE_FONT_PX = 15
/** Author row and spacing of the text block. */
export const TEXT_BLOCK_HEIGHT = 45
export const TITLE_LINE_HEIGHT = 21

export { isUsableSize, sizeFromAddress, type PictureSize } from '../post/pictureSize'
import { isUsableSize, type PictureSize } from '../post/pictureSize'

export interface CardEstimate {
  /** cover height in design pixels */
  coverHeight: number
  titleLines: 1 | 2
  /** whole card in design pixels */
  cardHeight: number
}

export function estimateCard(size: PictureSize, titleWidth: number): CardEstimate {
  const coverHeight = Math.min((size.height / size.width) * COLUMN_WIDTH, MAX_COVER_HEIGHT)
  const titleLines = titleWidth > TITLE_ONE_LINE_WIDTH ? 2 : 1
  return {
    coverHeight,
    titleLines,
    cardHeight: coverHeight + TEXT_BLOCK_HEIGHT + titleLines * TITLE_LINE_HEIGHT,
  }
}

export type Side = 'left' | 'right'
/** null: the item gets no card (no cover, or the cover could not be measured). */
export type Measured = PictureSize | null

export interface WaterfallHooks<T> {
  /** The cover's size, at once when known, else once loaded. */
  measure(item: T): Measured | Promise<Measured>
  /** Width of the item's title in the title font. */
  titleWidth(item: T): number
  /** Called for every placed item, in list order. */
  onPlace(item: T, side: Side, estimate: CardEstimate): void
  /** Called when both columns were emptied. */
  onReset(): void
}

interface QueueEntry<T> {
  item: T
  result?: Measured
  pending?: Promise<Measured>
}

/**
 * Two columns fed from the owner's list. Appending places only the new items; any removal, or
 * a list that follows an empty one, starts over. Placement runs strictly in list order: an item
 * waits for the ones before it even when its own measurement finished first.
 */
export class Waterfall<T extends object> {
  left: T[] = []
  right: T[] = []
  leftHeight = 0
  rightHeight = 0

  private known = new Set<object>()
  private queue: QueueEntry<T>[] = []
  private generation = 0
  private waiting = false

  constructor(private readonly hooks: WaterfallHooks<T>) {}

  /** Hands over the owner's current list. */
  update(list: readonly T[]): void {
    // Distinct items only: a list that repeats one post must not hide the loss of another.
    const kept = new Set<object>()
    for (const item of list) if (this.known.has(item)) kept.add(item)
    if (this.known.size === 0 || kept.size < this.known.size) this.restart()
    if (list.length === 0) return
    const added: QueueEntry<T>[] = []
    for (const item of list) {
      if (this.known.has(item)) continue
      this.known.add(item)
      added.push(this.start(item))
    }
    if (!added.length) return
    this.queue.push(...added)
    this.drain()
  }

  /** Empties both columns and drops every pending placement. */
  restart(): void {
    this.generation++
    this.known = new Set()
    this.queue = []
    this.waiting = false
    this.left = []
    this.right = []
    this.leftHeight = 0
    this.rightHeight = 0
    this.hooks.onReset()
  }

  private start(item: T): QueueEntry<T> {
    const entry: QueueEntry<T> = { item }
    let out: Measured | Promise<Measured>
    try {
      out = this.hooks.measure(item)
    } catch {
      out = null
    }
    if (out instanceof Promise) {
      entry.pending = out.then(
        (r) => (entry.result = r),
        () => (entry.result = null),
      )
    } else entry.result = out
    return entry
  }

  private drain(): void {
    if (this.waiting) return
    while (this.queue.length) {
      const head = this.queue[0]
      if (head.result === undefined) {
        const generation = this.generation
        this.waiting = true
        void head.pending!.then(() => {
          if (generation !== this.generation) return
          this.waiting = false
          this.drain()
        })
        return
      }
      this.queue.shift()
      if (isUsableSize(head.result)) this.place(head.item, head.result)
    }
  }

  private place(item: T, size: PictureSize): void {
    const estimate = estimateCard(size, this.hooks.titleWidth(item))
    const side: Side = this.leftHeight <= this.rightHeight ? 'left' : 'right'
    if (side === 'left') {
      this.left.push(item)
      this.leftHeight += estimate.cardHeight
    } else {
      this.right.push(item)
      this.rightHeight += estimate.cardHeight
    }
    this.hooks.onPlace(item, side, estimate)
  }

  /** Items still waiting to be placed. */
  get pendingCount(): number {
    return this.queue.length
  }
}
