/*
 * Checks the way from a raw settings reply to the page lists and on to the record that is saved.
 * The replies are plain objects, some of them broken on purpose, because the builders take unknown
 * data. The lists are edited in place between building and saving, as a page would do it.
 */
import { describe, expect, it } from 'vitest'
import { buildHomeCardLists, buildSaveRecord, chooseTheme, readHomeCardSettings } from './homeCards'

const themes = [
  { id: 1, themeName: '清新蓝', themeCover: '/c1.png' },
  { id: 2, themeName: '暖阳橙', themeCover: '/c2.png' },
]
const allCards = [
  { id: 11, cardTitle: '我的课程', jumpType: 1 },
  { id: 12, cardTitle: '学习计划', jumpType: 2 },
  { id: 13, cardTitle: '直播预约', jumpType: 3 },
]

describe('home card lists', () => {
  it('chooses the theme in use and switches cards from the user choices', () => {
    // The ids mix text and numbers on purpose: theme '2' has to match 2, and switch '12' card 12.
    const lists = buildHomeCardLists({
      themeId: '2',
      cardThemes: themes,
      allCards,
      cardCustomizes: [{ id: 11, showSwitch: 0 }, { id: '12', showSwitch: 1 }],
    })
    expect(lists.themes.map((t) => t.chosen)).toEqual([false, true])
    // The locked card stays on although the user record says 0; 13 is absent and starts off.
    expect(lists.cards.map((c) => [c.name, c.shown])).toEqual([['我的课程', true], ['学习计划', true], ['直播预约', false]])
  })

  it.each([
    ['switches missing', { themeId: 1, cardThemes: themes, allCards }],
    ['switches not a list', { themeId: 1, cardThemes: themes, allCards, cardCustomizes: 'x' }],
  ])('with %s only locked cards start on', (_name, data) => {
    expect(buildHomeCardLists(data).cards.map((c) => c.shown)).toEqual([true, false, false])
  })

  it.each([
    ['no data', null],
    ['themes and cards not lists', { themeId: 1, cardThemes: {}, allCards: 3 }],
  ])('%s gives empty lists', (_name, data) => {
    // The lenient builder turns the null of readHomeCardSettings into empty lists, so its callers
    // can't tell a broken reply from an empty one.
    expect(buildHomeCardLists(data)).toEqual({ themes: [], cards: [] })
  })

  it.each([
    ['no data', null],
    ['text', '<html>'],
    ['a list', [themes]],
    ['no card list', { themeId: 1, cardThemes: themes }],
    ['a card list that is a record', { themeId: 1, cardThemes: themes, allCards: { 0: allCards[0] } }],
    ['no theme list', { themeId: 1, allCards }],
  ])('refuses a reply with %s, so nothing can be saved from it', (_name, data) => {
    expect(readHomeCardSettings(data)).toBeNull()
  })

  it('accepts empty lists and missing user switches', () => {
    // Empty arrays are still arrays, so this is a valid reply and not null.
    expect(readHomeCardSettings({ themeId: null, cardThemes: [], allCards: [] })).toEqual({ themes: [], cards: [] })
    expect(readHomeCardSettings({ themeId: 1, cardThemes: themes, allCards })?.cards).toHaveLength(3)
  })

  it('leaves no theme chosen for an unknown theme id', () => {
    const lists = buildHomeCardLists({ themeId: 9, cardThemes: themes, allCards })
    expect(lists.themes.some((t) => t.chosen)).toBe(false)
    // Without a chosen theme there is no themeId to send, so the whole record is withheld, cards
    // included.
    expect(buildSaveRecord(lists)).toBeNull()
  })
})

describe('save record', () => {
  it('sends the chosen theme and every card, the locked one with 1', () => {
    const lists = buildHomeCardLists({ themeId: 1, cardThemes: themes, allCards, cardCustomizes: [] })
    // The second argument is an index, not an id: index 1 is theme 2. The repeated call shows that
    // choosing again does not toggle it off.
    chooseTheme(lists.themes, 1)
    chooseTheme(lists.themes, 1)
    lists.cards[2].shown = true
    expect(lists.themes.filter((t) => t.chosen).map((t) => t.id)).toEqual([2])
    expect(buildSaveRecord(lists)).toEqual({
      themeId: 2,
      cardCustomizes: [{ id: 11, showSwitch: 1 }, { id: 12, showSwitch: 0 }, { id: 13, showSwitch: 1 }],
    })
  })
})
