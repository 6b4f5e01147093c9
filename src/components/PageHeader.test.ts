/*
 * Mounts the page header with its surroundings replaced, and checks its back button, its slots,
 * the host class and the height it reports. Navigation is a mock, the element height is a spy
 * fixed at 54, and the size observer is a stub that calls back in a microtask. Height tests
 * therefore look once right after mounting, then wait for a timer before looking again.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { goBack } from '@/shell/navigation'
import PageHeader from './PageHeader.vue'

// Vitest hoists this above the imports, so the header and this test share the same mocked
// `goBack`.
vi.mock('@/shell/navigation', () => ({ goBack: vi.fn() }))

const HOST_UA = 'Mozilla/5.0 (Linux; Android 12) kvt(tk1)qpq'

// The runner has no layout: the element measures what the spy says, and a size observer reports
// each observed element once, as the browser does after the frame that first lays it out.
let heightReads: ReturnType<typeof vi.spyOn>
class FrameResizeObserver {
  constructor(private fn: () => void) {}
  observe() {
    // Deferred so that nothing is reported during the synchronous mount; a direct call would read
    // the height while the header is still being set up.
    queueMicrotask(() => this.fn())
  }
  disconnect() {}
}
vi.stubGlobal('ResizeObserver', FrameResizeObserver)

function mountHeader(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  heightReads = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(54)
  return mount(PageHeader, { props, slots })
}

describe('PageHeader', () => {
  it('draws the back button, which goes back, then the title text', async () => {
    const wrapper = mountHeader({ title: '广场', backColor: '#333' })
    const back = wrapper.find('.page-header__back')
    expect(back.attributes('style')).toContain('color: #333')
    await back.trigger('click')
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.page-header__title').text()).toBe('广场')
  })

  it('hides the back button with hideBack', () => {
    expect(mountHeader({ hideBack: true, title: 'x' }).find('.page-header__back').exists()).toBe(false)
  })

  it('shows the title content instead of the title text, and the right content', () => {
    // Both a title text and title content are given, so the exact match below fails if the text is
    // drawn as well.
    const wrapper = mountHeader({ title: '不显示' }, { title: '<b class="tabs">关注 推荐</b>', right: '<i class="more">更多</i>' })
    expect(wrapper.find('.page-header__title').text()).toBe('关注 推荐')
    expect(wrapper.find('.page-header__right .more').exists()).toBe(true)
  })

  it.each([
    ['outside the host', 'Mozilla/5.0 (iPhone)', false],
    ['inside the host', HOST_UA, true],
  ])('leaves room for the status bar only %s, and reports its height once', async (_name, ua, host) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    // `onSyncHeaderHeight` is how a listener for the event is passed as a prop; without one the
    // header does not measure.
    const wrapper = mountHeader({ backgroundColor: 'transparent', titleColor: '#fff', onSyncHeaderHeight: () => {} })
    expect(wrapper.classes('page-header--host')).toBe(host)
    expect(wrapper.attributes('style')).toContain('background-color: transparent')
    // Not measured while mounting: that would force a layout of the page being built.
    expect(heightReads).not.toHaveBeenCalled()
    await new Promise((r) => setTimeout(r, 0))
    // A render after the report must not bring a second one: the event list holds a single call
    // with the argument 54.
    await wrapper.setProps({ title: '新标题' })
    expect(wrapper.emitted('sync-header-height')).toEqual([[54]])
  })

  it('measures nothing when no page listens for its height', async () => {
    const wrapper = mountHeader({ title: '广场' })
    // Gives the observer stub time to call back; checked straight after mounting, the absence of a
    // reading would prove nothing.
    await new Promise((r) => setTimeout(r, 0))
    expect(heightReads).not.toHaveBeenCalled()
    expect(wrapper.emitted('sync-header-height')).toBeUndefined()
  })
})
