/*
 * Mounts the reminder switch alone, taps its root and checks the requested value and the aria
 * attributes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ReminderSwitch from './ReminderSwitch.vue'

describe('reminder switch', () => {
  it.each([
    ['off', { modelValue: false }, [[true]]],
    ['on', { modelValue: true }, [[false]]],
    ['disabled', { modelValue: false, disabled: true }, undefined],
    ['busy', { modelValue: true, loading: true }, undefined],
  ])('tapped while %s, it asks for the opposite only when it may', async (_name, props, emitted) => {
    const wrapper = mount(ReminderSwitch, { props: { label: 'App提醒', ...props } })
    await wrapper.trigger('click')
    // Each inner list holds the arguments of one emission; emitted gives undefined for an event
    // that never fired, hence the expected value for disabled and busy.
    expect(wrapper.emitted('update:modelValue')).toEqual(emitted)
    expect(wrapper.attributes()).toMatchObject({ role: 'switch', 'aria-label': 'App提醒', 'aria-checked': String(props.modelValue) })
  })
})
