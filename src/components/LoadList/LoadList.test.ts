/*
 * Mounts the list with plain state flags and checks what it draws and which events it emits.
 * `mountList` supplies the wrapper and a `seen` snapshot, so a table row can state the whole
 * visible result at once. Nothing here fetches a page: the tests play the owner, setting props and
 * counting `load` and `refresh` events. The pull tests drive the real touch handlers through a
 * helper that plays one complete gesture.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import LoadList from './LoadList.vue'
import PullRefresh from './PullRefresh.vue'

type State = { loading?: boolean; finished?: boolean; error?: boolean; empty?: boolean; enablePullRefresh?: boolean }

function mountList(props: State) {
  const wrapper = mount(LoadList, { props, slots: { default: () => h('p', { class: 'item' }, 'card') } })
  // Null means no footer is drawn at all, which keeps that case apart from a footer with empty
  // text.
  const footer = () => (wrapper.find('.list-footer').exists() ? wrapper.find('.list-footer').text() : null)
  const seen = () => ({
    items: wrapper.find('.item').exists(),
    footer: footer(),
    emptyState: wrapper.find('.empty-placeholder').exists(),
    centred: wrapper.find('.load-list--first').exists(),
  })
  return { wrapper, footer, seen }
}

describe('what the list shows', () => {
  // `empty` alone does not decide the outcome: with `loading` or `error` it means a first page
  // still to come, shown as a centred footer, and with `finished` it brings up the empty state.
  // The rows without `empty` keep the items and put the footer below them.
  it.each<[string, State, ReturnType<ReturnType<typeof mountList>['seen']>]>([
    ['a first page loading', { loading: true, empty: true }, { items: false, footer: '正在加载...', emptyState: false, centred: true }],
    ['a first page failed', { error: true, empty: true }, { items: false, footer: '加载失败，点击重试', emptyState: false, centred: true }],
    ['an empty list', { finished: true, empty: true }, { items: false, footer: null, emptyState: true, centred: false }],
    ['a later page loading', { loading: true }, { items: true, footer: '正在加载...', emptyState: false, centred: false }],
    ['more to come', {}, { items: true, footer: '加载更多', emptyState: false, centred: false }],
    ['a later page failed', { error: true }, { items: true, footer: '加载失败，点击重试', emptyState: false, centred: false }],
    ['the end', { finished: true }, { items: true, footer: '已经到底了~', emptyState: false, centred: false }],
  ])('%s', async (_name, props, expected) => {
    const list = mountList(props)
    // The empty state loads once a list turns out empty.
    await vi.dynamicImportSettled()
    // The import having settled is not enough; the component it delivered still has to be
    // rendered.
    await flushPromises()
    expect(list.seen()).toEqual(expected)
  })

  it('draws the empty state with its empty-tray picture once the list turns out empty', async () => {
    const { wrapper } = mountList({ finished: true, empty: true })
    // the empty state arrives with its drawing
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.empty-placeholder').text()).toBe('暂无内容~')
    expect(wrapper.find('.empty-placeholder__room svg').exists()).toBe(true)
  })

  it('puts a new footer under the first page instead of moving the centred one', async () => {
    const { wrapper } = mountList({ loading: true, empty: true })
    const first = wrapper.find('.list-footer').element
    await wrapper.setProps({ loading: false, empty: false })
    // `toBe` compares the DOM nodes themselves, so a footer that was merely restyled or moved
    // would fail here even with the right text.
    expect(wrapper.find('.list-footer').element).not.toBe(first)
  })
})

it.each([
  ['"加载更多"', {}, '.list-footer__more'],
  ['the retry of a failed page', { error: true }, '.list-footer__retry'],
  ['the retry of a failed first page', { error: true, empty: true }, '.list-footer__retry'],
])('asks for a page on a tap on %s', async (_name, props, target) => {
  const { wrapper } = mountList(props)
  await wrapper.find(target).trigger('click')
  // A tap yields one `load` whether it asks for the next page or repeats a failed one; the owner
  // decides which page that is.
  expect(wrapper.emitted('load')).toHaveLength(1)
})

describe('pull to refresh', () => {
  /** A finger pulling the list 150 px down from its top. */
  async function pull(wrapper: ReturnType<typeof mountList>['wrapper']) {
    const track = wrapper.find('.pull-refresh__track')
    // The horizontal position stays at 100 throughout, so the gesture is purely vertical: y runs
    // from 100 through 180 to 250.
    const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] })
    await track.trigger('touchstart', at(100))
    await track.trigger('touchmove', at(180))
    await track.trigger('touchmove', at(250))
    await track.trigger('touchend')
    await flushPromises()
  }

  it('hands a pull to the owner only while no page loads and the pull is enabled', async () => {
    const { wrapper } = mountList({ loading: true, empty: true })
    await pull(wrapper)
    // `emitted` gives undefined, not an empty list, for an event that has never fired.
    expect(wrapper.emitted('refresh')).toBeUndefined()

    await wrapper.setProps({ loading: false, empty: false })
    await pull(wrapper)
    // Emitted events accumulate over the wrapper's life, so a count of one also confirms that the
    // pull made during loading was not delivered late.
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    // the container's own indicator is not left spinning: the owner's reload shows progress
    expect(wrapper.findComponent(PullRefresh).props('modelValue')).toBe(false)
    expect(wrapper.find('.pull-refresh__head').text()).toBe('')

    await wrapper.setProps({ enablePullRefresh: false })
    await pull(wrapper)
    // The count is still the one from the earlier pull; a pull that got through while disabled
    // would make it two.
    expect(wrapper.emitted('refresh')).toHaveLength(1)
  })

  it('takes a pull on an empty list and on a failed first page', async () => {
    for (const state of [{ finished: true, empty: true }, { error: true, empty: true }]) {
      // A fresh mount for each state starts the event count at zero, so neither state can pass on
      // the other's pull.
      const { wrapper } = mountList(state)
      await pull(wrapper)
      expect(wrapper.emitted('refresh')).toHaveLength(1)
    }
  })
})
