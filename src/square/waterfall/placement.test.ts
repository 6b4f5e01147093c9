/*
 * Checks the card height arithmetic, the reading of picture sizes from addresses, and the order in
 * which Waterfall fills its two columns. The placement tests hand lists to `update` and compare
 * what the hooks recorded with sides worked out by hand. Measurements are either plain values,
 * placed before `update` returns, or promises the test resolves itself. The nested group adds a
 * first-screen limit and collects the `later` work, so each test decides when the remaining cards
 * are placed.
 */
import { describe, expect, it } from 'vitest'
import { estimateCard, sizeFromAddress, Waterfall, type Measured, type Side } from './placement'

interface Item {
  id: number
  w: number
  h: number
  title?: string
}
/**
 * The defaults give a 180 px cover and a 45 px title, so a plain item makes a card 180 + 45 + 21 =
 * 246 high. Each call makes a new object, which Waterfall takes for a new card even when the id
 * repeats.
 */
const item = (id: number, w = 100, h = 100, title = '短标题'): Item => ({ id, w, h, title })

/**
 * Passes neither `firstScreen` nor `later`, so every new item is measured within `update`.
 * `placed` is a running log that a restart does not clear, unlike the columns.
 */
function stream(measure: (i: Item) => Measured | Promise<Measured> = (i) => ({ width: i.w, height: i.h })) {
  const placed: [number, Side][] = []
  let resets = 0
  const wf = new Waterfall<Item>({
    measure,
    // 15 px per character: up to 10 characters fit one line
    titleWidth: (i) => (i.title ?? '').length * 15,
    onPlace: (i, side) => placed.push([i.id, side]),
    onReset: () => resets++,
  })
  // `resets` is a function because a plain number would be copied here and stay 0. `ids` looks up
  // `wf[side]` on each call because a restart replaces both arrays.
  return { wf, placed, resets: () => resets, ids: (side: 'left' | 'right') => wf[side].map((i) => i.id) }
}

describe('estimates', () => {
  it.each([
    ['square cover, short title', 100, 100, 100, 180, 180 + 45 + 21],
    ['very tall cover is capped at 240', 1000, 3000, 100, 240, 240 + 45 + 21],
    ['landscape cover, two-line title', 1440, 1080, 161, 135, 135 + 45 + 42],
    ['title exactly 160 wide stays on one line', 100, 100, 160, 180, 180 + 45 + 21],
  ])('%s', (_n, w, h, titleWidth, cover, card) => {
    // For the 1440 by 1080 row the cover is 1080 / 1440 * 180 = 135; a title of 161 is over the
    // limit of 160, so two lines add 42 and the card is 222 high.
    const e = estimateCard({ width: w, height: h }, titleWidth)
    expect(e.coverHeight).toBe(cover)
    expect(e.cardHeight).toBe(card)
  })

  it.each([
    ['/media/pic/a/width=1080px_height=1440px.png', { width: 1080, height: 1440 }],
    ['https://img.x.com/u/abc_width=750.5px_height=1000px.jpg?x-oss-process=image/resize,w_200', { width: 750.5, height: 1000 }],
    ['/media/pic/a/1080x1440.png', null],
    ['/p/width=0px_height=100px.png', null],
    ['/p/width=100_height=100px.png', null],
  ])('size from %s', (url, size) => {
    // Both numbers need their px suffix, fractions are kept, a query string after the name does no
    // harm, and a zero width yields null.
    expect(sizeFromAddress(url)).toEqual(size)
  })
})

describe('placement', () => {
  it('equal cards alternate left, right, left, right; ties go left', () => {
    const s = stream()
    s.wf.update([1, 2, 3, 4, 5].map((id) => item(id)))
    expect(s.placed).toEqual([
      [1, 'left'],
      [2, 'right'],
      [3, 'left'],
      [4, 'right'],
      [5, 'left'],
    ])
  })

  it('each card goes under the shorter column', () => {
    const s = stream()
    // 1 is tall (240+66), 2 and 3 are short (90+66 each) so both go right before 4 goes left
    s.wf.update([item(1, 100, 400), item(2, 200, 100), item(3, 200, 100), item(4, 100, 100)])
    // Left is 306 high after card 1. Right grows to 156 and then 312, so card 4 finds 306 against
    // 312 and goes left.
    expect(s.ids('left')).toEqual([1, 4])
    expect(s.ids('right')).toEqual([2, 3])
  })

  it('appending a page does not move placed cards and places only the new ones', () => {
    const s = stream()
    // All four covers exceed the cap (the smallest would be 246.6), so each card is 306 high and
    // both columns stand at 612 when the next page arrives.
    const page1 = [1, 2, 3, 4].map((id) => item(id, 100, 100 + id * 37))
    s.wf.update(page1)
    const before = { left: s.ids('left'), right: s.ids('right') }
    // The spread passes the same four objects again; copies would count as removals and start the
    // stream over.
    s.wf.update([...page1, ...[5, 6, 7].map((id) => item(id))])
    expect(s.ids('left').slice(0, before.left.length)).toEqual(before.left)
    expect(s.ids('right').slice(0, before.right.length)).toEqual(before.right)
    expect(s.placed.map(([id]) => id)).toEqual([1, 2, 3, 4, 5, 6, 7])
    // The one reset comes from the first `update`, which restarts because no item is known yet.
    expect(s.resets()).toBe(1)
  })

  it('a removal rebuilds both columns from the first item', () => {
    const s = stream()
    const list = [1, 2, 3, 4].map((id) => item(id))
    s.wf.update(list)
    s.wf.update(list.filter((i) => i.id !== 1))
    // With 1 gone the sides are dealt again from an empty stream: 2 left, 3 right, 4 left. Card 2
    // therefore changes column.
    expect(s.ids('left')).toEqual([2, 4])
    expect(s.ids('right')).toEqual([3])
    expect(s.resets()).toBe(2)
  })

  it('a removal is noticed even when the new list repeats another post', () => {
    const s = stream()
    const [a, b] = [item(1), item(2)]
    s.wf.update([a, b])
    // The list is still two long, but only one distinct known item is left out of two, which
    // triggers the restart. The second `a` is skipped as already known.
    s.wf.update([a, a])
    expect(s.resets()).toBe(2)
    expect(s.ids('left')).toEqual([1])
    expect(s.ids('right')).toEqual([])
  })

  it('items are compared by identity, not by equal fields', () => {
    const s = stream()
    s.wf.update([item(1), item(2)])
    s.wf.update([item(1), item(2)])
    expect(s.placed.map(([id]) => id)).toEqual([1, 2, 1, 2])
  })

  it('unmeasurable items get no card; the others keep their order', () => {
    // A null result means measured without a usable size, so the entry leaves the queue and adds
    // no height. An undefined result would mean still loading and hold up the queue.
    const s = stream((i) => (i.id === 2 ? null : { width: i.w, height: i.h }))
    s.wf.update([item(1), item(2), item(3)])
    expect(s.placed).toEqual([
      [1, 'left'],
      [3, 'right'],
    ])
  })

  it('placement waits for earlier items even when later measurements finish first', async () => {
    const gates = new Map<number, (m: Measured) => void>()
    const s = stream((i) => (i.id === 1 ? new Promise((r) => gates.set(i.id, r)) : { width: i.w, height: i.h }))
    s.wf.update([item(1), item(2), item(3)])
    expect(s.placed).toEqual([])
    gates.get(1)!({ width: 100, height: 100 })
    // Two turns are needed: the first stores the measurement in the queue entry, the second runs
    // the continuation that resumes placing.
    await Promise.resolve()
    await Promise.resolve()
    expect(s.placed.map(([id]) => id)).toEqual([1, 2, 3])
  })

  it('a start-over drops pending placements; late measurements place nothing', async () => {
    let release!: (m: Measured) => void
    const s = stream((i) => (i.id === 1 ? new Promise((r) => (release = r)) : { width: i.w, height: i.h }))
    s.wf.update([item(1), item(2)])
    // An empty list keeps none of the known items, so it restarts the stream and changes the
    // generation that the waiting continuation compares.
    s.wf.update([])
    release({ width: 100, height: 100 })
    // A timer fires only after all queued promise callbacks, so a late placement would have shown
    // up by now.
    await new Promise((r) => setTimeout(r, 0))
    expect(s.placed).toEqual([])
    expect(s.wf.pendingCount).toBe(0)
  })

  describe('the first screen first', () => {
    // Square covers and one-line titles: every card is 180 + 45 + 21 = 246 high.
    const CARD = 246
    // `measured` logs each request before the size is known, so it also shows the items still
    // loading and whether they were wanted for the first screen.
    function staged(measure: (i: Item, firstScreen: boolean) => Measured | Promise<Measured> = (i) => ({ width: i.w, height: i.h })) {
      const later: (() => void)[] = []
      const placed: [number, Side][] = []
      const measured: [number, boolean][] = []
      const wf = new Waterfall<Item>({
        measure: (i, firstScreen) => {
          measured.push([i.id, firstScreen])
          return measure(i, firstScreen)
        },
        titleWidth: () => 15,
        onPlace: (i, side) => placed.push([i.id, side]),
        onReset: () => undefined,
        firstScreen: 2 * CARD,
        later: (work) => later.push(work),
      })
      return { wf, later, placed, measured }
    }
    // Ids run from `from` upwards. Every call builds new objects, so a test that appends a page
    // must reuse the array it passed first.
    const items = (n: number, from = 1) => Array.from({ length: n }, (_, k) => item(from + k))

    it('places the cards that start on the first screen, the rest once the later work runs, where they would have gone at once', () => {
      const s = staged()
      // After three cards the columns are 492 and 246, and the shorter one still has room. After
      // the fourth both are 492, which reaches the limit, so card 5 waits.
      s.wf.update(items(10))
      // two cards a column fill the first screen
      expect(s.placed.map(([id]) => id)).toEqual([1, 2, 3, 4])
      expect(s.measured).toEqual([1, 2, 3, 4].map((id) => [id, true]))
      expect(s.later).toHaveLength(1)
      s.later[0]()
      // A stream without staging serves as the reference: deferring may change when a card is
      // placed, but not its side.
      const all = stream()
      all.wf.update(items(10))
      expect(s.placed).toEqual(all.placed)
      expect(s.measured.slice(4)).toEqual([5, 6, 7, 8, 9, 10].map((id) => [id, false]))
    })

    it('places a later page at once, and waits only once per stream', () => {
      const s = staged()
      const first = items(10)
      s.wf.update(first)
      s.later[0]()
      // The first fill is over, so cards 11 to 15 are measured and placed within this call and no
      // second `later` is requested.
      s.wf.update([...first, ...items(5, 11)])
      expect(s.placed).toHaveLength(15)
      expect(s.later).toHaveLength(1)
    })

    it('keeps filling the first screen from the next page when the first was short', () => {
      const s = staged()
      const first = items(3)
      s.wf.update(first)
      // The queue runs empty with the shorter column at 246, so the limit is never reached and the
      // first fill stays open for the next page.
      expect([s.placed.length, s.later.length]).toEqual([3, 0])
      s.wf.update([...first, ...items(4, 4)])
      expect([s.placed.length, s.later.length]).toEqual([4, 1])
    })

    it('a start-over drops the later work of the stream before it and places everything at once', () => {
      const s = staged()
      s.wf.update(items(10))
      // rebuilt while the reader may be anywhere in it: nothing waits
      s.wf.update(items(6, 20))
      expect(s.placed.map(([id]) => id)).toEqual([1, 2, 3, 4, 20, 21, 22, 23, 24, 25])
      // The old work still runs but finds another generation and returns, leaving the count at 4 +
      // 6 = 10.
      s.later[0]()
      expect(s.placed).toHaveLength(10)
    })

    it('measures a first-screen cover whose size must be loaded before the next one, and places in order', async () => {
      const gates = new Map<number, (m: Measured) => void>()
      const s = staged((i) => (i.id === 2 ? new Promise((r) => gates.set(2, r)) : { width: i.w, height: i.h }))
      s.wf.update(items(6))
      expect(s.placed.map(([id]) => id)).toEqual([1])
      // Card 3 is not even requested while 2 loads: during the first fill a card is measured only
      // when it heads the queue.
      expect(s.measured.map(([id]) => id)).toEqual([1, 2])
      gates.get(2)!({ width: 100, height: 100 })
      await Promise.resolve()
      await Promise.resolve()
      expect(s.placed.map(([id]) => id)).toEqual([1, 2, 3, 4])
    })
  })
})
