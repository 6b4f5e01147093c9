// The full-screen viewer, loaded on the first tap on a picture: its styles carry the kit's icon
// font, which the first screen must not wait for.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import './imageViewer.css'
import { safeMediaUrl } from '@/shell/media'

/** Opens at `start`, without wrapping, with the position and count at the bottom. */
export function openImageViewer(images: string[], start: number): void {
  showImagePreview({ images: images.map((url) => safeMediaUrl(url)), startPosition: start, loop: false, showIndex: true, className: 'detail-viewer' })
}
