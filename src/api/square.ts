// Square and interaction endpoints. Their paths, numbers and records live in the square's
// contract, re-exported here for the pages.
import { defineEndpoint } from '@/api/request'
import {
  CHECK_USER_FOLLOW_TOPIC_PATH,
  CONTENT_DEL_PATH,
  CONTENT_INFO_PATH,
  DELETE_COMMENT_PATH,
  FOLLOW_TOPIC_PATH,
  FOLLOW_USER_PATH,
  LIKE_PATH,
  NOT_READ_MESSAGE_COUNT_PATH,
  SEARCH_COMMENT_LIST_V2_PATH,
  SEND_COMMENT_V2_PATH,
  SEND_REPLY_V2_PATH,
  SQUARE_CONTENT_LIST_PATH,
  SQUARE_DEL_SEARCH_HISTORY_PATH,
  SQUARE_SEARCH_HISTORY_LIST_PATH,
  SQUARE_TOPIC_RECOMMEND_PATH,
  TIP_OFF_CONTENT_PATH,
  USER_MAIN_DATA_STATISTIC_PATH,
  USER_PERSON_SIMPLE_INFO_PATH,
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

import {
  readCommentList,
  readContentInfo,
  readContentList,
  readCount,
  readFollowReply,
  readSearchHistory,
  readTopics,
  readUserSimpleInfo,
  readUserStatistic,
  readYes,
  UNREADABLE_POST,
} from './squareRecords'

export * from './contract/square'
export { UNREADABLE_POST } from './squareRecords'

const GATEWAY = 'BASE_GATEWAY_API'
const POST = 'post'

/* ---------- endpoint functions ---------- */

export const squareContentList = defineEndpoint<SquareContentListRequest, SquareContentListReply>(
  GATEWAY,
  SQUARE_CONTENT_LIST_PATH,
  POST,
  readContentList,
)
/** `data` is null when the post does not exist, "unreadable" when the reply holds no post. */
export const contentInfo = defineEndpoint<ContentIdRequest, ContentRecord | null | typeof UNREADABLE_POST>(
  GATEWAY,
  CONTENT_INFO_PATH,
  POST,
  readContentInfo,
)
export const contentDel = defineEndpoint<ContentIdRequest, null>(GATEWAY, CONTENT_DEL_PATH)
export const tipOffContent = defineEndpoint<TipOffContentRequest, null>(GATEWAY, TIP_OFF_CONTENT_PATH)
export const squareSearchHistoryList = defineEndpoint<void, SearchHistoryEntry[]>(
  GATEWAY,
  SQUARE_SEARCH_HISTORY_LIST_PATH,
  POST,
  readSearchHistory,
)
export const squareDelSearchHistory = defineEndpoint<DelSearchHistoryRequest, null>(
  GATEWAY,
  SQUARE_DEL_SEARCH_HISTORY_PATH,
)
export const squareTopicRecommend = defineEndpoint<void, TopicRecord[]>(GATEWAY, SQUARE_TOPIC_RECOMMEND_PATH, POST, readTopics)
export const notReadMessageCount = defineEndpoint<void, number>(GATEWAY, NOT_READ_MESSAGE_COUNT_PATH, POST, readCount)
export const like = defineEndpoint<LikeRequest, null>(GATEWAY, LIKE_PATH)
export const searchCommentListV2 = defineEndpoint<CommentListRequest, CommentListReply>(
  GATEWAY,
  SEARCH_COMMENT_LIST_V2_PATH,
  POST,
  readCommentList,
)
export const deleteComment = defineEndpoint<DeleteCommentRequest, null>(GATEWAY, DELETE_COMMENT_PATH)
export const sendCommentV2 = defineEndpoint<SendCommentRequest, null>(GATEWAY, SEND_COMMENT_V2_PATH)
export const sendReplyV2 = defineEndpoint<SendReplyRequest, null>(GATEWAY, SEND_REPLY_V2_PATH)
export const followTopic = defineEndpoint<FollowTopicRequest, null>(GATEWAY, FOLLOW_TOPIC_PATH)
/** `data` is true when the user follows the topic. */
export const checkUserFollowTopic = defineEndpoint<CheckFollowTopicRequest, boolean>(
  GATEWAY,
  CHECK_USER_FOLLOW_TOPIC_PATH,
  POST,
  readYes,
)
/** `data` is the new follow relation, null when the reply names none. */
export const followUser = defineEndpoint<FollowUserRequest, FollowType | null>(GATEWAY, FOLLOW_USER_PATH, POST, readFollowReply)
export const userMainDataStatistic = defineEndpoint<UserStatisticRequest, Partial<UserStatisticReply>>(
  GATEWAY,
  USER_MAIN_DATA_STATISTIC_PATH,
  POST,
  readUserStatistic,
)
export const userPersonSimpleInfo = defineEndpoint<UserSimpleInfoRequest, Partial<UserSimpleInfoReply>>(
  GATEWAY,
  USER_PERSON_SIMPLE_INFO_PATH,
  POST,
  readUserSimpleInfo,
)
