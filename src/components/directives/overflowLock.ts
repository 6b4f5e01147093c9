// One lock list for the whole application: a recognised long press freezes every scrolling area
// around its element, and the next touch end on any long-press element thaws them all.

type OverflowProp = 'overflowX' | 'overflowY'

interface LockEntry {
  el: HTMLElement
  prop: OverflowProp
  value: string
}

const PROPS: OverflowProp[] = ['overflowX', 'overflowY']

const locked: LockEntry[] = []

// Both axes are read before either is written: the computed style is live, and once one axis is
// "hidden" a "visible" other axis computes as "auto".
function computedOverflow(el: HTMLElement): [OverflowProp, string][] {
  const computed = getComputedStyle(el)
  return PROPS.map((prop) => [prop, computed[prop]])
}

export function lockOverflow(from: HTMLElement): void {
  const body = document.body
  for (let node = from.parentElement; node && node !== body; node = node.parentElement) {
    for (const [prop, value] of computedOverflow(node)) {
      if (value === 'auto' || value === 'scroll') {
        locked.push({ el: node, prop, value })
        node.style[prop] = 'hidden'
      }
    }
  }
  if (!body) return
  for (const [prop, value] of computedOverflow(body)) {
    locked.push({ el: body, prop, value })
    body.style[prop] = 'hidden'
  }
}

export function releaseOverflow(): void {
  // Newest first: if two presses were recognised before one release, the element's first entry
  // (its real value, not the "hidden" of the earlier lock) is the one that stays written.
  for (let i = locked.length - 1; i >= 0; i--) {
    const { el, prop, value } = locked[i]
    el.style[prop] = value
  }
  locked.length = 0
}

/** How many (element, property) pairs are frozen right now. */
export function lockedCount(): number {
  return locked.length
}
