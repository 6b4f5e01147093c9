// The in-page toasts that pages show around their calls; the request layer closes them on failure.
import { closeToast as vantCloseToast, showLoadingToast, showToast as vantShowToast } from 'vant'
import 'vant/es/toast/style'

/** A short text toast. */
export function showToast(text: string): void {
  vantShowToast({ message: text, wordBreak: 'break-word' })
}

/** A loading toast that stays until `closeToast`; taps on the page are held off meanwhile. */
export function showLoading(text?: string): void {
  showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0 })
}

export function closeToast(): void {
  vantCloseToast()
}
