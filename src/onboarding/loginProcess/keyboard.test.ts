/*
 * Checks the delayed height changes of the search sheets, using fake timers and a scroll offset
 * the tests control. Heights are collected in order, so an empty list proves that nothing was
 * resized.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKeyboardRoom, designRem } from './keyboard'

let scroll = 0
let heights: number[] = []

/**
 * The scroll offset is read through a closure, so a test can move it after the room is created.
 * The value at creation is the first one later offsets are compared with.
 */
function room(applies = true) {
  return createKeyboardRoom({ applies, scrollY: () => scroll, setHeight: (px) => heights.push(px) })
}

beforeEach(() => {
  vi.useFakeTimers()
  scroll = 0
  heights = []
})
afterEach(() => vi.useRealTimers())

describe('keyboard room of the search sheets', () => {
  it.each([
    ['the page did not scroll', 0, 700],
    ['the web view scrolled the input into view', 120, 410],
  ])('on focus, when %s, grows to %i px after 100 ms', (_, scrolled, height) => {
    const r = room()
    r.onFocus()
    // Set after the focus because the comparison runs when the timer fires: 120 > 0 keeps 410, 0 >
    // 0 raises to 700.
    scroll = scrolled
    vi.advanceTimersByTime(99)
    expect(heights).toEqual([])
    vi.advanceTimersByTime(1)
    expect(heights).toEqual([height])
  })

  // Blur replaces the recorded 40 with 300, so the next focus finds 300 > 300 false and raises the
  // sheet. Against the old 40 it would have stayed at 410.
  it('on blur records the offset it settled at, so the next focus compares with it', () => {
    scroll = 40
    const r = room()
    scroll = 300
    r.onBlur()
    vi.advanceTimersByTime(100)
    expect(heights).toEqual([410])
    r.onFocus()
    vi.advanceTimersByTime(100)
    expect(heights).toEqual([410, 700])
  })

  it('does nothing where the platform needs no room', () => {
    const r = room(false)
    r.onFocus()
    r.onBlur()
    vi.runAllTimers()
    expect(heights).toEqual([])
  })

  it('drops its waiting timers when disposed', () => {
    const r = room()
    r.onFocus()
    r.dispose()
    vi.runAllTimers()
    expect(heights).toEqual([])
  })

  it('sizes in design pixels', () => {
    expect(designRem(410)).toBe(`${410 / 37.5}rem`)
  })
})
