// The search history block: loaded once, edited in place, entries deleted on the server first.
import { reactive } from 'vue'
import {
  squareDelSearchHistory,
  squareSearchHistoryList,
  type DelSearchHistoryRequest,
  type Id,
  type SearchHistoryEntry,
} from '@/api/square'
import type { ApiEnvelope } from '@/api/request'
import { readSearchHistory } from '@/api/square/search'
import { idKey } from '@/bridge/readers'
import { createTapLock } from '@/shell/tapLock'

export interface HistoryApi {
  list(): Promise<ApiEnvelope<unknown>>
  remove(body: DelSearchHistoryRequest): Promise<ApiEnvelope<unknown>>
}

const defaultApi: HistoryApi = {
  list: () => squareSearchHistoryList(),
  remove: (body) => squareDelSearchHistory(body),
}

export function createSearchHistory(api: HistoryApi = defaultApi) {
  const state = reactive({ entries: [] as SearchHistoryEntry[], editing: false })
  // One delete per tap, until the chips have settled after it: the second tap of a double tap on
  // an "X" would otherwise delete again, or search the chip that moved under the finger.
  const deleteLock = createTapLock()

  /** Deletes `ids` on the server; only then do the entries go and edit mode end. */
  async function drop(ids: Id[]): Promise<void> {
    try {
      const res = await api.remove({ idList: ids })
      if (res.code !== 0) return
      const gone = new Set(ids.map(idKey))
      state.entries = state.entries.filter((e) => !gone.has(idKey(e.id)))
      state.editing = false
    } catch {
      // reported by the request layer; entries and edit mode stay
    }
  }

  return {
    state,
    async load(): Promise<void> {
      try {
        const res = await api.list()
        // Read here too, so a history source other than the endpoint is held to the same rules.
        if (res.code === 0) state.entries = readSearchHistory(res.data)
      } catch {
        // reported by the request layer; no history is shown
      }
    },
    edit: () => void (state.editing = true),
    finish: () => void (state.editing = false),
    remove: (entry: SearchHistoryEntry) => deleteLock.run(() => drop([entry.id])),
    removeAll: () => deleteLock.run(() => drop(state.entries.map((e) => e.id))),
    /** A delete is out or has only just been answered: the block takes no tap. */
    get busy() {
      return deleteLock.held
    },
  }
}

export type SearchHistory = ReturnType<typeof createSearchHistory>
