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
  private waiters: (() => void)[] = []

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

  /** The first screen is placed: with none of its pictures to wait for, the gate opens now. */
  firstScreenPlaced(): void {
    if (!this.open.value && this.pending.size === 0) this.openNow()
  }

  /** Settles once the gate is open (other loads below the first screen wait for it too). */
  whenOpen(): Promise<void> {
    return this.open.value ? Promise.resolve() : new Promise((resolve) => this.waiters.push(resolve))
  }

  stop(): void {
    clearTimeout(this.timer)
  }

  private openNow(): void {
    this.stop()
    this.pending.clear()
    this.open.value = true
    for (const resolve of this.waiters.splice(0)) resolve()
  }
}
