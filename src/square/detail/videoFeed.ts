// The video feed's requests and gestures: what the next request carries, when a drag asks for
// more, and when a swipe up on the last video says there is no more.
import { API_NEXT_VIDEOS, type Id, type NextVideosListRequest } from '@/api/square'

/** A query value as the router hands it over: text, a list of texts, or nothing. */
type QueryValue = string | null | undefined | (string | null)[]

function queryText(v: QueryValue): string {
  const first = Array.isArray(v) ? v[0] : v
  return typeof first === 'string' ? first.trim() : ''
}

/** The request for the videos after the opened post; keys without a value are left out. */
export function nextVideosRequest(
  openedId: Id,
  lastId: Id | undefined,
  query: { fromTopicId?: QueryValue; fromUserId?: QueryValue },
): NextVideosListRequest {
  const request: NextVideosListRequest = { apiType: API_NEXT_VIDEOS, curContentId: openedId }
  if (lastId !== undefined && lastId !== null && lastId !== '') request.cursorId = lastId
  const topicId = queryText(query.fromTopicId)
  const visitUserId = queryText(query.fromUserId)
  if (topicId) request.topicId = topicId
  if (visitUserId) request.visitUserId = visitUserId
  return request
}

/** A drag that ends on one of the last two videos asks for the next ones. */
export const endsNearTheEnd = (index: number, length: number): boolean => index > length - 3

/** How far up (in pixels) a swipe on the last video must travel to say that nothing follows. */
export const PAST_END_DISTANCE = 50

export const isPastTheEnd = (startIndex: number, length: number, startY: number, endY: number): boolean =>
  startIndex === length - 1 && startY - endY > PAST_END_DISTANCE
