import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Files a CDN sends compressed; pictures and fonts are compressed already. */
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.map'])

/** Brotli at its best, told it is text: about a fifth fewer bytes than gzip for our scripts. */
export function brotli(content: Buffer): Buffer {
  return brotliCompressSync(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  })
}

/** Writes `<file>.br` and `<file>.gz` beside every text file under `dir`; returns the files compressed. */
export function precompressFolder(dir: string): string[] {
  const done: string[] = []
  for (const name of readdirSync(dir, { recursive: true }).map(String)) {
    const file = join(dir, name)
    if (!TEXT.has(extname(file).toLowerCase()) || !statSync(file).isFile()) continue
    const content = readFileSync(file)
    writeFileSync(`${file}.br`, brotli(content))
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }))
    done.push(name)
  }
  return done
}

/**
 * Precompressed copies beside the build's text files, so that a CDN or a static server that
 * serves `.br`/`.gz` copies (nginx's gzip_static and brotli_static, most CDNs) sends them without
 * compressing on each request, and at brotli's highest level, which is too slow to do per request.
 * Runs once everything else has written its files (the document last of all).
 */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressFolder(outDir)
      },
    },
  }
}
