// What the image and the video section share around a post: following its author, the composer
// opened for a comment or a reply, and the owner's delete sheet that returns after "删除成功".
import { computed, reactive, ref } from 'vue'
import { COMMENT_ON_POST, type Id } from '@/api/square'
import { closeToast, showToast } from '@/api/toast'
import { track } from '@/bridge/track'
import { createTapLock } from '@/shell/tapLock'
import { followEventName, followToast } from '../post/follow'
import { useFollow } from '../post/useFollow'
import type { FollowTarget } from '../post/usePostActions'
import { composerTarget, type CommentRow } from './comments/commentRules'
import type { ComposerConfig, SendTarget } from './comments/composer'
import { useReturnTimer } from './returnTimer'

/** The follow button of the post's author: the tap reported at once, a toast after success. */
export function useAuthorFollow(post: () => Partial<FollowTarget> & { id?: Id }) {
  const following = computed(() => !!Number(post().followType))
  const follow = useFollow({
    target: () => {
      const p = post()
      return p.userId === undefined ? undefined : (p as FollowTarget)
    },
    loading: true,
    onTap: (opt) =>
      track({
        current_page: 'CONTENT_DETAIL_PAGE',
        act_class: 'CLICK',
        evt_name: followEventName(opt),
        params: { content_id: post().id, user_id: post().userId },
      }),
    onFollowed: (_followType, opt) => showToast(followToast(opt)),
  })
  return { following, followBusy: follow.busy, toggleFollow: follow.toggle }
}

/** The composer's state; `postId` is read when it opens, so it follows the post on screen. */
export function useComposer(postId: () => number | string | undefined) {
  // The popup is created on first use only.
  const composerUsed = ref(false)
  const composer = reactive<{ show: boolean; config: ComposerConfig; target: SendTarget }>({
    show: false,
    config: { placeholder: '说点什么...', limit: 500 },
    target: { kind: 'post', commentType: COMMENT_ON_POST, sourceId: '' },
  })

  /** With a target: a reply to it; without: a comment on the post. */
  function onShowReply(target?: CommentRow, underCommentId?: Id): void {
    composer.target = composerTarget(postId() ?? '', target, underCommentId)
    composerUsed.value = true
    composer.show = true
  }

  /** The composer's bindings, for `<ReplyPopup v-bind="composerBinding" />`. */
  const composerBinding = computed(() => ({
    show: composer.show,
    config: composer.config,
    target: composer.target,
    'onUpdate:show': (show: boolean) => (composer.show = show),
  }))

  return { composerUsed, composer, composerBinding, onShowReply }
}

/**
 * The owner's delete sheet. `remove` deletes the post and resolves true once it is gone; then the
 * page shows "删除成功" and goes back, unless it has been left another way meanwhile.
 */
export function useDeleteSheet(remove: () => Promise<boolean>) {
  const sheetUsed = ref(false)
  const sheetShown = ref(false)
  const { goBackSoon } = useReturnTimer()
  // "删除" takes one tap until the sheet has slid out after it: a second one would delete again.
  const lock = createTapLock()

  function openSheet(): void {
    lock.release()
    sheetUsed.value = true
    sheetShown.value = true
  }

  async function onSheet(value: 0 | 1): Promise<void> {
    if (value !== 1) return
    await lock.run(async (held) => {
      if (!(await remove())) return
      held.keep()
      closeToast()
      showToast('删除成功')
      sheetShown.value = false
      goBackSoon()
    })
  }

  return { sheetUsed, sheetShown, openSheet, onSheet, sheetClosed: () => lock.release() }
}
