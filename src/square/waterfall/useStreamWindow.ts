// Follows where the card stream is on screen, so the stream keeps only the cards near it in the
// document. Positions are read only after a frame has laid the page out (a size observer's
// notification, a frame after a scroll), never while the stream is being mounted.
import { onActivated, onMounted, onUnmounted, type Ref } from 'vue'
import { scrollParent } from '@/shell/scrollParent'
import { keptBand } from './window'

/** The design width: one design pixel is a 375th of the window width. */
const DESIGN_WIDTH = 375
/**
 * A tall phone's screen in design pixels, assumed until the first reading: asking the window for
 * its size while the page is being built would lay the page out there and then.
 */
export const ASSUMED_SCREEN = 812

/**
 * Calls `onBand(start, end)` with the band of the stream to keep (design pixels from the stream's
 * top): the visible part and a screen above and below. Until the first reading the band is the
 * first screen only: the cards around it follow a frame later, in a task of their own, so the
 * first cards are drawn sooner.
 */
export function useStreamWindow(root: Ref<HTMLElement | undefined>, onBand: (start: number, end: number) => void): void {
  const scale = () => DESIGN_WIDTH / (window.innerWidth || DESIGN_WIDTH)
  onBand(0, ASSUMED_SCREEN)

  let scroller: HTMLElement | Window | undefined
  let frame = 0
  let sizes: ResizeObserver | undefined
  let stopped = false

  const read = () => {
    frame = 0
    const el = root.value
    if (stopped || !el || !el.isConnected || !scroller) return
    let offset: number
    let viewport: number
    if (scroller instanceof Window) {
      offset = -el.getBoundingClientRect().top
      viewport = window.innerHeight
    } else {
      offset = scroller.getBoundingClientRect().top - el.getBoundingClientRect().top
      viewport = scroller.clientHeight
    }
    // A hidden tab or a page away in the cache has no viewport: keep the band it had.
    if (viewport <= 0) return
    const [start, end] = keptBand(offset * scale(), viewport * scale())
    onBand(start, end)
  }
  const schedule = () => {
    if (!frame && !stopped) frame = requestAnimationFrame(read)
  }
  const attach = () => {
    const el = root.value
    if (stopped || scroller || !el?.isConnected) return
    scroller = scrollParent(el)
    scroller.addEventListener('scroll', schedule, { passive: true })
    window.addEventListener('resize', schedule)
    // Not from inside the size notification that found it: the scroller encloses the stream, and
    // a target shallower than the one being delivered waits for the next frame anyway, which the
    // browser reports as an error ("ResizeObserver loop completed with undelivered notifications").
    const target = scroller
    if (sizes && !(target instanceof Window))
      requestAnimationFrame(() => {
        if (!stopped) sizes?.observe(target)
      })
  }

  onMounted(() => {
    const el = root.value
    if (!el) return
    if (typeof ResizeObserver === 'function') {
      // Notified right after the frame's layout: the first reading costs no layout of its own,
      // and a tab shown again (its size back from zero) is read anew.
      sizes = new ResizeObserver(() => {
        attach()
        read()
      })
      sizes.observe(el)
    } else {
      requestAnimationFrame(() =>
        setTimeout(() => {
          attach()
          read()
        }, 0),
      )
    }
  })
  // A page back from the cache has its scroll offsets put back; read where that left the stream.
  onActivated(schedule)
  onUnmounted(() => {
    stopped = true
    if (frame) cancelAnimationFrame(frame)
    sizes?.disconnect()
    scroller?.removeEventListener('scroll', schedule)
    window.removeEventListener('resize', schedule)
  })
}
