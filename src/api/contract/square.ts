// The square's wire contract: endpoint paths, the numbers its records carry and the records
// themselves. The endpoint functions and the stand-in gateway both read it, so neither can drift.
import type { Id } from './common'

export type { Id, EmptyRequest } from './common'

/** A user's id; arrives as a number or as decimal text. */
export type UserId = Id
/** Opaque paging mark of the content list: the pages only hand back the previous reply's value. */
export type CursorId = Id | null

/* ---------- records ---------- */

export const MEDIA_TEXT = 1
export const MEDIA_PICTURES = 2
export const MEDIA_VIDEO = 3
export type MediaType = typeof MEDIA_TEXT | typeof MEDIA_PICTURES | typeof MEDIA_VIDEO

export const CONTENT_VIDEO = 1
export const CONTENT_PICTURES = 2
export type ContentType = typeof CONTENT_VIDEO | typeof CONTENT_PICTURES

export interface ContentMediaEntry {
  /** 1 text, 2 pictures, 3 video */
  type: MediaType
  /** text: the body; pictures: addresses joined with ","; video: the video address */
  content: string
  /** video only: the cover picture */
  cover?: string
}

export interface TopicRecord {
  id: Id
  /** without the leading "#" */
  title: string
}

export const FOLLOW_NONE = 0
export const FOLLOW_ONE_WAY = 1
export const FOLLOW_MUTUAL = 2
/** 0 not following, 1 following, 2 following each other */
export type FollowType = typeof FOLLOW_NONE | typeof FOLLOW_ONE_WAY | typeof FOLLOW_MUTUAL

/** `specialUserFlag` of a VIP author. */
export const SPECIAL_USER_VIP = 1
/** `platformType` of every interaction call: the app. */
export const PLATFORM_APP = 1
/** `dataSource` of the follow and profile calls: the app. */
export const DATA_SOURCE_APP = 1

export interface ContentRecord {
  id: Id
  title: string
  /** CONTENT_VIDEO or CONTENT_PICTURES; any other value is a post no section can show */
  contentType: ContentType | number
  contentList: ContentMediaEntry[]
  topicVOS?: TopicRecord[] | null
  userId: UserId
  userName: string
  /** 1: the author is a VIP user */
  specialUserFlag?: number
  likeFlag: boolean
  /** absent counts as 0 */
  likeTotal?: number
  commentTotal?: number
  followType?: FollowType
  /** already formatted by the server */
  createTimeStr?: string
  createTime?: string
}

/** What a comment and a reply both show: the author, the text, the time and the like state. */
interface CommentCommon {
  userId: UserId
  userName: string
  specialUserFlag?: number
  content: string
  /** display text, shown unchanged */
  time: string
  likeFlag: boolean
  likeTotal?: number
}

export interface ReplyRecord extends CommentCommon {
  replyId: Id
  /** the comment it is listed under, or another reply of the same list */
  parentId: Id
  parentUserName: string
}

export interface CommentRecord extends CommentCommon {
  id: Id
  /** empty on top-level comments */
  parentId?: Id | null
  replyList?: ReplyRecord[] | null
}

export interface SearchHistoryEntry {
  id: Id
  content: string
}

/** The merged profile of a user homepage (both profile replies). */
export interface UserHomeProfile {
  userId: UserId
  userFullName: string
  specialUserFlag: number
  followTotal: number
  fansTotal: number
  contentLikeTotal: number
  followType: FollowType
}

/* ---------- content list ---------- */

export const API_DISCOVER = 1
export const API_FOLLOW = 2
export const API_SEARCH = 3
export const API_TOPIC_RECOMMEND = 4
export const API_TOPIC_LATEST = 5
export const API_USER_POSTS = 6
export const API_NEXT_VIDEOS = 7

/** Added by the paged list to every request it makes. */
interface Paged {
  pageNum?: number
  pageSize: number
  cursorId: CursorId
}

export interface DiscoverListRequest extends Paged {
  apiType: typeof API_DISCOVER
}
export interface FollowListRequest extends Paged {
  apiType: typeof API_FOLLOW
}
export interface SearchListRequest extends Paged {
  apiType: typeof API_SEARCH
  searchContent: string
  topicId: ''
}
export interface TopicListRequest extends Paged {
  apiType: typeof API_TOPIC_RECOMMEND | typeof API_TOPIC_LATEST
  searchContent: ''
  topicId: Id
}
export interface UserPostsListRequest extends Paged {
  apiType: typeof API_USER_POSTS
  searchContent: ''
  topicId: ''
  visitUserId: UserId
}
/** The videos after a video: no page size; the cursor is the last loaded post's id. */
export interface NextVideosListRequest {
  apiType: typeof API_NEXT_VIDEOS
  curContentId: Id
  cursorId?: Id
  topicId?: string
  visitUserId?: string
}

export type SquareContentListRequest =
  | DiscoverListRequest
  | FollowListRequest
  | SearchListRequest
  | TopicListRequest
  | UserPostsListRequest
  | NextVideosListRequest

export interface SquareContentListReply {
  contentList: ContentRecord[]
  cursorId: CursorId
}

/* ---------- other requests ---------- */

export interface ContentIdRequest {
  /** the route parameter, sent as text */
  id: Id
}

export const REPORT_DATA_POST = 2
/** The report types offered to the user, `tipOffType` 1 to 6. */
export const TIP_OFF_TYPE_MIN = 1
export const TIP_OFF_TYPE_MAX = 6
export interface TipOffContentRequest {
  content: string
  dataId: Id
  dataType: typeof REPORT_DATA_POST
  /** 1 to 6, the report type */
  tipOffType: number
}

export interface DelSearchHistoryRequest {
  idList: Id[]
}

export const LIKE_POST = 30
export const LIKE_COMMENT = 33
export const LIKE_REPLY = 34
export type LikeType = typeof LIKE_POST | typeof LIKE_COMMENT | typeof LIKE_REPLY
/** `likeStatus`: 1 like, 0 take the like back. */
export const LIKE_ON = 1
export const LIKE_OFF = 0
export interface LikeRequest {
  dataId: Id
  likeCount: 1
  /** 1 like, 0 take it back */
  likeStatus: typeof LIKE_ON | typeof LIKE_OFF
  likeType: LikeType
  platformType: typeof PLATFORM_APP
}

export const COMMENT_ON_POST = 30
/** `containReply` asking for each comment's replies with it. */
export const CONTAIN_REPLY = 1
export interface CommentListRequest {
  pageNum?: number
  pageSize?: number
  commentType: typeof COMMENT_ON_POST
  containReply: typeof CONTAIN_REPLY
  dataId: Id
  platformType: typeof PLATFORM_APP
}
export interface CommentListReply {
  records: CommentRecord[]
  total: number
}

export const SEND_COMMENT = 1
export const SEND_REPLY = 2
export interface DeleteCommentRequest {
  commentType: typeof COMMENT_ON_POST
  /** the post */
  dataId: Id
  /** the comment's id or the reply's replyId */
  id: Id
  platformType: typeof PLATFORM_APP
  /** 1 comment, 2 reply */
  sendType: typeof SEND_COMMENT | typeof SEND_REPLY
}

export interface SendCommentRequest {
  content: string
  commentType: number
  dataId: Id
}

export interface SendReplyRequest {
  content: string
  /** the comment replied under */
  commentId: Id
  /** present when the reply answers another reply */
  replyId?: Id
}

export const OPT_FOLLOW = 1
export const OPT_UNFOLLOW = 2
export type OptType = typeof OPT_FOLLOW | typeof OPT_UNFOLLOW
export interface FollowTopicRequest {
  optType: OptType
  topicId: Id
}
export interface CheckFollowTopicRequest {
  topicId: Id
}

export interface FollowUserRequest {
  targetUserId: UserId
  dataSource: typeof DATA_SOURCE_APP
  optType: OptType
}

export interface UserStatisticRequest {
  dataSource: typeof DATA_SOURCE_APP
  followType: typeof FOLLOW_ONE_WAY
  userId: UserId
}
export type UserStatisticReply = Pick<UserHomeProfile, 'followTotal' | 'fansTotal' | 'contentLikeTotal' | 'followType'>

export interface UserSimpleInfoRequest {
  userId: UserId
}
export type UserSimpleInfoReply = Pick<UserHomeProfile, 'userId' | 'userFullName' | 'specialUserFlag'>

/* ---------- endpoint paths ---------- */

// Each path is its own constant, so an endpoint function left unused takes its path with it.
export const SQUARE_CONTENT_LIST_PATH = '/appcommon/common_content/squareContentList'
export const CONTENT_INFO_PATH = '/appcommon/common_content/contentInfo'
export const CONTENT_DEL_PATH = '/appcommon/common_content/contentDel'
export const TIP_OFF_CONTENT_PATH = '/appcommon/common_content/tipOffContent'
export const SQUARE_SEARCH_HISTORY_LIST_PATH = '/appcommon/common_content/squareSearchHistoryList'
export const SQUARE_DEL_SEARCH_HISTORY_PATH = '/appcommon/common_content/squareDelSearchHistory'
export const SQUARE_TOPIC_RECOMMEND_PATH = '/appcommon/common_topic/squareTopicRecommend'
export const NOT_READ_MESSAGE_COUNT_PATH = '/appcommon/message/notReadMessageCount'
export const LIKE_PATH = '/appcommon/interact/like'
export const SEARCH_COMMENT_LIST_V2_PATH = '/appcommon/interact/searchCommentListV2'
export const DELETE_COMMENT_PATH = '/appcommon/interact/deleteComment'
export const SEND_COMMENT_V2_PATH = '/appcommon/interact/sendCommentV2'
export const SEND_REPLY_V2_PATH = '/appcommon/interact/sendReplyV2'
export const FOLLOW_TOPIC_PATH = '/appcommon/user-follow-topic/followTopic'
export const CHECK_USER_FOLLOW_TOPIC_PATH = '/appcommon/user-follow-topic/checkUserFollowTopic'
export const FOLLOW_USER_PATH = '/appuser/user-follow-record/mini/followUser'
export const USER_MAIN_DATA_STATISTIC_PATH = '/appuser/user-follow-record/mini/userMainDataStatistic'
export const USER_PERSON_SIMPLE_INFO_PATH = '/appuser/user/app/userPersonSimpleInfo'

/** Every path of the feature by its endpoint function's name. */
export const SQUARE_PATHS = {
  squareContentList: SQUARE_CONTENT_LIST_PATH,
  contentInfo: CONTENT_INFO_PATH,
  contentDel: CONTENT_DEL_PATH,
  tipOffContent: TIP_OFF_CONTENT_PATH,
  squareSearchHistoryList: SQUARE_SEARCH_HISTORY_LIST_PATH,
  squareDelSearchHistory: SQUARE_DEL_SEARCH_HISTORY_PATH,
  squareTopicRecommend: SQUARE_TOPIC_RECOMMEND_PATH,
  notReadMessageCount: NOT_READ_MESSAGE_COUNT_PATH,
  like: LIKE_PATH,
  searchCommentListV2: SEARCH_COMMENT_LIST_V2_PATH,
  deleteComment: DELETE_COMMENT_PATH,
  sendCommentV2: SEND_COMMENT_V2_PATH,
  sendReplyV2: SEND_REPLY_V2_PATH,
  followTopic: FOLLOW_TOPIC_PATH,
  checkUserFollowTopic: CHECK_USER_FOLLOW_TOPIC_PATH,
  followUser: FOLLOW_USER_PATH,
  userMainDataStatistic: USER_MAIN_DATA_STATISTIC_PATH,
  userPersonSimpleInfo: USER_PERSON_SIMPLE_INFO_PATH,
} as const

/**
 * What `data` carries in the reply of each endpoint, by path: what the service sends and the
 * stand-in gateway answers. The endpoint functions read it into what the pages hold.
 */
export interface SquareReplies {
  [SQUARE_CONTENT_LIST_PATH]: SquareContentListReply
  /** null when the post does not exist or is deleted */
  [CONTENT_INFO_PATH]: ContentRecord | null
  [CONTENT_DEL_PATH]: null
  [TIP_OFF_CONTENT_PATH]: null
  [SQUARE_SEARCH_HISTORY_LIST_PATH]: SearchHistoryEntry[]
  [SQUARE_DEL_SEARCH_HISTORY_PATH]: null
  [SQUARE_TOPIC_RECOMMEND_PATH]: TopicRecord[]
  /** the unread messages */
  [NOT_READ_MESSAGE_COUNT_PATH]: number
  [LIKE_PATH]: null
  [SEARCH_COMMENT_LIST_V2_PATH]: CommentListReply
  [DELETE_COMMENT_PATH]: null
  [SEND_COMMENT_V2_PATH]: null
  [SEND_REPLY_V2_PATH]: null
  [FOLLOW_TOPIC_PATH]: null
  /** true when the viewer follows the topic */
  [CHECK_USER_FOLLOW_TOPIC_PATH]: boolean
  /** the relation after the change */
  [FOLLOW_USER_PATH]: FollowType
  [USER_MAIN_DATA_STATISTIC_PATH]: UserStatisticReply
  [USER_PERSON_SIMPLE_INFO_PATH]: UserSimpleInfoReply
}
