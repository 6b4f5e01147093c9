// The bar over a banner page: transparent at the top, white once the banner has scrolled away.

export interface HeaderFade {
  /** opacity of the bar's white background */
  opacity: number
  titleShown: boolean
}

/** At scroll offset `s`: fully white after `fadeOver` pixels; the title from `titleAt` on. */
export function headerFade(s: number, fadeOver: number, titleAt: number): HeaderFade {
  const offset = Number.isFinite(s) && s > 0 ? s : 0
  return { opacity: Math.min(offset / fadeOver, 1), titleShown: offset >= titleAt }
}
