// Test helper only: one handler of a feature called as the server calls it.
import { BadInput, fail, type ApiEnvelope, type ContractPath, type DevPath, type GatewayFeature, type Handler, type HandlerInput, type WireReplies } from '../core'

/** What the reply of `P` carries: its endpoint's reply type, unknown for a stand-in address. */
export type ReplyAt<P> = P extends ContractPath ? WireReplies[P] : unknown

/**
 * The answer of the route `path` of `feature`, with a handler's bad input turned into the refusal
 * the server would send. Typed by the endpoint's reply; a refusal's `data` is null, so a test
 * reads `code` before `data`.
 */
export async function callRoute<P extends ContractPath | DevPath>(
  feature: GatewayFeature,
  path: P,
  input: HandlerInput,
): Promise<ApiEnvelope<ReplyAt<P>>> {
  const handler = (feature.routes as Record<string, Handler | undefined>)[path]
  if (!handler) throw new Error(`no route ${path}`)
  try {
    return (await handler(input)) as ApiEnvelope<ReplyAt<P>>
  } catch (e) {
    if (e instanceof BadInput) return fail(e.message, e.code) as unknown as ApiEnvelope<ReplyAt<P>>
    throw e
  }
}
