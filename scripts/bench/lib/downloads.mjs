// What a page downloads before its first content: the scripts and stylesheets of its own origin,
// counted gzip from the build folder.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** Starts recording the page's own scripts and stylesheets; `stop()` ends it and hands the files. */
export function recordDownloads(page, origin) {
  const files = new Set()
  let stopped = false
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (stopped || (type !== 'script' && type !== 'stylesheet')) return
    const url = new URL(res.url())
    if (url.origin === origin) files.add(url.pathname.replace(/^\//, ''))
  })
  return {
    stop() {
      stopped = true
      return [...files]
    },
  }
}

/**
 * Their gzip size in kB (of 1000 bytes, as the build prints them) and how many there are. Over
 * the budget (or with BENCH_VERBOSE) it says where the bytes go, largest first.
 */
export function gzipTotal(dist, files, budgetKb) {
  const sizes = files
    .filter((f) => existsSync(join(dist, f)))
    .map((f) => [gzipSync(readFileSync(join(dist, f))).length, f])
  const bytes = sizes.reduce((sum, [n]) => sum + n, 0)
  if (bytes / 1000 > budgetKb || process.env.BENCH_VERBOSE) {
    for (const [size, file] of sizes.sort((a, b) => b[0] - a[0])) console.error(`  ${(size / 1000).toFixed(2)} KB  ${file}`)
  }
  return { kb: Math.round(bytes / 10) / 100, files: files.length }
}
