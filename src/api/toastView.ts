// The in-page toast itself: one box in the middle of the screen, a text or a spinner with a text,
// built from plain elements (the kit's toast would bring its popup, overlay, icon and badge
// components onto every first screen that shows a loading toast). Texts are set as text only.
import './toastView.css'

const TEXT_MS = 2000
const FADE_MS = 200

let box: HTMLDivElement | undefined
let label: HTMLDivElement | undefined
let mask: HTMLDivElement | undefined
let hideTimer: ReturnType<typeof setTimeout> | undefined
let fadeTimer: ReturnType<typeof setTimeout> | undefined
// A notice outlives the close that ends a page's loading toast; only its own time or a newer
// toast ends it.
let isNotice = false

function parts(): { box: HTMLDivElement; label: HTMLDivElement; mask: HTMLDivElement } {
  if (!box || !label || !mask || !box.isConnected) {
    mask = document.createElement('div')
    mask.className = 'app-toast-mask'
    mask.hidden = true
    box = document.createElement('div')
    box.className = 'app-toast'
    box.setAttribute('role', 'status')
    box.setAttribute('aria-live', 'polite')
    box.hidden = true
    const spinner = document.createElement('span')
    spinner.className = 'app-toast__spinner'
    spinner.setAttribute('aria-hidden', 'true')
    label = document.createElement('div')
    label.className = 'app-toast__text'
    box.append(spinner, label)
    document.body.append(mask, box)
  }
  return { box, label, mask }
}

function clearTimers(): void {
  clearTimeout(hideTimer)
  clearTimeout(fadeTimer)
  hideTimer = fadeTimer = undefined
}

function show(message: string, isLoading: boolean, durationMs: number): void {
  const el = parts()
  clearTimers()
  isNotice = false
  el.label.textContent = message
  el.label.hidden = message === ''
  el.box.classList.toggle('app-toast--loading', isLoading)
  el.box.classList.remove('app-toast--leaving')
  el.box.hidden = false
  // Taps on the page are held off while something loads.
  el.mask.hidden = !isLoading
  if (durationMs > 0) hideTimer = setTimeout(hide, durationMs)
}

export function text(message: string): void {
  show(message, false, TEXT_MS)
}

/** A text toast that a `close` issued after it leaves in place. */
export function notice(message: string): void {
  show(message, false, TEXT_MS)
  isNotice = true
}

/** Stays until `close` when `durationMs` is 0. */
export function loading(message: string, durationMs: number): void {
  show(message, true, durationMs)
}

export function close(): void {
  if (!isNotice) hide()
}

function hide(): void {
  if (!box || box.hidden) return
  isNotice = false
  clearTimers()
  const el = parts()
  el.mask.hidden = true
  el.box.classList.add('app-toast--leaving')
  fadeTimer = setTimeout(() => {
    el.box.hidden = true
    el.box.classList.remove('app-toast--leaving')
  }, FADE_MS)
}
