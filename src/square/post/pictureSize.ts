// The size an uploaded picture's address carries. Apart from the card stream's placement so that
// the post detail, which needs only this, does not load the stream's arithmetic with its pictures.

export interface PictureSize {
  width: number
  height: number
}

const SIZE_IN_ADDRESS = /width=(\d+(?:\.\d+)?)px_height=(\d+(?:\.\d+)?)px/

/** The size uploaded pictures carry in their names ("width=…px_height=…px"), or null. */
export function sizeFromAddress(address: string): PictureSize | null {
  const m = SIZE_IN_ADDRESS.exec(address)
  if (!m) return null
  const size = { width: Number(m[1]), height: Number(m[2]) }
  return isUsableSize(size) ? size : null
}

export const isUsableSize = (s: PictureSize | null | undefined): s is PictureSize =>
  !!s && Number.isFinite(s.width) && Number.isFinite(s.height) && s.width > 0 && s.height > 0
