// What Vite's dev server pre-bundles before the first page asks for anything. A package it meets
// only later (first imported by a lazily loaded section, or added by the component auto-import
// while a template is transformed) makes it bundle again and reload every open page, the
// simulator and the popup being opened included. So the crawl starts from every source module,
// and the kit parts the templates use are named up front, as the auto-import will ask for them.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ComponentInfo, ComponentResolver } from 'unplugin-vue-components/types'

export interface DevDependencies {
  entries: string[]
  include: string[]
}

/** The documents the server serves and every module under `src/` that can reach a page (tests and their kits never do). */
export const CRAWL_ENTRIES = [
  'index.html',
  'dev/host/simulator/index.html',
  'src/**/*.{ts,vue}',
  '!src/**/*.test.ts',
  '!src/**/*.d.ts',
  '!src/**/testing/**',
]

const TAG = /<((?:[a-z][a-z0-9]*-)+[a-z0-9]+|[A-Z][A-Za-z0-9]*)[\s/>]/g

/** "van-swipe-item" and "VanSwipeItem" both name the component the template compiler resolves as VanSwipeItem. */
export function pascalCase(tag: string): string {
  return tag.includes('-') ? tag.replace(/(?:^|-)([a-z0-9])/g, (_m, c: string) => c.toUpperCase()) : tag
}

/** Tags of a single-file component's template that name a component, in their resolved form. */
export function templateComponents(source: string): string[] {
  const start = source.indexOf('<template')
  const end = source.lastIndexOf('</template>')
  if (start < 0 || end < start) return []
  const names = new Set<string>()
  for (const [, tag] of source.slice(start, end).matchAll(TAG)) names.add(pascalCase(tag))
  return [...names]
}

function importsOf(info: string | ComponentInfo): string[] {
  if (typeof info === 'string') return [info]
  const effects = info.sideEffects === undefined ? [] : Array.isArray(info.sideEffects) ? info.sideEffects : [info.sideEffects]
  return [info.from, ...effects.map((e) => (typeof e === 'string' ? e : e.from))]
}

/** The modules the auto-import adds for these component names: each resolved module and its style entries. */
export function resolvedImports(names: Iterable<string>, resolvers: ComponentResolver[]): string[] {
  const found = new Set<string>()
  for (const name of names) {
    for (const resolver of resolvers) {
      if (typeof resolver !== 'function' && resolver.type !== 'component') continue
      const result = typeof resolver === 'function' ? resolver(name) : resolver.resolve(name)
      if (result && typeof result === 'object' && 'then' in result) {
        throw new Error(`The component resolver answered ${name} asynchronously; the dev server's dependency list needs a synchronous one`)
      }
      if (!result) continue
      for (const id of importsOf(result as string | ComponentInfo)) found.add(id)
      break
    }
  }
  return [...found].sort()
}

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'testing' ? [] : vueFiles(path)
    return e.name.endsWith('.vue') ? [path] : []
  })
}

/** `optimizeDeps` for the dev server: crawl every source module, and pre-bundle what the templates' kit components import. */
export function devDependencies(root: string, resolvers: ComponentResolver[]): DevDependencies {
  const names = new Set<string>()
  for (const file of vueFiles(join(root, 'src'))) {
    for (const name of templateComponents(readFileSync(file, 'utf8'))) names.add(name)
  }
  return { entries: CRAWL_ENTRIES, include: resolvedImports(names, resolvers) }
}
