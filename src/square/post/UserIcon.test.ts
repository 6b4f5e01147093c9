import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import UserIcon from './UserIcon.vue'
import * as bridge from '@/bridge'
import * as navigation from '@/shell/navigation'

vi.mock('@/bridge', () => ({ track: vi.fn() }))
vi.mock('@/shell/navigation', () => ({ openPage: vi.fn() }))
afterEach(() => vi.clearAllMocks())

const imgs = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src'))

describe('UserIcon', () => {
  it('without a user shows only the default picture and asks for no avatar', () => {
    const w = mount(UserIcon, { props: { size: 18, defaultSrc: '/default.png' } })
    expect(imgs(w)).toEqual(['/default.png'])
  })

  it('two icons of one user share one address; the default stays beneath until the avatar loads', async () => {
    const a = mount(UserIcon, { props: { userId: 100003, size: 18, defaultSrc: '/default.png' } })
    const b = mount(UserIcon, { props: { userId: '100003', size: 18, defaultSrc: '/default.png' } })
    expect(imgs(a)[0]).toBe('/default.png')
    expect(imgs(a)[1]).toMatch(/100003.*\?t=\d+/)
    expect(imgs(a)[1]).toBe(imgs(b)[1])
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
    expect(vi.mocked(bridge.track).mock.calls.length).toBe(opens ? 1 : 0)
    if (opens) {
      expect(bridge.track).toHaveBeenCalledWith({ current_page: 'SQUARE_HOME_PAGE', act_class: 'CLICK', evt_name: '头像', click_target: 'AVATAR' })
      expect(navigation.openPage).toHaveBeenCalledWith('/square/homepage/5', true)
    }
  })
})
