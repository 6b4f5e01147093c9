// Square and interaction endpoints. Their paths, numbers and records live in the square's
// contract, re-exported here for the pages.
import { defineEndpoint } from '@/api/request'
import {
  SQUARE_PATHS,
  type CheckFollowTopicRequest,
  type CommentListReply,
  type CommentListRequest,
  type ContentIdRequest,
  type ContentRecord,
  type DelSearchHistoryRequest,
  type DeleteCommentRequest,
  type FollowTopicRequest,
  type FollowType,
  type FollowUserRequest,
  type LikeRequest,
  type SearchHistoryEntry,
  type SendCommentRequest,
  type SendReplyRequest,
  type SquareContentListReply,
  type SquareContentListRequest,
  type TipOffContentRequest,
  type TopicRecord,
  type UserSimpleInfoReply,
  type UserSimpleInfoRequest,
  type UserStatisticReply,
  type UserStatisticRequest,
} from './contract/square'

export * from './contract/square'

const GATEWAY = 'BASE_GATEWAY_API'

/* ---------- endpoint functions ---------- */

export const squareContentList = defineEndpoint<SquareContentListRequest, SquareContentListReply>(
  GATEWAY,
  SQUARE_PATHS.squareContentList,
)
/** `data` is empty when the post does not exist. */
export const contentInfo = defineEndpoint<ContentIdRequest, ContentRecord | null>(GATEWAY, SQUARE_PATHS.contentInfo)
export const contentDel = defineEndpoint<ContentIdRequest, null>(GATEWAY, SQUARE_PATHS.contentDel)
export const tipOffContent = defineEndpoint<TipOffContentRequest, null>(GATEWAY, SQUARE_PATHS.tipOffContent)
export const squareSearchHistoryList = defineEndpoint<void, SearchHistoryEntry[]>(
  GATEWAY,
  SQUARE_PATHS.squareSearchHistoryList,
)
export const squareDelSearchHistory = defineEndpoint<DelSearchHistoryRequest, null>(
  GATEWAY,
  SQUARE_PATHS.squareDelSearchHistory,
)
export const squareTopicRecommend = defineEndpoint<void, TopicRecord[]>(GATEWAY, SQUARE_PATHS.squareTopicRecommend)
export const notReadMessageCount = defineEndpoint<void, number>(GATEWAY, SQUARE_PATHS.notReadMessageCount)
export const like = defineEndpoint<LikeRequest, null>(GATEWAY, SQUARE_PATHS.like)
export const searchCommentListV2 = defineEndpoint<CommentListRequest, CommentListReply>(
  GATEWAY,
  SQUARE_PATHS.searchCommentListV2,
)
export const deleteComment = defineEndpoint<DeleteCommentRequest, null>(GATEWAY, SQUARE_PATHS.deleteComment)
export const sendCommentV2 = defineEndpoint<SendCommentRequest, null>(GATEWAY, SQUARE_PATHS.sendCommentV2)
export const sendReplyV2 = defineEndpoint<SendReplyRequest, null>(GATEWAY, SQUARE_PATHS.sendReplyV2)
export const followTopic = defineEndpoint<FollowTopicRequest, null>(GATEWAY, SQUARE_PATHS.followTopic)
/** `data` is true when the user follows the topic. */
export const checkUserFollowTopic = defineEndpoint<CheckFollowTopicRequest, boolean>(
  GATEWAY,
  SQUARE_PATHS.checkUserFollowTopic,
)
/** `data` is the new follow relation. */
export const followUser = defineEndpoint<FollowUserRequest, FollowType>(GATEWAY, SQUARE_PATHS.followUser)
export const userMainDataStatistic = defineEndpoint<UserStatisticRequest, UserStatisticReply>(
  GATEWAY,
  SQUARE_PATHS.userMainDataStatistic,
)
export const userPersonSimpleInfo = defineEndpoint<UserSimpleInfoRequest, UserSimpleInfoReply>(
  GATEWAY,
  SQUARE_PATHS.userPersonSimpleInfo,
)
