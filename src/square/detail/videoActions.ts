// Stand-in for the shared post actions until they land: like, follow and delete on a record.
import { contentDel, followUser, like, OPT_FOLLOW, OPT_UNFOLLOW, type FollowType, type Id, type UserId } from '@/api/square'
import { toggledLike } from '../content'
import { postItemUpdate } from '../itemSync'

/**
 * Flips the like and resolves to the new state, or to null when a request is already running or
 * this one fails. The flag and total change only after code 0, so a failure needs no rollback.
 */
export async function likePost(post: { id: Id; likeFlag?: boolean; likeTotal?: number; loading?: boolean }) {
  if (post.loading) return null
  // Set before the first await, so a second tap during the request returns at once.
  post.loading = true
  try {
    const res = await like({ dataId: Number(post.id), likeCount: 1, likeStatus: post.likeFlag ? 0 : 1, likeType: 30, platformType: 1 })
    if (res.code !== 0) return null
    const next = toggledLike({ likeFlag: !!post.likeFlag, likeTotal: post.likeTotal })
    post.likeFlag = next.likeFlag
    post.likeTotal = next.likeTotal
    postItemUpdate({ type: 'refresh', id: Number(post.id), ...next })
    return next
  } catch {
    return null
  } finally {
    // Runs on the early return for a non-zero code too; otherwise the post could not be liked
    // again.
    post.loading = false
  }
}

/**
 * Any non-zero `followType` asks to unfollow; 0 or a missing one asks to follow. The new state is
 * taken from the answer rather than computed here, and null means `target` was left as it was.
 */
export async function followAuthor(target: { userId: UserId; followType?: FollowType | number }): Promise<FollowType | null> {
  const optType = Number(target.followType) ? OPT_UNFOLLOW : OPT_FOLLOW
  try {
    const res = await followUser({ targetUserId: target.userId, dataSource: 1, optType })
    if (res.code !== 0) return null
    target.followType = res.data
    return res.data
  } catch {
    return null
  }
}

/**
 * Resolves false instead of rejecting, so a caller can await it without a catch. The delete update
 * is posted only after code 0.
 */
export async function deletePost(post: { id: Id }): Promise<boolean> {
  try {
    const res = await contentDel({ id: post.id })
    if (res.code !== 0) return false
    postItemUpdate({ type: 'delete', id: Number(post.id) })
    return true
  } catch {
    return false
  }
}
