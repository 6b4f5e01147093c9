// Addresses of the gateway's generated media. Pure functions, safe to import from seeds and tests;
// the pictures and videos themselves are served by media-server.ts.

export interface PictureSpec {
  width: number
  height: number
  /** Any text; the same seed always gives the same picture. */
  seed: string | number
  /** Carry the size in the name as uploaded pictures do ("width=…px_height=…px"), so cards need not load it. */
  sizeInName?: boolean
}

export const MEDIA_PREFIX = '/media/'
/** Largest side the generator accepts; keeps a typo from allocating gigabytes. */
export const MAX_PICTURE_SIDE = 4096

function slug(seed: string | number): string {
  return encodeURIComponent(String(seed).replace(/[^\w-]+/g, '-'))
}

function side(n: number, what: string): number {
  if (!Number.isInteger(n) || n < 1 || n > MAX_PICTURE_SIDE) {
    throw new RangeError(`picture ${what} must be an integer in 1..${MAX_PICTURE_SIDE}, got ${n}`)
  }
  return n
}

/** Same-origin address of a generated PNG whose natural size is exactly `width` × `height`. */
export function pictureUrl({ width, height, seed, sizeInName = false }: PictureSpec): string {
  const w = side(width, 'width')
  const h = side(height, 'height')
  const name = sizeInName ? `width=${w}px_height=${h}px` : `${w}x${h}`
  return `${MEDIA_PREFIX}pic/${slug(seed)}/${name}.png`
}

/** Fixed pictures used by pages (QR code, guide steps, check mark, gift, empty states). */
export const STATIC_PICTURES = {
  qrcode: { width: 430, height: 430 },
  guide1: { width: 750, height: 1334 },
  guide2: { width: 750, height: 1334 },
  guide3: { width: 750, height: 1334 },
  check: { width: 96, height: 96 },
  gift: { width: 600, height: 480 },
  banner: { width: 750, height: 300 },
  empty: { width: 320, height: 240 },
  welcome: { width: 750, height: 1000 },
  journey: { width: 750, height: 1624 },
  avatar: { width: 200, height: 200 },
} as const

export type StaticPictureName = keyof typeof STATIC_PICTURES

export function staticPictureUrl(name: StaticPictureName): string {
  return `${MEDIA_PREFIX}static/${name}.png`
}

/** A short looping clip, H.264 in MP4 (served with Range support). */
export const VIDEO_MP4_URL = `${MEDIA_PREFIX}video/loop.mp4`
/** The same clip as HTTP Live Streaming: playlist plus segments. */
export const VIDEO_HLS_URL = `${MEDIA_PREFIX}video/hls/loop.m3u8`
/** A cover picture matching the clip's aspect (portrait 9:16). */
export const VIDEO_COVER_URL = pictureUrl({ width: 360, height: 640, seed: 'video-cover', sizeInName: true })
