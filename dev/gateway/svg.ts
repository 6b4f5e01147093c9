// Pictures that say what they are (QR code, guide, welcome banner, gift, theme covers, avatars),
// drawn as SVG at the size their address claims. The browser draws the text with its own fonts.

const FONT = `'PingFang SC', 'Noto Sans CJK SC', 'Source Han Sans SC', 'Microsoft YaHei', sans-serif`

/**
 * Turns the five XML-special characters into decimal references, so `&` becomes `&#38;`. Both
 * quote marks are covered, which lets the result stand in an attribute value as well as between
 * tags.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Mixes in one UTF-16 unit at a time. Math.imul keeps the product within 32 bits and `>>> 0` makes
 * it unsigned, so callers can take a remainder without getting a negative number. The same text
 * gives the same value on every run, which keeps the pictures stable.
 */
function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0
  return h
}

/** Wraps a drawing made on a `vw` × `vh` canvas, shown at `width` × `height` (its natural size). */
function svg(width: number, height: number, vw: number, vh: number, body: string): string {
  // With preserveAspectRatio off, the canvas is stretched to fill the requested size, so a request
  // with other proportions distorts the drawing instead of leaving margins. The body goes in as it
  // is: callers must escape any text in it. FONT is escaped because it contains quote marks.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${vw} ${vh}" preserveAspectRatio="none" font-family="${escapeXml(FONT)}">${body}</svg>`
}

/**
 * `x` is the middle of the line and `y` its baseline, not its top. The content is escaped here,
 * but `attrs` is inserted raw and must be well-formed attribute text.
 */
function text(x: number, y: number, size: number, content: string, attrs = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" text-anchor="middle" ${attrs}>${escapeXml(content)}</text>`
}

/** A user's avatar: the first character of the name on a colour of the user's own. */
export function avatarSvg(width: number, height: number, userId: number, name: string | undefined): string {
  // The hue depends on the id alone, so a changed name keeps its colour. It lies in 0–359, and the
  // second gradient stop wraps round as well: 340 + 35 gives 15.
  const hue = hash(`avatar-${userId}`) % 360
  // Array.from splits by code point, so an emoji at the start of a name is not cut in half. An
  // undefined or empty name falls back to the last two digits of the id: 100002 shows "02".
  const initial = name ? Array.from(name)[0] : String(userId).slice(-2)
  return svg(width, height, 200, 200,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 60% 62%)"/><stop offset="1" stop-color="hsl(${(hue + 35) % 360} 55% 48%)"/></linearGradient></defs>` +
    `<rect width="200" height="200" fill="url(#g)"/>` +
    text(100, 128, 92, initial, 'fill="#fff" font-weight="600"'))
}

/**
 * Each pair runs from the top of the gradient to the bottom; the second colour also paints the
 * heading bars on the cards.
 */
const THEME_COLOURS: Record<string, [string, string]> = {
  blue: ['#6fb1fc', '#2f6fde'],
  orange: ['#ffc46b', '#ff7a2f'],
  green: ['#7fd99a', '#2e9a5a'],
  purple: ['#b99cff', '#6a3fd1'],
  grey: ['#d5d9e0', '#8a919c'],
}

export function isThemeColour(word: string): boolean {
  return word in THEME_COLOURS
}

/** A home-card theme cover: the theme's colours with two cards drawn on them, as the home page would look. */
export function themeSvg(width: number, height: number, colour: string): string {
  const [from, to] = THEME_COLOURS[colour] ?? THEME_COLOURS.grey
  // The bars sit at fixed offsets and end 44 units below the card's top, so a card must be taller
  // than that. The two cards drawn below span 70–132 and 146–208 on the 240-unit canvas.
  const card = (y: number, h: number) =>
    `<rect x="24" y="${y}" width="192" height="${h}" rx="14" fill="#fff" fill-opacity=".92"/>` +
    `<rect x="40" y="${y + 16}" width="70" height="10" rx="5" fill="${to}"/>` +
    `<rect x="40" y="${y + 36}" width="136" height="8" rx="4" fill="#d9dde3"/>`
  return svg(width, height, 240, 240,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="240" height="240" fill="url(#g)"/>` +
    `<circle cx="200" cy="36" r="44" fill="#fff" fill-opacity=".18"/>` + card(70, 62) + card(146, 62))
}

/** A QR-code-like square: three finder patterns and seeded modules, the account's mark in the middle. */
function qrSvg(width: number, height: number): string {
  // The grid takes 29 × 14 = 406 of the 430 units, which leaves a quiet margin of 12 on each side.
  const n = 29
  const cell = 14
  const quiet = (430 - n * cell) / 2
  // Reserves 8 × 8 modules in three corners: 7 for the finder pattern and one that stays blank
  // around it. On the right that means columns 21–28, with the pattern itself in 22–28.
  const finder = (x: number, y: number) => x < 8 && y < 8 || x >= n - 8 && y < 8 || x < 8 && y >= n - 8
  // Keeps modules 11–17 free in both directions, the same 7 × 7 area that the account's mark
  // covers.
  const centre = (x: number, y: number) => Math.abs(x - 14) <= 3 && Math.abs(y - 14) <= 3
  let path = ''
  // A fixed seed makes the square identical on every call. The modules are only a pseudo-random
  // pattern and encode no address.
  let r = hash('qrcode')
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Addition binds tighter than `>>>`, so the sum is what gets wrapped to an unsigned 32-bit
      // number. The step runs before the skip below, so reserved modules use up a value too and a
      // change to the reserved areas leaves the other modules as they were.
      r = Math.imul(r ^ (r >>> 13), 1103515245) + 12345 >>> 0
      // The upper 16 bits modulo 100 decide the module: 0–47 draw it dark, 48–99 leave it white,
      // so a little under half of the free modules are dark.
      if (finder(x, y) || centre(x, y) || (r >>> 16) % 100 >= 48) continue
      // Each dark module is a closed square in one shared path, which avoids an element per
      // module. Module (8, 0) starts at x = 12 + 8 × 14 = 124, y = 12.
      path += `M${quiet + x * cell} ${quiet + y * cell}h${cell}v${cell}h-${cell}z`
    }
  }
  // Takes module coordinates and stacks three squares of 7, 5 and 3 modules, dark, white and dark.
  // The order matters, since later squares paint over earlier ones.
  const eye = (x: number, y: number) => {
    const px = quiet + x * cell
    const py = quiet + y * cell
    return `<rect x="${px}" y="${py}" width="${7 * cell}" height="${7 * cell}" fill="#111"/>` +
      `<rect x="${px + cell}" y="${py + cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>` +
      `<rect x="${px + 2 * cell}" y="${py + 2 * cell}" width="${3 * cell}" height="${3 * cell}" fill="#111"/>`
  }
  return svg(width, height, 430, 430,
    `<rect width="430" height="430" fill="#fff"/><path d="${path}" fill="#111"/>` + eye(0, 0) + eye(n - 7, 0) + eye(0, n - 7) +
    `<rect x="${quiet + 11 * cell}" y="${quiet + 11 * cell}" width="${7 * cell}" height="${7 * cell}" rx="12" fill="#2f6fde"/>` +
    text(215, 226, 44, 'B', 'fill="#fff" font-weight="700"'))
}

/**
 * The position of a step picks its sketch in guideSvg, so reordering the texts means reordering
 * the branches there. A fourth step would start at 230 + 3 × 360 = 1310 and run off the 1334-unit
 * canvas.
 */
const GUIDE_STEPS = ['打开微信，点击右上角「+」', '点击「添加朋友」，搜索 Brenvale', '进入Brenvale服务号，点击「关注」']

/** The follow guide: three numbered steps, each with a sketch of the WeChat screen it means; `focus` is drawn strongest. */
function guideSvg(width: number, height: number, focus: number): string {
  let body = `<rect width="750" height="1334" fill="#f4f7fb"/>` +
    text(375, 110, 46, '如何关注Brenvale服务号', 'fill="#1f2329" font-weight="700"') +
    text(375, 168, 28, '关注后即可在微信收到上课提醒', 'fill="#646a73"')
  GUIDE_STEPS.forEach((step, i) => {
    const top = 230 + i * 360
    // `focus` counts from 1 while `i` counts from 0. A focus outside 1–3 matches no step and
    // leaves all three cards faded.
    const strong = i + 1 === focus
    body += `<g opacity="${strong ? 1 : 0.72}">` +
      `<rect x="40" y="${top}" width="670" height="320" rx="28" fill="#fff"/>` +
      `<circle cx="104" cy="${top + 64}" r="34" fill="${strong ? '#2f6fde' : '#8fb3f0'}"/>` +
      text(104, top + 78, 38, String(i + 1), 'fill="#fff" font-weight="700"') +
      `<text x="158" y="${top + 76}" font-size="32" fill="#1f2329" font-weight="600">${escapeXml(step)}</text>` +
      `<rect x="100" y="${top + 124}" width="550" height="160" rx="16" fill="#eef1f6"/>`
    // The sketches draw inside the grey panel, which spans `top + 124` to `top + 284`, and take
    // their heights from `top` so they move with their card.
    if (i === 0) {
      body += `<rect x="120" y="${top + 144}" width="510" height="40" rx="8" fill="#fff"/>` +
        `<circle cx="604" cy="${top + 164}" r="16" fill="#07c160"/>` + text(604, top + 174, 28, '+', 'fill="#fff" font-weight="700"') +
        `<rect x="420" y="${top + 196}" width="200" height="72" rx="8" fill="#4c4c4c"/>` +
        `<text x="440" y="${top + 242}" font-size="26" fill="#fff">添加朋友</text>`
    } else if (i === 1) {
      body += `<rect x="120" y="${top + 150}" width="510" height="56" rx="28" fill="#fff"/>` +
        `<circle cx="156" cy="${top + 178}" r="12" fill="none" stroke="#8f959e" stroke-width="4"/>` +
        `<text x="182" y="${top + 188}" font-size="28" fill="#1f2329">Brenvale</text>` +
        `<rect x="120" y="${top + 220}" width="510" height="48" rx="8" fill="#fff"/>` +
        `<text x="140" y="${top + 253}" font-size="24" fill="#646a73">服务号 · Brenvale学习</text>`
    } else {
      body += `<circle cx="170" cy="${top + 204}" r="44" fill="#2f6fde"/>` + text(170, top + 220, 44, 'B', 'fill="#fff" font-weight="700"') +
        `<text x="236" y="${top + 196}" font-size="30" fill="#1f2329" font-weight="600">Brenvale学习</text>` +
        `<text x="236" y="${top + 236}" font-size="22" fill="#8f959e">上课提醒 · 学习报告</text>` +
        `<rect x="500" y="${top + 176}" width="130" height="56" rx="10" fill="#07c160"/>` + text(565, top + 214, 28, '关注', 'fill="#fff" font-weight="600"')
    }
    // Closes the group opened at the start of the step; without it the opacity groups would nest
    // and the SVG would not be well-formed.
    body += `</g>`
  })
  return svg(width, height, 750, 1334, body)
}

/** The square's welcome: a title, a line of what the square is for, and a few cards. */
function welcomeSvg(width: number, height: number): string {
  // The picture area is 80 units shorter than the card, so `h` must be above 80. It ends 14 units
  // over the first caption bar whatever the height: both are measured from the card's bottom.
  const card = (x: number, y: number, h: number, fill: string) =>
    `<rect x="${x}" y="${y}" width="300" height="${h}" rx="20" fill="#fff"/><rect x="${x + 14}" y="${y + 14}" width="272" height="${h - 80}" rx="12" fill="${fill}"/>` +
    `<rect x="${x + 14}" y="${y + h - 52}" width="180" height="14" rx="7" fill="#d9dde3"/><rect x="${x + 14}" y="${y + h - 28}" width="110" height="12" rx="6" fill="#eceef2"/>`
  return svg(width, height, 750, 1000,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8a5b"/><stop offset="1" stop-color="#ffd3b8"/></linearGradient></defs>` +
    `<rect width="750" height="1000" fill="url(#g)"/>` +
    text(375, 150, 64, '欢迎来到广场', 'fill="#fff" font-weight="700"') +
    text(375, 220, 32, '分享学习日常，结识同路人', 'fill="#fff" fill-opacity=".92"') +
    card(60, 300, 380, '#ffe1d2') + card(390, 270, 300, '#d8e8ff') + card(390, 600, 320, '#dff5e6') + card(60, 710, 230, '#efe3ff'))
}

/** The new student's welcome gift: a wrapped box under its title. */
function giftSvg(width: number, height: number): string {
  // Paint order builds the parcel: box, then a lid 14 units wider on each side, then the ribbon
  // across both, then the bow, whose loops meet at the lid's top edge at x = 300.
  return svg(width, height, 600, 480,
    `<rect width="600" height="480" rx="24" fill="#fff3ea"/>` +
    text(300, 78, 44, '新学员见面礼', 'fill="#d9480f" font-weight="700"') +
    text(300, 122, 24, '学习资料包 · 7 天会员体验', 'fill="#a35b3a"') +
    `<rect x="190" y="230" width="220" height="170" rx="10" fill="#ff6b3d"/>` +
    `<rect x="176" y="194" width="248" height="54" rx="10" fill="#ff8a5b"/>` +
    `<rect x="284" y="194" width="32" height="206" fill="#ffd43b"/>` +
    `<path d="M300 194c-30-50-90-40-70-8 10 16 50 10 70 8zM300 194c30-50 90-40 70-8-10 16-50 10-70 8z" fill="#ffd43b"/>`)
}

/**
 * The pale circle reaches past the top and right edges on purpose of the layout: its centre is at
 * 660, 60 with a radius of 120, so only part of it shows.
 */
function bannerSvg(width: number, height: number): string {
  return svg(width, height, 750, 300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2f6fde"/><stop offset="1" stop-color="#7b5cd6"/></linearGradient></defs>` +
    `<rect width="750" height="300" fill="url(#g)"/><circle cx="660" cy="60" r="120" fill="#fff" fill-opacity=".12"/>` +
    text(375, 150, 56, 'Brenvale 学习社区', 'fill="#fff" font-weight="700"') + text(375, 210, 28, '每天进步一点点', 'fill="#fff" fill-opacity=".85"'))
}

/**
 * Radius 44 plus half of the 6-unit stroke makes 47, which just fits the half-width of 48 without
 * clipping the ring.
 */
function checkSvg(width: number, height: number): string {
  return svg(width, height, 96, 96, `<circle cx="48" cy="48" r="44" fill="#2f6fde" stroke="#fff" stroke-width="6"/><path d="M27 49l14 14 28-29" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`)
}

/**
 * The first path is the outline of an open-standing box, the second adds the three inner edges
 * that meet at 160, 144 and turn the hexagon into a solid.
 */
function emptySvg(width: number, height: number): string {
  return svg(width, height, 320, 240,
    `<rect width="320" height="240" fill="#fff"/><path d="M90 110l70-34 70 34v70l-70 34-70-34z" fill="#eef1f6" stroke="#c9ced6" stroke-width="3"/>` +
    `<path d="M90 110l70 34 70-34M160 144v70" fill="none" stroke="#c9ced6" stroke-width="3"/>` + text(160, 50, 22, '暂无内容', 'fill="#8f959e"'))
}

/** The fixed pictures by name; false for a name that has no drawing. */
export function staticSvg(name: string, width: number, height: number): string | false {
  switch (name) {
    case 'qrcode': return qrSvg(width, height)
    // The three guide names share one drawing and differ only in the step that stands out.
    case 'guide1': return guideSvg(width, height, 1)
    case 'guide2': return guideSvg(width, height, 2)
    case 'guide3': return guideSvg(width, height, 3)
    case 'check': return checkSvg(width, height)
    case 'gift': return giftSvg(width, height)
    case 'banner': return bannerSvg(width, height)
    case 'empty': return emptySvg(width, height)
    case 'welcome': return welcomeSvg(width, height)
    default: return false
  }
}
