// The gateway answers with the app's own envelope type so the two cannot drift apart.
export type { ApiEnvelope } from '../../src/api/request'
