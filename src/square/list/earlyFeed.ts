// The square home's first discover page, asked for while the page's own code is still on its way:
// started by the start-up as soon as the gateway's address is known (inside the host, once the
// head info is in), taken by the page's first discover load when that load asks for exactly the
// same page. Anything else, and every later load, makes its own call.
import type { ApiEnvelope } from '@/api/request'
import { squareContentList, type SquareContentListReply, type SquareContentListRequest } from '@/api/square'
import { isApp } from '@/shell/host'
import { store, useNetHeadStore } from '@/shell/store'
import { SQUARE_TABS } from './squareTabs'

type Reply = Promise<ApiEnvelope<SquareContentListReply>>

/**
 * The first page the discover tab asks for: its own fields, the first page number and no cursor.
 * Built here rather than by the feed's own request builder, which would bring the feed's code
 * into every square route's shared file.
 */
export function firstDiscoverRequest(): SquareContentListRequest {
  const discover = SQUARE_TABS.find((t) => t.key === 'discover')!
  return { ...discover.params(), pageNum: 1, cursorId: null } as SquareContentListRequest
}

/** Order-free identity of a request record. */
function requestKey(req: object): string {
  const rec = req as Record<string, unknown>
  return JSON.stringify(Object.keys(rec).sort().map((k) => [k, rec[k]]))
}

let pending: { key: string; reply: Reply } | undefined
let offered = false

/**
 * Starts the early call once per document. Inside the host without a gateway address in the head
 * info it does nothing: the page's own call will find the address once it is known.
 */
export function startEarlyFeed(call: (req: SquareContentListRequest) => Reply = squareContentList): void {
  if (pending || offered) return
  if (isApp()) {
    const baseUrl = useNetHeadStore(store).getHeadInfo()?.baseUrl
    if (typeof baseUrl !== 'string' || baseUrl.trim() === '') return
  }
  const req = firstDiscoverRequest()
  const reply = call(req)
  // A failure has been reported by the request layer; it reaches the page only if the page takes it.
  reply.catch(() => undefined)
  pending = { key: requestKey(req), reply }
}

/**
 * The early reply for `req`, once: the first load that asks gets it when it is for the same
 * request; after that first ask (taken or not) every load makes its own call.
 */
export function takeEarlyFeed(req: object): Reply | undefined {
  if (offered) return undefined
  offered = true
  const early = pending
  pending = undefined
  if (!early || early.key !== requestKey(req)) return undefined
  // A reply that is in already is handed over in a task of its own: the page that asked is drawn
  // first, and placing its cards does not lengthen the task that mounted it.
  return early.reply.then(
    (res) => new Promise((resolve) => setTimeout(() => resolve(res), 0)),
    (err) => new Promise((_, reject) => setTimeout(() => reject(err), 0)),
  )
}

/** Forgets any early call, for tests. */
export function resetEarlyFeed(): void {
  pending = undefined
  offered = false
}
