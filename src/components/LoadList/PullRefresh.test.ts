/*
 * Mounts the pull container around one content element, feeds it hand-made touch events and reads
 * back the track's offset, the head's text and the raised events. Drags start at (100, 100), so a
 * point's y minus 100 is the distance pulled. A refresh is shared with the owner: the component
 * raises `update:modelValue` and `refresh`, and the head stays out while the owner keeps the model
 * true. Cases about that therefore feed the update back into the prop.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import PullRefresh from './PullRefresh.vue'

// A 375-wide screen: a rem is 37.5 CSS pixels, the pull distance 50.
beforeEach(() => {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
  // Announces the width, so that code which keeps a size derived from it works it out again.
  window.dispatchEvent(new Event('resize'))
})
afterEach(() => {
  vi.restoreAllMocks()
  // Must follow the restore, so that listeners read the real width again.
  window.dispatchEvent(new Event('resize'))
  // Wrappers are attached to the body and not unmounted by the cases, so their elements are
  // removed here.
  document.body.innerHTML = ''
})

type Point = [x: number, y: number]

function mountPull(props: Record<string, unknown> = {}, parent?: HTMLElement) {
  const wrapper = mount(PullRefresh, {
    props,
    slots: { default: () => h('p', { class: 'item' }, '内容') },
    attachTo: parent ?? document.body,
  })
  const root = wrapper.element as HTMLElement
  const touches = (points: Point[]) => points.map(([clientX, clientY]) => ({ clientX, clientY }))
  /** Dispatches a touch event on the content; true when its default was prevented. */
  const fire = (type: string, points: Point[] = []) => {
    // The event starts at the inner element and has to bubble up to the container's handlers.
    // Without `cancelable`, `preventDefault` would do nothing and `fire` would always return
    // false.
    const event = new Event(type, { bubbles: true, cancelable: true })
    // A plain `Event` has no `touches`, so they are added by hand; "touchend" gets an empty list.
    Object.assign(event, { touches: touches(points) })
    root.querySelector('.item')!.dispatchEvent(event)
    return event.defaultPrevented
  }
  /** A finger going from (100, 100) through each point, the last move's default prevention returned. */
  const drag = (...points: Point[]) => {
    fire('touchstart', [[100, 100]])
    // Every move is dispatched in order, and the last result is returned.
    return points.map((p) => fire('touchmove', [p])).at(-1)
  }
  const track = () => wrapper.find<HTMLElement>('.pull-refresh__track').element.style
  /** The track's distance in CSS pixels. */
  const moved = () => Number(/translate3d\(0, ([\d.]+)rem/.exec(track().transform)?.[1] ?? 0) * 37.5
  const head = () => wrapper.find('.pull-refresh__head').text()
  return { wrapper, fire, drag, track, moved, head }
}

const release = async (fire: (type: string) => boolean) => {
  fire('touchend')
  await flushPromises()
}

describe('PullRefresh following a finger', () => {
  // Up to 50 px the track follows one to one. The next 50 px count half: 80 gives 50 + 30 / 2 =
  // 65, and 100 gives 75. Beyond 100 px they count a quarter: 140 gives 75 + 40 / 4 = 85. The text
  // changes at exactly 50.
  it.each([
    [20, 20, '下拉即可刷新...'],
    [49, 49, '下拉即可刷新...'],
    [50, 50, '释放即可刷新...'],
    [80, 65, '释放即可刷新...'],
    [100, 75, '释放即可刷新...'],
    [140, 85, '释放即可刷新...'],
  ])('a pull of %i px moves the track %i px and reads %s', async (pulled, expected, text) => {
    const { drag, moved, head, track } = mountPull()
    // The first small move, 1 px across and 4 px down, marks the drag as vertical. True means the
    // browser's own scrolling was held off.
    expect(drag([101, 104], [101, 100 + pulled])).toBe(true)
    await flushPromises()
    expect(moved()).toBeCloseTo(expected, 6)
    expect(head()).toBe(text)
    // No transition while the finger is down, or the track would lag behind it.
    expect(track().transitionDuration).toBe('0ms')
  })

  it('follows the finger back up and lets the page scroll once it is above its start', async () => {
    const { drag, fire, moved, head } = mountPull()
    drag([100, 130])
    expect(fire('touchmove', [[100, 90]])).toBe(false)
    await flushPromises()
    expect([moved(), head()]).toEqual([0, ''])
  })
})

describe('PullRefresh releasing', () => {
  it('beyond the distance refreshes and settles at the head until the owner clears the model', async () => {
    const { wrapper, drag, fire, moved, head, track } = mountPull({
      'onUpdate:modelValue': (v: boolean) => wrapper.setProps({ modelValue: v }),
    })
    // A pull of 100 px has the track at 75 px; the release brings it back to the head's 50 px,
    // this time with a transition.
    drag([100, 110], [100, 200])
    await release(fire)
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect([moved(), head(), track().transitionDuration]).toEqual([50, '加载中...', '300ms'])
    expect(wrapper.find('.pull-refresh__head .load-spinner').exists()).toBe(true)
    // no new pull while refreshing
    expect(drag([100, 200])).toBe(false)

    await wrapper.setProps({ modelValue: false })
    expect([moved(), head(), track().transitionDuration]).toEqual([0, '', '300ms'])
  })

  it('clearing the model from the refresh handler brings the track back', async () => {
    // Here the owner clears the model while `refresh` is still being raised, so true and false can
    // follow each other before a render. The track must come back even if the prop was never
    // rendered as true.
    const model = { value: false }
    const { wrapper, drag, fire, moved, head } = mountPull({
      'onUpdate:modelValue': (v: boolean) => wrapper.setProps({ modelValue: (model.value = v) }),
      onRefresh: () => wrapper.setProps({ modelValue: (model.value = false) }),
    })
    drag([100, 200])
    await release(fire)
    expect([model.value, moved(), head()]).toEqual([false, 0, ''])
  })

  it('short of the distance springs back without a refresh', async () => {
    const { wrapper, drag, fire, moved, head, track } = mountPull()
    // 30 px is below the distance of 50.
    drag([100, 130])
    await release(fire)
    expect(wrapper.emitted('refresh')).toBeUndefined()
    expect([moved(), head(), track().transitionDuration]).toEqual([0, '', '300ms'])
  })

  it.each<[string, (fire: (type: string, points?: Point[]) => boolean) => void]>([
    ['a second finger lands', (fire) => fire('touchstart', [[100, 200], [200, 200]])],
    ['the move carries two fingers', (fire) => fire('touchmove', [[100, 210], [200, 200]])],
    ['the touch is cancelled', (fire) => fire('touchcancel')],
  ])('when %s the pull springs back and the release refreshes nothing', async (_name, interrupt) => {
    const { wrapper, drag, fire, moved, head } = mountPull()
    // 100 px is far enough to refresh, so without the interruption the release would raise the
    // event.
    drag([100, 200])
    interrupt(fire)
    await flushPromises()
    expect([moved(), head()]).toEqual([0, ''])
    // The rest of the same touch is ignored: moving on does not pick the pull up again.
    expect(fire('touchmove', [[100, 250]])).toBe(false)
    await release(fire)
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })

  it('an owner that keeps no model gets its refresh and the head does not stay spinning', async () => {
    const { wrapper, drag, fire, moved } = mountPull()
    drag([100, 200])
    await release(fire)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    // Nobody passes the update back, so the prop stays false and the track must not wait at the
    // head for it to be cleared.
    expect(moved()).toBe(0)
  })
})

describe('PullRefresh ignoring a drag', () => {
  // The first move decides the direction. The sideways row starts 15 px across and 3 px down, so
  // its later 40 px down no longer count as a pull.
  it.each<[string, Record<string, unknown>, Point[]]>([
    ['sideways', {}, [[115, 103], [160, 140]]],
    ['upwards', {}, [[100, 96], [100, 20]]],
    ['while disabled', { disabled: true }, [[100, 200]]],
    ['while refreshing', { modelValue: true }, [[100, 200]]],
  ])('%s', async (_name, props, points) => {
    const { wrapper, drag, fire, moved } = mountPull(props)
    // While refreshing the track already rests away from zero, so the case compares with the
    // starting offset.
    const before = moved()
    expect(drag(...points)).toBe(false)
    await release(fire)
    expect(moved()).toBe(before)
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })

  it('that starts with its scroll container scrolled down, even once the container is back at its top', async () => {
    const scroller = document.createElement('div')
    scroller.style.overflowY = 'auto'
    document.body.append(scroller)
    scroller.scrollTop = 120
    const { wrapper, drag, fire, moved } = mountPull({}, scroller)
    fire('touchstart', [[100, 100]])
    // The position at the start of the touch decides: reaching the top in the middle of it does
    // not turn the drag into a pull.
    scroller.scrollTop = 0
    expect(fire('touchmove', [[100, 200]])).toBe(false)
    await release(fire)
    expect([moved(), wrapper.emitted('refresh')]).toEqual([0, undefined])

    // A new touch that starts at the top pulls as usual.
    expect(drag([100, 200])).toBe(true)
  })

  it('a pull under way springs back when the owner disables it', async () => {
    const { wrapper, drag, fire, moved } = mountPull()
    drag([100, 200])
    // Disabling has to act on the pull in progress, not just on the next touch: the track returns
    // at once and the release stays without effect.
    await wrapper.setProps({ disabled: true })
    expect(moved()).toBe(0)
    await release(fire)
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })
})
