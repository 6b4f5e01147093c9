// Following a user from a button: one request per intent (the tap lock), the tap reported before
// the answer, and the relation of the answer handed to the caller. The follow call itself comes
// with the shared post actions, fetched on the first tap so that no page's first screen waits
// for them (a page that has them already gets them from the module cache).
import { computed } from 'vue'
import type { FollowType, OptType } from '@/api/square'
import { closeToast, showLoading } from '@/api/toast'
import { createTapLock } from '@/shell/tapLock'
import { followOpt } from './follow'
import type { FollowTarget } from './usePostActions'

export interface FollowOptions {
  /** Whom the tap follows or stops following; undefined while that is not known (the tap does nothing). */
  target: () => FollowTarget | undefined
  /** Reported at the tap, before the request. */
  onTap?: (opt: OptType) => void
  /** After the follow or unfollow succeeded, with the new relation (it is on the target already). */
  onFollowed: (followType: FollowType, opt: OptType) => void
  /** Shows the loading toast while the answer is out (the request layer closes it on failure). */
  loading?: boolean
}

export function useFollow(options: FollowOptions) {
  const lock = createTapLock()

  function toggle(): void {
    const target = options.target()
    if (!target) return
    void lock.run(async () => {
      const opt = followOpt(target.followType)
      if (options.loading) showLoading()
      const answer = import('./usePostActions').then(({ followAuthor }) => followAuthor(target))
      options.onTap?.(opt)
      let followType: FollowType | null
      try {
        followType = await answer
      } catch {
        // The actions' code could not load: nothing was asked, so nothing is waited for.
        if (options.loading) closeToast()
        return
      }
      if (followType !== null) options.onFollowed(followType, opt)
    })
  }

  /** `busy`: taps do nothing now (for `aria-disabled`). */
  return { busy: computed(() => lock.held), toggle }
}
