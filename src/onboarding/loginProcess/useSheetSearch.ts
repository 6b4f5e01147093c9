// What the enterprise and the referrer sheets share: a search on every change of the text, the
// hit list it fills and shows, and the rule that only the answer to the latest search is applied.
// The sheets differ where the onboarding rules make them differ: the referrer sheet searches only
// from a few characters on, and so its clear button sends nothing (the enterprise sheet's clear
// sends one search with the empty text, whose answer may show a list again).
import { ref, shallowRef, type Ref } from 'vue'
import { isRecord } from '@/bridge/readers'
import { createLatestSearch } from './latestSearch'

export interface SheetSearchOptions<Hit> {
  /** Sends one search for the text; resolves with the gateway's envelope. */
  search: (text: string) => Promise<unknown>
  /** The hits in an answer's `data`, or undefined when it holds no list. */
  read: (data: unknown) => Hit[] | undefined
  /** Texts shorter than this (in characters) send no search and leave the list as it is. */
  minChars?: number
  /** Names the search in the warning of a failed one. */
  label: string
}

export interface SheetSearch<Hit> {
  hits: Readonly<Ref<readonly Hit[]>>
  listShown: Readonly<Ref<boolean>>
  /** The user changed the text (clearing included). */
  input(text: string): void
  /** The clear button: hides and empties the list. */
  clear(): void
  /** Takes the tapped hit and hides the list; answers still on their way are for older text. */
  take(index: number): Hit | undefined
  /** The sheet is done with this text (confirmed): hides and empties the list, drops late answers. */
  finish(): void
}

export function useSheetSearch<Hit>(options: SheetSearchOptions<Hit>): SheetSearch<Hit> {
  const minChars = options.minChars ?? 0
  const hits = shallowRef<readonly Hit[]>([])
  const listShown = ref(false)
  const latest = createLatestSearch()
  const searches = (text: string) => Array.from(text).length >= minChars

  async function search(text: string): Promise<void> {
    const ticket = latest.start()
    try {
      const res = await options.search(text)
      const found = isRecord(res) && res.code === 0 ? options.read(res.data) : undefined
      if (!found || !latest.current(ticket)) return
      hits.value = found
      listShown.value = found.length > 0
    } catch (err) {
      console.warn(`[loginProcess] ${options.label} search failed:`, err instanceof Error ? err.message : String(err))
    }
  }

  function hideList(): void {
    listShown.value = false
    hits.value = []
  }

  return {
    hits,
    listShown,
    input: (text) => {
      if (searches(text)) void search(text)
    },
    clear: () => {
      // A clear that sent its own search waits for that answer; one that sent none drops the
      // answers still on their way, which are for text that is gone.
      if (!searches('')) latest.supersede()
      hideList()
    },
    take: (index) => {
      const hit = hits.value[index]
      if (hit === undefined) return undefined
      latest.supersede()
      listShown.value = false
      return hit
    },
    finish: () => {
      latest.supersede()
      hideList()
    },
  }
}
