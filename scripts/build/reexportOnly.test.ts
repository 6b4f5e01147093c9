// @vitest-environment node
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { reexportOnly } from './reexportOnly'

/**
 * Drives the plugin's hooks by hand, with no Vite build. `call` gives a hook a context whose
 * `error` throws, so a failure raised through `this.error` and one thrown by the hook reach the
 * tests alike. `built` takes a plugin through start-up, and each test goes on from there.
 */
type Hook = (this: { error(m: string): never }, ...args: unknown[]) => unknown
const call = (plugin: Plugin, hook: 'configResolved' | 'buildStart' | 'transform' | 'buildEnd', ...args: unknown[]) =>
  (plugin[hook] as Hook).call({ error: (m: string) => { throw new Error(m) } }, ...args)

function built(files: string[]) {
  const plugin = reexportOnly(files)
  // 'build' turns on buildEnd's check for unused barrels; buildStart then looks on the real disk,
  // so the listed barrel must exist under the working directory.
  call(plugin, 'configResolved', { root: resolve('.'), command: 'build' })
  call(plugin, 'buildStart')
  return plugin
}

describe('re-export-only barrels', () => {
  it('are marked free of side effects, other modules left alone', () => {
    const plugin = built(['src/bridge/index.ts'])
    expect(call(plugin, 'transform', 'export * from "./codes"', resolve('src/bridge/index.ts'))).toMatchObject({ moduleSideEffects: false })
    expect(call(plugin, 'transform', 'a()', resolve('src/bridge/codes.ts'))).toBeNull()
    // Passes because the first transform above recorded the barrel as seen.
    expect(() => call(plugin, 'buildEnd')).not.toThrow()
  })

  it.each([
    ['a barrel that is not there', () => built(['src/gone/index.ts']), /no such file: .*src\/gone\/index\.ts/],
    ['a barrel nothing imports', () => call(built(['src/bridge/index.ts']), 'buildEnd'), /no module imports .*src\/bridge\/index\.ts/],
  ])('stop the build on %s', (_, step, message) => {
    expect(step).toThrow(message)
  })
})
