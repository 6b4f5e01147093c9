// Build step: the shared code of the pages is cut into a few files by who loads it, instead of one
// file for every combination of pages that happens to import a module. Left to itself the bundler
// gave the square home 16 script files beside the entry, most under 1 KB. A web view opening a page
// over HTTP/1.1 has six connections: every file costs a round trip on one of them and a share of the
// bandwidth the entry needs meanwhile, so the first screen waited on the file count, not the bytes.
//
// A module's audience is the set of routes whose first screen loads it: the static imports of the
// route's page, and of the lazy sections its first content waits for. A group takes our own modules
// by their audience (see GROUPS); the bundler adds the static imports of a group's modules that no
// earlier group took. Everything else keeps the bundler's own split: a page's file, a lazy section's
// file, or a file for the few pages that share it.
import { resolve, sep } from 'node:path'
import type { Plugin } from 'vite'
import { BuildStepError } from './fail.js'
import type { BuiltRoute } from './routeTable.js'

/** The bundler's view of a module, as far as grouping needs it. */
interface ModuleInfo {
  isEntry: boolean
  importers: readonly string[]
  dynamicImporters: readonly string[]
  importedIds: readonly string[]
}
export interface ChunkingContext {
  getModuleInfo(id: string): ModuleInfo | null
}

/** The routes a group serves, chosen from the routes that have a page. */
type Serves =
  /** At least this share of all routes. */
  | { share: number }
  /** Routes whose path starts so. */
  | { pathPrefix: string }
  /** Routes whose first screen loads this module (a path under the source root). */
  | { loading: string }

interface GroupRule {
  name: string
  serves: Serves
  /**
   * Also a module on one of these routes' first screens that a page or the start-up imports
   * lazily: that import then costs no file of its own page's.
   */
  lazilyShared?: boolean
}

const GROUPS: GroupRule[] = [
  // What most first screens call: the request layer with its host questions, the tracking and
  // media-address helpers, the host's app-call codes.
  { name: 'core', serves: { share: 0.5 } },
  // What every square page draws: a post (the detail page's first picture included), the header,
  // the icons, the square's endpoints. And the publish button the topic page loads lazily and the
  // square home's early first page, which the start-up loads before the page's own files have run
  // (in the page's file, it would only start with the page).
  { name: 'square', serves: { pathPrefix: '/square/' }, lazilyShared: true },
  // The paged list and the card stream with the actions on a post: the four stream pages.
  { name: 'stream', serves: { loading: 'square/waterfall/WaterFallFlow.vue' } },
]

const STEP = 'chunk-groups'

export interface ChunkGroupOptions {
  /** The route table, read once the build has started. */
  routes: () => readonly BuiltRoute[]
  /** The source root, under which the groups take modules. */
  srcDir: string
  /** Lazy modules a route's first content waits for besides its page (route path → files under the source root). */
  firstScreen?: Record<string, string[]>
  /** Barrels that only re-export (files under the source root), as the `reexport-only` step marks them. */
  barrels?: string[]
}

/** The file a module id names: without the query a single-file component's parts carry. */
const fileOf = (id: string) => id.split('?')[0]

/** Every module a module imports statically, itself included. */
function staticClosure(ctx: ChunkingContext, from: string): Set<string> {
  const seen = new Set<string>()
  const queue = [from]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    queue.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/** The entry a lazily imported module is reached from, through its importers. */
function entryAbove(ctx: ChunkingContext, id: string): string | undefined {
  const seen = new Set<string>()
  const queue = [...(ctx.getModuleInfo(id)?.dynamicImporters ?? [])]
  while (queue.length) {
    const next = queue.shift()!
    if (seen.has(next)) continue
    seen.add(next)
    const info = ctx.getModuleInfo(next)
    if (info?.isEntry) return next
    queue.push(...(info?.importers ?? []))
  }
  return undefined
}

/** What grouping knows of one build: each module's audience and the groups' route sets. */
interface Audiences {
  /** Module id → indexes of the routes whose first screen loads it statically through their page. */
  paged: Map<string, Set<number>>
  /** The same, the first-screen sections counted too. */
  all: Map<string, Set<number>>
  pages: Set<string>
  entryClosure: Set<string>
  groupRoutes: Map<string, Set<number>>
  routeCount: number
  barrels: Set<string>
}

function audiences(ctx: ChunkingContext, routes: readonly BuiltRoute[], srcDir: string, firstScreen: Record<string, string[]>, barrels: string[]): Audiences {
  const known = (id: string, what: string) => {
    const info = ctx.getModuleInfo(id)
    if (!info) throw new BuildStepError(STEP, `${what} ${id} is not in the build`)
    return info
  }
  const paged = routes.filter((r) => r.page)
  for (const path of Object.keys(firstScreen)) {
    if (!paged.some((r) => r.path === path)) throw new BuildStepError(STEP, `first-screen sections name ${path}, which is no route with a page`)
  }
  const add = (into: Map<string, Set<number>>, ids: Iterable<string>, route: number) => {
    for (const id of ids) {
      let set = into.get(id)
      if (!set) into.set(id, (set = new Set()))
      set.add(route)
    }
  }
  const a: Audiences = {
    paged: new Map(),
    all: new Map(),
    pages: new Set(),
    entryClosure: new Set(),
    groupRoutes: new Map(),
    routeCount: paged.length,
    barrels: new Set(barrels.map((file) => resolve(srcDir, file))),
  }
  paged.forEach((route, i) => {
    known(route.page!, `the page of ${route.path}`)
    a.pages.add(route.page!)
    const own = staticClosure(ctx, route.page!)
    add(a.paged, own, i)
    add(a.all, own, i)
    for (const file of firstScreen[route.path] ?? []) {
      const id = resolve(srcDir, file)
      known(id, `the first-screen section of ${route.path},`)
      add(a.all, staticClosure(ctx, id), i)
    }
  })
  // The start-up: what the entry loads before any page, found above the module that imports the pages.
  const top = entryAbove(ctx, paged[0].page!)
  if (!top) throw new BuildStepError(STEP, 'found no entry above the route table')
  a.entryClosure = staticClosure(ctx, top)
  for (const rule of GROUPS) {
    const serves = rule.serves
    let set: Set<number>
    if ('share' in serves) set = new Set(paged.map((_, i) => i))
    else if ('pathPrefix' in serves) set = new Set(paged.flatMap((r, i) => (r.path.startsWith(serves.pathPrefix) ? [i] : [])))
    else {
      const id = resolve(srcDir, serves.loading)
      known(id, `the module that defines the group ${rule.name},`)
      set = new Set(a.all.get(id) ?? [])
    }
    if (set.size === 0) throw new BuildStepError(STEP, `the group ${rule.name} serves no route`)
    a.groupRoutes.set(rule.name, set)
  }
  return a
}

const sameSet = (x: Set<number> | undefined, y: Set<number>) => !!x && x.size === y.size && [...x].every((i) => y.has(i))
const within = (x: Set<number> | undefined, y: Set<number>) => !!x && x.size > 0 && [...x].every((i) => y.has(i))

/** Whether a module falls into a group by its rule. */
function inGroup(rule: GroupRule, a: Audiences, ctx: ChunkingContext, id: string): boolean {
  const audience = a.all.get(id)
  if (!audience) return false
  // Reached through barrels only, a module's audience here is everyone who imports the barrel,
  // whatever they name; the bundler places it by the names actually imported, and a group that
  // takes a module importing it takes it along.
  const importers = ctx.getModuleInfo(id)?.importers ?? []
  if (importers.length > 0 && importers.every((i) => a.barrels.has(i))) return false
  if ('share' in rule.serves) return audience.size >= rule.serves.share * a.routeCount
  const routes = a.groupRoutes.get(rule.name)!
  if (sameSet(audience, routes)) return true
  // The pages themselves are what the route table imports lazily.
  if (!rule.lazilyShared || a.pages.has(fileOf(id)) || !within(a.paged.get(id), routes)) return false
  const lazyFrom = ctx.getModuleInfo(fileOf(id))?.dynamicImporters ?? []
  return lazyFrom.some((d) => a.pages.has(fileOf(d)) || a.entryClosure.has(d))
}

export function chunkGroups(options: ChunkGroupOptions) {
  const root = resolve(options.srcDir) + sep
  let current: { ctx: ChunkingContext; a: Audiences } | undefined
  const audienceOf = (ctx: ChunkingContext) => {
    if (current?.ctx !== ctx) current = { ctx, a: audiences(ctx, options.routes(), options.srcDir, options.firstScreen ?? {}, options.barrels ?? []) }
    return current.a
  }
  return {
    codeSplitting: {
      groups: [
        // The entry's own modules stay in the entry's file.
        { name: 'index', tags: ['$initial' as const], priority: GROUPS.length + 1 },
        ...GROUPS.map((rule, i) => ({
          debugName: rule.name,
          test: (id: string) => id.startsWith(root),
          name: (id: string, ctx: ChunkingContext) => (inGroup(rule, audienceOf(ctx), ctx, id) ? rule.name : null),
          priority: GROUPS.length - i,
        })),
      ],
    },
    /** Stops the build when a group ended up with no file: its rule no longer finds what it was for. */
    plugin: {
      name: STEP,
      apply: 'build',
      generateBundle(_options, bundle) {
        const names = new Set(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c.name] : [])))
        const empty = GROUPS.filter((g) => !names.has(g.name)).map((g) => g.name)
        if (empty.length) this.error(`[${STEP}] no module fell into the group${empty.length > 1 ? 's' : ''} ${empty.join(', ')}`)
      },
    } satisfies Plugin,
  }
}
