/*
 * Checks that a search ticket goes stale once a newer search starts or the list is superseded.
 */
import { expect, it } from 'vitest'
import { createLatestSearch } from './latestSearch'

it('lets only the latest search answer, until something else replaces the list', () => {
  const latest = createLatestSearch()
  const older = latest.start()
  const newer = latest.start()
  expect([latest.current(older), latest.current(newer)]).toEqual([false, true])
  // Moves the counter from 2 to 3 without handing out a ticket, so ticket 2 no longer matches.
  latest.supersede()
  expect(latest.current(newer)).toBe(false)
  expect(latest.current(latest.start())).toBe(true)
})
