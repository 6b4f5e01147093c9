// Room for the on-screen keyboard in the two search sheets. On iOS the keyboard covers the lower
// part of the web view without resizing it, so a focused sheet grows to keep its list above the
// keyboard, unless the web view already scrolled the input into view by itself.

export const SHEET_HEIGHT_PX = 410
export const RAISED_SHEET_HEIGHT_PX = 700
export const KEYBOARD_SETTLE_MS = 100
/** Height changes are animated over this time. */
export const SHEET_HEIGHT_TRANSITION_S = 0.15

export interface KeyboardRoomOptions {
  /** Whether the platform needs the room at all; elsewhere the sheets keep their height. */
  applies: boolean
  /** The document's vertical scroll offset now. */
  scrollY: () => number
  setHeight: (px: number) => void
  setTimer?: (run: () => void, ms: number) => unknown
  clearTimer?: (timer: unknown) => void
}

export interface KeyboardRoom {
  onFocus(): void
  onBlur(): void
  /** Drops the timers still waiting (the page goes away). */
  dispose(): void
}

/** The scroll offset is recorded when the room is created, that is with the page. */
export function createKeyboardRoom(options: KeyboardRoomOptions): KeyboardRoom {
  const setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms))
  const clearTimer = options.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>))
  const timers = new Set<unknown>()
  let recorded = options.scrollY()

  function later(run: () => void): void {
    const timer = setTimer(() => {
      timers.delete(timer)
      run()
    }, KEYBOARD_SETTLE_MS)
    timers.add(timer)
  }

  return {
    onFocus() {
      if (!options.applies) return
      later(() => options.setHeight(options.scrollY() > recorded ? SHEET_HEIGHT_PX : RAISED_SHEET_HEIGHT_PX))
    },
    onBlur() {
      if (!options.applies) return
      later(() => {
        recorded = options.scrollY()
        options.setHeight(SHEET_HEIGHT_PX)
      })
    },
    dispose() {
      for (const t of timers) clearTimer(t)
      timers.clear()
    },
  }
}

/** Design pixels as rem (one rem is a tenth of the 375-wide design screen), for inline styles. */
export function designRem(px: number): string {
  return `${px / 37.5}rem`
}
