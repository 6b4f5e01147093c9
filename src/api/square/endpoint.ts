// What every square endpoint module shares: the gateway its calls go to.
import { defineEndpoint } from '@/api/request'

/** A square endpoint: a post call to the gateway, its `data` read by `read` when given. */
export const squareEndpoint = <Req, Reply>(path: string, read?: (data: unknown) => Reply) =>
  defineEndpoint<Req, Reply>('BASE_GATEWAY_API', path, 'post', read)
