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
  /**
   * The cover's size, at once when known, else once loaded. `firstScreen`: the size is wanted now,
   * to place the first screen; otherwise a load may wait until the first screen's pictures are in.
   */
  measure(item: T, firstScreen: boolean): Measured | Promise<Measured>
  /** Width of the item's title in the title font. */
  titleWidth(item: T): number
  /** Called for every placed item, in list order. */
  onPlace(item: T, side: Side, estimate: CardEstimate): void
  /** Called when both columns were emptied. */
  onReset(): void
  /**
   * Where the first screen ends, in design pixels: the stream's first cards are measured and
   * placed one by one up to it, the rest once `later` runs its continuation. Absent: every card
   * is measured at once and placed as soon as it can be.
   */
  firstScreen?: number
  /** Runs the placement of the cards below the first screen in a later task. */
  later?(work: () => void): void
}

interface QueueEntry<T> {
  item: T
  started?: boolean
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
  /**
   * Still placing the stream's first screen: the first card below it waits for `later`. Only the
   * first time: a stream rebuilt later (a removal, a reload) may be scrolled anywhere, and is
   * placed at once as before.
   */
  private firstFill = true
  private deferred = false

  constructor(private readonly hooks: WaterfallHooks<T>) {}

  /** Hands over the owner's current list. */
  update(list: readonly T[]): void {
    // Distinct items only: a list that repeats one post must not hide the loss of another.
    const kept = new Set<object>()
    for (const item of list) if (this.known.has(item)) kept.add(item)
    if (this.known.size === 0 || kept.size < this.known.size) this.restart()
    if (list.length === 0) return
    const added: QueueEntry<T>[] = []
    // While the first screen is being placed, a card is measured when its turn comes.
    const now = !this.staged()
    for (const item of list) {
      if (this.known.has(item)) continue
      this.known.add(item)
      const entry: QueueEntry<T> = { item }
      if (now) this.measure(entry, false)
      added.push(entry)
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
    this.deferred = false
    this.left = []
    this.right = []
    this.leftHeight = 0
    this.rightHeight = 0
    this.hooks.onReset()
  }

  /** Placing a new stream's first screen, one card at a time. */
  private staged(): boolean {
    return this.firstFill && this.hooks.firstScreen !== undefined && !!this.hooks.later
  }

  private measure(entry: QueueEntry<T>, firstScreen: boolean): void {
    entry.started = true
    let out: Measured | Promise<Measured>
    try {
      out = this.hooks.measure(entry.item, firstScreen)
    } catch {
      out = null
    }
    if (out instanceof Promise) {
      entry.pending = out.then(
        (r) => (entry.result = r),
        () => (entry.result = null),
      )
    } else entry.result = out
  }

  /**
   * Whether the next card waits for a later task: the first screen of a new stream is full. The
   * heights here leave out the gaps between cards, so every card that starts on the first screen
   * is placed before the wait.
   */
  private deferRest(): boolean {
    if (!this.staged() || Math.min(this.leftHeight, this.rightHeight) < this.hooks.firstScreen!) return false
    this.firstFill = false
    this.deferred = true
    const generation = this.generation
    this.hooks.later!(() => {
      if (generation !== this.generation) return
      this.deferred = false
      for (const entry of this.queue) if (!entry.started) this.measure(entry, false)
      this.drain()
    })
    return true
  }

  private drain(): void {
    if (this.waiting || this.deferred) return
    while (this.queue.length) {
      if (this.deferRest()) return
      const head = this.queue[0]
      if (!head.started) this.measure(head, true)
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
