import type { App } from 'vue'
import { longPress } from './longPress'

export { bindLongPress, longPress, useLongPress, LONG_PRESS_MS, LONG_PRESS_TOLERANCE_PX, type LongPressHandler } from './longPress'
export { scrollToEnd, type ScrollToEndHandler } from './scrollToEnd'

/**
 * Registers `v-long-press` for the whole application (the card stream's cards use it unimported).
 * Other components import a binding where they use it (`import { scrollToEnd as vScrollToEnd }`),
 * so its code loads with their page instead of with the entry every page waits for.
 */
export function registerDirectives(app: App): void {
  app.directive('longPress', longPress)
}

declare module 'vue' {
  export interface GlobalDirectives {
    vLongPress: typeof longPress
  }
}
