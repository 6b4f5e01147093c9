// What an item-sync message does to a card stream's placed posts.
import type { ContentRecord } from '@/api/square'
import { sameId } from '@/bridge/readers'
import { readItemUpdate } from '../post/itemSync'
import type { LikeState } from '../post/types'

type Placed = Pick<ContentRecord, 'id'> & LikeState

export type ItemUpdateEffect<T extends Placed> =
  | { kind: 'none' }
  | { kind: 'refreshed'; item: T }
  | { kind: 'remove'; id: Placed['id']; remove: (list: T[]) => T[] }

/**
 * Applies a message to the first placed post with its id, left column first: "refresh" sets its
 * like state in place, "delete" asks the owner to drop every post with that id.
 */
export function applyItemUpdate<T extends Placed>(columns: T[][], data: unknown): ItemUpdateEffect<T> {
  const msg = readItemUpdate(data)
  if (!msg) return { kind: 'none' }
  let item: T | undefined
  for (const column of columns) {
    item = column.find((x) => sameId(x.id, msg.id))
    if (item) break
  }
  if (!item) return { kind: 'none' }
  if (msg.type === 'refresh') {
    item.likeFlag = msg.likeFlag
    item.likeTotal = msg.likeTotal
    return { kind: 'refreshed', item }
  }
  const id = msg.id
  return { kind: 'remove', id, remove: (list) => list.filter((x) => !sameId(x.id, id)) }
}
