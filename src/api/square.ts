// Square and interaction endpoints. Their paths, numbers and records live in the square's
// contract, re-exported here for the pages. Re-exports only: each endpoint lives in a module of
// square/ by the pages that call it, with the readers only it applies, so a page's files carry
// the endpoints that page calls and no others.
export * from './contract/square'
export { squareContentList } from './square/feed'
export { contentInfo, UNREADABLE_POST } from './square/post'
export { contentDel, followUser, like, tipOffContent } from './square/actions'
export { deleteComment, searchCommentListV2, sendCommentV2, sendReplyV2 } from './square/comments'
export { notReadMessageCount, squareTopicRecommend } from './square/home'
export { checkUserFollowTopic, followTopic } from './square/topic'
export { squareDelSearchHistory, squareSearchHistoryList } from './square/search'
export { userMainDataStatistic, userPersonSimpleInfo } from './square/people'
