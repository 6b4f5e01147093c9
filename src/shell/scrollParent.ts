// Where an element scrolls: lists inside a page either scroll in an area of their own or with the
// whole document.

const SCROLLING = new Set(['auto', 'scroll', 'overlay'])

/** The nearest ancestor that scrolls vertically, else the window. */
export function scrollParent(el: Element): HTMLElement | Window {
  const { body, documentElement } = el.ownerDocument
  for (let node = el.parentElement; node && node !== body && node !== documentElement; node = node.parentElement) {
    if (SCROLLING.has(getComputedStyle(node).overflowY)) return node
  }
  return window
}
