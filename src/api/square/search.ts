// The search page's history of searched words.
import { readText } from '@/bridge/readers'
import {
  SQUARE_DEL_SEARCH_HISTORY_PATH,
  SQUARE_SEARCH_HISTORY_LIST_PATH,
  type DelSearchHistoryRequest,
  type SearchHistoryEntry,
} from '../contract/square'
import { keyed, readItems } from '../squareRecords'
import { squareEndpoint } from './endpoint'

/**
 * An entry is refused in two ways: `keyed` gives null without a usable id, and the builder gives
 * null for empty text.
 */
const readHistoryEntry = (v: unknown): SearchHistoryEntry | null =>
  keyed(v, 'id', (e, id) => {
    const content = readText(e.content)
    // An id alone is not enough, since a blank word would leave nothing to show: `{ id: 12,
    // content: '' }` is dropped, while a content of 5 is kept as '5'.
    return content === '' ? null : { id, content }
  })

export const readSearchHistory = (v: unknown): SearchHistoryEntry[] => readItems(v, readHistoryEntry)

export const squareSearchHistoryList = squareEndpoint<void, SearchHistoryEntry[]>(SQUARE_SEARCH_HISTORY_LIST_PATH, readSearchHistory)
export const squareDelSearchHistory = squareEndpoint<DelSearchHistoryRequest, null>(SQUARE_DEL_SEARCH_HISTORY_PATH)
