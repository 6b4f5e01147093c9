import { defineStore } from 'pinia'
import { ref } from 'vue'

/**
 * The avatar key: added to every avatar address so each page load fetches avatars afresh while
 * one page reuses them.
 */
export const useGlobalData = defineStore('globalData', () => {
  const userIconRandomKey = ref(Date.now())
  function updateUserIconRandomKey(): void {
    userIconRandomKey.value = Date.now()
  }
  return { userIconRandomKey, updateUserIconRandomKey }
})
