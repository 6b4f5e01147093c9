// Pictures named by the server on a host the app is not configured for are never requested (the
// user agent, which carries the login token inside the host, would go with the request): the
// page draws its placeholder instead, without even trying the address.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIRST_POST_ID } from '../dev/gateway/seed/square'
import { CONTENT_INFO_PATH, SQUARE_CONTENT_LIST_PATH } from '../src/api/contract/square'
import { MY_COURSE_HOME_CARD_THEME_PATH } from '../src/api/contract/study'
import { openApp, type App, type GatewayPath } from './harness'

let listener: Server
let foreignOrigin = ''
const seen: string[] = []

beforeAll(async () => {
  listener = createServer((req, res) => {
    seen.push(req.url ?? '')
    res.writeHead(200, { 'Content-Type': 'image/png' })
    res.end()
  })
  await new Promise<void>((r) => listener.listen(0, '127.0.0.1', () => r()))
  foreignOrigin = `http://127.0.0.1:${(listener.address() as AddressInfo).port}`
})
afterAll(() => {
  listener.closeAllConnections()
  listener.close()
})

/** Answers `path` with the gateway's own reply, changed by `change`. */
async function rewrite(app: App, path: GatewayPath, change: (data: Record<string, unknown>) => void): Promise<void> {
  await app.page.route(
    (u) => u.pathname.endsWith(path),
    async (route: Route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data: Record<string, unknown> }
      change(body.data)
      await route.fulfill({ response, json: body })
    },
  )
}

interface Case {
  name: string
  route: string
  path: GatewayPath
  /** Puts the address into the reply; gives the picture that would have shown it. */
  change(data: Record<string, unknown>, address: string): string
  /** The attribute that would carry the address (default `src`). */
  attribute?: string
}

const CASES: Case[] = [
  {
    name: 'a home-card theme cover',
    route: '/homeCardSetting',
    path: MY_COURSE_HOME_CARD_THEME_PATH,
    change(data, address) {
      ;(data.cardThemes as { themeCover: string }[])[0].themeCover = address
      return '[data-test="theme"] .theme__img >> nth=0'
    },
  },
  {
    name: 'a post cover on the square',
    route: '/square/list',
    path: SQUARE_CONTENT_LIST_PATH,
    change(data, address) {
      const post = (data.contentList as { id: number; contentList: { type: number; content: string; cover?: string }[] }[])[0]
      for (const part of post.contentList) {
        if (part.type === 2) part.content = address
        if (part.type === 3) part.cover = address
      }
      return `.card[data-id="${post.id}"] .card__picture`
    },
  },
  {
    name: 'a picture of a post on its detail page',
    route: `/square/detail/${FIRST_POST_ID}`,
    path: CONTENT_INFO_PATH,
    change(data, address) {
      data.contentType = 2
      data.contentList = [
        { type: 1, content: '正文' },
        { type: 2, content: address },
      ]
      return '.image-swiper__img >> nth=0'
    },
  },
  {
    name: 'a video and its cover on its detail page',
    route: `/square/detail/${FIRST_POST_ID}`,
    path: CONTENT_INFO_PATH,
    change(data, address) {
      data.contentType = 1
      data.contentList = [
        { type: 1, content: '正文' },
        { type: 3, content: address.replace(/\.png$/, '.mp4'), cover: address },
      ]
      return '.video-player__video >> nth=0'
    },
    attribute: 'poster',
  },
]

describe('pictures on a foreign host', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s is never requested; the placeholder shows', async (_name, c) => {
    const address = `${foreignOrigin}/${encodeURIComponent(c.name)}.png`
    // Opened on a page that makes no call, so the rewrite is in place before the page's first one.
    const app = await openApp({ route: '/guideWechat', stored: { squareFinishedStatus: '1' } })
    let target = ''
    await rewrite(app, c.path, (data) => {
      target ||= c.change(data, address)
    })
    await app.page.evaluate(() => {
      const w = window as unknown as { __violations: string[] }
      w.__violations = []
      document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(e.blockedURI))
    })
    await app.navigate(c.route)
    await expect.poll(() => target, { timeout: 5000 }).not.toBe('')
    const picture = app.page.locator(target)
    await expect.poll(() => picture.getAttribute(c.attribute ?? 'src'), { timeout: 5000 }).toMatch(/^data:image\/svg\+xml/)
    // Other pictures of the page have loaded by now; the foreign one was never even tried.
    await app.page.waitForLoadState('networkidle')
    expect(seen.filter((u) => u.includes(encodeURIComponent(c.name)))).toEqual([])
    expect(await app.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([])
  })
})
