// What every post view can do to a post: like or unlike it (and comments and replies), follow or
// stop following its author, delete it. Each action changes the caller's record in place and
// posts the item update other lists need; tracking, toasts and navigation stay with the caller.
import {
  contentDel,
  DATA_SOURCE_APP,
  FOLLOW_NONE,
  FOLLOW_ONE_WAY,
  followUser,
  like,
  LIKE_COMMENT,
  LIKE_OFF,
  LIKE_ON,
  LIKE_POST,
  LIKE_REPLY,
  OPT_FOLLOW,
  PLATFORM_APP,
  type FollowType,
  type Id,
  type LikeRequest,
  type OptType,
  type UserId,
} from '@/api/square'
import { idValue, readNumber } from '@/bridge/readers'
import { createTapLocks } from '@/shell/tapLock'
import { toggledLike } from './content'
import { followOpt } from './follow'
import { postItemUpdate } from './itemSync'
import type { LikeableRecord, LikeState } from './types'

/** A post as the actions need it. */
export interface ActionPost extends LikeableRecord {
  id: Id
}

/** A comment (with `id`) or a reply (with `replyId`). */
export interface ActionComment extends LikeableRecord {
  id?: Id
  replyId?: Id
}

/** The author of a post (or a homepage's profile): who to follow and how the viewer relates now. */
export interface FollowTarget {
  userId: UserId
  /** 0 not following, 1 following, 2 following each other; absent counts as 0 */
  followType?: FollowType | number
}

export interface PostActionsOptions<P extends ActionPost = ActionPost> {
  /** After a post's like or unlike succeeded, with its new state (tracking goes here). */
  onLiked?: (post: P, state: Required<LikeState>) => void
  /** After a post was deleted on the server (and the delete update was posted). */
  onDeleted?: (post: P) => void
}


/** The relation the follow reply reports; a reply without a usable one falls back to what was asked. */
export function readFollowType(data: unknown, opt: OptType): FollowType {
  const n = readNumber(data)
  if (n === 0 || n === 1 || n === 2) return n
  return opt === OPT_FOLLOW ? FOLLOW_ONE_WAY : FOLLOW_NONE
}

// Likes and deletes by record: one record shared by several views (the video's overlay and its
// comment bar) has one lock, whichever view was tapped.
const likeLocks = /* @__PURE__ */ createTapLocks()
const deleteLocks = /* @__PURE__ */ createTapLocks()

/** The record's like control takes no tap now: its like is out, or has only just changed. */
export const likeBusy = (record: object): boolean => likeLocks.held(record)

async function toggleLike(record: LikeableRecord, request: Pick<LikeRequest, 'dataId' | 'likeType'>) {
  // A second tap while the first is out would send the same status again and flip twice; one
  // just after it would take back what the user meant once.
  const next = await likeLocks.run(record, async () => {
    try {
      const res = await like({ ...request, likeCount: 1, likeStatus: record.likeFlag ? LIKE_OFF : LIKE_ON, platformType: PLATFORM_APP })
      if (res.code !== 0) return null
      const toggled = toggledLike(record)
      record.likeFlag = toggled.likeFlag
      record.likeTotal = toggled.likeTotal
      return toggled
    } catch {
      // The request layer has told the user; the record stays as it was.
      return null
    }
  })
  return next ?? null
}

// Each action also stands alone, so a view that only likes (the card stream, on the first
// screen) does not download the others.

/** Likes or unlikes a post (type 30) and posts the "refresh" update with the new state. */
export async function likePost(post: ActionPost): Promise<Required<LikeState> | null> {
  // idValue, not Number: a long id stays text, where Number would round it to another post's.
  const next = await toggleLike(post, { dataId: idValue(post.id), likeType: LIKE_POST })
  if (next) postItemUpdate({ type: 'refresh', id: idValue(post.id), ...next })
  return next
}

/** Likes or unlikes a comment (type 33, by `id`) or a reply (type 34, by `replyId`); nothing is posted. */
export function likeComment(record: ActionComment): Promise<Required<LikeState> | null> {
  const isReply = record.replyId !== undefined && record.replyId !== null && record.replyId !== ''
  return toggleLike(record, {
    dataId: idValue(isReply ? record.replyId : record.id),
    likeType: isReply ? LIKE_REPLY : LIKE_COMMENT,
  })
}

/**
 * Follows the author, or stops following (see `followOpt`); the reply's relation lands on the record.
 * `useFollow` decides which taps reach here.
 */
export async function followAuthor(target: FollowTarget): Promise<FollowType | null> {
  const opt = followOpt(target.followType)
  try {
    const res = await followUser({ targetUserId: target.userId, dataSource: DATA_SOURCE_APP, optType: opt })
    if (res.code !== 0) return null
    const followType = readFollowType(res.data, opt)
    target.followType = followType
    return followType
  } catch {
    return null
  }
}

/**
 * Deletes the post and posts the "delete" update; true once the server has deleted it. A post
 * that is gone stays locked: the sheet opened again before the page has gone back deletes nothing.
 */
export async function deletePost(post: ActionPost): Promise<boolean> {
  const deleted = await deleteLocks.run(post, async (lock) => {
    try {
      const res = await contentDel({ id: post.id })
      if (res.code !== 0) return false
      lock.keep()
      postItemUpdate({ type: 'delete', id: idValue(post.id) })
      return true
    } catch {
      return false
    }
  })
  return deleted ?? false
}

/**
 * The shared post actions, with the caller's reactions to each success. Every action resolves
 * with its outcome (null or false when it was refused, already running, failed or answered with a
 * non-zero code; the record is then unchanged).
 */
export function usePostActions<P extends ActionPost = ActionPost>(options: PostActionsOptions<P> = {}) {
  return {
    likePost: async (post: P) => {
      const next = await likePost(post)
      if (next) options.onLiked?.(post, next)
      return next
    },
    likeComment,
    deletePost: async (post: P) => {
      const deleted = await deletePost(post)
      if (deleted) options.onDeleted?.(post)
      return deleted
    },
  }
}

export type PostActions = ReturnType<typeof usePostActions>
