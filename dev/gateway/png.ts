// Minimal PNG writer (8-bit RGB, no interlace) so pictures of any claimed size can be made without dependencies.
import { deflateSync } from 'node:zlib'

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

export function encodePng(width: number, height: number, rgb: (x: number, y: number) => [number, number, number]): Buffer {
  const stride = width * 3 + 1
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const row = y * stride
    raw[row] = 0 // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = rgb(x, y)
      const p = row + 1 + x * 3
      raw[p] = r
      raw[p + 1] = g
      raw[p + 2] = b
    }
  }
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

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0
  return h
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/**
 * A soft diagonal gradient between two hues picked from the seed, with gentle circles so pictures
 * of one post are told apart at a glance.
 */
export function seededPicture(width: number, height: number, seed: string): Buffer {
  const h = hash(seed)
  const hue1 = h % 360
  const hue2 = (hue1 + 40 + ((h >>> 9) % 100)) % 360
  const c1 = hsl(hue1, 0.55, 0.72)
  const c2 = hsl(hue2, 0.5, 0.52)
  const cx = ((h >>> 3) % 100) / 100
  const cy = ((h >>> 11) % 100) / 100
  const ring = Math.max(8, Math.min(width, height) / (3 + ((h >>> 17) % 4)))
  const diag = width + height
  return encodePng(width, height, (x, y) => {
    const t = (x + y) / diag
    const dx = x - cx * width
    const dy = y - cy * height
    const d = Math.sqrt(dx * dx + dy * dy)
    const glow = 0.08 * Math.cos((d / ring) * Math.PI)
    const mix = (i: number) => Math.max(0, Math.min(255, Math.round((c1[i] * (1 - t) + c2[i] * t) * (1 + glow))))
    return [mix(0), mix(1), mix(2)]
  })
}
