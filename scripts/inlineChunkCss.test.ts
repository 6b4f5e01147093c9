/*
 * Runs the plugin's `generateBundle` handler on a small hand-made bundle and checks the same
 * object afterwards, because the handler edits the bundle in place. The style texts that may or
 * may not be moved are checked on `canInline` directly, without a bundle.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { canInline, inlineChunkCss } from './inlineChunkCss'

type Meta = { viteMetadata: { importedCss: Set<string> } }

/**
 * `moduleIds` matters as much as the code: a chunk whose ids all look like style files is skipped
 * by the handler.
 */
function chunk(fileName: string, code: string, css: string[], moduleIds: string[], isEntry = false) {
  return { type: 'chunk', fileName, code, isEntry, moduleIds, viteMetadata: { importedCss: new Set(css) } }
}
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source })

function run(bundle: Record<string, unknown>) {
  // The handler never reads its options, so an empty object will do.
  const hook = inlineChunkCss().generateBundle as { handler: (o: unknown, b: Rollup.OutputBundle) => void }
  hook.handler({}, bundle as unknown as Rollup.OutputBundle)
  return bundle as Record<string, Rollup.OutputChunk & Meta>
}

describe('styles carried by their chunk', () => {
  it('moves a lazy chunk’s styles into its code, after it, and leaves the entry’s and a styles-only chunk’s as files', () => {
    const out = run({
      'index.js': chunk('index.js', 'start()', ['index.css'], ['/src/main.ts'], true),
      'index.css': asset('index.css', 'body{margin:0}'),
      'list.js': chunk('list.js', 'import"./core.js";export const a=1\n//# sourceMappingURL=list.js.map\n', ['list.css'], ['/src/list.vue']),
      'list.css': asset('list.css', '.a[data-v-1]{color:red}'),
      'icon.js': chunk('icon.js', '', ['icon.css'], ['/node_modules/vant/es/icon/index.css']),
      'icon.css': asset('icon.css', '.van-icon{font:1px x}'),
    })
    // The statement goes in before the source map comment, which stays last.
    expect(out['list.js'].code).toBe(
      'import"./core.js";export const a=1\n' +
        'document.head.appendChild(document.createElement("style")).textContent=".a[data-v-1]{color:red}";' +
        '\n//# sourceMappingURL=list.js.map\n',
    )
    expect(out['list.js'].viteMetadata.importedCss.size).toBe(0)
    // `list.css` is gone because no other chunk names it once `list.js` has let go of it.
    expect(Object.keys(out).sort()).toEqual(['icon.css', 'icon.js', 'index.css', 'index.js', 'list.js'])
    expect([...out['index.js'].viteMetadata.importedCss, ...out['icon.js'].viteMetadata.importedCss]).toEqual(['index.css', 'icon.css'])
  })

  it.each([
    ['.a{background:url(data:image/png;base64,AA)}', true],
    ['.a{background:url("https://cdn.example.test/a.png")}', true],
    ['.a{background:url(./a-x1.png)}', false],
    ['.a{background:url( "../b.png" )}', false],
    ['@import "x.css";', false],
    ['.a{color:red}', true],
  ])('%s can be moved: %s', (css, ok) => {
    expect(canInline(css)).toBe(ok)
  })
})
