// The topic page's follow.
import { CHECK_USER_FOLLOW_TOPIC_PATH, FOLLOW_TOPIC_PATH, type CheckFollowTopicRequest, type FollowTopicRequest } from '../contract/square'
import { readFlag } from '@/bridge/readers'
import { squareEndpoint } from './endpoint'

export const followTopic = squareEndpoint<FollowTopicRequest, null>(FOLLOW_TOPIC_PATH)
/** `data` is true when the user follows the topic. */
export const checkUserFollowTopic = squareEndpoint<CheckFollowTopicRequest, boolean>(CHECK_USER_FOLLOW_TOPIC_PATH, readFlag)
