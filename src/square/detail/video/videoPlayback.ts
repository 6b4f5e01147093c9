// How a video address is played, which players hold a video element, and the streaming library,
// fetched only when a video needs it.
import { afterNextFrame } from '@/shell/afterNextFrame'
import type { DetailRecord } from '../detailRecord'

/** What a player keeps on its own record, so it outlives the player and its element. */
export interface PlayerState {
  /** playback is set up on the current element (direct source or streaming player) */
  isInited?: boolean
  isPlaying?: boolean
  /** the element waits for data */
  isLoading?: boolean
  /** the user drags the progress bar */
  isSeeking?: boolean
  /** seconds, once known */
  duration?: number
  /** seconds */
  currentTime?: number
}

export type VideoRecord = DetailRecord & PlayerState

const FIRST_PAINT = 'first-contentful-paint'

/**
 * Runs `work` after the document's first content is on the screen (at once, a frame on, when it
 * has been for a while): what a page asks for then does not share the bandwidth its first screen
 * needs. Where the browser does not report paints, or none comes, a frame on or after `waitMs`.
 */
export function afterFirstContent(work: () => void, waitMs = 1000): void {
  const painted = () => typeof performance.getEntriesByName === 'function' && performance.getEntriesByName(FIRST_PAINT).length > 0
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('paint') || painted()) {
    afterNextFrame(work)
    return
  }
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    observer.disconnect()
    setTimeout(work, 0)
  }
  const timer = setTimeout(run, waitMs)
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName(FIRST_PAINT).length) run()
  })
  observer.observe({ type: 'paint' })
  // It may have been reported between the first look and the observer.
  if (painted()) run()
}

/**
 * How long a video's data waits for its poster at most. A tap does not wait, so the wait only
 * holds back the preload, which would share the bandwidth the poster needs.
 */
export const POSTER_WAIT_MS = 5000

/** Settles once the picture at `url` is in or has failed, or after `ms`; at once for no address. */
export function pictureIn(url: string, ms: number): Promise<void> {
  if (!url) return Promise.resolve()
  return new Promise((resolve) => {
    const picture = new Image()
    const done = () => {
      clearTimeout(timer)
      picture.onload = picture.onerror = null
      resolve()
    }
    const timer = setTimeout(done, ms)
    picture.onload = picture.onerror = done
    picture.src = url
    if (picture.complete) done()
  })
}

/** An address with ".mp4" anywhere in it, its query included, is handed to the element as it is. */
export const isDirectAddress = (url: string): boolean => url.includes('.mp4')

/**
 * Players this far from the shown one keep a video element (and a streaming player); the others
 * show their cover. A web view holds only a few decoders.
 */
export const PLAYER_WINDOW = 1
export const inPlayerWindow = (index: number, shown: number): boolean => Math.abs(index - shown) <= PLAYER_WINDOW

type HlsModule = typeof import('hls.js')
export type HlsConstructor = HlsModule['default']
export type HlsInstance = InstanceType<HlsConstructor>

let hlsLoad: Promise<HlsConstructor | null> | undefined

/**
 * The streaming library's light build, loaded once, on first need. Without Media Source
 * Extensions it cannot play anything, so it is not fetched at all and null comes back.
 */
export function loadStreaming(win: Window & typeof globalThis = window): Promise<HlsConstructor | null> {
  const w = win as unknown as Record<string, unknown>
  if (!w.MediaSource && !w.ManagedMediaSource) return Promise.resolve(null)
  hlsLoad ??= import('hls.js/light').then(
    (m) => m.default as HlsConstructor,
    () => {
      // A failed download may succeed on the next video.
      hlsLoad = undefined
      return null
    },
  )
  return hlsLoad
}

export const NATIVE_HLS_TYPE = 'application/vnd.apple.mpegurl'
