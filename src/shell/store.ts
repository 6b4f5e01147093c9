import { createPinia, defineStore } from 'pinia'
import { shallowRef } from 'vue'
import type { HeadInfo } from '@/bridge/codes'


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
