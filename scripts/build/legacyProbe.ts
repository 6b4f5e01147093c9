// Build step: the legacy plugin's probe marks every module-capable web view as modern. A document
// opened from a file: address cannot load module scripts in most web views, so there the flag stays
// unset and the legacy packaging loads (start-up runs only once if both do).
import type { Plugin } from 'vite'
import { BuildStepError, moduleEntry } from './fail.js'

const FLAG = 'window.__vite_is_modern_browser=true'
const STEP = 'no-modern-flag-on-file-protocol'

/** The document of the module packaging's pass with the probe's flag set only off file: addresses. */
export function guardModernFlag(html: string): string {
  if (!html.includes(FLAG)) throw new BuildStepError(STEP, `the document's module probe no longer sets ${FLAG}`)
  return html.replace(FLAG, `if(location.protocol!="file:")${FLAG}`)
}

export function noModernFlagOnFileProtocol(): Plugin {
  return {
    name: STEP,
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      // The probe is in the page written for the module packaging; the legacy pass has none yet.
      handler: (html, ctx) => (ctx.bundle && moduleEntry(ctx.bundle, STEP) ? guardModernFlag(html) : html),
    },
  }
}
