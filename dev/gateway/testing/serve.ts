// Test helper only: a gateway behind a real HTTP server on a free local port for the tests of one
// file, closed after them (open connections too, so the file does not wait on kept-alive sockets).
import { createServer, type RequestListener, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll } from 'vitest'

export interface ServedForTests {
  /** `http://127.0.0.1:<port>`, set once the server listens. */
  readonly base: string
}

export function serveForTests(handler: RequestListener): ServedForTests {
  const served = { base: '' }
  let server: Server
  beforeAll(async () => {
    server = createServer(handler)
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()))
    served.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => {
    server.closeAllConnections()
    server.close()
  })
  return served
}
