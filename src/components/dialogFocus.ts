import { nextTick, onBeforeUnmount, watch } from 'vue'

/**
 * Keyboard and reader focus for a popup or sheet: when it opens, focus moves into it (the dialog
 * element, or what `dialog` returns); when it closes, or goes away while open, focus goes back to
 * the control that had it before, if that is still in the document.
 */
export function useDialogFocus(shown: () => boolean, dialog: () => Element | null | undefined): void {
  let opener: HTMLElement | null = null
  const giveBack = () => {
    const back = opener
    opener = null
    if (back?.isConnected) back.focus({ preventScroll: true })
  }
  watch(
    shown,
    async (on, was) => {
      if (on && !was) {
        opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
        await nextTick()
        const el = dialog()
        const target = el?.closest('[role="dialog"]') ?? el
        if (target instanceof HTMLElement && !target.contains(document.activeElement)) target.focus({ preventScroll: true })
      } else if (!on && was) giveBack()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    if (shown()) giveBack()
  })
}

/** The kit's dim layer behind a popup closes it on a tap: readers announce it as that. */
// Passed through to the layer's element as attributes (the kit's props type knows none of them).
export const CLOSING_OVERLAY: Record<string, string> = { 'aria-label': '关闭' }
