// Back arrow for pages that draw their own header: 20 × 38, dark grey chevron.
const BACK_ARROW_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="38" viewBox="0 0 20 38">' +
  '<path d="M17 3 3 19l14 16" fill="none" stroke="#333" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>'

export const ImageBackArrow = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(BACK_ARROW_SVG)}`

// Stands in for a picture that may not be loaded (an address on a host the app is not configured
// for): a light grey box with a mountain-and-sun glyph, drawn, so nothing is requested.
const PICTURE_PLACEHOLDER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
  '<rect width="120" height="120" fill="#f2f3f5"/>' +
  '<circle cx="44" cy="46" r="9" fill="#d5d8de"/>' +
  '<path d="M24 88l24-26 14 15 12-11 22 22z" fill="#d5d8de"/></svg>'

export const ImagePlaceholder = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(PICTURE_PLACEHOLDER_SVG)}`
