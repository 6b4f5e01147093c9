/*
 * Covers what the page learns from its surroundings: the user agent, the stored user info, the
 * head info's base address and the page's own address. Each test sets one of these through the
 * helpers or the store and then calls the readers in host. The store and localStorage outlive a
 * single test, so both are cleared before each one. The image and avatar tests compare whole
 * addresses, so a change in the order of the parts shows up as a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { config } from '@/config'
import {
  compressImageUrl,
  getAppUa,
  getCurrentEnv,
  getUrlKey,
  getUserAvatarByUserId,
  getUserInfo,
  getUserPhoto,
  isAndroid,
  isApp,
  isIOS,
  isIOSNew,
  readUrlKey,
} from './host'
import { store, useNetHeadStore } from './store'
import { ANDROID_BASE, DESKTOP_BASE, IOS_BASE, hostUa, setUrl, setUserAgent } from './testing/ua'

/**
 * The domain word comes from the configuration, so the addresses below follow it when it changes.
 */
const W = config.serviceDomainWord

beforeEach(() => {
  setActivePinia(store)
  // The store is one shared instance. A base address left by an earlier test would otherwise
  // decide the environment of the next.
  useNetHeadStore(store).setHeadInfo(undefined)
  localStorage.clear()
})

afterEach(() => {
  // Only the getUserPhoto rows fake the clock, but restoring it here also covers a row that fails
  // halfway.
  vi.useRealTimers()
})

describe('getAppUa and the platform checks', () => {
  it('outside the host: no isApp member, empty token and user info, user_info read from storage', () => {
    setUserAgent(DESKTOP_BASE)
    const rec = getAppUa()
    expect(rec).toEqual({ ua: DESKTOP_BASE, token: '', userAppInfo: '' })
    // toEqual treats a member that is undefined like one that is absent, so the missing key needs
    // its own check.
    expect('isApp' in rec).toBe(false)
    expect(isApp()).toBe(false)
    // Storage is still empty here, which shows the result without a stored user before the same
    // call finds one.
    expect(getUserInfo()).toEqual({})
    localStorage.setItem('user_info', JSON.stringify({ userId: '77' }))
    expect(getUserInfo()).toEqual({ userId: '77' })
  })

  it('reads the token between the first kvt( and the last )qpq, and parses the user info', () => {
    // The nick deliberately contains the token's closing marker, so the search for the last marker
    // runs past the real end of "abc" and into the user info. The user info itself must still
    // parse whole.
    setUserAgent(hostUa(ANDROID_BASE, { userId: 5, nick: 'a)qpq' }, 'abc'))
    const rec = getAppUa()
    expect(rec.isApp).toBe(true)
    expect(rec.userAppInfo).toEqual({ userId: 5, nick: 'a)qpq' })
    // The nick holds a closing marker too, so the last one ends the token.
    expect(rec.token.startsWith('abc)qpq kvt_values(')).toBe(true)
    expect(getUserInfo()).toEqual({ userId: 5, nick: 'a)qpq' })
  })

  it('with only the user-info pair: in the host with an empty token', () => {
    setUserAgent(`${IOS_BASE} kvt_values({"userId":9})mqpq`)
    expect(getAppUa()).toMatchObject({ isApp: true, token: '', userAppInfo: { userId: 9 } })
    expect(isApp()).toBe(true)
  })

  it('malformed user-info JSON raises from getAppUa and getUserInfo but not from isApp', () => {
    // The text is cut off after the colon and is not valid JSON. The two readers that need the
    // parsed value raise, while isApp still has to answer.
    setUserAgent(hostUa(ANDROID_BASE, '{userId:'))
    expect(() => getAppUa()).toThrow()
    expect(() => getUserInfo()).toThrow()
    expect(isApp()).toBe(true)
  })

  it('ignores a corrupt stored user_info', () => {
    setUserAgent(DESKTOP_BASE)
    // Broken JSON in storage gives an empty record, unlike broken JSON in the user agent, which
    // raises.
    localStorage.setItem('user_info', '{oops')
    expect(getUserInfo()).toEqual({})
  })

  it('marks Electron', () => {
    setUserAgent(`${DESKTOP_BASE} Electron/28.0`)
    expect(getAppUa().isElectron).toBe(true)
  })

  it.each([
    ['iPhone', IOS_BASE, { ios: true, iosNew: true, android: false }],
    ['iPad', 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', { ios: true, iosNew: true, android: false }],
    ['Android', ANDROID_BASE, { ios: false, iosNew: false, android: true }],
    ['UC "Adr"', 'Mozilla/5.0 (Linux; U; Adr 4.4; zh-CN) UCBrowser', { ios: false, iosNew: false, android: true }],
    ['desktop Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15', { ios: false, iosNew: true, android: false }],
    ['desktop Linux', DESKTOP_BASE, { ios: false, iosNew: false, android: false }],
  ])('%s', (_name, ua, want) => {
    setUserAgent(ua)
    // The checks are compared together because they overlap: an iPhone passes both isIOS and
    // isIOSNew, while a desktop Mac passes only isIOSNew.
    expect({ ios: isIOS(), iosNew: isIOSNew(), android: isAndroid() }).toEqual(want)
  })
})

describe('getCurrentEnv', () => {
  it.each([
    [undefined, 'TEST'],
    ['', 'TEST'],
    [`https://api.${W}.com/gateway`, 'PRODUCTION'],
    [`https://api-tiyan.${W}.com/gateway`, 'TIYAN'],
    [`http://apitest.${W}.com`, 'TEST'],
    [`https://api.demo.${W}.com/x`, 'DEMO'],
    [`https://api.${W}.com/test/demo`, 'PRODUCTION'],
    [`https://gateway.test.${W}.com/`, 'TEST'],
    [`https://api.example.com/`, 'TEST'],
  ])('baseUrl %s gives %s', (baseUrl, env) => {
    // The undefined row leaves the head info unset, so it covers the case where no base address
    // has arrived at all.
    if (baseUrl !== undefined) useNetHeadStore(store).setHeadInfo({ baseUrl })
    // The host name decides, not the path: /test/demo on the api host is still PRODUCTION. A host
    // outside the service domain falls back to TEST, even when it begins with api.
    expect(getCurrentEnv()).toBe(env)
  })
})

describe('avatar addresses', () => {
  it('getUserAvatarByUserId uses the environment suffix and an optional key', () => {
    useNetHeadStore(store).setHeadInfo({ baseUrl: `https://api.${W}.com/` })
    const origin = config.ORIGIN_MAPPING.RES.AVATAR
    expect(getUserAvatarByUserId(12)).toBe(`${origin}/kecheng2/12${config.AVATAR_MAPPING.PRODUCTION}.jpg`)
    // A key of 0 counts as no key, so no t parameter is added.
    expect(getUserAvatarByUserId(12, 0)).toBe(`${origin}/kecheng2/12${config.AVATAR_MAPPING.PRODUCTION}.jpg`)
    expect(getUserAvatarByUserId(12, 'k9')).toBe(`${origin}/kecheng2/12${config.AVATAR_MAPPING.PRODUCTION}.jpg?t=k9`)
  })

  it('getUserAvatarByUserId follows the environment of the head info', () => {
    useNetHeadStore(store).setHeadInfo({ baseUrl: `https://api-tiyan.${W}.com/` })
    expect(getUserAvatarByUserId(7)).toBe(`${config.ORIGIN_MAPPING.RES.AVATAR}/kecheng2/7${config.AVATAR_MAPPING.TIYAN}.jpg`)
  })

  it.each([
    ['h5.demo-test.example.com', 'demo'],
    ['h5.test.example.com', 'test'],
    ['profile.example.com', 'test'],
    ['h5.tiyan.example.com', 'tiyan'],
    ['h5.example.com', 'main'],
  ])('getUserPhoto on %s uses the suffix %s', (host, suffix) => {
    // The address carries the current time as its t value, so the clock is frozen to make it
    // comparable.
    vi.useFakeTimers({ now: 1700000000000 })
    setUrl(`https://${host}/#/square/list`)
    // The suffix follows the page's host name here, not the head info as in getUserAvatarByUserId.
    // When a name holds both words, as h5.demo-test does, demo wins.
    expect(getUserPhoto(3)).toBe(`${config.avatarResourceOrigin}/kecheng2/3${suffix}.jpg?t=1700000000000`)
    expect(getUserPhoto(3, true)).toBe(`${config.avatarResourceOrigin}/kecheng2/3${suffix}.jpg?t=0`)
  })
})

describe('compressImageUrl', () => {
  const img = `https://img.${W}.com/a/b.jpg`
  it.each([
    ['size and quality', [img, 36, 36, 40], `${img}?x-oss-process=image/resize,w_72,h_72/quality,q_40`],
    ['defaults: quality 100 only', [img], `${img}?x-oss-process=image/quality,q_100`],
    ['height only', [img, 0, 50], `${img}?x-oss-process=image/resize,h_100/quality,q_100`],
    ['existing query joins with &', [`${img}?v=2`, 10], `${img}?v=2&x-oss-process=image/resize,w_20/quality,q_100`],
    ['format', [img, 0, 0, 0, 'webp'], `${img}?x-oss-process=image/format,webp`],
    ['upper-case scheme', [`HTTPS://img.${W}.com/c.png`, 5, 5], `HTTPS://img.${W}.com/c.png?x-oss-process=image/resize,w_10,h_10/quality,q_100`],
    ['svg untouched', [`https://img.${W}.com/i.svg`, 10, 10], `https://img.${W}.com/i.svg`],
    ['svg with a query untouched', [`https://img.${W}.com/i.svg?v=3`, 10], `https://img.${W}.com/i.svg?v=3`],
    ['other domain untouched', ['https://cdn.example.com/a.jpg', 10, 10], 'https://cdn.example.com/a.jpg'],
    ['relative untouched', ['/media/a.jpg', 10, 10], '/media/a.jpg'],
    ['query in host part untouched', [`https://x.com?u=img.${W}.com/a.jpg`, 10], `https://x.com?u=img.${W}.com/a.jpg`],
  ] as const)('%s', (_n, args, want) => {
    // Sizes are doubled in the result: 36 by 36 becomes w_72,h_72. A size of 0 drops its part, so
    // width 0 with height 50 leaves only h_100, and a quality of 0 drops the quality step. The
    // domain must be in the host itself, so an address that merely mentions it in its query comes
    // back unchanged. The cast is needed because the rows are read-only tuples of different
    // lengths.
    expect(compressImageUrl(...(args as unknown as Parameters<typeof compressImageUrl>))).toBe(want)
  })
})

describe('getUrlKey and readUrlKey', () => {
  it.each([
    ['query of the in-page route', 'https://h.com/index.html#/square/topic?topicId=42&topicTitle=a', 'topicId', '42'],
    ['plus is a space', 'https://h.com/#/square/search?kw=hello+world', 'kw', 'hello world'],
    ['percent-decoded', 'https://h.com/#/x?title=%E8%AF%9D%E9%A2%98', 'title', '话题'],
    ['absent', 'https://h.com/#/x?a=1', 'b', ''],
    ['empty value', 'https://h.com/#/x?a=&b=2', 'a', ''],
    ['first occurrence wins', 'https://h.com/?a=1#/x?a=2', 'a', '1'],
    ['stops at ;', 'https://h.com/#/x?a=1;b=2', 'a', '1'],
    ['key must follow a separator', 'https://h.com/#/x?xa=1&a=2', 'a', '2'],
  ])('%s', (_n, href, key, want) => {
    expect(getUrlKey(key, href)).toBe(want)
    // Both readers must agree on well-formed addresses; they differ only when decoding fails. The
    // search covers the whole address, so a value before the # wins over a later one in the route.
    expect(readUrlKey(key, href)).toBe(want)
  })

  it('a malformed escape raises from getUrlKey but reads as empty through readUrlKey', () => {
    // The escape stops after two bytes of a three-byte UTF-8 character, which decodeURIComponent
    // rejects with a URIError. Only the requested value is decoded, so topicId stays readable
    // beside it.
    const href = 'https://h.com/#/square/topic?topicTitle=%E8%AF%&topicId=7'
    expect(() => getUrlKey('topicTitle', href)).toThrow(URIError)
    expect(readUrlKey('topicTitle', href)).toBe('')
    expect(readUrlKey('topicId', href)).toBe('7')
  })

  it('reads the current address by default', () => {
    setUrl('https://h.com/#/square/topic?topicId=8')
    expect(readUrlKey('topicId')).toBe('8')
  })
})
