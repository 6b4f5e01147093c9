/**
 * Runs `work` once the next frame has been drawn (`frames` frames on): in a task after the frame,
 * so the frame itself is not held up. Two frames on, what the first one drew is on the screen. A
 * hidden page draws no frames; there it runs after `fallbackMs`.
 */
export function afterNextFrame(work: () => void, fallbackMs = 200, frames = 1): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(fallback)
    work()
  }
  const fallback = setTimeout(run, fallbackMs)
  const frame = (left: number) => requestAnimationFrame(() => (left > 1 ? frame(left - 1) : setTimeout(run, 0)))
  frame(frames)
}
