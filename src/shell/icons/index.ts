export const SPRITE_ID = '__svg__icons__dom__'
const SVG_NS = 'http://www.w3.org/2000/svg'
const XLINK_NS = 'http://www.w3.org/1999/xlink'

/** Puts the hidden symbol container into the body (once; later calls refresh its content). */
export function injectSvgSprite(markup: string, doc: Document = document): void {
  let svg: Element | null = doc.getElementById(SPRITE_ID)
  if (!svg) {
    svg = doc.createElementNS(SVG_NS, 'svg')
    svg.setAttribute('style', 'position:absolute;width:0;height:0')
    svg.setAttribute('aria-hidden', 'true')
    svg.id = SPRITE_ID
    svg.setAttribute('xmlns', SVG_NS)
    svg.setAttribute('xmlns:link', XLINK_NS)
  }
  svg.innerHTML = markup
  doc.body.insertBefore(svg, doc.body.lastChild)
}

/**
 * Injects the sprite once the document has loaded. The symbols are their own small chunk, fetched
 * alongside the first page's; an icon drawn before they arrive fills in as soon as they do.
 */
export function scheduleSvgSprite(doc: Document = document): Promise<void> {
  const domReady =
    doc.readyState === 'loading'
      ? new Promise<void>((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
      : Promise.resolve()
  return Promise.all([import('./symbols'), domReady])
    .then(([{ spriteMarkup }]) => injectSvgSprite(spriteMarkup(), doc))
    .catch((err: unknown) => console.warn('[icons] sprite could not load', err))
}
