import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, shallowMount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createBridgeFake, type BridgeFake } from '@/bridge/testing/fake'
import { hostUa, setUserAgent } from '@/shell/testing/ua'
import type { DetailRecord } from '../detailRecord'
import ImageSection from './ImageSection.vue'

let host: BridgeFake
beforeEach(() => {
  host = createBridgeFake()
  setUserAgent(hostUa(undefined, { userId: 100001 }))
})
afterEach(() => host.uninstall())

const post = (): DetailRecord =>
  reactive({ id: 7, userId: 100002, userName: '作者', contentType: 1, images: [{ url: '/media/a.png?1080x1440' }], likeFlag: false, likeTotal: 0 }) as unknown as DetailRecord

describe('the image section before its first picture is in', () => {
  // The comments wait for the first picture; until then a post must not look like the publish
  // preview, whose place under the picture is the "发布内容" button.
  it.each([
    ['a post', false, false],
    ['the publish preview', true, true],
  ])('%s shows the publish button: %s', async (_name, isPreview, publish) => {
    const wrapper = shallowMount(ImageSection, { props: { data: post(), isPreview } })
    await flushPromises()
    expect(wrapper.find('.image-section__publish').exists()).toBe(publish)
  })
})
