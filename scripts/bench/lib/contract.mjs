// The gateway addresses the benchmarks route, read from the wire contract itself (TypeScript,
// loaded through tsx as the stand-ins are), so no benchmark writes a path of its own.
import { tsImport } from 'tsx/esm/api'

const [{ SQUARE_PATHS }, { GATEWAY_PREFIX }] = await Promise.all([
  tsImport('../../../src/api/contract/square.ts', import.meta.url),
  tsImport('../../../dev/gateway/control.ts', import.meta.url),
])

export { SQUARE_PATHS }

/** The address path the app calls for an endpoint path of the contract. */
export const gatewayAddress = (path) => GATEWAY_PREFIX + path
