// Searches go out on every change of the text and may answer in any order. Each sheet keeps a
// ticket per search so that only the answer to its latest search is applied: a slow answer to an
// older text must not replace the hits for what the user has typed since.

export interface LatestSearch {
  /** Call when a search is sent; returns its ticket. */
  start(): number
  /** Whether the answer of the search with this ticket may still be applied. */
  current(ticket: number): boolean
  /** Answers still on their way become stale (the list was cleared, picked from or confirmed). */
  supersede(): void
}

export function createLatestSearch(): LatestSearch {
  let latest = 0
  return {
    start: () => ++latest,
    current: (ticket) => ticket === latest,
    supersede: () => {
      latest++
    },
  }
}
