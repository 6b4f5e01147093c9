/*
 * Runs the toast functions against a mocked view, mostly in the gap before that view has loaded.
 * Each operation takes a new number, and a waiting toast opens only if its number is still the
 * latest.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is hoisted above ordinary declarations, so the mocks its factory returns must be
 * hoisted too.
 */
const vant = vi.hoisted(() => ({ text: vi.fn(), loading: vi.fn(), close: vi.fn() }))
vi.mock('./toastView', () => vant)

describe('toast', () => {
  beforeEach(() => {
    // Each test needs a fresh `./toast`: its loaded view and its counter live at module level.
    vi.resetModules()
    vant.text.mockClear()
    vant.loading.mockClear()
    vant.close.mockClear()
  })

  it('shows a toast once its component has loaded', async () => {
    const { showLoading, showToast } = await import('./toast')
    showLoading()
    await vi.waitFor(() => expect(vant.loading).toHaveBeenCalledWith('', 0))
    // The view is loaded by now, so this runs synchronously and needs no wait.
    showToast('已复制')
    expect(vant.text).toHaveBeenCalledWith('已复制')
  })

  it('a close issued while the component is still loading keeps the toast from opening', async () => {
    const { closeToast, showLoading, showToast } = await import('./toast')
    showLoading('加载中...')
    closeToast()
    showToast('later')
    showLoading('last')
    closeToast()
    // The five calls number 1 to 5; the shows hold 1, 3 and 4, so none matches 5. Both waits let
    // the import finish, or the negative checks would pass too early.
    await new Promise((r) => setTimeout(r, 0))
    await vi.dynamicImportSettled()
    expect(vant.loading).not.toHaveBeenCalled()
    expect(vant.text).not.toHaveBeenCalled()
  })

  it('only the latest of several pending toasts opens', async () => {
    const { showLoading, showToast } = await import('./toast')
    showToast('first')
    showLoading('second')
    await vi.waitFor(() => expect(vant.loading).toHaveBeenCalledWith('second', 0))
    expect(vant.text).not.toHaveBeenCalled()
  })
})
