// Build step: a lazily loaded chunk carries its own styles and adds them when it runs, as the
// legacy packaging's chunks already do, instead of a stylesheet file of its own beside it; the
// entry's styles (the kit's variables and resets, the shell's) are written into the document.
// Each such file was one more request on the first route (six on the square home) holding one of
// the six HTTP/1.1 connections while the entry waited.
//
// Runs before the preload analysis and the document's preload table read the chunks' styles, so
// neither asks for the files; the chunk's file name already carries a hash of the style file's name.
import type { Plugin, Rollup } from 'vite'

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

/**
 * The text of a style file a chunk names, taken off the chunk and out of the build; nothing when
 * it must stay a file. Another chunk may still name the file (a chunk whose styles stay a file
 * never does), and then the file stays too.
 */
function takeStyles(bundle: Rollup.OutputBundle, meta: { importedCss: Set<string> }, file: string, fits = (_css: string) => true): string | undefined {
  const asset = bundle[file]
  if (asset?.type !== 'asset') return undefined
  const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
  if (!canInline(css) || !fits(css)) return undefined
  meta.importedCss.delete(file)
  if (!Object.values(bundle).some((c) => c.type === 'chunk' && (c as ChunkWithCss).viteMetadata?.importedCss.has(file))) delete bundle[file]
  return css
}

export function inlineChunkCss(): Plugin {
  return {
    name: 'inline-chunk-css',
    apply: 'build',
    enforce: 'pre',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle: Rollup.OutputBundle) {
        for (const chunk of Object.values(bundle)) {
          // A chunk of styles only is dissolved later by the build, its styles handed to the chunks
          // that import it; they stay a file.
          if (chunk.type !== 'chunk' || chunk.isEntry || chunk.moduleIds.every(isStyle)) continue
          const meta = (chunk as ChunkWithCss).viteMetadata
          if (!meta?.importedCss.size) continue
          let inlined = ''
          for (const file of [...meta.importedCss]) inlined += takeStyles(bundle, meta, file) ?? ''
          if (!inlined) continue
          // Added last: the chunk's imports have run and added theirs first, in the order the
          // stylesheet links had.
          const mapComment = /\n\/\/# sourceMappingURL=[^\n]*\n?$/.exec(chunk.code)
          const at = mapComment ? mapComment.index : chunk.code.length
          chunk.code = `${chunk.code.slice(0, at)}\n${styleStatement(inlined)}${chunk.code.slice(at)}`
        }
      },
    },
    // The entry's styles go into the document: one render-blocking request fewer on every cold
    // start. Taken off the entry's list too, so no lazy import asks for the file afterwards.
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && !c.fileName.includes('-legacy')) as ChunkWithCss | undefined
        const meta = entry?.viteMetadata
        if (!meta) return html
        for (const file of [...meta.importedCss]) {
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="[^"]*${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`)
          if (!link.test(html)) continue
          const css = takeStyles(bundle, meta, file, (text) => !/<\/style/i.test(text))
          if (css !== undefined) html = html.replace(link, () => `<style>${css}</style>`)
        }
        return html
      },
    },
  }
}
