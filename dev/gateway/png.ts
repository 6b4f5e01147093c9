// Minimal PNG writer (8-bit RGB, no interlace) so pictures of any claimed size can be made without dependencies.
import { deflateSync } from 'node:zlib'
import { seededRandom } from './random'

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

type Rgb = [number, number, number]

function header(width: number, height: number, raw: Buffer): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type: RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export function encodePng(width: number, height: number, rgb: (x: number, y: number) => Rgb): Buffer {
  return encodeCells(width, height, 1, rgb)
}

/**
 * A PNG drawn on a grid of `cell` × `cell` pixel squares, one colour each (asked at the square's
 * top-left pixel). Repeated rows are written as "same as above" and repeated pixels as "same as
 * left", so a big picture costs the work of a small one and compresses to almost nothing.
 */
export function encodeCells(width: number, height: number, cell: number, rgb: (x: number, y: number) => Rgb): Buffer {
  const stride = width * 3 + 1
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const row = y * stride
    if (y % cell !== 0) {
      raw[row] = 2 // filter "up"; the zeros already there repeat the row above
      continue
    }
    raw[row] = 1 // filter "sub": each byte is the difference to the pixel on the left
    let pr = 0
    let pg = 0
    let pb = 0
    for (let x = 0; x < width; x += cell) {
      const [r, g, b] = rgb(x, y)
      const p = row + 1 + x * 3
      raw[p] = (r - pr) & 0xff
      raw[p + 1] = (g - pg) & 0xff
      raw[p + 2] = (b - pb) & 0xff
      pr = r
      pg = g
      pb = b
    }
  }
  return header(width, height, raw)
}

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0
  return h
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

const clamp = (n: number) => (n < 0 ? 0 : n > 255 ? 255 : Math.round(n))
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
const shade = (c: Rgb, f: number): Rgb => [c[0] * f, c[1] * f, c[2] * f]

/** Colour of a pixel at (u, v), both 0..1 across the picture; `px` is one pixel in those units. */
type Painter = (u: number, v: number) => Rgb

interface Palette {
  a: Rgb
  b: Rgb
  c: Rgb
  rand: () => number
  /** Width over height. */
  aspect: number
  /** Height of one pixel in v units. */
  pixel: number
}

/** A soft diagonal gradient between two hues with gentle rings. */
function gradient({ a, b, rand, aspect }: Palette): Painter {
  const cx = rand()
  const cy = rand()
  const ring = 0.2 + rand() * 0.15
  return (u, v) => {
    const t = (u + v) / 2
    const d = Math.sqrt(((u - cx) * aspect) ** 2 + (v - cy) ** 2)
    return shade(mix(a, b, t), 1 + 0.08 * Math.cos((d / ring) * Math.PI))
  }
}

/** Sky, sun and two mountain ridges: a travel or campus-outing photo. */
function landscape({ a, b, c, rand, aspect }: Palette): Painter {
  const skyTop = mix(a, [255, 255, 255], 0.15)
  const skyLow = mix(c, [255, 236, 210], 0.55)
  const sun: Rgb = [255, 238, 190]
  const sx = 0.2 + rand() * 0.6
  const sy = 0.18 + rand() * 0.2
  const far = mix(b, [200, 210, 230], 0.45)
  const near = shade(b, 0.62)
  const ground = shade(mix(b, c, 0.3), 0.45)
  const p1 = rand() * 6
  const p2 = rand() * 6
  const f1 = 5 + rand() * 6
  const f2 = 9 + rand() * 8
  return (u, v) => {
    const ridgeFar = 0.5 + 0.06 * Math.sin(u * f1 + p1) + 0.03 * Math.sin(u * f2 + p2)
    const ridgeNear = 0.64 + 0.05 * Math.sin(u * f2 * 0.6 + p2) + 0.025 * Math.sin(u * f1 * 1.7 + p1)
    if (v > 0.84) return ground
    if (v > ridgeNear) return mix(near, ground, (v - ridgeNear) / (0.84 - ridgeNear))
    if (v > ridgeFar) return far
    const d = Math.sqrt(((u - sx) * aspect) ** 2 + (v - sy) ** 2)
    if (d < 0.07) return sun
    return mix(mix(skyTop, skyLow, v / 0.6), sun, Math.max(0, 0.35 - d) * 1.2)
  }
}

/** Lined paper with a margin and lines of writing: a photo of study notes. */
function notebook({ a, rand, pixel }: Palette): Painter {
  const paper: Rgb = [251, 248, 240]
  const rule = mix(a, [255, 255, 255], 0.55)
  const ink = shade(mix(a, [40, 50, 90], 0.7), 1)
  const margin: Rgb = [232, 120, 120]
  const lines = 16 + Math.floor(rand() * 8)
  const ends = Array.from({ length: lines }, () => (rand() < 0.15 ? 0 : 0.45 + rand() * 0.45))
  const thin = Math.max(pixel * 1.5, 0.0025)
  return (u, v) => {
    const at = v * lines
    const line = Math.floor(at)
    const within = at - line
    if (Math.abs(u - 0.14) < thin * 0.7) return margin
    if (within < thin * lines) return rule
    // Writing sits on the line below the rule, from the margin to where the sentence ends.
    if (line > 1 && within > 0.35 && within < 0.8 && u > 0.18 && u < ends[line] && Math.sin(u * 37 + line * 1.7) + Math.sin(u * 83 + line) > -1.1) return ink
    return paper
  }
}

/** Bands and a big disc in three colours: a poster or a cover design. */
function geometric({ a, b, c, rand, aspect }: Palette): Painter {
  const angle = rand() * Math.PI
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  const bands = 4 + Math.floor(rand() * 5)
  const cx = 0.3 + rand() * 0.4
  const cy = 0.3 + rand() * 0.4
  const r = 0.18 + rand() * 0.12
  const colours = [a, b, c, mix(a, [255, 255, 255], 0.6)]
  return (u, v) => {
    if (Math.sqrt(((u - cx) * aspect) ** 2 + (v - cy) ** 2) < r) return mix(c, [255, 255, 255], 0.2)
    const t = (u * cos + v * sin) * bands
    return colours[((Math.floor(t) % 4) + 4) % 4]
  }
}

/** Soft out-of-focus lights on a dark ground: an evening desk photo. */
function bokeh({ a, b, c, rand, aspect }: Palette): Painter {
  const dark = shade(mix(a, [20, 24, 40], 0.75), 1)
  const lights = Array.from({ length: 14 }, () => ({ x: rand(), y: rand(), r: 0.04 + rand() * 0.1, colour: [a, b, c][Math.floor(rand() * 3)] }))
  return (u, v) => {
    let out = mix(dark, shade(dark, 0.6), v)
    for (const l of lights) {
      const d = Math.sqrt(((u - l.x) * aspect) ** 2 + (v - l.y) ** 2) / l.r
      if (d < 1) out = mix(out, l.colour, 0.55 * (1 - d * d * d))
    }
    return out
  }
}

const THEMES = [gradient, landscape, notebook, geometric, bokeh]

/**
 * A picture of the claimed size, the same for the same seed: one of a few kinds of photo-like
 * scenes (gradient, landscape, notes, poster, evening lights) in colours picked from the seed, so
 * a card stream looks like a feed and pictures of one post are told apart at a glance.
 */
export function seededPicture(width: number, height: number, seed: string): Buffer {
  const h = hash(seed)
  const hue = h % 360
  const palette: Palette = {
    a: hsl(hue, 0.55, 0.62),
    b: hsl((hue + 40 + ((h >>> 9) % 100)) % 360, 0.5, 0.52),
    c: hsl((hue + 180) % 360, 0.6, 0.68),
    rand: seededRandom(h),
    aspect: width / height,
    pixel: 1 / height,
  }
  const paint = THEMES[(h >>> 5) % THEMES.length](palette)
  // About 480 colour squares along the longer side are enough to look smooth on a phone.
  const cell = Math.max(1, Math.round(Math.max(width, height) / 480))
  return encodeCells(width, height, cell, (x, y) => {
    const [r, g, b] = paint((x + cell / 2) / width, (y + cell / 2) / height)
    return [clamp(r), clamp(g), clamp(b)]
  })
}
