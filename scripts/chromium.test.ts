// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { ensureCjkFont, findCjkFont, type CommandResult } from './chromium.mjs'

/**
 * A line can give several names separated by commas; the tests expect the text before the first
 * comma of the first line, here `Noto Sans CJK SC`.
 */
const LISTED: CommandResult = { status: 0, stdout: 'Noto Sans CJK SC,Noto Sans CJK SC Regular\nNoto Serif CJK SC\n' }
const NONE: CommandResult = { status: 0, stdout: '' }
/**
 * Node reports a null status for a process that never started, so this stands for a machine
 * without `fc-list`; with `NONE` the command ran and found nothing.
 */
const NO_FONTCONFIG: CommandResult = { status: null, stdout: '' }

/** fontconfig answering `before` until the package is installed, `after` from then on. */
function machine(before: CommandResult, after: CommandResult, { root = true, apt = true, installs = true } = {}) {
  let installed = false
  const run = vi.fn((cmd: string, args: string[]) => {
    expect([cmd, ...args]).toEqual(['fc-list', ':lang=zh', 'family'])
    return installed ? after : before
  })
  // The assignment is also the return value: with `installs` false the caller is told of the
  // failure and `run` goes on answering `before`.
  const install = vi.fn(() => (installed = installs))
  const messages: string[] = []
  // Both outputs go into one array in call order, so `messages.at(-1)` is the last message
  // whichever of the two wrote it.
  const code = ensureCjkFont({ run, root, apt: () => apt, install, log: (t) => messages.push(t), error: (t) => messages.push(t) })
  return { code, install, messages }
}

describe('the font for Chinese glyphs', () => {
  it.each([
    ['a listed family', LISTED, 'Noto Sans CJK SC'],
    ['an empty list', NONE, null],
    ['no fontconfig', NO_FONTCONFIG, null],
    ['an error', { status: 1, stdout: 'Noto Sans CJK SC' }, null],
  ])('fc-list with %s gives %s', (_n, result, family) => {
    expect(findCjkFont(() => result)).toBe(family)
  })

  it('present: nothing is installed', () => {
    const m = machine(LISTED, LISTED)
    expect(m).toMatchObject({ code: 0, messages: ['CJK font: Noto Sans CJK SC'] })
    expect(m.install).not.toHaveBeenCalled()
  })

  it.each([
    ['no family listed', NONE],
    ['no fontconfig', NO_FONTCONFIG],
  ])('with %s, as root with apt-get: installs fonts-noto-cjk and checks again', (_n, before) => {
    const m = machine(before, LISTED)
    expect(m.install).toHaveBeenCalledWith('fonts-noto-cjk')
    expect(m.code).toBe(0)
    expect(m.messages.at(-1)).toBe('CJK font: Noto Sans CJK SC')
  })

  // The last column says whether an install is attempted. In the fourth row it succeeds but the
  // listing afterwards is still `NONE`, so the code must be 1.
  it.each([
    ['not root', { root: false }, false],
    ['without apt-get', { apt: false }, false],
    ['when apt-get fails', { installs: false }, true],
    ['when the package brings no listed font', {}, true],
  ])('missing and %s: fails, naming the package', (_n, env, tried) => {
    const m = machine(NONE, NONE, env)
    expect(m.code).toBe(1)
    expect(m.install).toHaveBeenCalledTimes(tried ? 1 : 0)
    expect(m.messages.at(-1)).toContain('fonts-noto-cjk')
  })
})
