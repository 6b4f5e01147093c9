// Build step: the modern entry's script element is added by the document's module check, not
// written in the document. A web view that runs module scripts but fails the check (WebKit before
// iOS 16.4 has no `import.meta.resolve`) then never downloads the modern entry before it turns to
// the legacy packaging. Elsewhere the entry is still fetched as the document is read, through a
// module preload link, which those old WebKit versions do not know (they have it from iOS 17 on),
// and the added script takes it from there. A script element, not an import(): it holds the
// document's load event until the app has started, as the written one did, so a host that talks
// to the page once it has loaded finds its handlers in place.
import type { Plugin } from 'vite'
import { BuildStepError, moduleEntry } from './fail.js'

const STEP = 'module-entry-after-check'

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/
// The check's last statement, as the legacy plugin writes it (with the file: condition before it).
const FLAG = 'window.__vite_is_modern_browser=true'

/** The module packaging's document with its entry loaded by the check. */
export function entryAfterCheck(html: string): string {
  const entry = ENTRY.exec(html)
  if (!entry) throw new BuildStepError(STEP, 'index.html has no `<script type="module" crossorigin src>` entry to hand to the module check')
  const flags = html.split(FLAG).length - 1
  if (flags !== 1) throw new BuildStepError(STEP, `index.html sets \`${FLAG}\` ${flags} times; the module check must set it once`)
  const src = entry[1]
  return html
    .replace(entry[0], `<link rel="modulepreload" crossorigin href="${src}">`)
    .replace(FLAG, `${FLAG},document.head.appendChild(Object.assign(document.createElement("script"),{type:"module",crossOrigin:"",src:${JSON.stringify(src)}}))`)
}

export function moduleEntryAfterCheck(): Plugin {
  return {
    name: STEP,
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      // The legacy pass's document is not the one written out.
      handler: (html, ctx) => (ctx.bundle && moduleEntry(ctx.bundle, STEP) ? entryAfterCheck(html) : html),
    },
  }
}
