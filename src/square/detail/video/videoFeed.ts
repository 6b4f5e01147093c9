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

/** A drag this far (in screen heights) or this fast (pixels per millisecond) turns the page. */
export const TURN_DISTANCE = 0.25
export const TURN_SPEED = 0.3
/** Below this many pixels a touch is a tap, not a drag. */
export const DRAG_SLOP = 10

/**
 * Where a vertical drag of `dy` pixels (negative: the finger went up) lasting `ms` leaves the
 * feed: one video on, one back, or where it was. The feed does not loop.
 */
export function dragTarget(index: number, length: number, dy: number, ms: number, height: number): number {
  const far = Math.abs(dy) > height * TURN_DISTANCE
  const fast = Math.abs(dy) > DRAG_SLOP * 2 && Math.abs(dy) / Math.max(ms, 1) > TURN_SPEED
  if (!far && !fast) return index
  const next = dy < 0 ? index + 1 : index - 1
  return Math.min(Math.max(next, 0), Math.max(length - 1, 0))
}
