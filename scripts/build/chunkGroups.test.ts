// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { chunkGroups, type ChunkingContext } from './chunkGroups'
import type { BuiltRoute } from './routeTable'

/**
 * The trailing slash lets ids be built by plain concatenation, and it matches the prefix that the
 * groups' `test` compares with, since chunkGroups adds the separator to `/app/src` itself.
 */
const S = '/app/src/'
type Node = { entry?: boolean; imports?: string[]; lazy?: string[] }

/** A module graph from each module's static and lazy imports (paths under the source root). */
function graph(nodes: Record<string, Node>): ChunkingContext {
  const ids = Object.keys(nodes)
  const full = (p: string) => (p.startsWith('/') ? p : S + p)
  return {
    getModuleInfo(id) {
      const key = ids.find((k) => full(k) === id)
      // For an id missing from the graph the closure walk takes null as "no imports", while the
      // checks on pages, sections and group modules turn it into a build error.
      if (!key) return null
      // Importers come from inverting the import lists, so a test graph states an edge once and
      // both directions agree.
      const by = (pick: (n: Node) => string[] | undefined) => ids.filter((k) => pick(nodes[k])?.includes(key)).map(full)
      return {
        isEntry: !!nodes[key].entry,
        importedIds: (nodes[key].imports ?? []).map(full),
        importers: by((n) => n.imports),
        dynamicImporters: by((n) => n.lazy),
      }
    },
  }
}

/**
 * Without a page the field stays undefined instead of becoming the bare root, so the route is
 * filtered out before audiences are counted.
 */
const route = (path: string, page?: string): BuiltRoute => ({ path, pattern: /x/, page: page && S + page })
/**
 * Eight of these nine routes have a page, so the threshold of core is 0.5 × 8 = 4 routes. Exactly
 * four load api/request.ts (list, topic, detail and study plan): one more page without it, or one
 * importer fewer, moves it out of core.
 */
const ROUTES = [
  route('/square/list', 'square/list/index.vue'),
  route('/square/topic', 'square/topic/index.vue'),
  route('/square/detail/:id', 'square/detail/index.vue'),
  route('/studyPlanManage', 'study/plan/index.vue'),
  route('/guideWechat', 'study/guide/index.vue'),
  route('/customize', 'meetings/customize/index.vue'),
  route('/homeCardSetting', 'study/cards/index.vue'),
  route('/loginProcess', 'onboarding/index.vue'),
  route('/square', undefined),
]
const table = 'shell/router/routes.ts'
const pages = ROUTES.flatMap((r) => (r.page ? [r.page.slice(S.length)] : []))

// Three square pages (two with the card stream) and five others.
const app: Record<string, Node> = {
  'main.ts': { entry: true, imports: [table], lazy: ['square/list/earlyFeed.ts'] },
  [table]: { lazy: pages },
  'square/list/index.vue': { imports: ['square/list/FeedList.vue', 'square/list/PublishButton.vue', 'square/waterfall/WaterFallFlow.vue', 'api/request.ts'] },
  'square/list/FeedList.vue': { imports: ['square/list/earlyFeed.ts', 'square/list/FeedList.vue?vue&type=script'] },
  'square/list/FeedList.vue?vue&type=script': {},
  'square/list/earlyFeed.ts': { imports: ['square/list/squareHome.ts', 'api/square.ts'] },
  'square/list/squareHome.ts': {},
  'square/list/PublishButton.vue': {},
  'square/topic/index.vue': { imports: ['square/waterfall/WaterFallFlow.vue', 'api/request.ts'], lazy: ['square/list/PublishButton.vue'] },
  'square/waterfall/WaterFallFlow.vue': { imports: ['square/post/content.ts', 'square/post/usePostActions.ts'] },
  'square/post/usePostActions.ts': {},
  'square/post/content.ts': { imports: ['api/square.ts'] },
  'square/post/avatar.ts': {},
  'square/post/UserIcon.vue': { imports: ['square/post/avatar.ts'] },
  'square/detail/index.vue': { imports: ['square/post/content.ts', 'api/request.ts'], lazy: ['square/detail/ImageSection.vue'] },
  'square/detail/ImageSection.vue': { imports: ['square/post/UserIcon.vue'], lazy: ['square/post/usePostActions.ts'] },
  'api/square.ts': { imports: ['api/request.ts'] },
  'api/request.ts': { imports: ['/app/node_modules/helpers/defineProperty.js'] },
  '/app/node_modules/helpers/defineProperty.js': {},
  'study/plan/index.vue': { imports: ['api/request.ts', 'shell/format.ts'] },
  'study/guide/index.vue': { imports: ['shell/format.ts'] },
  'shell/format.ts': {},
  'meetings/customize/index.vue': {},
  'study/cards/index.vue': {},
  'onboarding/index.vue': {},
}
// square/list/index.vue and square/topic/index.vue draw the card stream; the post's avatar reaches
// the list and the topic page only through the stream, and the detail page through its section.
app['square/waterfall/WaterFallFlow.vue'].imports!.push('square/post/UserIcon.vue')

/**
 * Adds the section's imports to the detail route's full audience but not to its page-only one.
 * ImageSection.vue itself therefore has no page-only audience, which keeps it out of square
 * although a page imports it lazily.
 */
const firstScreen = { '/square/detail/:id': ['square/detail/ImageSection.vue'] }

/**
 * Plays the bundler's part: offers one module to the groups and returns the first name given.
 * Leaving out `firstScreen` means the default above, so a test that wants no sections must pass
 * `{}`. Audiences are worked out on the first call of the returned function, not here, and then
 * reused.
 */
function grouper(nodes: Record<string, Node>, options: { firstScreen?: Record<string, string[]>; routes?: BuiltRoute[]; barrels?: string[] } = {}) {
  const { codeSplitting } = chunkGroups({
    routes: () => options.routes ?? ROUTES,
    srcDir: '/app/src',
    firstScreen: options.firstScreen ?? firstScreen,
    barrels: options.barrels,
  })
  const ctx = graph(nodes)
  return (id: string) => {
    // Sorting a copy leaves the groups' own order alone. Priorities run index 4, core 3, square 2,
    // stream 1, so a module that fits two groups goes to the earlier rule.
    for (const g of [...codeSplitting.groups].sort((a, b) => b.priority - a.priority)) {
      if (!('test' in g) || !g.test(S + id)) continue
      const name = g.name(S + id, ctx)
      if (name) return name
    }
    return null
  }
}

describe('chunk groups by audience', () => {
  const groupOf = grouper(app)

  // By route index, content.ts has the audience {0, 1, 2}, equal to square's, and
  // usePostActions.ts {0, 1}, equal to stream's; its lazy importer is neither a page nor start-up
  // code, so square does not claim it. PublishButton.vue has just {0}, but the topic page's lazy
  // import is enough for square. The list page has a lazy importer in the start-up too, the route
  // table, and is left out because it is a page.
  it.each([
    ['the request layer, which most routes load', 'api/request.ts', 'core'],
    ['what every square route loads and nothing else', 'square/post/content.ts', 'square'],
    ['what every square route loads, the detail page through its first-screen section', 'square/post/avatar.ts', 'square'],
    ['what every card-stream route loads', 'square/post/usePostActions.ts', 'stream'],
    ['the module the stream group is defined by', 'square/waterfall/WaterFallFlow.vue', 'stream'],
    ['a module another square page imports lazily', 'square/list/PublishButton.vue', 'square'],
    ['a module the start-up imports lazily', 'square/list/earlyFeed.ts', 'square'],
    ['a page, though the route table imports it lazily', 'square/list/index.vue', null],
    ['a page’s own module', 'square/list/squareHome.ts', null],
    ['a part of a page’s component', 'square/list/FeedList.vue?vue&type=script', null],
    ['what two routes of different groups share', 'shell/format.ts', null],
    ['a lazy section, whatever it loads', 'square/detail/ImageSection.vue', null],
    ['a module no route loads', 'shell/unused.ts', null],
  ])('%s: %s → %s', (_, id, group) => {
    expect(groupOf(id)).toBe(group)
  })

  it('takes no package module by itself: packages go with the code that imports them', () => {
    const { codeSplitting } = chunkGroups({ routes: () => ROUTES, srcDir: '/app/src' })
    const tests = codeSplitting.groups.flatMap((g) => ('test' in g ? [g.test] : []))
    // The helper is reached by the same four routes as api/request.ts, so its audience alone would
    // put it in core; the source root prefix is what excludes it.
    expect(tests.some((t) => t('/app/node_modules/helpers/defineProperty.js'))).toBe(false)
  })

  it('keeps the avatar out of the square group when the detail section is not counted', () => {
    // Without the section the avatar's audience shrinks from {0, 1, 2} to {0, 1}, exactly the
    // stream's routes.
    expect(grouper(app, { firstScreen: {} })('square/post/avatar.ts')).toBe('stream')
  })

  it('leaves a module reached through a barrel only to the bundler, which places it by the names imported', () => {
    // Every square page imports the barrel; only the detail's comments call what it re-exports
    // from the comment endpoints, which the barrel's audience would put in the square group.
    const withBarrel: Record<string, Node> = {
      ...app,
      'api/square.ts': { imports: ['api/request.ts', 'api/square/comments.ts'] },
      'api/square/comments.ts': { imports: ['api/squareRecords.ts'] },
      'api/squareRecords.ts': {},
    }
    // With no barrel named, comments.ts inherits the barrel's audience {0, 1, 2}, so the null
    // below is due to the option alone.
    expect(grouper(withBarrel)('api/square/comments.ts')).toBe('square')
    const groupOf = grouper(withBarrel, { barrels: ['api/square.ts'] })
    expect(groupOf('api/square/comments.ts')).toBeNull()
    // What it imports itself still goes by its audience.
    expect(groupOf('api/squareRecords.ts')).toBe('square')
  })
})

describe('chunk groups stop the build', () => {
  // The checks run in order: section paths, pages with their sections, the entry, then the groups.
  // The last case must therefore empty `firstScreen` too, or the detail route it removed would
  // raise the first error instead.
  it.each([
    ['a first-screen section of a route not in the table', { firstScreen: { '/square/gone': ['square/detail/ImageSection.vue'] } }, /\/square\/gone, which is no route/],
    ['a first-screen section that is not in the build', { firstScreen: { '/square/detail/:id': ['square/detail/Gone.vue'] } }, /square\/detail\/Gone\.vue is not in the build/],
    ['a route whose page is not in the build', { routes: [...ROUTES, route('/square/new', 'square/new/index.vue')] }, /page of \/square\/new .* is not in the build/],
    ['a group with no route to serve', { routes: ROUTES.filter((r) => !r.path.startsWith('/square')), firstScreen: {} }, /the group square serves no route/],
  ])('%s', (_, options, message) => {
    // Building the grouper checks nothing yet; asking about an id under the source root starts the
    // computation that throws.
    expect(() => grouper(app, options)('api/request.ts')).toThrow(message)
  })

  it('when the module a group is defined by is gone', () => {
    const nodes = { ...app }
    // The shallow copy keeps `app` intact. Pages still import the deleted module and the closure
    // walk still records an audience for it, so only the explicit check on the group's module
    // catches the loss.
    delete nodes['square/waterfall/WaterFallFlow.vue']
    expect(() => grouper(nodes)('api/request.ts')).toThrow(/WaterFallFlow\.vue is not in the build/)
  })

  it('when no entry is found above the route table', () => {
    // The search climbs from the first page to the route table and on to main.ts, which here has
    // neither an entry flag nor importers, so it runs out.
    expect(() => grouper({ ...app, 'main.ts': { imports: [table] } })('api/request.ts')).toThrow(/no entry above the route table/)
  })

  it('when a group ends up with no file', () => {
    const { plugin } = chunkGroups({ routes: () => ROUTES, srcDir: '/app/src' })
    // The hook reads just `type` and `name` from the bundle, so these stubs are enough; stream is
    // the group left out.
    const bundle = Object.fromEntries(['index', 'core', 'square'].map((name) => [`${name}.js`, { type: 'chunk', name }])) as unknown as Rollup.OutputBundle
    const ctx = { error: (message: string) => { throw new Error(message) } }
    const hook = plugin.generateBundle as unknown as (this: typeof ctx, o: unknown, b: Rollup.OutputBundle) => void
    expect(() => hook.call(ctx, {}, bundle)).toThrow('[chunk-groups] no module fell into the group stream')
  })
})
