// Vant's toast with its styles, in its own chunk. Only text and loading toasts are shown, so
// the styles leave out the kit's icon stylesheet and its 28 KB font: a detail page shows a
// loading toast before its first picture.
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

export function text(message: string): void {
  showToast({ message, wordBreak: 'break-word' })
}

export function loading(message: string, duration: number): void {
  showLoadingToast({ message, forbidClick: true, duration })
}

export function close(): void {
  closeToast()
}
