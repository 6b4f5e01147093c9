// One set of listeners on the card stream serves every card: a tap opens the post, a tap on the
// like button likes it, a finger held still on a cover reports it, and an avatar that cannot be
// loaded leaves the default picture under it.
import { LONG_PRESS_MS, LONG_PRESS_TOLERANCE_PX } from '@/components/directives/pressRules'
import { lockOverflow, releaseOverflow } from '@/components/directives/overflowLock'

export interface CardGestures<C> {
  /** The card an element of the stream belongs to (the element carries `data-key`). */
  cardOf(key: string): C | undefined
  tap(card: C): void
  like(card: C): void
  press(card: C, event: TouchEvent): void
  /** A card's picture has loaded or failed. */
  pictureSettled?(card: C): void
}

const elementOf = (target: EventTarget | null) => (target instanceof Element ? target : null)

/** Listens on `root` for every card in it; returns the function that stops listening. */
export function delegateCardGestures<C>(root: HTMLElement, gestures: CardGestures<C>): () => void {
  const cardAt = (el: Element | null) => {
    const key = el?.closest('[data-key]')?.getAttribute('data-key')
    return key ? gestures.cardOf(key) : undefined
  }

  let timer: ReturnType<typeof setTimeout> | undefined
  let startX = 0
  let startY = 0
  /** A recognised press is not also a tap when the finger lifts. */
  let pressed = false

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const onClick = (event: MouseEvent) => {
    if (pressed) {
      pressed = false
      return
    }
    const el = elementOf(event.target)
    const card = cardAt(el)
    if (!card) return
    if (el!.closest('.card__like')) gestures.like(card)
    else gestures.tap(card)
  }
  const onStart = (event: TouchEvent) => {
    cancel()
    pressed = false
    const cover = elementOf(event.target)?.closest<HTMLElement>('.card__cover')
    const card = cover ? cardAt(cover) : undefined
    if (!cover || !card) return
    const touch = event.changedTouches[0]
    if (touch) {
      startX = touch.clientX
      startY = touch.clientY
    }
    timer = setTimeout(() => {
      timer = undefined
      pressed = true
      gestures.press(card, event)
      lockOverflow(cover)
    }, LONG_PRESS_MS)
  }
  const onMove = (event: TouchEvent) => {
    const touch = event.changedTouches[0]
    if (!touch || timer === undefined) return
    if (Math.abs(touch.clientX - startX) > LONG_PRESS_TOLERANCE_PX || Math.abs(touch.clientY - startY) > LONG_PRESS_TOLERANCE_PX) cancel()
  }
  // Any lift thaws every frozen area, as with the long-press binding. The finger lifted after a
  // recognised press is no tap: its click is refused, or ignored should it come anyway.
  const onEnd = (event?: TouchEvent) => {
    releaseOverflow()
    cancel()
    if (pressed && event?.type === 'touchend' && event.cancelable) event.preventDefault()
    if (pressed) setTimeout(() => (pressed = false), 400)
  }
  const onMenu = (event: Event) => {
    if (elementOf(event.target)?.closest('.card__cover')) event.preventDefault()
  }
  // Loads and load failures do not bubble: caught on the way down.
  const onError = (event: Event) => {
    const el = elementOf(event.target)
    if (el instanceof HTMLImageElement && el.classList.contains('card__avatar-img')) el.hidden = true
    onSettled(event)
  }
  const onSettled = (event: Event) => {
    const el = elementOf(event.target)
    if (!gestures.pictureSettled || !(el instanceof HTMLImageElement) || !el.classList.contains('card__picture')) return
    const card = cardAt(el)
    if (card) gestures.pictureSettled(card)
  }

  root.addEventListener('click', onClick)
  root.addEventListener('touchstart', onStart, { passive: true })
  root.addEventListener('touchmove', onMove, { passive: true })
  root.addEventListener('touchend', onEnd)
  root.addEventListener('touchcancel', onEnd)
  root.addEventListener('contextmenu', onMenu)
  root.addEventListener('error', onError, true)
  root.addEventListener('load', onSettled, true)
  return () => {
    releaseOverflow()
    cancel()
    root.removeEventListener('click', onClick)
    root.removeEventListener('touchstart', onStart)
    root.removeEventListener('touchmove', onMove)
    root.removeEventListener('touchend', onEnd)
    root.removeEventListener('touchcancel', onEnd)
    root.removeEventListener('contextmenu', onMenu)
    root.removeEventListener('load', onSettled, true)
    root.removeEventListener('error', onError, true)
  }
}
