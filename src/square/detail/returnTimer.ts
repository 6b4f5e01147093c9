// The short pause before a detail page goes back on its own (a missing or a deleted post). Once
// the page has been left another way, the pending return would take the next page back too.
import { getCurrentInstance, onBeforeUnmount, watch } from 'vue'
import { useRoute } from 'vue-router'
import { goBack, onBeforeWebViewClose } from '@/shell/navigation'

export const RETURN_DELAY_MS = 800

export function useReturnTimer() {
  let timer: ReturnType<typeof setTimeout> | undefined
  // An answer that arrives after the page has gone starts nothing.
  let gone = false
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  const leave = () => {
    gone = true
    cancel()
  }
  const stopListening = onBeforeWebViewClose(leave)
  if (getCurrentInstance()) {
    // Left in place: the route moves on at once, the page goes only after its fade.
    const route = useRoute()
    if (route) watch(() => route.fullPath, leave, { flush: 'sync' })
    onBeforeUnmount(() => {
      stopListening()
      leave()
    })
  }
  return {
    /** Goes back once, `RETURN_DELAY_MS` from now, unless the page is left before. */
    goBackSoon(): void {
      if (gone) return
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        goBack()
      }, RETURN_DELAY_MS)
    },
    cancel,
    /** The page has been left (or is being taken down). */
    hasLeft: () => gone,
  }
}
