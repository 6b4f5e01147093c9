/**
 * In the page: whether a picture has arrived whole, and from which path. The stand-in draws its
 * fixed pictures as SVG, whose natural size WebKit reports as drawn on the page, not as the file
 * states: a natural size proves nothing in both engines, a completed load from the right path does.
 */
export const drawnPicture = (img: HTMLImageElement) => ({ loaded: img.complete && img.naturalWidth > 0, src: new URL(img.currentSrc || img.src).pathname })
