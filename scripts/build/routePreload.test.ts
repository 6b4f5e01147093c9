// @vitest-environment node
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { preloadScript, preloadTable } from './routePreload'
import type { BuiltRoute } from './routeTable'

/**
 * Checks the preload table and its inline script on a small hand-made bundle. `chunk` makes the
 * entries of `bundle`, which the tests share with `routes`; preloadTable turns both into rows of
 * pattern and files. `linksFor` goes one step further and runs the generated script in a separate
 * VM context, so the tests see the links a document would get for an address.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false) =>
  [fileName, { type: 'chunk', fileName, facadeModuleId: moduleIds[0], moduleIds, imports, isEntry, viteMetadata: { importedCss: new Set(css) } }] as const

/**
 * index.js and the vendor.js it imports are what the entry loads, so neither may show up in a row.
 * index-legacy.js is marked as an entry too, but must not count as the module entry.
 */
const bundle = Object.fromEntries([
  chunk('assets/index.js', ['/src/main.ts'], ['assets/vendor.js'], [], true),
  chunk('assets/index-legacy.js', ['/src/main.ts'], [], [], true),
  chunk('assets/vendor.js', ['/node_modules/x.js']),
  chunk('assets/core.js', ['/src/api/request.ts'], ['assets/vendor.js']),
  chunk('assets/square.js', ['/src/api/square.ts', '/src/square/list/earlyFeed.ts'], ['assets/core.js']),
  chunk('assets/list.js', ['/src/square/list/index.vue'], ['assets/square.js', 'assets/index.js'], []),
  chunk('assets/settings.js', ['/src/study/index.vue'], ['assets/core.js'], ['assets/icon.css']),
]) as unknown as Rollup.OutputBundle

/**
 * Order matters: `/square` and the catch-all both match /square/other, and the first match wins.
 */
const routes: BuiltRoute[] = [
  { path: '/square/list', pattern: /^\/square\/list\/?$/i, page: '/src/square/list/index.vue' },
  { path: '/settings', pattern: /^\/settings\/?$/i, page: '/src/study/index.vue' },
  { path: '/square', pattern: /^\/square(?:\/(.*))?\/?$/i },
  { path: '/:any(.*)', pattern: /^\/(.*)\/?$/i, page: '/src/study/index.vue' },
]

describe('route preload table', () => {
  it('lists each page’s files beyond what the entry loads, its styles last, and keeps a place for routes without a page', () => {
    // list.js leads to square.js and that to core.js; the walk stops at vendor.js and index.js.
    // The extra module sits in square.js, already listed through the page, so it adds no second
    // copy.
    const table = preloadTable(bundle, routes, { '/square/list': ['/src/square/list/earlyFeed.ts'] })
    expect(table.map(([re, files]) => [re.source, files])).toEqual([
      ['^\\/square\\/list\\/?$', ['assets/list.js', 'assets/square.js', 'assets/core.js']],
      ['^\\/settings\\/?$', ['assets/settings.js', 'assets/core.js', 'assets/icon.css']],
      ['^\\/square(?:\\/(.*))?\\/?$', []],
      ['^\\/(.*)\\/?$', ['assets/settings.js', 'assets/core.js', 'assets/icon.css']],
    ])
  })

  it.each([
    ['an extra preload of a route not in the table', { '/gone': ['/src/x.ts'] }, /extra preloads name \/gone/],
    ['a module no chunk holds', { '/square/list': ['/src/gone.ts'] }, /no chunk holds \/src\/gone\.ts/],
  ])('stops the build on %s', (_, extra, message) => {
    expect(() => preloadTable(bundle, routes, extra)).toThrow(message)
  })

  it('stops the build when the bundle has no module entry', () => {
    // The legacy entry stays in this bundle, so the error shows that it is not taken for the
    // module entry.
    const legacyOnly = Object.fromEntries(Object.entries(bundle).filter(([f]) => f !== 'assets/index.js')) as Rollup.OutputBundle
    expect(() => preloadTable(legacyOnly, routes)).toThrow(/no module entry chunk/)
  })

  /** Runs the inline script for an address; the links it adds. */
  function linksFor(hash: string) {
    const head: { rel: string; as?: string; href: string }[] = []
    // Plain objects are enough for the links, since the script only assigns properties to them
    // before appending.
    const document = { head: { appendChild: (l: (typeof head)[number]) => head.push(l) }, createElement: () => ({}) }
    runInNewContext(preloadScript(preloadTable(bundle, routes)), { location: { hash }, document })
    return head.map((l) => `${l.rel}${l.as ? `/${l.as}` : ''} ${l.href}`)
  }

  it.each([
    ['#/square/list?tab=1', ['modulepreload ./assets/list.js', 'modulepreload ./assets/square.js', 'modulepreload ./assets/core.js']],
    ['#/SETTINGS', ['modulepreload ./assets/settings.js', 'modulepreload ./assets/core.js', 'preload/style ./assets/icon.css']],
    // The redirect comes first in the router's order: the later catch-all must not be preloaded.
    ['#/square/other', []],
  ])('the document opened on %s preloads %j', (hash, links) => {
    // The query is cut off before matching, so `#/square/list?tab=1` is tested as /square/list;
    // /SETTINGS matches through the pattern's `i` flag.
    expect(linksFor(hash)).toEqual(links)
  })
})
