// The app's route table as the build sees it: read from its plain module with every page stood in
// by its module id (no page runs), ordered and matched by the router's own matcher. The chunk
// groups and the preload step both read it, so neither parses source text nor matches paths itself.
import { createRouterMatcher, type RouteRecordRaw } from 'vue-router'
import { runnerImport, type Alias, type Plugin, type ResolvedConfig } from 'vite'
import { BuildStepError } from './fail.js'

/** A route as the build uses it, in the order the router tries them. */
export interface BuiltRoute {
  /** The path as the table writes it. */
  path: string
  /** The router's own pattern for the path. */
  pattern: RegExp
  /** The module id of the lazily loaded page; none for a redirect or a page in the entry. */
  page?: string
}

/** A record once read: a lazy page as `{ lazy: id }`, an eager page as the id its stand-in gives. */
export interface ReadRecord {
  path: string
  redirect?: unknown
  component?: unknown
  children?: ReadRecord[]
}

const STEP = 'route-table'
const VIRTUAL = '\0route-table-read'

/** The table's routes in the router's order, each with its pattern and its lazy page. */
export function builtRoutes(records: readonly ReadRecord[]): BuiltRoute[] {
  if (records.length === 0) throw new BuildStepError(STEP, 'the route table is empty')
  for (const r of records) {
    if (r.children?.length) throw new BuildStepError(STEP, `${r.path} has child routes; the preload table knows one page per route`)
  }
  const raw = records.map((r) => ({ ...r, component: r.component ?? undefined }) as unknown as RouteRecordRaw)
  const routes = createRouterMatcher(raw, {})
    .getRoutes()
    .map((m): BuiltRoute => {
      const component = m.record.components?.default as unknown
      const page = component && typeof component === 'object' && 'lazy' in component ? component.lazy : undefined
      if (page !== undefined && typeof page !== 'string') throw new BuildStepError(STEP, `${m.record.path}: its lazy page named no module`)
      return { path: m.record.path, pattern: m.re, page }
    })
  if (!routes.some((r) => r.page)) throw new BuildStepError(STEP, 'no route loads a page lazily')
  return routes
}

/**
 * Reads the table in a module runner. Every .vue file is stood in by a module exporting its own id,
 * so a lazy `() => import('…/index.vue')` resolves to the page's id; the calls are made inside the
 * runner, which is closed once the import returns.
 */
export async function readRouteTable(file: string, root: string, alias: Alias[] | Record<string, string>): Promise<ReadRecord[]> {
  const reader = `import { routes } from ${JSON.stringify(`/${file}`)}
const read = (list) => Promise.all(list.map(async (r) => ({
  path: r.path,
  redirect: r.redirect,
  component: typeof r.component === 'function' ? { lazy: (await r.component()).default } : r.component,
  children: r.children && (await read(r.children)),
})))
if (!Array.isArray(routes)) throw new Error(${JSON.stringify(`${file} exports no \`routes\` array`)})
export default await read(routes)`
  const standIns: Plugin = {
    name: 'route-table-stand-ins',
    enforce: 'pre',
    resolveId: (id) => (id === VIRTUAL ? id : null),
    load: (id) => (id === VIRTUAL ? reader : /\.vue$/.test(id.split('?')[0]) ? `export default ${JSON.stringify(id)}` : null),
  }
  try {
    const { module } = await runnerImport<{ default: ReadRecord[] }>(VIRTUAL, {
      root,
      configFile: false,
      logLevel: 'silent',
      resolve: { alias },
      plugins: [standIns],
    })
    return module.default
  } catch (err) {
    throw new BuildStepError(STEP, `could not read ${file}: ${err instanceof Error ? err.message : String(err)}`)
  }
}

/** The step that reads the table once per build; `routes()` hands it to the steps that need it. */
export interface RouteTable {
  plugin: Plugin
  routes(): readonly BuiltRoute[]
}

export function routeTable(options: { file: string }): RouteTable {
  let resolved: ResolvedConfig | undefined
  let table: BuiltRoute[] | undefined
  return {
    plugin: {
      name: STEP,
      apply: 'build',
      configResolved(c) {
        resolved = c
      },
      async buildStart() {
        if (table || !resolved) return
        // Vite's own aliases (its client and env modules) are added again by the runner.
        const alias = resolved.resolve.alias.filter((a) => !String(a.find).includes('@vite'))
        table = builtRoutes(await readRouteTable(options.file, resolved.root, alias))
      },
    },
    routes() {
      if (!table) throw new BuildStepError(STEP, 'the route table was asked for before the build started')
      return table
    },
  }
}
