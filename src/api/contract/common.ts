// What every feature's wire contract shares. Contracts import nothing but each other, so the
// stand-in gateway can load them under plain Node.

/**
 * An id as the service sends it: a number, or the same number as decimal text. Ids beyond 2^53
 * are always text (the HTTP client keeps the digits of such numbers as text), so an id is sent
 * back as it came and never through `Number`. Compare two ids with `sameId` of
 * `@/bridge/readers`, never with `===`.
 */
export type Id = number | string

/** A call that carries nothing still sends an empty JSON object. */
export type EmptyRequest = Record<string, never>
