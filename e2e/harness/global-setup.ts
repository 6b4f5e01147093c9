// Once per browser-test run: check that the build and Chromium are there, and bundle the host double.
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { findChromium } from '../../scripts/chromium.mjs'
import { buildHostScript } from './host-script'
import { assertBuild } from './static'

/**
 * Gives the provided keys their types, so a misspelt key in `provide` or `inject` fails the type
 * check.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    e2eDist: string
    chromiumPath: string
    hostScript: string
  }
}

export default async function setup(project: TestProject): Promise<void> {
  // `||` makes an empty `E2E_DIST` fall back to `dist` as well; a relative path counts from the
  // working directory.
  const dist = resolve(process.env.E2E_DIST || 'dist')
  assertBuild(dist)
  const chromiumPath = findChromium()
  if (!chromiumPath) {
    throw new Error('Chromium not found on PATH or in CHROME_PATH; run `node scripts/chromium.mjs --ensure` or install Debian\'s "chromium".')
  }
  // Tests read these through `inject`, so plain strings are passed, not live objects.
  project.provide('e2eDist', dist)
  project.provide('chromiumPath', chromiumPath)
  project.provide('hostScript', await buildHostScript())
}
