/*
 * Mounts the icon with a fresh bridge fake and a host user agent for each test, then reads the
 * rendered picture addresses in order: the default first, the avatar second. The tests take the
 * avatar through its load and error events, and a tap through to its tracking message and the
 * mocked page opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createBridgeFake, type BridgeFake } from '@/bridge/testing/fake'
import * as navigation from '@/shell/navigation'
import { hostUa, setUserAgent } from '@/shell/testing/ua'
import UserIcon from './UserIcon.vue'

// Vitest lifts this call above the imports, so the component gets the mocked `openPage` too.
vi.mock('@/shell/navigation', () => ({ openPage: vi.fn() }))
let host: BridgeFake
beforeEach(() => {
  host = createBridgeFake()
  setUserAgent(hostUa())
})
afterEach(() => {
  host.uninstall()
  // Clears the recorded `openPage` calls, which the tap rows count from zero.
  vi.clearAllMocks()
})

const imgs = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src'))

describe('UserIcon', () => {
  it('without a user shows only the default picture and asks for no avatar', () => {
    const w = mount(UserIcon, { props: { size: 18, defaultSrc: '/default.png' } })
    expect(imgs(w)).toEqual(['/default.png'])
  })

  it('two icons of one user share one address; the default stays beneath until the avatar loads', async () => {
    const a = mount(UserIcon, { props: { userId: 100003, size: 18, defaultSrc: '/default.png' } })
    // The same id as text: number and text must give one address, the `?t=` key included, so both
    // icons can share a cached picture.
    const b = mount(UserIcon, { props: { userId: '100003', size: 18, defaultSrc: '/default.png' } })
    expect(imgs(a)[0]).toBe('/default.png')
    expect(imgs(a)[1]).toMatch(/100003.*\?t=\d+/)
    expect(imgs(a)[1]).toBe(imgs(b)[1])
    // The load event drops the default: two pictures become one.
    await a.findAll('img')[1].trigger('load')
    expect(imgs(a)).toHaveLength(1)
    expect(a.emitted('load')).toHaveLength(1)
  })

  it('an avatar that fails to load falls back to the default for good', async () => {
    const w = mount(UserIcon, { props: { userId: 5, size: 36, defaultSrc: '/default.png' } })
    await w.findAll('img')[1].trigger('error')
    expect(imgs(w)).toEqual(['/default.png'])
  })

  it.each([
    ['not a link', { isLink: false, url: '/square/homepage/5' }, false],
    ['a link without an address', { url: '' }, false],
    ['a link', { url: '/square/homepage/5', openNewWebview: true }, true],
  ])('a tap on %s', async (_n, props, opens) => {
    const w = mount(UserIcon, { props: { userId: 5, size: 36, ...props } })
    await w.trigger('click')
    expect(vi.mocked(navigation.openPage).mock.calls.length).toBe(opens ? 1 : 0)
    // Tracking goes to the host as message 10006; a tap that opens nothing must send none.
    const tracked = host.callsOf(10006).map((c) => c.payload.dataParams)
    expect(tracked).toEqual(opens ? [{ current_page: 'SQUARE_HOME_PAGE', act_class: 'CLICK', evt_name: '头像', click_target: 'AVATAR' }] : [])
    if (opens) expect(navigation.openPage).toHaveBeenCalledWith('/square/homepage/5', true)
  })
})
