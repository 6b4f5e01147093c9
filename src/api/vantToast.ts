// Vant's toast with its styles. Kept in its own chunk: its styles carry Vant's icon font, which
// the first route must not download before its first card.
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

export function text(message: string): void {
  showToast({ message, wordBreak: 'break-word' })
}

export function loading(message: string, duration: number): void {
  showLoadingToast({ message, forbidClick: true, duration })
}

export function close(): void {
  closeToast()
}
