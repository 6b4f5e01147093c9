/** An SVG as a data address, escaping only what an address cannot carry (smaller than full escaping). */
function svgDataUrl(svg: string): string {
  return 'data:image/svg+xml,' + svg.replace(/"/g, "'").replace(/[%#<>]/g, (c) => encodeURIComponent(c))
}

// The VIP badge drawn after a VIP user's name: a 36 × 36 gold crown disc with "V". A file of its
// own, fetched only where a VIP user is shown, not written into the code of every square page.
export { default as vipBadgeImage } from './vip-badge.svg?no-inline'

// The default avatar: a grey silhouette on a light disc, used until the avatar loads and when it cannot.
const DEFAULT_AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">' +
  '<rect width="80" height="80" fill="#EDEFF2"/>' +
  '<circle cx="40" cy="31" r="14" fill="#C5CAD3"/>' +
  '<path d="M14 74c2-15 13-24 26-24s24 9 26 24z" fill="#C5CAD3"/></svg>'

export const defaultAvatarImage = svgDataUrl(DEFAULT_AVATAR_SVG)
