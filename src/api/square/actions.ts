// What the shared post actions and the report send: likes, deletes, follows and tip-offs.
import {
  CONTENT_DEL_PATH,
  FOLLOW_USER_PATH,
  LIKE_PATH,
  TIP_OFF_CONTENT_PATH,
  type ContentIdRequest,
  type FollowType,
  type FollowUserRequest,
  type LikeRequest,
  type TipOffContentRequest,
} from '../contract/square'
import { readFollowTypeValue } from '../squareRecords'
import { squareEndpoint } from './endpoint'

export const like = squareEndpoint<LikeRequest, null>(LIKE_PATH)
export const contentDel = squareEndpoint<ContentIdRequest, null>(CONTENT_DEL_PATH)
export const tipOffContent = squareEndpoint<TipOffContentRequest, null>(TIP_OFF_CONTENT_PATH)

/** The relation a follow call answers with; null when it sent none that can be read. */
export const readFollowReply = (v: unknown): FollowType | null => readFollowTypeValue(v) ?? null

/** `data` is the new follow relation, null when the reply names none. */
export const followUser = squareEndpoint<FollowUserRequest, FollowType | null>(FOLLOW_USER_PATH, readFollowReply)
