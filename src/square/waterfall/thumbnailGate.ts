import { ref } from 'vue'

/**
 * The author thumbnails come from another host: drawn with the cards, on a slow network each one
 * takes a share of the bandwidth the first screen's card pictures need. They are drawn once those
 * pictures are in (or have failed), or after `waitMs` whatever happens; the default avatar shows
 * until then.
 */
export class ThumbnailGate {
  readonly open = ref(false)
  private readonly pending = new Set<number>()
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly waitMs = 3000) {}

  /** A first-screen picture the thumbnails wait for. */
  expect(key: number): void {
    if (this.open.value) return
    this.pending.add(key)
    this.timer ??= setTimeout(() => this.openNow(), this.waitMs)
  }

  /** That picture has loaded or failed. */
  settled(key: number): void {
    if (this.pending.delete(key) && this.pending.size === 0) this.openNow()
  }

  stop(): void {
    clearTimeout(this.timer)
  }

  private openNow(): void {
    this.stop()
    this.pending.clear()
    this.open.value = true
  }
}
