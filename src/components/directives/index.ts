import type { App } from 'vue'
import { longPress } from './longPress'
import { scrollToEnd } from './scrollToEnd'

export { bindLongPress, longPress, useLongPress, LONG_PRESS_MS, LONG_PRESS_TOLERANCE_PX, type LongPressHandler } from './longPress'
export { scrollToEnd, type ScrollToEndHandler } from './scrollToEnd'

/** Registers `v-scroll-to-end` and `v-long-press` for the whole application. */
export function registerDirectives(app: App): void {
  app.directive('scrollToEnd', scrollToEnd)
  app.directive('longPress', longPress)
}

declare module 'vue' {
  export interface GlobalDirectives {
    vScrollToEnd: typeof scrollToEnd
    vLongPress: typeof longPress
  }
}
