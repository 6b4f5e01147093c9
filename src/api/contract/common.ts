// What every feature's wire contract shares. Contracts import nothing but each other, so the
// stand-in gateway can load them under plain Node.

/**
 * An id as the service sends it: a number, or the same number as decimal text. Compare two ids
 * with `sameId` of `@/shell/readers`, never with `===`.
 */
export type Id = number | string

/** A call that carries nothing still sends an empty JSON object. */
export type EmptyRequest = Record<string, never>
