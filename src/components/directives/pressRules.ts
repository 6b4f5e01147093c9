// How long a finger is held still, and how far it may move, for a long press. Apart from the
// directive, so a page with its own gesture code takes the numbers without the directive's code.
export const LONG_PRESS_MS = 700
export const LONG_PRESS_TOLERANCE_PX = 10
