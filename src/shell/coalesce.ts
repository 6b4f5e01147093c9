// Work asked for again and again (a host pushing "reload" in a burst) runs at most once at a time
// with at most one more run waiting: every ask while one waits joins that waiting run, which starts
// after the current one and so still sees everything asked before it.

/** A function that runs `work`, coalescing calls; its promise settles when the run it joined has ended. */
export function coalesce(work: () => unknown): () => Promise<void> {
  let running: Promise<void> | null = null
  let queued: Promise<void> | null = null

  const start = (): Promise<void> => {
    const run = Promise.resolve()
      .then(work)
      // A failed run is the work's own to report; the next one still goes.
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        if (running === run) running = null
      })
    running = run
    return run
  }

  return () => {
    if (!running) return start()
    queued ??= running.then(() => {
      queued = null
      return start()
    })
    return queued
  }
}
