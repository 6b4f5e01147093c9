import { getCurrentInstance } from 'vue'
import { longPress } from './longPress'

export { bindLongPress, longPress, useLongPress, LONG_PRESS_MS, LONG_PRESS_TOLERANCE_PX, type LongPressHandler } from './longPress'
export { scrollToEnd, type ScrollToEndHandler } from './scrollToEnd'

/**
 * Makes `v-long-press` known to the whole application. The card stream's cards use it without
 * importing it; the components that host a stream call this in their set-up, before the cards
 * render, so the binding loads with the stream instead of with the entry every page waits for.
 * Everywhere else a binding is imported where it is used (`import { scrollToEnd as vScrollToEnd }`).
 */
export function useAppWideLongPress(): void {
  const app = getCurrentInstance()?.appContext.app
  if (app && !app.directive('longPress')) app.directive('longPress', longPress)
}

declare module 'vue' {
  export interface GlobalDirectives {
    vLongPress: typeof longPress
  }
}
