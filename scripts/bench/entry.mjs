// Entry chunk size: the JS a web view downloads before any page (Vue, router, Pinia and the
// shell), gzip. Reads the built dist/ (or BENCH_DIST).
import { existsSync, readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'
import { distDir, runAlone } from './lib/session.mjs'

const BUDGET_KB = 50

function staticImports(code) {
  // `import{a as b}from"./x.js"` and `import"./x.js"`; dynamic `import("./x.js")` is not followed.
  const out = new Set()
  for (const m of code.matchAll(/\bimport\s*(?:[\w$*{}\s,]+from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g)) out.add(m[1])
  for (const m of code.matchAll(/\bexport\s*(?:\*|\{[^}]*\})\s*from\s*["'](\.{1,2}\/[^"']+\.js)["']/g)) out.add(m[1])
  return out
}

export async function run() {
  const dist = distDir()
  const htmlPath = join(dist, 'index.html')
  if (!existsSync(htmlPath)) {
    return [{ name: 'entry chunk JS (gzip)', value: 'no build', budget: BUDGET_KB, unit: 'KB', ok: false }]
  }
  const html = readFileSync(htmlPath, 'utf8')
  // A module script of its own, or the one the module check adds (with a preload link for it).
  const entry = (/<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html) ?? /__vite_is_modern_browser=true,[^<]*?src:"([^"]+)"/.exec(html))?.[1]
  if (!entry) return [{ name: 'entry chunk JS (gzip)', value: 'no module entry', budget: BUDGET_KB, unit: 'KB', ok: false }]

  // The entry and every chunk it imports statically (what loads before any page).
  const seen = new Set()
  const queue = [posix.normalize(entry.replace(/^\.\//, ''))]
  for (const m of html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)) queue.push(posix.normalize(m[1].replace(/^\.\//, '')))
  let gzip = 0
  let hasVconsole = false
  while (queue.length) {
    const file = queue.shift()
    if (seen.has(file)) continue
    seen.add(file)
    const code = readFileSync(join(dist, file), 'utf8')
    gzip += gzipSync(code).length
    // vConsole's own markup classes; only its lazily loaded chunk may carry them.
    if (code.includes('vc-switch')) hasVconsole = true
    for (const dep of staticImports(code)) queue.push(posix.normalize(posix.join(posix.dirname(file), dep)))
  }
  // kB of 1000 bytes at the default gzip level, as the build prints them.
  const kb = Math.round(gzip / 10) / 100
  return [
    { name: `entry chunk JS (gzip, ${seen.size} file${seen.size === 1 ? '' : 's'})`, value: kb, budget: BUDGET_KB, unit: 'KB', ok: kb <= BUDGET_KB },
    { name: 'debug console code in the entry', value: hasVconsole ? 1 : 0, budget: 0, unit: 'files', ok: !hasVconsole },
  ]
}

await runAlone(import.meta.url, run)
