// Back arrow for pages that draw their own header: 20 × 38, dark grey chevron.
const BACK_ARROW_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="38" viewBox="0 0 20 38">' +
  '<path d="M17 3 3 19l14 16" fill="none" stroke="#333" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>'

export const ImageBackArrow = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(BACK_ARROW_SVG)}`
