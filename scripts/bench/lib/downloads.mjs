// What a page downloads before its first content: the scripts and stylesheets of its own origin,
// counted gzip from the build folder, with the styles its document carries inline.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/**
 * Starts recording the page's own scripts and stylesheets (and its document, for the styles in
 * it); `stop()` ends it and hands the files.
 */
export function recordDownloads(page, origin) {
  const files = new Set()
  let stopped = false
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (stopped || (type !== 'script' && type !== 'stylesheet' && type !== 'document')) return
    const url = new URL(res.url())
    if (url.origin === origin) files.add(url.pathname.replace(/^\//, '') || 'index.html')
  })
  return {
    stop() {
      stopped = true
      return [...files]
    },
  }
}

const brotli = (content) =>
  brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } })

/**
 * Their gzip size in kB (of 1000 bytes, as the build prints them), their brotli size (`brKb`, as
 * the build's `.br` copies are written) and how many there are. Over the budget (or with
 * BENCH_VERBOSE) it says where the bytes go, largest first.
 */
export function gzipTotal(dist, files, budgetKb) {
  const sizes = files
    .filter((f) => existsSync(join(dist, f)))
    .map((f) => [f, f.endsWith('.html') ? inlineStyles(readFileSync(join(dist, f), 'utf8')) : readFileSync(join(dist, f))])
    .filter(([, content]) => content.length > 0)
    .map(([f, content]) => [gzipSync(content).length, f, brotli(content).length])
  const bytes = sizes.reduce((sum, [n]) => sum + n, 0)
  const brBytes = sizes.reduce((sum, [, , n]) => sum + n, 0)
  if (bytes / 1000 > budgetKb || process.env.BENCH_VERBOSE) {
    for (const [size, file] of sizes.sort((a, b) => b[0] - a[0])) console.error(`  ${(size / 1000).toFixed(2)} KB  ${file}`)
  }
  // A document's styles come with it: they are counted, the document is not one more file.
  return { kb: Math.round(bytes / 10) / 100, brKb: Math.round(brBytes / 10) / 100, files: files.filter((f) => !f.endsWith('.html')).length }
}

/** The text of a document's <style> elements. */
function inlineStyles(html) {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]).join('')
}
