// Markup, script and template payloads in every free text the pages show (the hostile accounts of
// dev/gateway/seed/hostile.ts and the host's hostile meeting): nothing runs, no element of theirs
// is added, and each text shows as it was typed.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  HOSTILE_ATTRIBUTE,
  HOSTILE_CARD_TITLE,
  HOSTILE_NAMES,
  HOSTILE_PARTNER_NAMES,
  HOSTILE_POSTS,
  HOSTILE_RAN,
  HOSTILE_READER_ID,
  HOSTILE_AUTHOR_ID,
  HOSTILE_SEARCH_HISTORY,
  HOSTILE_THEME_NAMES,
  HOSTILE_TOPIC,
} from '../dev/gateway/seed/hostile'
import { FIRST_POST_ID, POST_COUNT } from '../dev/gateway/seed/square'
import { HOSTILE_MEETING } from '../dev/host/fixtures/meetings'
import { openApp, type App } from './harness'

/**
 * One page and the payload texts it must show. `open` starts a fresh app for the case; `reach` is
 * left out where the texts appear without any tap. The runner polls for each text in turn, so
 * `reach` need not wait for all of them.
 */
interface Case {
  name: string
  open(): Promise<App>
  /** Brings the texts on screen. */
  reach?(app: App): Promise<void>
  texts: string[]
}

/** The first hostile post comes right after the seeded ones. */
const HOSTILE_POST_ID = FIRST_POST_ID + POST_COUNT

/**
 * The host sends the groups as a JSON string inside the meeting, so they are parsed here to get at
 * the texts the page will show.
 */
const meetingGroups = JSON.parse(HOSTILE_MEETING.repeatGroupList) as { monthTime: string; repeatDetailList: { beginToEndTime: string }[] }[]

/**
 * All cases but the last sign in as the hostile reader and get their texts through the gateway;
 * the meeting list gets its payload from the host instead.
 */
const CASES: Case[] = [
  {
    name: 'square: the topic in the strip and in the panel',
    open: () => openApp({ route: '/square/list', user: HOSTILE_READER_ID, stored: { squareFinishedStatus: '1' } }),
    // Opens the panel and waits for its collapse label, so the title is looked for with the panel
    // open.
    async reach(app) {
      await app.page.getByRole('button', { name: '全部话题' }).click()
      await app.page.getByText('收起').waitFor()
    },
    texts: [HOSTILE_TOPIC.title],
  },
  {
    name: 'square: post titles and their author in the follow feed',
    open: () => openApp({ route: '/square/list', user: HOSTILE_READER_ID, stored: { squareFinishedStatus: '1' } }),
    // `exact` keeps the tap off longer labels that contain the same word. The wait is tied to the
    // follow tab, since a card in another feed would end it too early.
    async reach(app) {
      await app.page.getByText('关注', { exact: true }).click()
      await app.page.locator('.square-feed[data-tab="follow"] .card').first().waitFor()
    },
    texts: [...HOSTILE_POSTS.map((p) => p.title), HOSTILE_NAMES[HOSTILE_AUTHOR_ID]],
  },
  {
    name: 'post detail: title, text, author, comments and replies',
    // The id must belong to HOSTILE_POSTS[0], whose title, text and comments are expected below.
    open: () => openApp({ route: `/square/detail/${HOSTILE_POST_ID}?contentId=${HOSTILE_POST_ID}&contentType=2`, user: HOSTILE_READER_ID }),
    async reach(app) {
      await app.page.locator('.comment-row').first().waitFor()
    },
    texts: [
      HOSTILE_POSTS[0].title,
      HOSTILE_POSTS[0].text,
      HOSTILE_TOPIC.title,
      HOSTILE_NAMES[HOSTILE_AUTHOR_ID],
      HOSTILE_NAMES[HOSTILE_READER_ID],
      ...HOSTILE_POSTS[0].comments.map((c) => c.text),
      HOSTILE_POSTS[0].comments[0].replies[0],
    ],
  },
  {
    name: "an author's homepage: the name and the post titles",
    open: () => openApp({ route: `/square/homepage/${HOSTILE_AUTHOR_ID}`, user: HOSTILE_READER_ID }),
    async reach(app) {
      await app.page.locator('.card').first().waitFor()
    },
    texts: [HOSTILE_NAMES[HOSTILE_AUTHOR_ID], ...HOSTILE_POSTS.map((p) => p.title)],
  },
  {
    name: 'topic page: the topic title and its posts',
    // The title is encoded because a raw "&" or "#" in it would cut the parameter short.
    open: () =>
      openApp({
        route: `/square/topic?topicId=${HOSTILE_TOPIC.id}&topicTitle=${encodeURIComponent(HOSTILE_TOPIC.title)}`,
        user: HOSTILE_READER_ID,
      }),
    async reach(app) {
      await app.page.locator('.card').first().waitFor()
    },
    texts: [HOSTILE_TOPIC.title, ...HOSTILE_POSTS.map((p) => p.title)],
  },
  {
    name: 'search page: the search history',
    open: () => openApp({ route: '/square/search', user: HOSTILE_READER_ID }),
    texts: HOSTILE_SEARCH_HISTORY,
  },
  {
    name: 'home cards: theme names and card titles',
    open: () => openApp({ route: '/homeCardSetting', user: HOSTILE_READER_ID }),
    texts: [...HOSTILE_THEME_NAMES, HOSTILE_CARD_TITLE],
  },
  {
    name: 'onboarding: partner names of the learning region',
    open: () => openApp({ route: '/loginProcess', user: HOSTILE_READER_ID }),
    // The same footer button moves each step on: welcome, then the name, then the partners. The
    // name typed is an ordinary one, as the payloads here are the partner names. Waiting for the
    // full count means the whole list is in before the texts are checked.
    async reach(app) {
      const footer = app.page.locator('[data-test="footer-action"]')
      await app.page.locator('[data-test="welcome"]').waitFor()
      await footer.click()
      await app.page.locator('[data-test="name-input"]').fill('林同学')
      await footer.click()
      await expect.poll(() => app.page.locator('[data-test="partner"]').count(), { timeout: 5000 }).toBe(HOSTILE_PARTNER_NAMES.length)
    },
    texts: HOSTILE_PARTNER_NAMES,
  },
  {
    name: 'meeting list: the series name, months and times from the host',
    // The series name is not among the texts: it goes into the document title, which a text
    // locator does not search, so the last test checks it.
    open: () => openApp({ route: '/customizeList', meeting: HOSTILE_MEETING as unknown as Record<string, unknown> }),
    texts: [meetingGroups[0].monthTime, meetingGroups[0].repeatDetailList[0].beginToEndTime],
  },
]

/**
 * Returns a live array that the listeners go on filling, so read it at the end. It records from
 * the moment it is attached; for a script that ran while the page loaded, the flag read by
 * `ranOrAdded` is the evidence.
 */
async function watch(page: Page): Promise<string[]> {
  const seen: string[] = []
  page.on('dialog', (d) => {
    seen.push(`dialog: ${d.message()}`)
    // With a listener attached, Playwright leaves the dialog to it, and the page stays blocked
    // until the dialog is dismissed.
    void d.dismiss()
  })
  page.on('pageerror', (e) => seen.push(`uncaught: ${e.message}`))
  return seen
}

/**
 * Looks for two traces of a payload: a global variable it set, with any value but undefined, and
 * elements carrying its marker attribute. Both names go in as arguments because the function runs
 * in the browser.
 */
async function ranOrAdded(page: Page) {
  return page.evaluate(
    ([flag, attribute]) => ({
      ran: (window as unknown as Record<string, unknown>)[flag] !== undefined,
      added: document.querySelectorAll(`[${attribute}]`).length,
    }),
    [HOSTILE_RAN, HOSTILE_ATTRIBUTE] as const,
  )
}

describe('hostile text', () => {
  // Pairs of name and case: %s in the title takes the name, and the case itself arrives as the
  // second argument.
  it.each(CASES.map((c) => [c.name, c] as const))('%s: nothing runs and the text shows as typed', async (_name, c) => {
    const app = await c.open()
    const problems = await watch(app.page)
    await c.reach?.(app)
    for (const text of c.texts) {
      // Matches what the page shows as text. A title typed as <b>x</b> but parsed as markup would
      // show just x and not be found. `message` names the missing text when the poll fails.
      await expect.poll(() => app.page.getByText(text).count(), { message: text, timeout: 5000 }).toBeGreaterThan(0)
    }
    // Comes after the texts are on screen; earlier, a clean result could just mean that nothing
    // had been rendered yet.
    expect(await ranOrAdded(app.page)).toEqual({ ran: false, added: 0 })
    expect(problems).toEqual([])
  })

  it('the meeting list is titled with the series name as text', async () => {
    const app = await openApp({ route: '/customizeList', meeting: HOSTILE_MEETING as unknown as Record<string, unknown> })
    await expect.poll(() => app.page.title(), { timeout: 5000 }).toBe(HOSTILE_MEETING.repeatTypeStr)
    expect(await ranOrAdded(app.page)).toEqual({ ran: false, added: 0 })
  })
})
