/**
 * Runs `work` once the next frame has been drawn: in a task after the frame, so the frame itself
 * is not held up. A hidden page draws no frames; there it runs after `fallbackMs`.
 */
export function afterNextFrame(work: () => void, fallbackMs = 200): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(fallback)
    work()
  }
  const fallback = setTimeout(run, fallbackMs)
  requestAnimationFrame(() => setTimeout(run, 0))
}
