export { bindLongPress, longPress, useLongPress, LONG_PRESS_MS, LONG_PRESS_TOLERANCE_PX, type LongPressHandler } from './longPress'
export { scrollToEnd, type ScrollToEndHandler } from './scrollToEnd'
