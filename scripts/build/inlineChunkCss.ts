// Build step: a lazily loaded chunk carries its own styles and adds them when it runs, as the
// legacy packaging's chunks already do, instead of a stylesheet file of its own beside it; the
// entry's styles (the kit's variables and resets, the shell's) are written into the document.
// Each such file was one more request on the first route (six on the square home) holding one of
// the six HTTP/1.1 connections while the entry waited.
//
// Runs before the preload analysis and the document's preload table read the chunks' styles, so
// neither asks for the files; the chunk's file name already carries a hash of the style file's name.
// It reads the list of style files Vite attaches to each chunk (`viteMetadata.importedCss`) and
// stops the build when that list is missing, or when a chunk still names a style file it removed
// (it then ran after Vite had written the chunks' preload lists).
import type { Plugin, Rollup } from 'vite'
import { BuildStepError, moduleEntry } from './fail.js'

/** A style text is moved into its chunk only when no address in it is relative to the file. */
export function canInline(css: string): boolean {
  for (const m of css.matchAll(/url\(\s*(['"]?)([^'")]*)\1\s*\)/g)) {
    if (!/^(?:data:|https?:|#)/.test(m[2])) return false
  }
  return !/@import\b/.test(css)
}

const isStyle = (id: string) => /\.(?:css|less|sass|scss|styl|stylus|pcss|postcss|sss)(?:$|\?)/.test(id)

/** The statement that adds a style text to the document. */
export function styleStatement(css: string): string {
  return `document.head.appendChild(document.createElement("style")).textContent=${JSON.stringify(css)};`
}

type ChunkWithCss = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

const STEP = 'inline-chunk-css'

/** Vite's record of a chunk's style files; the build stops where it is missing. */
function stylesOf(chunk: ChunkWithCss): Set<string> {
  const css = chunk.viteMetadata?.importedCss
  if (!(css instanceof Set)) throw new BuildStepError(STEP, `${chunk.fileName} carries no viteMetadata.importedCss: Vite no longer lists a chunk's style files there`)
  return css
}

/** The removed style files some chunk still names. */
export function stillNamed(bundle: Rollup.OutputBundle, removed: Iterable<string>): string[] {
  const names = [...removed].map((file) => [file, file.slice(file.lastIndexOf('/') + 1)] as const)
  return Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? names.filter(([, base]) => c.code.includes(base)).map(([file]) => `${c.fileName} → ${file}`) : []))
}

/**
 * The text of a style file a chunk names, taken off the chunk and out of the build; nothing when
 * it must stay a file. Another chunk may still name the file (a chunk whose styles stay a file
 * never does), and then the file stays too.
 */
function takeStyles(bundle: Rollup.OutputBundle, styles: Set<string>, file: string, removed: Set<string>, fits = (_css: string) => true): string | undefined {
  const asset = bundle[file]
  if (asset?.type !== 'asset') throw new BuildStepError(STEP, `a chunk names the style file ${file}, which is not in the build`)
  const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
  if (!canInline(css) || !fits(css)) return undefined
  styles.delete(file)
  if (!Object.values(bundle).some((c) => c.type === 'chunk' && (c as ChunkWithCss).viteMetadata?.importedCss.has(file))) {
    delete bundle[file]
    removed.add(file)
  }
  return css
}

export function inlineChunkCss(): Plugin {
  // Style files taken out of the build; no chunk may name one once the build is written.
  const removed = new Set<string>()
  return {
    name: STEP,
    apply: 'build',
    enforce: 'pre',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle: Rollup.OutputBundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          const styles = stylesOf(chunk)
          // A chunk of styles only is dissolved later by the build, its styles handed to the chunks
          // that import it; they stay a file.
          if (chunk.isEntry || chunk.moduleIds.every(isStyle) || !styles.size) continue
          let inlined = ''
          for (const file of [...styles]) inlined += takeStyles(bundle, styles, file, removed) ?? ''
          if (!inlined) continue
          // Added last: the chunk's imports have run and added theirs first, in the order the
          // stylesheet links had.
          const mapComment = /\n\/\/# sourceMappingURL=[^\n]*\n?$/.exec(chunk.code)
          const at = mapComment ? mapComment.index : chunk.code.length
          chunk.code = `${chunk.code.slice(0, at)}\n${styleStatement(inlined)}${chunk.code.slice(at)}`
        }
      },
    },
    writeBundle(_options, bundle) {
      const named = stillNamed(bundle, removed)
      if (named.length) this.error(`[${STEP}] chunks still name style files that were moved into their chunks (${named.join(', ')}): this step must run before Vite writes the preload lists`)
    },
    // The entry's styles go into the document: one render-blocking request fewer on every cold
    // start. Taken off the entry's list too, so no lazy import asks for the file afterwards.
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const entry = moduleEntry(bundle, STEP)
        // The legacy packaging's pass: its entry adds its styles itself.
        if (!entry) return html
        const styles = stylesOf(entry)
        for (const file of [...styles]) {
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="[^"]*${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`)
          if (!link.test(html)) throw new BuildStepError(STEP, `the document has no stylesheet link to the entry's ${file}`)
          const css = takeStyles(bundle, styles, file, removed, (text) => !/<\/style/i.test(text))
          if (css !== undefined) html = html.replace(link, () => `<style>${css}</style>`)
        }
        return html
      },
    },
  }
}
