// What a cold start downloads, read from the production build itself: for each route, the files
// loaded before its first content (the document's styles, the entry and what it imports, the
// route's preloads as the document's own preload script picks them, and the lazy sections the
// first content waits for) by name, and their gzip bytes against the budgets. Names and bytes of a
// build are deterministic: a moved module, a changed chunk rule or a bundler upgrade shows here.
import { existsSync, readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { runInNewContext } from 'node:vm'
import { gzipSync } from 'node:zlib'
import { expect, inject, it } from 'vitest'
import { parseAst } from 'vite'
import { describeChromiumOnly } from './harness/engine'

/** The name a file of the build carries before its hash. */
const nameOf = (file: string) => posix.basename(file).replace(/-[\w-]{8}\.(?:js|css)$/, '')

type AstNode = { type: string; [key: string]: unknown }

/** Every node of a syntax tree, depth first. */
function* nodes(node: unknown): Generator<AstNode> {
  if (Array.isArray(node)) for (const n of node) yield* nodes(n)
  else if (node && typeof node === 'object') {
    if (typeof (node as AstNode).type === 'string') yield node as AstNode
    for (const value of Object.values(node)) if (value && typeof value === 'object') yield* nodes(value)
  }
}

/** A string the code writes as a literal: a quoted string or a template without expressions. */
function literal(node: unknown): string | undefined {
  const n = node as AstNode | undefined
  if (n?.type === 'Literal' && typeof n.value === 'string') return n.value
  if (n?.type === 'TemplateLiteral' && (n.expressions as unknown[]).length === 0) return ((n.quasis as { value: { cooked: string } }[])[0]).value.cooked
  return undefined
}

interface ChunkFacts {
  /** Files it imports statically. */
  imports: string[]
  /** Each file it imports lazily, with the files the preload helper fetches beside it. */
  lazy: Map<string, string[]>
}

/** A built module chunk's imports, from its syntax tree (paths relative to the build folder). */
function chunkFacts(dist: string, file: string): ChunkFacts {
  const code = readFileSync(join(dist, file), 'utf8')
  const at = (spec: string) => posix.normalize(posix.join(posix.dirname(file), spec))
  const ast = parseAst(code)
  const imports: string[] = []
  let depList: string[] = []
  const lazyCalls: { target: string; deps: number[] }[] = []
  for (const n of nodes(ast.body)) {
    if ((n.type === 'ImportDeclaration' || n.type === 'ExportAllDeclaration' || n.type === 'ExportNamedDeclaration') && n.source) {
      imports.push(at(literal(n.source)!))
    } else if (n.type === 'VariableDeclarator' && (n.id as AstNode).name === '__vite__mapDeps') {
      // The preload helper's file list: `__vite__mapDeps=(i,m=…,d=(m.f||(m.f=["./a.js",…])))=>…`
      const list = [...nodes(n.init)].find((x) => x.type === 'ArrayExpression')
      depList = ((list?.elements as unknown[]) ?? []).map((e) => at(literal(e)!))
    } else if (n.type === 'CallExpression') {
      const args = n.arguments as AstNode[]
      const load = args.flatMap((a) => [...nodes(a)]).find((x) => x.type === 'ImportExpression')
      if (!load || args[0]?.type !== 'ArrowFunctionExpression') continue
      const target = literal(load.source)
      if (target === undefined) continue
      const deps = args.find((a) => a.type === 'CallExpression' && (a.callee as AstNode).name === '__vite__mapDeps')
      const indexes = ((deps?.arguments as AstNode[] | undefined)?.[0]?.elements as { value: number }[] | undefined) ?? []
      lazyCalls.push({ target: at(target), deps: indexes.map((e) => e.value) })
    }
  }
  const lazy = new Map(lazyCalls.map((c) => [c.target, c.deps.map((i) => depList[i])]))
  return { imports, lazy }
}

/** The document's parts a cold start reads: entry, preloaded modules, inline styles, preload script. */
function documentOf(dist: string) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const file = (href: string) => posix.normalize(href.replace(/^\.\//, ''))
  // A module script, or the one the document's module check adds once it has passed.
  const entry = (/<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html) ?? /type:"module",crossOrigin:"",src:"([^"]+)"/.exec(html))?.[1]
  if (!entry) throw new Error('the built document has no module entry')
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
  const preload = scripts.find((s) => s.includes('modulepreload'))
  if (!preload) throw new Error('the built document has no preload script')
  return {
    entry: file(entry),
    modulePreloads: [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => file(m[1])),
    styles: [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join(''),
    /** What the preload script adds for an address, as the document runs it. */
    preloadsFor(address: string): string[] {
      const added: string[] = []
      const document = { head: { appendChild: (l: { href: string }) => added.push(file(l.href)) }, createElement: () => ({}) }
      runInNewContext(preload, { location: { hash: `#${address}` }, document })
      return added
    },
  }
}

/** The files a cold start on an address loads before its first content, which waits on `sections`. */
function coldStart(dist: string, address: string, sections: string[]): string[] {
  const doc = documentOf(dist)
  const loaded = new Set<string>()
  const facts = new Map<string, ChunkFacts>()
  const factsOf = (file: string) => facts.get(file) ?? facts.set(file, chunkFacts(dist, file)).get(file)!
  const load = (file: string) => {
    if (loaded.has(file)) return
    if (!existsSync(join(dist, file))) throw new Error(`${file} is named but not in the build`)
    loaded.add(file)
    if (file.endsWith('.js')) for (const dep of factsOf(file).imports) load(dep)
  }
  for (const file of [doc.entry, ...doc.modulePreloads, ...doc.preloadsFor(address)]) load(file)
  for (const section of sections) {
    const sites = [...loaded].filter((f) => f.endsWith('.js')).flatMap((f) => [...factsOf(f).lazy].filter(([target]) => nameOf(target) === section))
    if (!sites.length) throw new Error(`nothing loaded for ${address} imports ${section} lazily`)
    for (const [target, deps] of sites) for (const file of [target, ...deps]) load(file)
  }
  return [...loaded]
}

/** Gzip bytes of the files and of the document's styles, in kB of 1000 bytes as the build prints them. */
function gzipKb(dist: string, files: string[]): number {
  const bytes = [...files.map((f) => readFileSync(join(dist, f))), Buffer.from(documentOf(dist).styles)].reduce((sum, content) => sum + gzipSync(content).length, 0)
  return Math.round(bytes / 10) / 100
}

const SHARED = ['core', 'index', 'square', 'stream']

// Per route: the address opened, the lazy sections its first content waits for, the files by
// name, and the budget in kB: what the route downloaded when the budgets were set, so nothing added
// grows a cold start. Every page a card opens in a new web view is a cold start with a budget of
// its own, as are the search and onboarding pages.
// The study and meeting pages have no byte budget; their files still show a moved module.
const ROUTES: [string, string[], string[], number | null][] = [
  ['/square/list', [], [...SHARED, 'list'], 74.2],
  ['/square/homepage/100013', [], [...SHARED, 'FadeHeader', 'PostFeed', 'homepage', 'useFollow'], 75.6],
  ['/square/topic?topicId=104', [], [...SHARED, 'FadeHeader', 'PostFeed', 'topic'], 74.6],
  ['/square/search', [], [...SHARED, 'PostFeed', 'search'], 73.9],
  // An image post: its section, and the loading toast shown while the post is asked for.
  [
    '/square/detail/10001',
    ['ImageSection', 'toastView'],
    ['ImageSection', 'core', 'detail', 'format', 'index', 'square', 'toastView', 'useFollow', 'useSectionControls'],
    76.3,
  ],
  // A video post: the image section is fetched during the post's round trip whatever the post
  // turns out to be; the video section draws with its own spinner, the kit's slider comes later.
  [
    '/square/detail/10002',
    ['ImageSection', 'VideoSection', 'toastView'],
    ['ImageSection', 'VideoSection', 'core', 'detail', 'format', 'index', 'square', 'stream', 'toastView', 'useFollow', 'useSectionControls'],
    null,
  ],
  ['/loginProcess', [], ['core', 'index', 'loginProcess'], 65],
  // The kit's shared helpers and the rest of its base styles lead its shared file.
  ['/customize', [], ['base', 'customize', 'format', 'index', 'pickerRoles', 'use-expose', 'use-touch'], null],
  ['/customizeList', [], ['customizeList', 'format', 'index'], null],
  // The kit's loading icon; the save button is the page's own.
  ['/homeCardSetting', [], ['LoadRetry', 'base', 'core', 'homeCardSetting', 'index', 'loading'], null],
  ['/studyPlanManage', [], ['LoadRetry', 'core', 'index', 'studyPlanManage', 'toastView'], null],
  ['/guideWechat', [], ['core', 'guideWechat', 'index'], null],
]

// No browser: it reads the build, so one lane runs it.
describeChromiumOnly('reads the build files without a browser: the same in every lane, so it runs once')('cold start of each route, from the build', () => {
  const dist = inject('e2eDist')

  it.each(ROUTES)('%s (waiting on %j) loads %j, within %s KB gzip', (address, sections, names, budget) => {
    const files = coldStart(dist, address, sections)
    expect(files.map(nameOf).sort()).toEqual([...names].sort())
    if (budget === null) return
    const sizes = files.map((f) => `${f} ${gzipSync(readFileSync(join(dist, f))).length} B`).join(', ')
    expect(gzipKb(dist, files), `gzip of ${sizes} and the document's styles`).toBeLessThanOrEqual(budget)
  })
})
