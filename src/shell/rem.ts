// Design pixels to rem, with the window width read once and again only after a resize: reading
// window.innerWidth forces a layout, and the card stream converts sizes for every card it places.
let width: number | undefined

function viewportWidth(): number {
  if (width === undefined) {
    width = window.innerWidth
    window.addEventListener('resize', () => (width = undefined), { once: true })
  }
  return width
}

/** `n` design pixels as rem at the current window width (one rem is a tenth of it). */
export const pxToRem = (n: number): number => n / (viewportWidth() / 10)
