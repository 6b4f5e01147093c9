// Build step: the shared code of the pages is cut into a few files by what it does, instead of one
// file for every combination of pages that happens to import a module. Left to itself the bundler
// gave the square home 16 script files beside the entry, most under 1 KB. A web view opening a page
// over HTTP/1.1 has six connections: every file costs a round trip on one of them and a share of the
// bandwidth the entry needs meanwhile, so the first screen waited on the file count, not the bytes.
//
// The groups are ordered: a group also takes the static imports of its modules that no earlier
// group took. Modules that are only imported lazily (the async components) stay in files of their
// own, so grouping moves nothing onto a first screen that was not there before; a group may hold
// a page itself (the square home), whose file is then the group's.
import { resolve, sep } from 'node:path'

/** The bundler's view of a module, as far as grouping needs it. */
interface ModuleInfo {
  isEntry: boolean
  importers: readonly string[]
  dynamicImporters: readonly string[]
}
interface ChunkingContext {
  getModuleInfo(id: string): ModuleInfo | null
}

interface GroupRule {
  name: string
  /** Paths under the source root: a file, or a folder when it ends with "/". */
  paths: string[]
  /** Modules of a package: the start of the path after node_modules/. */
  packages?: string[]
}

const GROUPS: GroupRule[] = [
  // What nearly every page's first screen calls: the request layer with its host questions, the
  // tracking and media-address helpers, the host's app-call codes and the router's accessors.
  {
    name: 'core',
    paths: ['api/http.ts', 'api/request.ts', 'api/toast.ts', 'shell/host.ts', 'shell/media.ts', 'bridge/track.ts', 'bridge/appCallH5-dectionary.ts'],
    packages: ['vue-router/dist/useApi-'],
  },
  // What the square's pages share: a post as they draw it (the detail page's first picture
  // included), the publish button of the home and the topic page, and the square home's early first
  // page, which the start-up loads before the page's own files have run (in the page's file, it
  // would only start with the page).
  {
    name: 'square',
    paths: [
      'api/square.ts',
      'api/contract/square.ts',
      'shell/rem.ts',
      'bridge/navigation.ts',
      'square/post/content.ts',
      'square/post/pictureSize.ts',
      'square/post/globalData.ts',
      'square/post/avatar.ts',
      'square/post/vipBadge.ts',
      'components/PageHeader.vue',
      'shell/SvgIcon.vue',
      'square/list/earlyFeed.ts',
      'square/list/squareHome.ts',
      'square/list/PublishButton.vue',
    ],
  },
  // The paged list and the card stream with the actions on a post: the four stream pages.
  {
    name: 'stream',
    paths: [
      'square/waterfall/',
      'square/useCacheScroll.ts',
      'square/post/useItemSync.ts',
      'square/post/itemSync.ts',
      'square/post/postEvents.ts',
      'square/post/usePostActions.ts',
      'components/LoadList/',
      'components/directives/overflowLock.ts',
      'components/directives/longPress.ts',
      'components/directives/scrollToEnd.ts',
      'shell/scrollParent.ts',
    ],
  },
  // The square home.
  { name: 'list', paths: ['square/list/', 'shell/coalesce.ts'] },
]

/** The file a module id names: without the query a single-file component's parts carry. */
function fileOf(id: string): string {
  const q = id.indexOf('?')
  return q < 0 ? id : id.slice(0, q)
}

/** Whether a module id falls under a group's paths (absolute ids). */
export function inGroup(rule: GroupRule, srcDir: string): (id: string) => boolean {
  const root = resolve(srcDir) + sep
  const files = rule.paths.map((p) => root + p.split('/').join(sep))
  const packages = (rule.packages ?? []).map((p) => `${sep}node_modules${sep}${p.split('/').join(sep)}`)
  return (id) => {
    const file = fileOf(id)
    return files.some((f) => (f.endsWith(sep) ? file.startsWith(f) : file === f)) || packages.some((p) => file.includes(p))
  }
}

/**
 * Whether a module is on some page's first screen: a page of the router, or a static import of a
 * module that is. What only an async component or a lazy helper reaches is not.
 */
function onFirstScreen(ctx: ChunkingContext, routerDir: string): (id: string) => boolean {
  const reached = new Set<string>()
  // `visiting` ends an import cycle; only a yes is kept, since a no found inside a cycle may not hold.
  const reaches = (id: string, visiting: Set<string>): boolean => {
    if (reached.has(id)) return true
    if (visiting.has(id)) return false
    visiting.add(id)
    const info = ctx.getModuleInfo(id)
    const yes =
      !info ||
      info.isEntry ||
      info.dynamicImporters.some((d) => d.startsWith(routerDir)) ||
      info.importers.some((i) => reaches(i, visiting))
    if (yes) reached.add(id)
    return yes
  }
  return (id) => reaches(id, new Set())
}

export function chunkGroups(srcDir: string) {
  const routerDir = [resolve(srcDir), 'shell', 'router', ''].join(sep)
  let firstScreen: ((id: string) => boolean) | undefined
  let lastCtx: ChunkingContext | undefined
  return {
    groups: [
      // The entry's own modules stay in the entry's file.
      { name: 'index', tags: ['$initial' as const], priority: GROUPS.length + 1 },
      ...GROUPS.map((rule, i) => ({
        debugName: rule.name,
        test: inGroup(rule, srcDir),
        name: (id: string, ctx: ChunkingContext) => {
          if (ctx !== lastCtx) [lastCtx, firstScreen] = [ctx, onFirstScreen(ctx, routerDir)]
          return firstScreen!(id) ? rule.name : null
        },
        priority: GROUPS.length - i,
      })),
    ],
  }
}
