import type { CardCustomize, CourseHomeCardCustomizeRequest, StudyId } from '@/api/study'

export interface ThemeEntry {
  id: StudyId
  themeName: string
  themeCover: string
  chosen: boolean
}

export interface CardEntry {
  id: StudyId
  name: string
  jumpType: number
  shown: boolean
}

export interface HomeCardLists {
  themes: ThemeEntry[]
  cards: CardEntry[]
}

/** Ids are compared by value: 7 and "7" are the same card. */
export function sameStudyId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null || a === '' || b === '') return false
  return String(a) === String(b) || Number(a) === Number(b)
}

export function isLockedCard(card: { jumpType: unknown }): boolean {
  return Number(card.jumpType) === 1
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function buildThemes(data: Record<string, unknown>): ThemeEntry[] {
  if (!Array.isArray(data.cardThemes)) return []
  let chosenSet = false
  return data.cardThemes.map((raw: unknown) => {
    const t = record(raw)
    const chosen = !chosenSet && sameStudyId(t.id, data.themeId)
    if (chosen) chosenSet = true
    return { id: t.id as StudyId, themeName: text(t.themeName), themeCover: text(t.themeCover), chosen }
  })
}

function buildCards(data: Record<string, unknown>): CardEntry[] {
  if (!Array.isArray(data.allCards)) return []
  const switches = Array.isArray(data.cardCustomizes) ? data.cardCustomizes.map(record) : []
  return data.allCards.map((raw: unknown) => {
    const c = record(raw)
    const jumpType = Number(c.jumpType)
    const switchedOn = switches.some((s) => sameStudyId(s.id, c.id) && Number(s.showSwitch) === 1)
    return { id: c.id as StudyId, name: text(c.cardTitle), jumpType, shown: jumpType === 1 || switchedOn }
  })
}

/** Page lists from the `data` of myCourseHomeCardTheme; anything unreadable gives empty lists. */
export function buildHomeCardLists(data: unknown): HomeCardLists {
  return readHomeCardSettings(data) ?? { themes: [], cards: [] }
}

/**
 * The page lists, or null when the reply cannot be edited safely: a save sends every card, so a
 * reply without its theme and card lists would save an empty card list over the user's choices.
 */
export function readHomeCardSettings(data: unknown): HomeCardLists | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  if (!Array.isArray(d.cardThemes) || !Array.isArray(d.allCards)) return null
  try {
    return { themes: buildThemes(d), cards: buildCards(d) }
  } catch {
    return null
  }
}

/** Exactly one theme is chosen after a tap; tapping the chosen one keeps it. */
export function chooseTheme(themes: ThemeEntry[], index: number): void {
  if (!themes[index]) return
  themes.forEach((theme, i) => { theme.chosen = i === index })
}

/** The record to save, or null when no theme is chosen. Every card is sent, locked ones with 1. */
export function buildSaveRecord({ themes, cards }: HomeCardLists): CourseHomeCardCustomizeRequest | null {
  const theme = themes.find((t) => t.chosen)
  if (!theme) return null
  const cardCustomizes: CardCustomize[] = cards.map((card) => ({
    id: card.id,
    showSwitch: card.shown || isLockedCard(card) ? 1 : 0,
  }))
  return { themeId: theme.id, cardCustomizes }
}
