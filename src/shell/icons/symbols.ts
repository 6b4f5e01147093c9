// The app's icon set. Stroked icons and the plain fills draw in the current text colour;
// the active like (#C4240E) and the play button keep their own colours.
const S = 'fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round"'

/**
 * Each key becomes a symbol id in spriteMarkup, so renaming one breaks whatever refers to it by
 * that id. Stroke widths are in viewBox units and the boxes differ: a width of 4 in the 60-unit
 * comment box draws 2px at 30px size, while the pencil needs only 2.5 in its 32-unit box for a
 * slightly heavier line. Keep the two in proportion when redrawing. The bodies go into the markup
 * unescaped, so each must stay well-formed SVG.
 */
export const ICON_SYMBOLS: Record<string, { viewBox: string; body: string }> = {
  'icon-square-action': {
    viewBox: '0 0 37 7',
    body: '<circle cx="3.5" cy="3.5" r="3.5"/><circle cx="18.5" cy="3.5" r="3.5"/><circle cx="33.5" cy="3.5" r="3.5"/>',
  },
  'icon-square-back': {
    viewBox: '0 0 20 38',
    body: `<path ${S} stroke-width="3.5" d="M17 3 3 19l14 16"/>`,
  },
  'icon-square-comment': {
    viewBox: '0 0 60 60',
    body:
      `<path ${S} stroke-width="4" d="M13 9h34a8 8 0 0 1 8 8v21a8 8 0 0 1-8 8H27l-11 8.5V46h-3a8 8 0 0 1-8-8V17a8 8 0 0 1 8-8z"/>` +
      `<path ${S} stroke-width="4" d="M18 23h24M18 32h15"/>`,
  },
  'icon-square-like-active': {
    viewBox: '0 0 31 31',
    body: '<path fill="#C4240E" d="M15.5 28.5S2 20.3 2 10.7C2 6.5 5.3 3 9.4 3c2.6 0 4.9 1.4 6.1 3.6C16.7 4.4 19 3 21.6 3 25.7 3 29 6.5 29 10.7c0 9.6-13.5 17.8-13.5 17.8z"/>',
  },
  'icon-square-like': {
    viewBox: '0 0 60 60',
    body: `<path ${S} stroke-width="4" d="M30 53S6 38.6 6 21.6C6 14 11.9 8 19.2 8c4.6 0 8.6 2.4 10.8 6.2C32.2 10.4 36.2 8 40.8 8 48.1 8 54 14 54 21.6 54 38.6 30 53 30 53z"/>`,
  },
  'icon-square-message': {
    viewBox: '0 0 40 40',
    body: `<rect ${S} stroke-width="3" x="4" y="8" width="32" height="24" rx="3.5"/><path ${S} stroke-width="3" d="m6 11 14 11 14-11"/>`,
  },
  'icon-square-mine': {
    viewBox: '0 0 48 48',
    body:
      `<circle ${S} stroke-width="3" cx="24" cy="24" r="21"/><circle ${S} stroke-width="3" cx="24" cy="19" r="7"/>` +
      `<path ${S} stroke-width="3" d="M11.5 38.5C14.3 33 18.8 30 24 30s9.7 3 12.5 8.5"/>`,
  },
  'icon-square-pencil': {
    viewBox: '0 0 32 32',
    body: `<path ${S} stroke-width="2.5" d="M21.5 4.5l6 6L11 27H5v-6L21.5 4.5zM18 8l6 6"/>`,
  },
  'icon-square-play': {
    viewBox: '0 0 42 42',
    body: '<circle cx="21" cy="21" r="21" fill="#000" fill-opacity=".45"/><path fill="#fff" d="M16.5 12.5v17L30 21z"/>',
  },
  'icon-square-search': {
    viewBox: '0 0 40 40',
    body: `<circle ${S} stroke-width="3.5" cx="18" cy="18" r="12"/><path ${S} stroke-width="3.5" d="m27 27 8.5 8.5"/>`,
  },
  'icon-square-share': {
    viewBox: '0 0 48 48',
    body: `<path ${S} stroke-width="3.5" d="M40.5 25.5A16.5 16.5 0 1 1 35 11.4"/><path ${S} stroke-width="3.5" d="M36 3.5v9h-9"/>`,
  },
}

/**
 * Serves as the default argument of injectSvgSprite, so the string is built afresh on each call
 * that passes no markup. It replaces the container's whole content there, which is why repeated
 * injection leaves no duplicate ids.
 */
export function spriteMarkup(): string {
  // Joined with an empty string because the default separator would leave commas as stray text
  // between the symbols.
  return Object.entries(ICON_SYMBOLS)
    .map(([id, s]) => `<symbol id="${id}" viewBox="${s.viewBox}">${s.body}</symbol>`)
    .join('')
}
