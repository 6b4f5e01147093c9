// What the square home asks for beside its feeds: the recommended topics and the unread count.
import { NOT_READ_MESSAGE_COUNT_PATH, SQUARE_TOPIC_RECOMMEND_PATH, type TopicRecord } from '../contract/square'
import { readNumber } from '@/bridge/readers'
import { readTopics } from '../squareRecords'
import { squareEndpoint } from './endpoint'

export const readCount = (v: unknown): number => Math.max(0, readNumber(v) ?? 0)

export const squareTopicRecommend = squareEndpoint<void, TopicRecord[]>(SQUARE_TOPIC_RECOMMEND_PATH, readTopics)
export const notReadMessageCount = squareEndpoint<void, number>(NOT_READ_MESSAGE_COUNT_PATH, readCount)
