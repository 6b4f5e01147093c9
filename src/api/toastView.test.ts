/*
 * Drives the toast box through the DOM on a simulated clock, checking what a user would see and
 * whether taps are held off. The toast module is imported once, so its box, timers and notice flag
 * carry over from test to test. The shared clean-up therefore has to leave the box hidden and no
 * timer pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { close, loading, notice, text } from './toastView'

const box = () => document.querySelector<HTMLElement>('.app-toast')!
const mask = () => document.querySelector<HTMLElement>('.app-toast-mask')!
const shown = () => !box().hidden && !box().classList.contains('app-toast--leaving')

describe('toast box', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Close ends a loading toast that has no duration and so no timer; a notice ignores close, so
    // running the timers ends that one.
    close()
    vi.runAllTimers()
    vi.useRealTimers()
  })

  it('a text toast shows its text as text, lets taps through and is gone after two seconds', () => {
    text('<b>评论成功</b>')
    expect(shown()).toBe(true)
    expect(box().textContent).toBe('<b>评论成功</b>')
    expect(box().querySelector('b')).toBeNull()
    expect(mask().hidden).toBe(true)
    vi.advanceTimersByTime(1999)
    expect(shown()).toBe(true)
    vi.advanceTimersByTime(1 + 200)
    expect(box().hidden).toBe(true)
  })

  it('a loading toast holds off taps until closed; a later text toast takes its place and frees the page', () => {
    loading('加载中...', 0)
    expect(box().classList.contains('app-toast--loading')).toBe(true)
    expect(mask().hidden).toBe(false)
    vi.advanceTimersByTime(10_000)
    expect(shown()).toBe(true)
    text('删除成功')
    expect(box().classList.contains('app-toast--loading')).toBe(false)
    expect(mask().hidden).toBe(true)
    expect(box().textContent).toBe('删除成功')
  })

  it('a toast shown while the last one fades out stays up', () => {
    loading('', 1000)
    expect(box().querySelector<HTMLElement>('.app-toast__text')!.hidden).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(box().classList.contains('app-toast--leaving')).toBe(true)
    // Showing a toast cancels the pending fade timer; left running, it would hide this text 200 ms
    // later, within the 300 ms advanced below.
    text('已复制')
    vi.advanceTimersByTime(300)
    expect(shown()).toBe(true)
    expect(document.querySelectorAll('.app-toast')).toHaveLength(1)
  })

  it('a notice stays its two seconds through a close, and a newer toast still replaces it', () => {
    loading('', 0)
    notice('网络错误')
    close()
    expect(shown()).toBe(true)
    expect(box().textContent).toBe('网络错误')
    vi.advanceTimersByTime(2000 + 200)
    expect(box().hidden).toBe(true)
    notice('网络超时')
    // A newer toast clears the notice flag, so the close that follows takes effect.
    loading('加载中...', 0)
    close()
    vi.advanceTimersByTime(200)
    expect(box().hidden).toBe(true)
  })
})
