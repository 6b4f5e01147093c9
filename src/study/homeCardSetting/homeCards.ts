import type { CardCustomize, CourseHomeCardCustomizeRequest, StudyId } from '@/api/study'
import { isRecord, readRecord, readText, sameId } from '@/bridge/readers'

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

export function isLockedCard(card: { jumpType: unknown }): boolean {
  return Number(card.jumpType) === 1
}

function buildThemes(data: Record<string, unknown>): ThemeEntry[] {
  if (!Array.isArray(data.cardThemes)) return []
  let chosenSet = false
  return data.cardThemes.map((raw: unknown) => {
    const t = readRecord(raw)
    const chosen = !chosenSet && sameId(t.id, data.themeId)
    if (chosen) chosenSet = true
    return { id: t.id as StudyId, themeName: readText(t.themeName), themeCover: readText(t.themeCover), chosen }
  })
}

function buildCards(data: Record<string, unknown>): CardEntry[] {
  if (!Array.isArray(data.allCards)) return []
  const switches = Array.isArray(data.cardCustomizes) ? data.cardCustomizes.map(readRecord) : []
  return data.allCards.map((raw: unknown) => {
    const c = readRecord(raw)
    const jumpType = Number(c.jumpType)
    const switchedOn = switches.some((s) => sameId(s.id, c.id) && Number(s.showSwitch) === 1)
    return { id: c.id as StudyId, name: readText(c.cardTitle), jumpType, shown: jumpType === 1 || switchedOn }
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
  if (!isRecord(data)) return null
  const d = data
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
