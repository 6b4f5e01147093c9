/*
 * Drives the delegated listeners with synthetic events on a one-card stream and reads back which
 * gesture was reported for which card. Fake timers stand in for the time a finger is held. Each
 * test builds its own root, and the cleanup restores real timers and empties the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delegateCardGestures } from './cardGestures'

function stream() {
  const root = document.createElement('div')
  root.innerHTML =
    '<article data-key="7"><div class="card__cover"><img></div><button class="card__like"><span class="n">1</span></button><p class="t">x</p></article>'
  document.body.append(root)
  const calls: string[] = []
  const stop = delegateCardGestures(root, {
    cardOf: (key) => (key === '7' ? { key } : undefined),
    tap: (c) => calls.push(`tap ${c.key}`),
    like: (c) => calls.push(`like ${c.key}`),
    press: (c) => calls.push(`press ${c.key}`),
  })
  // A plain event with `changedTouches` attached is enough, since the handlers read just the first
  // touch's coordinates. It must bubble to reach the listeners on the root.
  const touch = (type: string, el: Element, x = 10, y = 10) =>
    el.dispatchEvent(
      Object.assign(new Event(type, { bubbles: true, cancelable: true }), { changedTouches: [{ clientX: x, clientY: y }] }),
    )
  return { root, calls, stop, touch, q: (s: string) => root.querySelector(s)! }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the stream’s one set of card listeners', () => {
  it('tells a tap on the card from a tap on its like button', () => {
    const s = stream()
    s.q('.t').dispatchEvent(new MouseEvent('click', { bubbles: true }))
    s.q('.n').dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // A click on the root itself has no `data-key` at or above it, so no card is found and nothing
    // is recorded.
    s.root.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(s.calls).toEqual(['tap 7', 'like 7'])
  })

  it('reports a finger held still on a cover, and the lift is no tap', () => {
    const s = stream()
    s.touch('touchstart', s.q('.card__cover'))
    // 699 ms and then 1 ms more pin the press to exactly 700 ms.
    vi.advanceTimersByTime(699)
    expect(s.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.calls).toEqual(['press 7'])
    s.touch('touchend', s.q('.card__cover'))
    // Dispatched touches produce no click of their own, so one is sent by hand. The clock has not
    // passed the 400 ms after the lift, so the pressed flag still swallows it.
    s.q('.card__cover').dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(s.calls).toEqual(['press 7'])
  })

  // The move goes from y 10 to y 21, 11 px and so just past the tolerance; either interruption
  // clears the timer before it fires.
  it.each([
    ['a finger that moves more than 10 px', (s: ReturnType<typeof stream>) => s.touch('touchmove', s.q('.card__cover'), 10, 21)],
    ['a finger lifted early', (s: ReturnType<typeof stream>) => s.touch('touchend', s.q('.card__cover'))],
  ])('%s is no press', (_name, interrupt) => {
    const s = stream()
    s.touch('touchstart', s.q('.card__cover'))
    interrupt(s)
    vi.advanceTimersByTime(1000)
    expect(s.calls).toEqual([])
  })

  it('a press outside a cover, or after stopping, is nothing', () => {
    const s = stream()
    s.touch('touchstart', s.q('.t'))
    vi.advanceTimersByTime(1000)
    s.stop()
    s.q('.t').dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(s.calls).toEqual([])
  })
})
