// Build step: the document starts downloading the chunks of the route it was opened on, together
// with the entry, instead of only once the entry has run and the router has matched the route.
// The route table is read from the router's sources (each `path` with the lazy page it imports);
// a small inline script matches the address's route and adds the preload links.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

interface Options {
  /** Router source files, in matching order. */
  routerFiles: string[]
  /** Source root the "@/" alias points at. */
  srcDir: string
  /** Modules the entry imports lazily for a route, preloaded with its page (route path → files). */
  extra?: Record<string, string[]>
}

interface RouteEntry {
  path: string
  page: string
}

/** `path: '…'` followed by `import('…')` in the same route record. */
export function readRoutes(source: string, srcDir: string): RouteEntry[] {
  const out: RouteEntry[] = []
  const re = /path:\s*'([^']+)'([\s\S]*?)(?=path:\s*'|$)/g
  for (const m of source.matchAll(re)) {
    const lazy = /import\(\s*'([^']+)'\s*\)/.exec(m[2])
    if (lazy) out.push({ path: m[1], page: resolve(srcDir, lazy[1].replace(/^@\//, '')) })
  }
  return out
}

/** The route pattern as a regular expression source over the path (parameters as vue-router reads them). */
export function patternOf(path: string): string {
  let out = ''
  const re = /:(\w+)(\(((?:\\.|[^)])*)\))?/g
  let last = 0
  for (const m of path.matchAll(re)) {
    out += path.slice(last, m.index).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    out += m[3] ? `(?:${m[3].replace(/\\\\/g, '\\')})` : '[^/]+'
    last = (m.index ?? 0) + m[0].length
  }
  out += path.slice(last).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return `^${out}/?$`
}

export function routePreload(options: Options): Plugin {
  return {
    name: 'route-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        // The legacy packaging's pass has no module chunks to preload.
        if (!bundle || !html.includes('type="module"')) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const entry = chunks.find((c) => c.type === 'chunk' && c.isEntry && !c.fileName.includes('legacy'))
        if (!entry || entry.type !== 'chunk') return html
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        // What the entry loads anyway is not preloaded again.
        const inEntry = new Set<string>()
        const walk = (file: string, into: Set<string>, skip: Set<string>) => {
          if (into.has(file) || skip.has(file)) return
          into.add(file)
          const c = byFile.get(file)
          if (c?.type === 'chunk') for (const dep of c.imports) walk(dep, into, skip)
        }
        walk(entry.fileName, inEntry, new Set())
        const filesOf = (module: string): string[] => {
          // A lazy module may have been merged into a chunk it shares with others.
          const chunk =
            chunks.find((c) => c.type === 'chunk' && c.facadeModuleId === module) ??
            chunks.find((c) => c.type === 'chunk' && c.moduleIds.includes(module))
          if (!chunk || chunk.type !== 'chunk') throw new Error(`route-preload: no chunk for ${module}`)
          const js = new Set<string>()
          walk(chunk.fileName, js, inEntry)
          const css = new Set<string>()
          for (const f of js) {
            const c = byFile.get(f)
            const meta = c?.type === 'chunk' ? (c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata : undefined
            for (const s of meta?.importedCss ?? []) css.add(s)
          }
          return [...js, ...css]
        }
        const table: [string, string[]][] = []
        for (const file of options.routerFiles) {
          for (const route of readRoutes(readFileSync(file, 'utf8'), options.srcDir)) {
            const extra = (options.extra?.[route.path] ?? []).map((m) => resolve(m))
            const files = [...new Set([...filesOf(route.page), ...extra.flatMap(filesOf)])]
            table.push([patternOf(route.path), files])
          }
        }
        const script =
          `!function(){var t=${JSON.stringify(table)},p=(location.hash.slice(1).split('?')[0])||'/',h=document.head;` +
          `for(var i=0;i<t.length;i++)if(new RegExp(t[i][0]).test(p)){for(var j=0;j<t[i][1].length;j++){var f=t[i][1][j],l=document.createElement('link');` +
          `/\\.css$/.test(f)?(l.rel='preload',l.as='style'):l.rel='modulepreload';l.crossOrigin='';l.href='./'+f;h.appendChild(l)}break}}()`
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] }
      },
    },
  }
}
