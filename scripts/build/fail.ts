import type { Rollup } from 'vite'

/**
 * What a build step throws when the build is not what it expects: the build stops with the step's
 * name and the reason, instead of going on to produce a different build.
 */
export class BuildStepError extends Error {
  constructor(step: string, reason: string) {
    super(`[${step}] ${reason}`)
    this.name = 'BuildStepError'
  }
}

/**
 * The module packaging's entry chunk of a bundle; none in the legacy packaging's pass (its chunks
 * carry "-legacy" in their names). A bundle with no entry at all stops the build.
 */
export function moduleEntry(bundle: Rollup.OutputBundle, step: string): Rollup.OutputChunk | undefined {
  const entries = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry)
  if (!entries.length) throw new BuildStepError(step, 'the build has no entry chunk')
  return entries.find((c) => !c.fileName.includes('-legacy'))
}
