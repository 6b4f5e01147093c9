// One request per intent: every control that writes, tapped twice 120 ms apart by a quick finger
// against a server that answers in 60 ms, sends one request. The second tap lands while the first
// is out, or after its answer while a popup or sheet slides out or the control settles, or on the
// control the first tap brought up in the same place; none of these is a second intent.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { OPEN_MEET_PATH, SAVE_PATH } from '../src/api/contract/onboarding'
import {
  CONTENT_DEL_PATH,
  DELETE_COMMENT_PATH,
  FOLLOW_TOPIC_PATH,
  FOLLOW_USER_PATH,
  LIKE_PATH,
  SEND_COMMENT_V2_PATH,
  SQUARE_CONTENT_LIST_PATH,
  SQUARE_DEL_SEARCH_HISTORY_PATH,
  TIP_OFF_CONTENT_PATH,
} from '../src/api/contract/square'
import { COURSE_HOME_CARD_CUSTOMIZE_PATH, SET_REMINDER_PATH } from '../src/api/contract/study'
import { openApp, type App, type GatewayPath, type OpenAppOptions } from './harness'
import { frames, holdRow, longPress, openSquare } from './square-helpers'
import { createSquareState } from '../dev/gateway/seed/square'
import { DEFAULT_VIEWER_ID, SEED_USERS } from '../dev/gateway/seed/users'

const SERVER_MS = 60
const GAP_MS = 120

const seed = createSquareState()
const videoUrl = (p: (typeof seed.posts)[number]) => p.parts.find((x) => x.type === 3)?.content ?? ''
const VIDEO = seed.posts.find((p) => p.contentType === 1 && p.authorId !== DEFAULT_VIEWER_ID && videoUrl(p).includes('.mp4'))!
const OWN_VIDEO = seed.posts.find((p) => p.contentType === 1 && p.authorId === DEFAULT_VIEWER_ID)!
/** An image post with one picture and comments near the top of the discover feed. */
const FEED_POST = 10095
/** The default viewer's own image post. */
const OWN_POST = 10170
/** The long thread, with the default viewer's own comments and replies under others. */
const THREAD_POST = 10007
const [APP_ON_FOLLOWING, , , , NOTHING_SET] = SEED_USERS.map((u) => u.userId)

const P = {
  comment: SEND_COMMENT_V2_PATH,
  deleteComment: DELETE_COMMENT_PATH,
  deletePost: CONTENT_DEL_PATH,
  like: LIKE_PATH,
  follow: FOLLOW_USER_PATH,
  followTopic: FOLLOW_TOPIC_PATH,
  report: TIP_OFF_CONTENT_PATH,
  deleteHistory: SQUARE_DEL_SEARCH_HISTORY_PATH,
  search: SQUARE_CONTENT_LIST_PATH,
  saveCards: COURSE_HOME_CARD_CUSTOMIZE_PATH,
  setReminder: SET_REMINDER_PATH,
  openMeet: OPEN_MEET_PATH,
  saveProfile: SAVE_PATH,
} as const

/** Counts, inside the page, every gateway call as it is sent (a second request shows at once). */
const watchCalls = (page: Page) =>
  page.addInitScript(() => {
    const sent: string[] = ((window as unknown as { __sent: string[] }).__sent = [])
    const open = XMLHttpRequest.prototype.open
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
      sent.push(new URL(String(args[1]), location.href).pathname)
      return open.apply(this, args)
    } as typeof open
  })
const sentTo = async (page: Page, path: string) =>
  (await page.evaluate(() => (window as unknown as { __sent: string[] }).__sent)).filter((p) => p.endsWith(path)).length

const open = (options: OpenAppOptions) => openApp({ host: 'android', beforeLoad: watchCalls, ...options })

const comments = (page: Page) => page.locator('.comment-list')
const slide0 = (page: Page) => page.locator('.video-section__slide[data-index="0"]')
const sheetDelete = (page: Page) => page.locator('.van-action-sheet').getByText('删除', { exact: true })
/** The host messages with these codes sent from `since` on. */
const sentSince = async (app: App, since: number, ...codes: number[]) => (await app.messages()).slice(since).filter((m) => codes.includes(m.code))

async function openDetail(id: number) {
  const app = await open({ route: `/square/detail/${id}` })
  await comments(app.page).locator('.comment-row').first().waitFor({ timeout: 10_000 })
  return app
}
async function openVideo(id: number) {
  const app = await open({ route: `/square/detail/${id}` })
  await slide0(app.page).locator('video').waitFor({ timeout: 10_000 })
  return app
}
async function composing(app: App, opener: Locator, text: string): Promise<Locator> {
  await opener.click()
  await app.page.locator('.reply-popup__field').fill(text)
  return app.page.locator('.reply-popup__send')
}
async function openReminders(user: number) {
  const app = await open({ route: '/studyPlanManage', user })
  await expect.poll(() => app.page.locator('.reminder').getAttribute('aria-busy'), { timeout: 5000 }).toBe('false')
  await expect.poll(() => app.page.locator('.app-toast').isVisible()).toBe(false)
  return app
}
async function openSearchEditing() {
  const app = await open({ route: '/square/search', user: 100002 })
  await app.page.getByRole('button', { name: '编辑历史记录' }).click()
  return app
}
const step = (page: Page) => page.locator('.onboarding').getAttribute('data-step')
const footer = (page: Page) => page.locator('[data-test="footer-action"]')
const skip = (page: Page) => page.locator('[data-test="skip"]')
/** Onboarding at `to`: 0 welcome, 1 name (typed), 2 information. */
async function onboardingAt(to: 0 | 1 | 2) {
  const app = await open({ route: '/loginProcess' })
  await app.page.locator('[data-test="welcome"]').waitFor()
  if (to >= 1) {
    await footer(app.page).click()
    await expect.poll(() => step(app.page)).toBe('1')
    await app.page.locator('[data-test="name-input"]').fill('林同学')
  }
  if (to >= 2) {
    await footer(app.page).click()
    await expect.poll(() => step(app.page)).toBe('2')
  }
  return app
}

interface Walk {
  /** the page opened and brought to the control; resolves the control to tap */
  arrange: () => Promise<{ app: App; control: Locator }>
  /** the writing call the tap makes */
  path: GatewayPath
  /** what shows once the first tap's work is done */
  done: (app: App) => Promise<unknown>
  /** what else must hold after both taps, of the messages from `since` on */
  check?: (app: App, since: number) => Promise<void>
}

const likeDone = (control: () => Locator) => (app: App) =>
  expect.poll(() => control().getAttribute('class'), { timeout: 5000 }).toMatch(/--on/).then(() => app)
/** The like of the first row of `rows` (comments or replies) not liked yet. */
function rowLike(rows: string): Walk {
  let like = ''
  return {
    arrange: async () => {
      const app = await openDetail(THREAD_POST)
      const row = comments(app.page).locator(rows).filter({ has: app.page.locator('.comment-row__like:not(.comment-row__like--on)') }).first()
      like = `[data-row="${await row.getAttribute('data-row')}"] .comment-row__like`
      return { app, control: app.page.locator(like) }
    },
    path: P.like,
    done: (app) => likeDone(() => app.page.locator(like))(app),
  }
}
/** The delete sheet of one's own post, opened from the page's action button. */
const postDelete = (openPost: () => Promise<App>, action: string): Walk => ({
  arrange: async () => {
    const app = await openPost()
    await app.page.locator(action).click()
    return { app, control: sheetDelete(app.page) }
  },
  path: P.deletePost,
  done: (app) => app.page.getByText('删除成功').waitFor(),
  // No second delete, so no "内容不存在或已删除" after "删除成功".
  check: async (app, since) => expect(await sentSince(app, since, 10004)).toEqual([]),
})
/** A page's follow button whose success the host is asked to show. */
const pageFollow = (options: OpenAppOptions, button: string, path: GatewayPath): Walk => ({
  arrange: async () => {
    const app = await open(options)
    const control = app.page.locator(button)
    await expect.poll(async () => (await control.textContent())?.trim(), { timeout: 10_000 }).toBe('关注')
    return { app, control }
  },
  path,
  done: (app) => app.waitForMessage(10004, (m) => m.payload.message === '关注成功'),
  check: async (app, since) => expect((await sentSince(app, since, 10004)).map((m) => m.payload.message)).toEqual(['关注成功']),
})
/** A control of the onboarding step `at` that moves the flow one step on. */
const onboardingStep = (at: 0 | 1 | 2, control: (page: Page) => Locator, path: GatewayPath, check?: Walk['check']): Walk => ({
  arrange: async () => {
    const app = await onboardingAt(at)
    return { app, control: control(app.page) }
  },
  path,
  done: (app) => expect.poll(() => step(app.page)).toBe(String(at + 1)),
  check,
})
const followDone = (app: App) => app.page.getByText(/^(取消)?关注成功$/).waitFor()

const WALKS: Array<[string, Walk]> = [
  ['"发布" on an image post', {
    arrange: async () => {
      const app = await openDetail(THREAD_POST)
      return { app, control: await composing(app, app.page.locator('.comment-bar__input'), '只发一次') }
    },
    path: P.comment,
    done: (app) => app.page.getByText('评论成功').waitFor(),
  }],
  ['"发布" on a video post', {
    arrange: async () => {
      const app = await openVideo(VIDEO.id)
      return { app, control: await composing(app, slide0(app.page).locator('.video-cover__input'), '只发一次') }
    },
    path: P.comment,
    done: (app) => app.page.getByText('评论成功').waitFor(),
  }],
  ['"删除" on one\'s own comment', {
    arrange: async () => {
      const app = await openDetail(THREAD_POST)
      const own = comments(app.page).locator('.comment-row:not(.comment-row--reply)').filter({ has: app.page.getByText('林晓雨', { exact: true }) }).first()
      await holdRow(app.page, own, () => app.page.locator('.van-action-sheet').waitFor())
      return { app, control: sheetDelete(app.page) }
    },
    path: P.deleteComment,
    done: (app) => app.page.getByText('删除成功').waitFor(),
    // No second delete, so no "评论不存在" after "删除成功".
    check: async (app, since) => expect(await sentSince(app, since, 10004)).toEqual([]),
  }],
  ['"删除" on one\'s own image post', postDelete(() => openDetail(OWN_POST), '.image-section__action')],
  ['"删除" on one\'s own video post', postDelete(() => openVideo(OWN_VIDEO.id), '.video-section__action')],
  ['the like of a card', {
    arrange: async () => {
      const app = await openSquare({ beforeLoad: watchCalls })
      return { app, control: app.page.locator('.square-feed[data-tab="discover"] .card__like:not(.card__like--on)').first() }
    },
    path: P.like,
    done: (app) => app.page.locator('.square-feed[data-tab="discover"] .card__like--on').first().waitFor(),
  }],
  ['the post\'s like under its comments', {
    arrange: async () => {
      const app = await openDetail(FEED_POST)
      return { app, control: app.page.locator('.comment-bar__like') }
    },
    path: P.like,
    done: (app) => likeDone(() => app.page.locator('.comment-bar__like'))(app),
  }],
  ['the like of a comment', rowLike('.comment-row:not(.comment-row--reply)')],
  ['the like of a reply', rowLike('.comment-row--reply')],
  ['the like over a video', {
    arrange: async () => {
      const app = await openVideo(VIDEO.id)
      return { app, control: slide0(app.page).locator('.video-cover__like') }
    },
    path: P.like,
    check: async (app) => {
      // Liked or taken back once, not both: the request says which.
      const [call] = await app.gateway.requests(P.like)
      const on = (call.body as { likeStatus: number }).likeStatus === 1
      expect(await slide0(app.page).locator('.video-cover__like--on').count()).toBe(on ? 1 : 0)
    },
    done: (app) => expect.poll(async () => (await app.gateway.requests(P.like)).map((r) => r.status)).toEqual([200]),
  }],
  ['"关注" on an image post', {
    arrange: async () => {
      const app = await openDetail(FEED_POST)
      return { app, control: app.page.locator('.image-section__follow') }
    },
    path: P.follow,
    done: followDone,
  }],
  ['"关注" over a video', {
    arrange: async () => {
      const app = await openVideo(VIDEO.id)
      return { app, control: slide0(app.page).locator('.video-cover__follow') }
    },
    path: P.follow,
    done: followDone,
  }],
  ['"关注" on a homepage', pageFollow({ route: '/square/homepage/100013' }, '.profile__follow', P.follow)],
  ['"关注" on a topic', pageFollow({ route: '/square/topic?topicId=106&topicTitle=x', user: 100002 }, '.topic-banner__follow', P.followTopic)],
  ['"提交" of a report', {
    arrange: async () => {
      const app = await openSquare({ beforeLoad: watchCalls })
      const other = await app.page
        .locator('.square-feed[data-tab="discover"] .card')
        .filter({ hasNot: app.page.locator('.card__name', { hasText: '林晓雨' }) })
        .first()
        .getAttribute('data-id')
      await longPress(app.page, `.square-feed[data-tab="discover"] .card[data-id="${other}"] .card__cover`, () => app.page.locator('.report').waitFor())
      const box = app.page.locator('.report__box')
      await box.getByRole('button', { name: '广告' }).click()
      await box.locator('.report__reason').click()
      await app.page.locator('.reply-popup textarea').fill('刷屏')
      await app.page.locator('.reply-popup').getByRole('button', { name: '确定' }).click()
      await expect.poll(async () => (await box.locator('.report__reason').textContent())?.trim()).toBe('刷屏')
      return { app, control: box.getByRole('button', { name: '提交' }) }
    },
    path: P.report,
    done: (app) => app.page.getByText('举报成功').waitFor(),
    // The second tap reached neither the popup nor the card under it.
    check: async (app) => {
      await expect.poll(() => app.page.locator('.report').count()).toBe(0)
      expect(await app.webViews()).toHaveLength(1)
    },
  }],
  ['the "X" of a search history entry', {
    arrange: async () => {
      const app = await openSearchEditing()
      // The first chip's delete mark, a button of its own beside the chip.
      return { app, control: app.page.locator('.history__x').first() }
    },
    path: P.deleteHistory,
    done: (app) => expect.poll(() => app.page.getByText('全部删除').count()).toBe(0),
    // The chip that moved under the finger was not searched.
    check: async (app) => expect(await app.gateway.requests(P.search)).toEqual([]),
  }],
  ['"全部删除" of the search history', {
    arrange: async () => {
      const app = await openSearchEditing()
      return { app, control: app.page.getByText('全部删除') }
    },
    path: P.deleteHistory,
    done: (app) => expect.poll(() => app.page.getByText('历史记录').count()).toBe(0),
  }],
  ['"保存设置" of the home cards', {
    arrange: async () => {
      const app = await open({ route: '/homeCardSetting' })
      const save = app.page.locator('[data-test="save"]')
      await expect.poll(() => save.isEnabled(), { timeout: 5000 }).toBe(true)
      return { app, control: save }
    },
    path: P.saveCards,
    done: (app) => app.waitForMessage(10005),
  }],
  ['the app reminder switch', {
    arrange: async () => {
      const app = await openReminders(NOTHING_SET)
      return { app, control: app.page.getByRole('switch', { name: 'App提醒' }) }
    },
    path: P.setReminder,
    done: (app) => expect.poll(() => app.page.locator('[data-test="time-text"]').textContent()).toBe('开始前10分钟'),
    check: async (app) => expect(await app.page.getByRole('switch', { name: 'App提醒' }).getAttribute('aria-checked')).toBe('true'),
  }],
  ['the WeChat reminder switch', {
    arrange: async () => {
      const app = await openReminders(APP_ON_FOLLOWING)
      return { app, control: app.page.getByRole('switch', { name: '微信提醒' }) }
    },
    path: P.setReminder,
    done: (app) => expect.poll(() => app.page.getByRole('switch', { name: '微信提醒' }).getAttribute('aria-checked')).toBe('true'),
  }],
  ['"确定" of the lead-time sheet', {
    arrange: async () => {
      const app = await openReminders(APP_ON_FOLLOWING)
      await app.page.locator('[data-test="time-row"]').click()
      const sheet = app.page.locator('[data-test="time-sheet"]')
      await sheet.locator('.van-picker-column__item', { hasText: '开始前30分钟' }).click()
      return { app, control: sheet.getByRole('button', { name: '确定' }) }
    },
    path: P.setReminder,
    done: (app) => expect.poll(() => app.page.locator('[data-test="time-text"]').textContent()).toBe('开始前30分钟'),
  }],
  // The second tap did not land on the name step's "下一步" and ask for a name.
  ['"开启旅程"', onboardingStep(0, footer, P.openMeet, async (app, since) => expect(await sentSince(app, since, 10004)).toEqual([]))],
  ['"下一步" on the name step', onboardingStep(1, footer, P.saveProfile)],
  // The gift shows: the second tap did not land on "立即查看" and close the page.
  ['"下一步" on the information step', onboardingStep(2, footer, P.saveProfile, async (app, since) => expect(await sentSince(app, since, 10008, 10010)).toEqual([]))],
  ['" 跳过 " on the information step', onboardingStep(2, skip, P.saveProfile, async (app, since) => expect(await sentSince(app, since, 10008)).toEqual([]))],
]

async function doubleTap(page: Page, control: Locator): Promise<void> {
  // Ready for a tap, and the first thing under the finger: what came before (a step, a sheet
  // sliding in or another sliding out) has settled.
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
  await control.click({ trial: true })
  const r = (await control.boundingBox())!
  const x = r.x + r.width / 2
  const y = r.y + r.height / 2
  // At the coordinates, as a finger taps: the second tap is not held back until the control is ready.
  await page.mouse.click(x, y)
  await new Promise((resolve) => setTimeout(resolve, GAP_MS))
  await page.mouse.click(x, y)
}

describe('a double tap on a control that writes sends one request', () => {
  it.each(WALKS)('%s', async (_name, walk) => {
    const { app, control } = await walk.arrange()
    await app.gateway.control({ path: walk.path, delayMs: SERVER_MS, times: 0 })
    const calls = async () => [await sentTo(app.page, walk.path), (await app.gateway.requests(walk.path)).filter((r) => !r.resent).length]
    const [sentBefore, answeredBefore] = await calls()
    const since = (await app.messages()).length
    await doubleTap(app.page, control)
    await walk.done(app)
    // Every request the taps started has been sent by the time two more frames are drawn.
    await frames(app.page)
    expect(await calls()).toEqual([sentBefore + 1, answeredBefore + 1])
    await walk.check?.(app, since)
  })
})
