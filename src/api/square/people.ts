// A homepage's owner: the counters under the banner and the name and badge.
import { isRecord, readId, readNumber } from '@/bridge/readers'
import {
  USER_MAIN_DATA_STATISTIC_PATH,
  USER_PERSON_SIMPLE_INFO_PATH,
  type UserSimpleInfoReply,
  type UserSimpleInfoRequest,
  type UserStatisticReply,
  type UserStatisticRequest,
} from '../contract/square'
import { defined, optionalText, readFollowTypeValue } from '../squareRecords'
import { squareEndpoint } from './endpoint'

/**
 * A missing counter means it could not be read, not that it is zero: `followTotal: '12'` with
 * `contentLikeTotal: 'x'` gives just `followTotal: 12`. A reply that is no record gives {}, hence
 * the Partial.
 */
export function readUserStatistic(v: unknown): Partial<UserStatisticReply> {
  const d = isRecord(v) ? v : {}
  return defined({
    followTotal: readNumber(d.followTotal),
    fansTotal: readNumber(d.fansTotal),
    contentLikeTotal: readNumber(d.contentLikeTotal),
    followType: readFollowTypeValue(d.followType),
  })
}

/**
 * Uses `readId` rather than `readUserId`, so an unreadable id leaves the key out instead of giving
 * ''. A null name is likewise left out, while a numeric 9 becomes '9'.
 */
export function readUserSimpleInfo(v: unknown): Partial<UserSimpleInfoReply> {
  const d = isRecord(v) ? v : {}
  return defined({
    userId: readId(d.userId),
    userFullName: optionalText(d.userFullName),
    specialUserFlag: readNumber(d.specialUserFlag),
  })
}

export const userMainDataStatistic = squareEndpoint<UserStatisticRequest, Partial<UserStatisticReply>>(USER_MAIN_DATA_STATISTIC_PATH, readUserStatistic)
export const userPersonSimpleInfo = squareEndpoint<UserSimpleInfoRequest, Partial<UserSimpleInfoReply>>(USER_PERSON_SIMPLE_INFO_PATH, readUserSimpleInfo)
