/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import App from '@/App.vue'
import { createBridgeFake } from '@/bridge/testing/fake'
import { isDebugHost } from './debugConsole'
import { SPRITE_ID, injectSvgSprite, scheduleSvgSprite } from './icons'
import { ICON_SYMBOLS, spriteMarkup } from './icons/symbols'
import SvgIcon from './SvgIcon.vue'
import { ImageBackArrow } from './images'
import { createTestRouter } from './testing/router'
import { DESKTOP_BASE, IOS_BASE, hostUa, setUserAgent } from './testing/ua'

// The dialog's promise resolves at once, which acts as a user who confirms immediately; the
// failure case below depends on this to reach the reload.
vi.mock('vant', () => ({ showDialog: vi.fn(() => Promise.resolve()) }))

afterEach(() => {
  delete window.WebViewJavascriptBridge
  // Injection happens once per id, so a sprite left in the document would make the next case's
  // injection do nothing.
  document.getElementById(SPRITE_ID)?.remove()
})

describe('App', () => {
  // The route is settled before mounting, so the first render already has its page. No guard is
  // installed on this router, which is why 10022 is the sole code expected and 10000 does not
  // appear.
  async function mountApp(ua: string) {
    setUserAgent(ua)
    const host = createBridgeFake()
    const router = createTestRouter()
    await router.push('/square/list')
    const w = mount(App, { global: { plugins: [router] } })
    await flushPromises()
    return { w, types: host.codes() }
  }

  it('tells the host it has mounted (10022), and shows the page', async () => {
    const { w, types } = await mountApp(hostUa(IOS_BASE))
    expect(types).toEqual([10022])
    expect(w.find('[data-page="/square/list"]').exists()).toBe(true)
  })

  it('keeps one page instance per full path and rebuilds detail pages', async () => {
    setUserAgent(DESKTOP_BASE)
    const built: string[] = []
    const page = (name: string) =>
      defineComponent({
        name,
        setup() {
          // setup runs once per instance and not on re-render, so `built` counts constructions: a
          // page brought back from the cache adds no entry.
          built.push(name)
          return () => h('main', name)
        },
      })
    const { createRouter, createMemoryHistory } = await import('vue-router')
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/square/topic', component: page('Topic') },
        { path: '/square/detail/:id', component: page('SquareDetail') },
      ],
    })
    // This first visit builds the topicId=1 page, so the third push of the list below finds that
    // page already built.
    await router.push('/square/topic?topicId=1')
    const w = mount(App, { global: { plugins: [router] } })
    const visits: Array<[string, string]> = [
      ['/square/topic?topicId=2', 'Topic'],
      ['/square/topic?topicId=1', 'Topic'],
      ['/square/detail/5', 'SquareDetail'],
      ['/square/topic?topicId=2', 'Topic'],
      ['/square/detail/5', 'SquareDetail'],
    ]
    // The text is polled because the new page may not be in the DOM yet when push resolves.
    for (const [path, shown] of visits) {
      await router.push(path)
      await vi.waitFor(() => expect(w.text()).toBe(shown))
    }
    // topicId=1 and topicId=2 were built once each and reused; each visit to the detail built it anew.
    await vi.waitFor(() => expect(built).toEqual(['Topic', 'Topic', 'SquareDetail', 'SquareDetail']))
  })

  it('sends nothing outside the host', async () => {
    const { types } = await mountApp(DESKTOP_BASE)
    expect(types).toEqual([])
  })
})

describe('icon sprite', () => {
  it('injects one hidden container with all eleven symbols before the body’s last child', () => {
    // Gives the body a known last child, so that the sprite's position can be checked through
    // nextSibling.
    const last = document.createElement('script')
    document.body.appendChild(last)
    injectSvgSprite(spriteMarkup())
    // The repeated call must leave the first container as the only one.
    injectSvgSprite(spriteMarkup())
    const all = document.querySelectorAll(`#${SPRITE_ID}`)
    expect(all).toHaveLength(1)
    const svg = all[0]
    expect(svg.nextSibling).toBe(last)
    expect(svg.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg')
    const ids = [...svg.querySelectorAll('symbol')].map((s) => s.id)
    expect(ids.sort()).toEqual(Object.keys(ICON_SYMBOLS).sort())
    expect(ids).toHaveLength(11)
    expect(svg.querySelector('#icon-square-like-active path')?.getAttribute('fill')).toBe('#C4240E')
    last.remove()
  })

  // While the document is loading the container does not exist yet, and `?? 0` turns that into a
  // count of 0; in the two later states all symbols are there at once. The event is dispatched in
  // all three rows: it has to complete the first and must not add a second container to the
  // others.
  it.each([
    ['loading', 0],
    ['interactive', 11],
    ['complete', 11],
  ] as const)('with the document %s, injects %i symbols at once; the rest on DOMContentLoaded', (state, now) => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue(state)
    scheduleSvgSprite()
    expect(document.getElementById(SPRITE_ID)?.querySelectorAll('symbol').length ?? 0).toBe(now)
    document.dispatchEvent(new Event('DOMContentLoaded'))
    expect(document.querySelectorAll(`#${SPRITE_ID}`)).toHaveLength(1)
    expect(document.getElementById(SPRITE_ID)?.querySelectorAll('symbol')).toHaveLength(11)
  })

  it('SvgIcon references the symbol and sizes by scale', () => {
    const w = mount(SvgIcon, { props: { iconClass: 'square-back', scale: 2 } })
    expect(w.classes()).toContain('svg-icon')
    expect(w.attributes('aria-hidden')).toBe('true')
    expect(w.find('use').attributes('href')).toBe('#icon-square-back')
    // A scale of 2 is expected to give 0.5em, not 2em.
    expect(w.attributes('style')).toContain('height: 0.5em')
  })

  it('ImageBackArrow is an inline 20 × 38 picture', () => {
    expect(ImageBackArrow.startsWith('data:image/svg+xml')).toBe(true)
    // The picture is a percent-encoded data URI, so it is decoded before its markup is matched.
    expect(decodeURIComponent(ImageBackArrow)).toContain('width="20" height="38"')
  })
})

describe('debug console hosts', () => {
  it.each([
    ['localhost', true],
    ['192.168.1.10', true],
    ['h5.test.example.com', true],
    ['demo-h5.example.com', true],
    ['tiyan.example.com', true],
    ['h5.example.com', false],
    ['127.0.0.1', false],
  ])('%s → %s', (host, want) => {
    expect(isDebugHost(host)).toBe(want)
  })
})

describe('lazySection', () => {
  const Section = defineComponent({ render: () => h('p', 'ok') })

  it.each([
    ['at once', [true], 1],
    ['when asked once more after a dropped load', [false, true], 2],
  ])('passes a section loaded %s through', async (_when, answers, calls) => {
    const { loadSection } = await import('./lazySection')
    const loader = vi.fn(() => (answers.shift() ? Promise.resolve({ default: Section }) : Promise.reject(new Error('chunk failed'))))
    await expect(loadSection(loader)).resolves.toEqual({ default: Section })
    expect(loader).toHaveBeenCalledTimes(calls)
  })

  it('after a second failure shows the reload dialog and yields a section that renders nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const reload = vi.fn()
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location)
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    const { loadSection, EmptySection } = await import('./lazySection')
    const vant = await import('vant')
    const loader = vi.fn(() => Promise.reject(new Error('chunk failed')))
    const result = await loadSection(loader)
    expect(loader).toHaveBeenCalledTimes(2)
    expect(result.default).toBe(EmptySection)
    expect(mount(EmptySection).text()).toBe('')
    await vi.waitFor(() => expect(reload).toHaveBeenCalled())
    expect(vant.showDialog).toHaveBeenCalledWith({
      title: '加载失败',
      message: '异步组件加载失败，请重试！',
      confirmButtonText: '刷新页面',
      confirmButtonColor: '#333',
      width: '7.2rem',
    })
    await nextTick()
  })
})
