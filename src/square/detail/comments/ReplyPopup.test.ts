/*
 * Drives the mounted comment popup through its DOM, with the two send calls and the toasts
 * replaced by fakes. Each fake writes to a hoisted log, `server.calls` or `toasts`, so a test
 * types, taps, lets fake time pass and then compares the logs with the emitted events.
 * `server.code` and `server.fail` choose how the next request ends, and must be set before the
 * tap. The popup is attached to the document body, so fields are looked up in `document`, not in
 * the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * `vi.mock` factories are lifted above the imports, so the state they close over has to be hoisted
 * too.
 */
const server = vi.hoisted(() => ({ calls: [] as Array<{ kind: string; body: unknown }>, code: 0, fail: false }))
vi.mock('@/api/square', () => {
  const answer = (kind: string) =>
    vi.fn(async (body: unknown) => {
      // Logged before the outcome is decided, so a request that fails still counts as a call.
      server.calls.push({ kind, body })
      // Keeps the request pending for a moment, so a second tap can arrive while the first is
      // unanswered.
      await Promise.resolve()
      if (server.fail) throw new Error('Network Error')
      return { code: server.code, msg: '', data: null }
    })
  return { sendCommentV2: answer('comment'), sendReplyV2: answer('reply') }
})
/**
 * One list for all toast calls, so a test can check their order as well as their texts.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/api/toast', () => ({
  showToast: (t: string) => toasts.push(t),
  showLoading: (t?: string) => toasts.push(`loading:${t}`),
  closeToast: () => toasts.push('close'),
}))

import { ANDROID_BASE, IOS_BASE, setUserAgent } from '@/shell/testing/ua'
import ReplyPopup from './ReplyPopup.vue'

const post55 = { kind: 'post', commentType: 30, sourceId: 55 } as const
const sectionProps = { config: { placeholder: '说点什么...', limit: 500 }, target: post55 }

/**
 * Mounts closed and then switches `show`, so the popup goes through a real opening. The timer
 * calls need the fake timers installed in `beforeEach`.
 */
async function openPopup(props: Record<string, unknown> = {}) {
  const wrapper = mount(ReplyPopup, { props: { ...sectionProps, show: false, ...props }, attachTo: document.body })
  await wrapper.setProps({ show: true })
  await vi.advanceTimersByTimeAsync(20)
  return wrapper
}
const field = () => document.querySelector<HTMLTextAreaElement>('.reply-popup__field')!
const sendButton = () => document.querySelector<HTMLButtonElement>('.reply-popup__send')!
/**
 * Assigning `value` fires no event, so `input` is dispatched by hand; advancing by 0 ms lets the
 * pending update run.
 */
async function type(text: string) {
  field().value = text
  field().dispatchEvent(new Event('input'))
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  setUserAgent(ANDROID_BASE)
  // Emptied in place, because the mocks keep a reference to these same arrays.
  server.calls.length = 0
  server.code = 0
  server.fail = false
  toasts.length = 0
})
afterEach(() => {
  // No test here unmounts its wrapper; a popup left in the body would be the first one
  // `querySelector` finds in the next test.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the composer', () => {
  it('takes the sections\' settings and the default title and button', async () => {
    await openPopup()
    expect(field().placeholder).toBe('说点什么...')
    expect(field().maxLength).toBe(500)
    expect(document.querySelector('.reply-popup__title')?.textContent).toBe('写评论')
    expect(sendButton().textContent).toBe('发布')
    await type('你好')
    expect(document.querySelector('.reply-popup__counter')?.textContent).toBe('(2/500)')
  })

  it('refuses blank text, sends leading spaces as typed, and sends once for two quick taps', async () => {
    const wrapper = await openPopup()
    await type('   ')
    sendButton().click()
    expect(toasts).toEqual(['请先输入内容'])
    expect(server.calls).toHaveLength(0)

    await type('  好文')
    sendButton().click()
    // Tapped without waiting in between, so the first request is still open.
    sendButton().click()
    await vi.advanceTimersByTimeAsync(0)
    expect(server.calls).toEqual([{ kind: 'comment', body: { content: '  好文', commentType: 30, dataId: 55 } }])
    // The first entry is the blank-text hint from the earlier tap, hence `slice(1)`.
    expect(toasts.slice(1)).toEqual(['loading:提交中...', 'close', '评论成功'])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('update')).toHaveLength(1)
  })

  it('a tap on "发布" while the popup slides out after a send sends nothing; opened again, it sends', async () => {
    const wrapper = await openPopup()
    await type('只发一次')
    sendButton().click()
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    // Still on screen, on its way out.
    expect(sendButton()).not.toBeNull()
    sendButton().click()
    await vi.advanceTimersByTimeAsync(0)
    expect(server.calls).toHaveLength(1)

    // No parent writes `update:show` back to the prop, so the test closes the popup itself and
    // allows a second for it to leave.
    await wrapper.setProps({ show: false })
    await vi.advanceTimersByTimeAsync(1000)
    await wrapper.setProps({ show: true })
    await vi.advanceTimersByTimeAsync(20)
    await type('第二条')
    sendButton().click()
    await vi.advanceTimersByTimeAsync(0)
    expect(server.calls.map((c) => (c.body as { content: string }).content)).toEqual(['只发一次', '第二条'])
  })

  it('sends a reply with the holder\'s fields', async () => {
    await openPopup({ target: { kind: 'reply', sourceId: 7, customeParams: { replyId: 901 } } })
    await type('同意')
    sendButton().click()
    await vi.advanceTimersByTimeAsync(0)
    // `sourceId` 7 goes out as `commentId`, while `replyId` comes from `customeParams`.
    expect(server.calls).toEqual([{ kind: 'reply', body: { content: '同意', replyId: 901, commentId: 7 } }])
  })

  it('hands even an empty text to a holder that sends itself', async () => {
    const wrapper = await openPopup({ target: { kind: 'text' } })
    sendButton().click()
    // Checked without waiting: `submit` is emitted during the click itself, and the blank-text
    // check does not apply to this target.
    expect(wrapper.emitted('submit')).toEqual([['']])
    expect(server.calls).toHaveLength(0)
    expect(toasts).toEqual([])
  })

  // Two ways to fail: the first rejects the promise, the second resolves with a non-zero `code`.
  // Both must leave the popup and its text alone.
  it.each([
    ['a failed request', () => (server.fail = true)],
    ['a refused request', () => (server.code = 500)],
  ])('after %s the popup stays open and a reopened popup shows the draft for the same target only', async (_n, breakIt) => {
    breakIt()
    const wrapper = await openPopup()
    await type('没发出去的评论')
    sendButton().click()
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.emitted('update:show')).toBeUndefined()
    expect(field().value).toBe('没发出去的评论')

    await wrapper.setProps({ show: false })
    await vi.advanceTimersByTimeAsync(1000)
    // Target and `show` change together, so the popup opens on another target and must not carry
    // over the text written for the post.
    await wrapper.setProps({ target: { kind: 'comment', sourceId: 7 }, show: true })
    await vi.advanceTimersByTimeAsync(20)
    expect(field().value).toBe('')

    await wrapper.setProps({ show: false })
    await vi.advanceTimersByTimeAsync(1000)
    await wrapper.setProps({ target: post55, show: true })
    await vi.advanceTimersByTimeAsync(20)
    expect(field().value).toBe('没发出去的评论')

    // Sent at last: the draft is gone.
    server.fail = false
    // Both switches are reset because this body runs for either kind of failure.
    server.code = 0
    sendButton().click()
    await vi.advanceTimersByTimeAsync(0)
    // One `update` in total: the failed attempt emitted none.
    expect(wrapper.emitted('update')).toHaveLength(1)
    await wrapper.setProps({ show: false })
    await vi.advanceTimersByTimeAsync(1000)
    await wrapper.setProps({ show: true })
    await vi.advanceTimersByTimeAsync(20)
    expect(field().value).toBe('')
  })

  // `room` is in design pixels. In a window 1024 wide one rem is 102.4, so 220 becomes about 2.148
  // rem.
  it.each([
    ['iOS', IOS_BASE, false, 220],
    ['Android', ANDROID_BASE, false, 0],
    ['Android when asked', ANDROID_BASE, true, 220],
  ])('keyboard room on %s', async (_n, ua, asked, room) => {
    setUserAgent(ua)
    await openPopup({ needCalcKeyboardHeight: asked })
    field().dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(300)
    const body = document.querySelector<HTMLElement>('.reply-popup__body')!
    // 220 design pixels, in rem of the window width
    expect(Number.parseFloat(body.style.paddingBottom)).toBeCloseTo(room / (window.innerWidth / 10), 3)
    field().dispatchEvent(new Event('blur'))
    await vi.advanceTimersByTimeAsync(150)
    expect(Number.parseFloat(body.style.paddingBottom)).toBe(0)
  })
})
