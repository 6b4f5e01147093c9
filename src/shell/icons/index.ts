import { spriteMarkup } from './symbols'

export const SPRITE_ID = '__svg__icons__dom__'
const SVG_NS = 'http://www.w3.org/2000/svg'
const XLINK_NS = 'http://www.w3.org/1999/xlink'

/** Puts the hidden symbol container into the body (once; later calls refresh its content). */
export function injectSvgSprite(markup: string = spriteMarkup(), doc: Document = document): void {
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

/** Injects the sprite now, or once the document content has loaded if it is still loading. */
export function scheduleSvgSprite(doc: Document = document): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => injectSvgSprite(undefined, doc), { once: true })
  else injectSvgSprite(undefined, doc)
}
