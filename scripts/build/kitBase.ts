// Build step: the kit's base styles are cut in two. Its resets stay with the document (the
// start-up imports them itself); the rest (its variables, the transitions of popups and overlays,
// hairlines, ellipsis, safe-area and press classes) goes with the kit's components, whose style
// entries all import `vant/es/style/base.css`. No first screen but the ones that draw a kit
// component needs that rest: our own styles name none of the kit's variables outside a kit
// component, and in the document the rest took 1.3 KB gzip of every cold start.
//
// The kit writes its base as the concatenation of its parts; this step takes the parts the
// document carries out of it and stops the build when it can no longer find them there.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'
import { BuildStepError } from './fail.js'

const STEP = 'kit-base'

/** The kit's parts the document carries (files of `vant/es/style/`). */
export const DOCUMENT_PARTS = ['normalize.css']

/** The kit's base without the document's parts; stops when one of them is not in it as written. */
export function withoutDocumentParts(base: string, parts: Record<string, string>): string {
  let rest = base
  for (const [file, text] of Object.entries(parts)) {
    const part = text.trim()
    if (!part || !rest.includes(part)) throw new BuildStepError(STEP, `vant/es/style/base.css no longer contains ${file} as written: the kit's base is made differently now`)
    rest = rest.replace(part, '')
  }
  return rest
}

const isKitBase = (id: string) => id.split('?')[0].replace(/\\/g, '/').endsWith('/vant/es/style/base.css')

export function kitBase(): Plugin {
  let parts: Record<string, string> | undefined
  const read = () => {
    const require = createRequire(import.meta.url)
    return (parts ??= Object.fromEntries(DOCUMENT_PARTS.map((file) => [file, readFileSync(require.resolve(`vant/es/style/${file}`), 'utf8')])))
  }
  return {
    name: STEP,
    enforce: 'pre',
    transform(code, id) {
      if (!isKitBase(id)) return null
      return { code: withoutDocumentParts(code, read()), map: null }
    },
  }
}
