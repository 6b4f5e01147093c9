// How a video address is played, which players hold a video element, and the streaming library,
// fetched only when a video needs it.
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
