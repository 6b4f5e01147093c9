// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { canInline, inlineChunkCss } from './inlineChunkCss'

/**
 * The field Vite adds to a chunk, which Rollup's own chunk type is not relied on to declare.
 */
type Meta = { viteMetadata: { importedCss: Set<string> } }

/**
 * Holds just the fields the step reads. The list of styles becomes a new Set because the step
 * deletes from it. `moduleIds` must name at least one script module for a chunk to be inlined:
 * `every` is true on an empty list, which would count as styles only.
 */
function chunk(fileName: string, code: string, css: string[], moduleIds: string[], isEntry = false) {
  return { type: 'chunk', fileName, code, isEntry, moduleIds, viteMetadata: { importedCss: new Set(css) } }
}
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source })

/**
 * The hook is an object with an `order`, so its `handler` is called directly. It edits the bundle
 * in place and returns nothing, hence the same object is handed back for the checks.
 */
function run(bundle: Record<string, unknown>) {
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
    // The statement goes in at the line break before the source map comment, so that comment stays
    // last. The import stays ahead of it, which lets the styles of `core.js` be added first and
    // keeps the cascade order.
    expect(out['list.js'].code).toBe(
      'import"./core.js";export const a=1\n' +
        'document.head.appendChild(document.createElement("style")).textContent=".a[data-v-1]{color:red}";' +
        '\n//# sourceMappingURL=list.js.map\n',
    )
    expect(out['list.js'].viteMetadata.importedCss.size).toBe(0)
    // `list.css` alone is gone: `index.js` is skipped as an entry, and `icon.js` because its one
    // module id is a style file.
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

describe('the entry’s styles', () => {
  it('are written into the document and taken off the entry, so no lazy import asks for the file', () => {
    // Both chunks are entries; the one with `-legacy` in its name is passed over, so its empty
    // style list plays no part.
    const bundle: Record<string, unknown> = {
      'assets/index-a.js': chunk('assets/index-a.js', 'start()', ['assets/index-b.css'], ['/src/main.ts'], true),
      'assets/index-b.css': asset('assets/index-b.css', ':root{--van-gray-1:#f7f8fa}'),
      'assets/index-legacy-c.js': chunk('assets/index-legacy-c.js', 'System.register()', [], ['/src/main.ts'], true),
    }
    const html = '<head><link rel="stylesheet" crossorigin href="./assets/index-b.css"></head>'
    const hook = inlineChunkCss().transformIndexHtml as { handler: (html: string, ctx: { bundle: unknown }) => string }
    expect(hook.handler(html, { bundle })).toBe('<head><style>:root{--van-gray-1:#f7f8fa}</style></head>')
    // The file leaves the bundle because no remaining chunk lists it once the entry's own list has
    // dropped it.
    expect(Object.keys(bundle)).toEqual(['assets/index-a.js', 'assets/index-legacy-c.js'])
    expect((bundle['assets/index-a.js'] as Meta).viteMetadata.importedCss.size).toBe(0)
  })
})

describe('the step stops the build', () => {
  const html = '<head><link rel="stylesheet" crossorigin href="./assets/index-b.css"></head>'
  const indexHtml = (bundle: Record<string, unknown>, page = html) =>
    (inlineChunkCss().transformIndexHtml as { handler: (html: string, ctx: { bundle: unknown }) => string }).handler(page, { bundle })

  // The first case overrides the metadata after the spread, and fails before the step looks at
  // entry or module ids. The second has the list but no matching asset in the bundle.
  it.each([
    ['a chunk without Vite’s list of its styles', { 'a.js': { ...chunk('a.js', '', [], ['/src/a.vue']), viteMetadata: undefined } }, /a\.js carries no viteMetadata\.importedCss/],
    ['a chunk naming a style file the build does not have', { 'a.js': chunk('a.js', '', ['a.css'], ['/src/a.vue']) }, /names the style file a\.css, which is not in the build/],
  ])('on %s', (_, bundle, message) => {
    expect(() => run(bundle)).toThrow(message)
  })

  // The link is looked for before the styles are taken, so the error comes while the asset is
  // still in the bundle.
  it('when the document has no link to the entry’s styles', () => {
    const bundle = { 'assets/index-a.js': chunk('assets/index-a.js', '', ['assets/index-b.css'], ['/src/main.ts'], true), 'assets/index-b.css': asset('assets/index-b.css', 'a{}') }
    expect(() => indexHtml(bundle, '<head></head>')).toThrow(/no stylesheet link to the entry's assets\/index-b\.css/)
  })

  it('when a chunk still names a style file it moved, as when it ran after Vite wrote the preload lists', () => {
    // One plugin instance must serve both hooks: the set of removed files lives in its closure,
    // and a second instance would start with an empty one and find nothing.
    const plugin = inlineChunkCss()
    const bundle: Record<string, unknown> = {
      'list.js': chunk('list.js', 'x', ['list.css'], ['/src/list.vue']),
      'list.css': asset('list.css', '.a{color:red}'),
      'detail.js': chunk('detail.js', 'import("./list.js",["list.css"])', [], ['/src/detail.vue']),
    }
    ;(plugin.generateBundle as { handler: (o: unknown, b: unknown) => void }).handler({}, bundle)
    const ctx = { error: (message: string) => { throw new Error(message) } }
    // The search is for the base name in the chunks' code. `list.js` now holds the style text but
    // not the name `list.css`, so `detail.js` is the one reported.
    expect(() => (plugin.writeBundle as (this: typeof ctx, o: unknown, b: unknown) => void).call(ctx, {}, bundle)).toThrow(/detail\.js → list\.css/)
  })
})
