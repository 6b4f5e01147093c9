// Tells every list of the app's other web views (and other listeners of this page) that a post
// changed. A platform without BroadcastChannel simply keeps the change to the page that made it.

import type { Id } from '@/api/square'
import { idValue, isRecord, readId } from '@/bridge/readers'

export const ITEM_SYNC_CHANNEL = 'SYNC_ITEM_UPDATE'

export type ItemUpdate =
  | { type: 'refresh'; id: Id; likeFlag: boolean; likeTotal: number }
  | { type: 'delete'; id: Id }

type ChannelCtor = new (name: string) => BroadcastChannel

function channelCtor(): ChannelCtor | undefined {
  return typeof BroadcastChannel === 'function' ? BroadcastChannel : undefined
}

/** Sends one message and closes the sending end at once. */
export function postItemUpdate(message: ItemUpdate): void {
  const Ctor = channelCtor()
  if (!Ctor) return
  const channel = new Ctor(ITEM_SYNC_CHANNEL)
  try {
    // Only plain data crosses the channel; reactive wrappers cannot be cloned.
    channel.postMessage(JSON.parse(JSON.stringify(message)))
  } finally {
    channel.close()
  }
}

/** Calls `handler` with every message that arrives; the returned function stops listening. */
export function subscribeItemUpdate(handler: (message: unknown) => void): () => void {
  const Ctor = channelCtor()
  if (!Ctor) return () => {}
  const channel = new Ctor(ITEM_SYNC_CHANNEL)
  channel.onmessage = (event: MessageEvent) => handler(event.data)
  return () => {
    channel.onmessage = null
    channel.close()
  }
}

/** Reads an incoming message defensively: other pages may send anything. */
export function readItemUpdate(data: unknown): ItemUpdate | null {
  if (!isRecord(data)) return null
  const rec = data
  const read = readId(rec.id)
  if (read === undefined) return null
  const id = idValue(read)
  if (rec.type === 'delete') return { type: 'delete', id }
  if (rec.type === 'refresh') {
    return { type: 'refresh', id, likeFlag: rec.likeFlag === true, likeTotal: Math.max(0, Number(rec.likeTotal) || 0) }
  }
  return null
}
