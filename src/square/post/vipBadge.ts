/** An SVG as a data address, escaping only what an address cannot carry (smaller than full escaping). */
function svgDataUrl(svg: string): string {
  return 'data:image/svg+xml,' + svg.replace(/"/g, "'").replace(/[%#<>]/g, (c) => encodeURIComponent(c))
}

// The VIP badge drawn after a VIP user's name: a 36 × 36 gold crown disc with "V".
const VIP_BADGE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">' +
  '<stop offset="0" stop-color="#FFE08A"/><stop offset="1" stop-color="#F5A623"/></linearGradient></defs>' +
  '<circle cx="18" cy="18" r="17" fill="url(#g)" stroke="#fff" stroke-width="2"/>' +
  '<path d="M9 13l4.5 3.5L18 10l4.5 6.5L27 13l-2.2 9H11.2z" fill="#fff" opacity=".9"/>' +
  '<path d="M13.2 24.5h9.6" stroke="#fff" stroke-width="2" stroke-linecap="round"/>' +
  '<text x="18" y="21.2" font-family="Arial,sans-serif" font-size="7" font-weight="700" fill="#C27C0E" text-anchor="middle">V</text>' +
  '</svg>'

export const vipBadgeImage = svgDataUrl(VIP_BADGE_SVG)

// The default avatar: a grey silhouette on a light disc, used until the avatar loads and when it cannot.
const DEFAULT_AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">' +
  '<rect width="80" height="80" fill="#EDEFF2"/>' +
  '<circle cx="40" cy="31" r="14" fill="#C5CAD3"/>' +
  '<path d="M14 74c2-15 13-24 26-24s24 9 26 24z" fill="#C5CAD3"/></svg>'

export const defaultAvatarImage = svgDataUrl(DEFAULT_AVATAR_SVG)
