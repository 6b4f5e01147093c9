// Build step: barrels that only re-export are marked free of side effects, so a page that imports
// through one pulls the modules it names, not an empty chunk of its own that costs a request.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { BuildStepError } from './fail.js'

const STEP = 'reexport-only'

/** `files`: paths from the project root. */
export function reexportOnly(files: string[]): Plugin {
  let ids = files.map((file) => resolve(file))
  const seen = new Set<string>()
  let build = false
  return {
    name: STEP,
    configResolved(c) {
      build = c.command === 'build'
      ids = files.map((file) => resolve(c.root, file))
    },
    buildStart() {
      const missing = ids.filter((id) => !existsSync(id))
      if (missing.length) throw new BuildStepError(STEP, `no such file: ${missing.join(', ')}`)
    },
    transform(code, id) {
      if (!ids.includes(id)) return null
      seen.add(id)
      return { code, map: null, moduleSideEffects: false }
    },
    buildEnd(err) {
      // A barrel nothing imports any more is a stale entry here.
      const unused = ids.filter((id) => !seen.has(id))
      if (build && !err && unused.length) this.error(`[${STEP}] no module imports ${unused.join(', ')}`)
    },
  }
}
