/*
 * Follows the document's active element while a dialog opens, closes or is unmounted. The tests
 * start from a focused button, and wait for `settle` wherever the focus change runs through the
 * watcher.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { useDialogFocus } from './dialogFocus'

// The button that opens a dialog, and the dialog: its own element while shown.
function page(initiallyShown = false) {
  const opener = document.body.appendChild(document.createElement('button'))
  const shown = ref(initiallyShown)
  const Dialog = defineComponent({
    setup() {
      const box = ref<HTMLElement>()
      useDialogFocus(() => shown.value, () => box.value)
      // The ref sits on the inner span, so the div gets focus only through the `closest` lookup;
      // `tabindex` -1 makes the div focusable.
      return () => (shown.value ? h('div', { role: 'dialog', tabindex: -1 }, [h('span', { ref: box }, '内容')]) : h('i'))
    },
  })
  opener.focus()
  const wrapper = mount(Dialog, { attachTo: document.body })
  return { wrapper, shown, opener }
}

const settle = async () => {
  // One tick runs the watcher and the render, the second covers the composable's own `nextTick`
  // before it focuses.
  await nextTick()
  await nextTick()
}
const focusedRole = () => document.activeElement?.getAttribute('role')

describe('dialog focus', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('moves into the dialog when it opens and back to the opener when it closes', async () => {
    const { shown, opener } = page()
    shown.value = true
    await settle()
    expect(focusedRole()).toBe('dialog')
    shown.value = false
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('gives focus back when the dialog goes away while open, but not to a control that is gone', async () => {
    const first = page()
    first.shown.value = true
    await settle()
    first.wrapper.unmount()
    // Unmounting gives focus back synchronously, so no tick is awaited.
    expect(document.activeElement).toBe(first.opener)

    const second = page()
    second.shown.value = true
    await settle()
    // A disconnected opener is skipped, so focus falls to the body once the dialog element is
    // removed.
    second.opener.remove()
    second.shown.value = false
    await settle()
    expect(document.activeElement).toBe(document.body)
  })

  it('takes focus when it is built already open, as a lazily loaded popup is', async () => {
    page(true)
    await settle()
    expect(focusedRole()).toBe('dialog')
  })
})
