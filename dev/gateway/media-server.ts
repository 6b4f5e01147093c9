// Serves the generated pictures, the committed video clip and avatar addresses of the avatar-store form.
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import { MAX_PICTURE_SIDE, STATIC_PICTURES, type StaticPictureName } from './media'
import { seededPicture } from './png'
import { findUser } from './seed/users'
import { avatarSvg, isThemeColour, staticSvg, themeSvg } from './svg'

/**
 * Ends in a slash, which `sendFile` relies on when it appends the file name directly.
 */
const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url))

/**
 * Each key is both the part of the address after `/media/video/` and the file's path under
 * `MEDIA_DIR`; the value is the content type sent with it.
 */
const VIDEO_FILES: Record<string, string> = {
  'loop.mp4': 'video/mp4',
  'hls/loop.m3u8': 'application/vnd.apple.mpegurl',
  'hls/loop0.m2t': 'video/mp2t',
  'hls/loop1.m2t': 'video/mp2t',
}

interface Made {
  body: Buffer
  type: string
  etag: string
}

/** Made pictures, least recently used first; a feed's covers are made once, not on every visit. */
const cache = new Map<string, Made>()
const CACHE_BYTES = 96 * 1024 * 1024
/**
 * Must stay the sum of the body lengths held in `cache`, so every insertion and eviction has to
 * adjust it.
 */
let cachedBytes = 0

/** What a seed draws: a person's initial, a theme's colours, a fixed picture, or a photo-like scene. */
function draw(width: number, height: number, seed: string): Made {
  // The patterns cover the whole seed, so `avatar-12x` is no avatar. A seed that fits none of
  // them, or a theme with an unknown colour, leaves `drawing` false and becomes a PNG.
  const avatar = /^avatar-(\d+)$/.exec(seed)
  const theme = /^theme-([a-z]+)$/.exec(seed)
  const fixed = /^static-([a-z0-9]+)$/.exec(seed)
  let drawing: string | false = false
  if (avatar) drawing = avatarSvg(width, height, Number(avatar[1]), findUser(Number(avatar[1]))?.userName)
  else if (theme && isThemeColour(theme[1])) drawing = themeSvg(width, height, theme[1])
  else if (fixed) drawing = staticSvg(fixed[1], width, height)
  const body = drawing === false ? seededPicture(width, height, seed) : Buffer.from(drawing)
  // Made from the bytes, so the same picture gets the same tag even after it was evicted and drawn
  // again. The quotes are part of the value, as the ETag header requires.
  const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"`
  return { body, type: drawing === false ? 'image/png' : 'image/svg+xml', etag }
}

function picture(width: number, height: number, seed: string): Made {
  // The size belongs to the key: one seed at two sizes is two entries.
  const key = `${seed}|${width}|${height}`
  let made = cache.get(key)
  if (made) {
    // A Map keeps insertion order, so taking the entry out and setting it again below moves it to
    // the recently used end. Its bytes stay counted, as it goes straight back.
    cache.delete(key)
  } else {
    made = draw(width, height, seed)
    cachedBytes += made.body.length
    // The new picture is counted but not yet in the map, so it cannot evict itself. One larger
    // than the whole limit empties the cache and is still stored.
    while (cachedBytes > CACHE_BYTES && cache.size) {
      const [oldest, old] = cache.entries().next().value as [string, Made]
      cache.delete(oldest)
      cachedBytes -= old.body.length
    }
  }
  cache.set(key, made)
  return made
}

/**
 * The object store's processing query "x-oss-process=image/resize,w_…,h_…/…": honoured with its
 * default fit-inside mode so a resized picture keeps its aspect; every other operation is accepted
 * and ignored.
 */
export function resizedSize(width: number, height: number, process: string | null): [number, number] {
  if (!process) return [width, height]
  // Captures only the options of the resize step: `image/resize,w_375/quality,q_80` gives
  // `,w_375`, and the quality step is left out.
  const resize = /(?:^|\/)resize((?:,[a-z]+_\d+)+)/.exec(process)
  if (!resize) return [width, height]
  const w = Number(/,w_(\d+)/.exec(resize[1])?.[1] ?? 0)
  const h = Number(/,h_(\d+)/.exec(resize[1])?.[1] ?? 0)
  let scale = 1
  // The smaller ratio makes the picture fit both limits: 1200x1600 with `w_300,h_800` has ratios
  // 0.25 and 0.5 and becomes 300x400.
  if (w && h) scale = Math.min(w / width, h / height)
  else if (w) scale = w / width
  else if (h) scale = h / height
  // Pictures are never enlarged, and `w_0` or `h_0` counts as not given.
  if (!(scale > 0) || scale >= 1) return [width, height]
  // A very flat picture could round to nothing: 1000x10 with `w_20` gives a height of 0.2, which
  // is raised to 1.
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))]
}

function send(res: ServerResponse, status: number, type: string, body: Buffer | string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)), ...extra })
  res.end(body)
}

function sendPicture(req: IncomingMessage, res: ServerResponse, width: number, height: number, seed: string, process: string | null): void {
  // Resizing comes first, so the picture is drawn and cached at its final size, not scaled down
  // from a larger one.
  const [w, h] = resizedSize(width, height, process)
  const made = picture(w, h, seed)
  const headers: Record<string, string> = { 'Cache-Control': 'public, max-age=86400', ETag: made.etag, 'Access-Control-Allow-Origin': '*' }
  // A drawing opened on its own runs nothing and loads nothing.
  if (made.type === 'image/svg+xml') Object.assign(headers, { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'", 'X-Content-Type-Options': 'nosniff' })
  // The tag depends on the bytes, so the picture is made or fetched from the cache even for a 304;
  // what is saved is the transfer.
  if (req.headers['if-none-match'] === made.etag) {
    res.writeHead(304, headers)
    res.end()
    return
  }
  send(res, 200, made.type, made.body, headers)
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, type: string): void {
  const path = MEDIA_DIR + file
  const size = statSync(path).size
  const common = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=86400', 'Access-Control-Allow-Origin': '*' }
  const range = req.headers.range
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null
  if (range && !m) {
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${size}` })
    res.end()
    return
  }
  if (m) {
    let start = m[1] === '' ? NaN : Number(m[1])
    // An open end runs to the last byte: with a size of 1000, `bytes=900-` means 900 to 999.
    let end = m[2] === '' ? size - 1 : Number(m[2])
    if (Number.isNaN(start)) {
      // "bytes=-N": the last N bytes
      start = Math.max(0, size - end)
      // `end` held N until now, so it may be overwritten only after `start` was worked out: for
      // `bytes=-200` of 1000 bytes, 800 to 999.
      end = size - 1
    }
    // An end past the file is cut back and not refused; a start past the file gets the 416 below.
    end = Math.min(end, size - 1)
    if (start > end || start >= size) {
      res.writeHead(416, { ...common, 'Content-Range': `bytes */${size}` })
      res.end()
      return
    }
    // `end` is inclusive in the header but exclusive in `subarray`, hence the 1: `bytes=0-99`
    // gives 100 bytes.
    const body = readFileSync(path).subarray(start, end + 1)
    res.writeHead(206, { ...common, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': String(body.length) })
    res.end(req.method === 'HEAD' ? undefined : body)
    return
  }
  res.writeHead(200, { ...common, 'Content-Length': String(size) })
  // A HEAD request gets the same headers, with the length taken from the file's stat, and the file
  // is not read.
  res.end(req.method === 'HEAD' ? undefined : readFileSync(path))
}

function notFound(res: ServerResponse): void {
  send(res, 404, 'text/plain; charset=utf-8', 'not found')
}

/** Handles /media/… and /kecheng2/…; answers false for any other address. */
export function serveMedia(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  const raw = url.pathname
  // On false nothing has been written and the caller must answer; on true the response is already
  // taken care of, errors included.
  if (!raw.startsWith('/media/') && !raw.startsWith('/kecheng2/')) return false
  let path: string
  try {
    // Throws on a broken escape such as `%zz`, which becomes a 400 here.
    path = decodeURIComponent(raw)
  } catch {
    send(res, 400, 'text/plain; charset=utf-8', 'malformed address')
    return true
  }
  const process = url.searchParams.get('x-oss-process')

  // Avatar-store form "/kecheng2/<userId><suffix>.jpg" (the app builds these from its avatar origin setting).
  const avatar = /^\/kecheng2\/(\d+)[a-z]*\.(?:jpg|jpeg|png)$/.exec(path)
  if (avatar) {
    // The letters after the id are dropped, so `/kecheng2/12main.jpg` and `/kecheng2/12.jpg` share
    // the seed `avatar-12` and one cache entry.
    sendPicture(req, res, 200, 200, `avatar-${avatar[1]}`, process)
    return true
  }
  if (!path.startsWith('/media/')) {
    notFound(res)
    return true
  }
  const rest = path.slice('/media/'.length)

  // Two spellings of the size are accepted: `pic/sea/240x120.png` fills groups 2 and 3,
  // `pic/sea/width=240px_height=120px.jpg` groups 4 and 5. The extension does not decide the
  // format; the content type follows from what the seed draws.
  const pic = /^pic\/([^/]+)\/(?:(\d+)x(\d+)|width=(\d+)px_height=(\d+)px)\.(?:png|jpg|jpeg)$/.exec(rest)
  if (pic) {
    const width = Number(pic[2] ?? pic[4])
    const height = Number(pic[3] ?? pic[5])
    // Checked before drawing, as the size comes straight from the address and sets how much work
    // and memory a picture takes.
    if (width < 1 || height < 1 || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) notFound(res)
    else sendPicture(req, res, width, height, pic[1], process)
    return true
  }
  const fixed = /^static\/([a-z0-9]+)\.png$/.exec(rest)
  if (fixed && fixed[1] in STATIC_PICTURES) {
    // The size comes from the table, since these addresses carry none; the processing query can
    // still shrink it.
    const { width, height } = STATIC_PICTURES[fixed[1] as StaticPictureName]
    sendPicture(req, res, width, height, `static-${fixed[1]}`, process)
    return true
  }
  const video = /^video\/(.+)$/.exec(rest)
  if (video && video[1] in VIDEO_FILES) {
    sendFile(req, res, video[1], VIDEO_FILES[video[1]])
    return true
  }
  notFound(res)
  return true
}
