import { createPinia, defineStore } from 'pinia'
import { shallowRef } from 'vue'

/** The host's reply to code 10000. Only `baseUrl` is read by name; the rest passes through. */
export type HeadInfo = { baseUrl?: string; [k: string]: unknown }

export const store = createPinia()

export const useNetHeadStore = defineStore('netHead', () => {
  // shallowRef: the record is kept exactly as the host sent it, not wrapped in a proxy.
  const headInfo = shallowRef<HeadInfo | undefined>(undefined)

  function setHeadInfo(rec: HeadInfo | undefined): void {
    headInfo.value = rec
  }

  function getHeadInfo(): HeadInfo | undefined {
    return headInfo.value
  }

  return { headInfo, setHeadInfo, getHeadInfo }
})
