import { describe, expect, it } from 'vitest'
import { useSheetSearch } from './useSheetSearch'

/** A search whose answers the test hands out, one per sent text. */
function pendingSearch() {
  const sent: { text: string; answer: (hits: string[]) => Promise<void> }[] = []
  const search = (text: string) =>
    new Promise<unknown>((resolve) => {
      sent.push({ text, answer: async (hits) => (resolve({ code: 0, data: hits }), await Promise.resolve(), await Promise.resolve()) })
    })
  return { sent, search }
}
const read = (data: unknown) => (Array.isArray(data) ? (data as string[]) : undefined)

describe('sheet search', () => {
  it('searches from the minimum length on, and shorter text leaves the list as it is', async () => {
    const { sent, search } = pendingSearch()
    const sheet = useSheetSearch({ search, read, minChars: 3, label: 'test' })
    sheet.input('张三丰')
    await sent[0].answer(['张三丰-某企业-1234'])
    sheet.input('张三')
    expect(sent.map((s) => s.text)).toEqual(['张三丰'])
    expect([sheet.hits.value, sheet.listShown.value]).toEqual([['张三丰-某企业-1234'], true])
  })

  it('applies only the answer to the latest search', async () => {
    const { sent, search } = pendingSearch()
    const sheet = useSheetSearch({ search, read, label: 'test' })
    sheet.input('华')
    sheet.input('华为')
    await sent[1].answer(['华为技术'])
    await sent[0].answer(['华润', '华侨城'])
    expect(sheet.hits.value).toEqual(['华为技术'])
  })

  it.each([
    // The clear of a sheet without a minimum sends its own search, whose answer may show a list again.
    ['without a minimum', 0, ['', '某'], ['某企业']],
    // With a minimum the clear sends nothing: an answer still on its way is for text that is gone.
    ['with a minimum', 3, ['某某某'], []],
  ])('a clear %s hides and empties the list', async (_name, minChars, texts, after) => {
    const { sent, search } = pendingSearch()
    const sheet = useSheetSearch({ search, read, minChars, label: 'test' })
    sheet.input(texts[texts.length - 1])
    sheet.input('')
    sheet.clear()
    expect([sheet.hits.value, sheet.listShown.value]).toEqual([[], false])
    for (const s of [...sent].reverse()) await s.answer(s.text === '' ? ['某企业'] : ['旧的'])
    expect(sent.map((s) => s.text).sort()).toEqual([...texts].sort())
    expect(sheet.hits.value).toEqual(after)
  })

  it('a taken hit hides the list and later answers to older text are dropped', async () => {
    const { sent, search } = pendingSearch()
    const sheet = useSheetSearch({ search, read, label: 'test' })
    sheet.input('阿')
    await sent[0].answer(['阿里巴巴'])
    sheet.input('阿里')
    expect(sheet.take(0)).toBe('阿里巴巴')
    await sent[1].answer(['阿里云'])
    expect([sheet.hits.value, sheet.listShown.value]).toEqual([['阿里巴巴'], false])
  })
})
