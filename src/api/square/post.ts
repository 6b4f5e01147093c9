// The detail page's post.
import { isRecord } from '@/bridge/readers'
import { CONTENT_INFO_PATH, type ContentIdRequest, type ContentRecord } from '../contract/square'
import { readContentRecord } from '../squareRecords'
import { squareEndpoint } from './endpoint'

/** A detail reply that holds something, but nothing that reads as a post (a list, a record without an id). */
export const UNREADABLE_POST = 'unreadable'

/** The detail's post; null when there is none (nothing, or an empty record). */
export function readContentInfo(v: unknown): ContentRecord | null | typeof UNREADABLE_POST {
  if (v === undefined || v === null || (isRecord(v) && Object.keys(v).length === 0)) return null
  return readContentRecord(v) ?? UNREADABLE_POST
}

/** `data` is null when the post does not exist, "unreadable" when the reply holds no post. */
export const contentInfo = squareEndpoint<ContentIdRequest, ContentRecord | null | typeof UNREADABLE_POST>(CONTENT_INFO_PATH, readContentInfo)
