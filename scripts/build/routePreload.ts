// Build step: the document starts downloading the chunks of the route it was opened on, together
// with the entry, instead of only once the entry has run and the router has matched the route.
// The routes come from the route table in the router's order, each with the router's own pattern;
// a small inline script takes the first route whose pattern matches the address and adds the
// preload links of its files.
import { resolve } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { BuildStepError, moduleEntry } from './fail.js'
import type { BuiltRoute } from './routeTable.js'

interface Options {
  /** The route table, read once the build has started. */
  routes: () => readonly BuiltRoute[]
  /** Modules the start-up imports lazily for a route, preloaded with its page (route path → files). */
  extra?: Record<string, string[]>
}

const STEP = 'route-preload'

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/**
 * Route pattern → the files its page needs beyond what the entry loads anyway (scripts, then
 * styles). A redirect or a page in the entry keeps its place with no files, so a later pattern
 * never matches an address the router gives to an earlier route.
 */
export function preloadTable(bundle: Rollup.OutputBundle, routes: readonly BuiltRoute[], extra: Record<string, string[]> = {}): [RegExp, string[]][] {
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
  const entry = moduleEntry(bundle, STEP)
  if (!entry) throw new BuildStepError(STEP, 'the build has no module entry chunk')
  for (const path of Object.keys(extra)) {
    if (!routes.some((r) => r.path === path && r.page)) throw new BuildStepError(STEP, `extra preloads name ${path}, which is no route with a page`)
  }
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const walk = (file: string, into: Set<string>, skip: Set<string>) => {
    if (into.has(file) || skip.has(file)) return
    into.add(file)
    for (const dep of byFile.get(file)?.imports ?? []) walk(dep, into, skip)
  }
  // What the entry loads anyway is not preloaded again.
  const inEntry = new Set<string>()
  walk(entry.fileName, inEntry, new Set())
  const filesOf = (module: string): string[] => {
    // A lazy module may have been merged into a chunk it shares with others.
    const chunk = chunks.find((c) => c.facadeModuleId === module) ?? chunks.find((c) => c.moduleIds.includes(module))
    if (!chunk) throw new BuildStepError(STEP, `no chunk holds ${module}`)
    const js = new Set<string>()
    walk(chunk.fileName, js, inEntry)
    const css = new Set([...js].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))
    return [...js, ...css]
  }
  return routes.map((route) => {
    if (!route.page) return [route.pattern, []]
    const modules = [route.page, ...(extra[route.path] ?? []).map((m) => resolve(m))]
    return [route.pattern, [...new Set(modules.flatMap(filesOf))]]
  })
}

/** The inline script: regular expression literals as the router built them, the files as data. */
export function preloadScript(table: [RegExp, string[]][]): string {
  const rows = table.map(([re, files]) => `[${re.toString()},${JSON.stringify(files)}]`).join(',')
  return (
    `!function(){var t=[${rows}],p=(location.hash.slice(1).split('?')[0])||'/',h=document.head;` +
    `for(var i=0;i<t.length;i++)if(t[i][0].test(p)){for(var j=0;j<t[i][1].length;j++){var f=t[i][1][j],l=document.createElement('link');` +
    `/\\.css$/.test(f)?(l.rel='preload',l.as='style'):l.rel='modulepreload';l.crossOrigin='';l.href='./'+f;h.appendChild(l)}break}}()`
  )
}

export function routePreload(options: Options): Plugin {
  return {
    name: STEP,
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The legacy packaging's pass has no module chunks to preload.
        if (!ctx.bundle || !moduleEntry(ctx.bundle, STEP)) return html
        const script = preloadScript(preloadTable(ctx.bundle, options.routes(), options.extra))
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] }
      },
    },
  }
}
