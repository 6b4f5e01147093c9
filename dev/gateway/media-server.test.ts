// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pictureUrl, staticPictureUrl } from './media'
import { createGateway } from './server'
import { serveForTests } from './testing/serve'
import { SEED_USERS } from './seed/users'


/**
 * Fetches pictures from a gateway that has no features and checks the drawings and their caching.
 * Drawings are SVG text, so size and content are read from the markup, while the resized picture
 * in the caching test is a PNG whose size is read from its bytes.
 */
const gateway = createGateway({ features: [] })
const served = serveForTests(gateway)

/**
 * The space before each name keeps stroke-width from matching. A missing attribute gives NaN,
 * which fails the size comparison.
 */
const svgSize = (svg: string) => [Number(/ width="(\d+)"/.exec(svg)?.[1]), Number(/ height="(\d+)"/.exec(svg)?.[1])]

describe('drawn pictures', () => {
  const user = SEED_USERS[0]
  // Each row holds an address, the expected width and height, and a text the markup must contain.
  // Array.from takes the first whole character of a name, even one stored as two UTF-16 units.
  it.each([
    [staticPictureUrl('qrcode'), [430, 430], 'B'],
    [staticPictureUrl('guide1'), [750, 1334], '点击「关注」'],
    [staticPictureUrl('welcome'), [750, 1000], '欢迎来到广场'],
    [staticPictureUrl('gift'), [600, 480], '见面礼'],
    [pictureUrl({ width: 240, height: 240, seed: 'theme-orange' }), [240, 240], '#ff7a2f'],
    [`/kecheng2/${user.userId}main.jpg?t=0`, [200, 200], Array.from(user.userName)[0]],
    [user.avatar, [200, 200], Array.from(user.userName)[0]],
  ])('%s is a drawing of its claimed size that shows what it is', async (url, size, shows) => {
    const res = await fetch(served.base + url)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    // Opened on its own, a drawing may run and fetch nothing.
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    const svg = await res.text()
    expect(svgSize(svg)).toEqual(size)
    expect(svg).toContain(shows)
    expect(svg).not.toMatch(/<script|href="http/i)
  })

  it('shrinks a drawing for the processing query, keeping its aspect', async () => {
    const svg = await (await fetch(`${served.base}${staticPictureUrl('guide1')}?x-oss-process=image/resize,w_375/quality,q_80`)).text()
    // Width 750 to 375 is a factor of 0.5, so height 1334 becomes 667.
    expect(svgSize(svg)).toEqual([375, 667])
  })
})

describe('picture caching', () => {
  it('answers a repeated picture from its validator with 304 and the same headers', async () => {
    const url = served.base + pictureUrl({ width: 1200, height: 1600, seed: 'cache-check', sizeInName: true })
    const first = await fetch(url)
    const etag = first.headers.get('etag')
    expect(first.headers.get('cache-control')).toContain('max-age=')
    expect(etag).toBeTruthy()
    const again = await fetch(url, { headers: { 'If-None-Match': etag! } })
    expect(again.status).toBe(304)
    expect(again.headers.get('etag')).toBe(etag)
    // Another size of the same seed is another picture.
    const smaller = await fetch(`${url}?x-oss-process=image/resize,w_720,h_960/quality,q_80`, { headers: { 'If-None-Match': etag! } })
    // The validator of the full-size picture must not match here, or the client would keep showing
    // the 1200 by 1600 one.
    expect(smaller.status).toBe(200)
    const png = Buffer.from(await smaller.arrayBuffer())
    // A PNG holds its width at byte 16 and its height at byte 20, both big-endian, after the
    // 8-byte signature and the first chunk's length and type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([720, 960])
  })
})
