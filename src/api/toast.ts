// The in-page toasts that pages show around their calls; the request layer closes them on failure.
// The toast component loads on first use; nothing can be open before that, so a close then is a no-op.
type ToastModule = typeof import('./toastView')

let loaded: ToastModule | undefined
let pending: Promise<ToastModule> | undefined
// Bumped by every operation, so a show whose module arrives after a later close stays closed.
let latest = 0

function load(): Promise<ToastModule> {
  pending ??= import('./toastView').then(
    (mod) => (loaded = mod),
    (err: unknown) => {
      pending = undefined // the next toast tries again
      throw err
    },
  )
  return pending
}

function withToast(run: (toast: ToastModule) => void): void {
  const ticket = ++latest
  if (loaded) {
    run(loaded)
    return
  }
  load().then(
    (mod) => {
      if (ticket === latest) run(mod)
    },
    (err: unknown) => console.warn('[toast] could not load', err),
  )
}

/** A short text toast. */
export function showToast(text: string): void {
  withToast((toast) => toast.text(text))
}

/**
 * A message the host would show, shown by the page itself outside the host. It stays its time even
 * when the loading toast around the failed call is closed right after it.
 */
export function showNotice(text: string): void {
  const show = (toast: ToastModule) => toast.notice(text)
  if (loaded) show(loaded)
  else void load().then(show, (err: unknown) => console.warn('[toast] could not load', err))
}

/**
 * A loading toast that stays until `closeToast`, or for `durationMs` when given; taps on the page
 * are held off meanwhile.
 */
export function showLoading(text?: string, durationMs = 0): void {
  withToast((toast) => toast.loading(text ?? '', durationMs))
}

export function closeToast(): void {
  latest++
  loaded?.close()
}
