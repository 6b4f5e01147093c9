/*
 * Checks the search history against a fake HistoryApi, so what the list holds and how a delete is
 * answered are set per test. Each test builds its own history, loads it, then deletes or ends edit
 * mode and looks at both the state and the request sent. The rule they pin down is that entries
 * leave and edit mode ends only after the server answers a delete with code 0.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSearchHistory, type HistoryApi } from './searchHistory'

const entries = [
  { id: 3, content: '考研' },
  { id: 2, content: '英语' },
  { id: 1, content: '<b>x</b>' },
]
const envelope = (code: number, data: unknown = null) => ({ code, msg: code ? '删除失败' : 'ok', data })

/**
 * The removal code applies to deletes alone: loading still answers 0, so a refusal test starts
 * with a filled list. `satisfies` checks the shape yet keeps the mock types, which
 * `mockRejectedValueOnce` needs.
 */
function history(reply: unknown = entries, removeCode = 0) {
  const api = {
    list: vi.fn(async () => envelope(0, reply)),
    remove: vi.fn(async () => envelope(removeCode)),
  } satisfies HistoryApi
  return { api, h: createSearchHistory(api) }
}

describe('search history', () => {
  it.each([
    ['a list', entries, 3],
    ['no data', null, 0],
    ['not a list', { id: 1 }, 0],
    ['broken entries are left out', [{ id: 1, content: 'a' }, null, { id: 'x', content: 'b' }, { id: 2 }, { id: null, content: 'c' }, 7], 1],
  ])('loads %s', async (_n, reply, count) => {
    const { h } = history(reply)
    await h.load()
    expect(h.state.entries).toHaveLength(count)
  })

  it('deleting one entry in edit mode removes it and leaves edit mode', async () => {
    const { h, api } = history()
    await h.load()
    h.edit()
    await h.remove(h.state.entries[1])
    // Index 1 holds id 2, so [3, 2, 1] becomes [3, 1] with its order kept.
    expect(api.remove).toHaveBeenCalledWith({ idList: [2] })
    expect(h.state.entries.map((e) => e.id)).toEqual([3, 1])
    expect(h.state.editing).toBe(false)
  })

  it('deleting the last entry leaves an empty history', async () => {
    const { h } = history([{ id: 9, content: '只剩一个' }])
    await h.load()
    h.edit()
    await h.remove(h.state.entries[0])
    expect(h.state.entries).toEqual([])
  })

  it('"全部删除" sends every id in list order in one request', async () => {
    const { h, api } = history()
    await h.load()
    h.edit()
    await h.removeAll()
    expect(api.remove).toHaveBeenCalledTimes(1)
    expect(api.remove).toHaveBeenCalledWith({ idList: [3, 2, 1] })
    expect(h.state).toEqual({ entries: [], editing: false })
  })

  it('"全部删除" sends only ids it can name, long ones with every digit', async () => {
    // The entry with the null id is dropped on loading, so it never reaches the delete. The long
    // id is 2^53 + 1, which a Number would round to 9007199254740992.
    const { h, api } = history([{ id: 11, content: 'a' }, { id: null, content: 'b' }, { id: '9007199254740993', content: 'c' }])
    await h.load()
    await h.removeAll()
    expect(api.remove).toHaveBeenCalledWith({ idList: [11, '9007199254740993'] })
    expect(h.state.entries).toEqual([])
  })

  it('a refused or failed delete keeps the entries and edit mode', async () => {
    const { h, api } = history(entries, 500)
    await h.load()
    h.edit()
    await h.remove(h.state.entries[0])
    await h.removeAll()
    expect(h.state.entries).toHaveLength(3)
    expect(h.state.editing).toBe(true)
    // A rejected request takes the catch path, while code 500 above resolves and takes the early
    // return.
    api.remove.mockRejectedValueOnce(new Error('Network Error'))
    await h.remove(h.state.entries[0])
    expect(h.state.entries).toHaveLength(3)
    expect(h.state.editing).toBe(true)
  })

  it('"完成" ends edit mode without deleting', async () => {
    const { h, api } = history()
    await h.load()
    h.edit()
    h.finish()
    expect(h.state.editing).toBe(false)
    expect(api.remove).not.toHaveBeenCalled()
  })
})
