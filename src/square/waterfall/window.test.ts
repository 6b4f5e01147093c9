/*
 * Checks card stacking and the band search on plain numbers, with no DOM.
 */
import { describe, expect, it } from 'vitest'
import { CARD_GAP, Column, keptBand, slotsWithin, type Slot } from './window'

/**
 * nextSlot already adds the card's height and gap to the column, so it is called once per card, in
 * order; n is the card's index.
 */
const stack = (...heights: number[]) => {
  const column = new Column<Slot & { n: number }>()
  heights.forEach((h, n) => column.push({ ...column.nextSlot(h), n }))
  return column
}

describe('the kept part of a column', () => {
  it('stacks cards with their gap and keeps the places', () => {
    const column = stack(100, 200, 50)
    expect(column.cards.map((c) => c.top)).toEqual([0, 100 + CARD_GAP, 300 + 2 * CARD_GAP])
    expect(column.height).toBe(350 + 3 * CARD_GAP)
  })

  it.each([
    // band, expected card numbers
    [[0, 1], [0]],
    [[99, 106], [0, 1]],
    // a band inside the gap after card 0 holds none of it
    [[101, 104], []],
    [[150, 400], [1, 2]],
    [[-500, -1], []],
    [[1000, 2000], []],
  ])('band %j keeps cards %j', ([start, end], expected) => {
    expect(stack(100, 200, 50).within(start, end).map((c) => c.n)).toEqual(expected)
  })

  it('finds the band in a long column without walking it', () => {
    const column = stack(...Array.from({ length: 1000 }, () => 95))
    // Each card takes 95 plus the gap of 5, so card n starts at n * 100: 502 starts at 50 200,
    // inside the band, and 503 at 50 300, past its end.
    expect(column.within(50_000, 50_250).map((c) => c.n)).toEqual([500, 501, 502])
    expect(slotsWithin(column.cards, 50_000, 50_250)).toEqual([500, 503])
  })

  it('keeps a screen above and below the visible part', () => {
    expect(keptBand(1000, 600)).toEqual([400, 2200])
  })
})
