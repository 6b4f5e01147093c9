// Once per browser-test run: check that the build and the engine's browser are there, bundle the
// host double, and read Playwright's in-page scripts once.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { findChromium } from '../../scripts/chromium.mjs'
import { findWebKit } from '../../scripts/webkit.mjs'
import { ENGINE } from './engine'
import { buildHostScript } from './host-script'
import { assertBuild } from './static'
import { loadPageSources, type PageSources } from './webkit/inpage'

declare module 'vitest' {
  export interface ProvidedContext {
    e2eDist: string
    chromiumPath: string
    hostScript: string
    engine: string
    webkitDriver: string
    webkitBrowser: string
    pageSources: PageSources
  }
}

export default async function setup(project: TestProject): Promise<void | (() => void)> {
  const dist = resolve(process.env.E2E_DIST || 'dist')
  assertBuild(dist)
  project.provide('e2eDist', dist)
  project.provide('engine', ENGINE)
  project.provide('hostScript', await buildHostScript())
  // The WebKit lane's locators run Playwright's engine in the page; walks in either lane use its
  // role and name computation there too.
  project.provide('pageSources', loadPageSources())
  if (ENGINE === 'webkit') {
    const found = findWebKit()
    if (!found) throw new Error('WebKit lane: WebKitWebDriver, MiniBrowser or Xvfb not found; run `node scripts/webkit.mjs --ensure` or install Debian\'s "webkit2gtk-driver" and "xvfb".')
    project.provide('webkitDriver', found.driver)
    project.provide('webkitBrowser', found.browser)
    // Tests that compare the engines open Chromium pages from this lane too.
    project.provide('chromiumPath', findChromium() ?? '')
    // The workers note each display and driver they start here (they inherit the variable); what
    // is still running when the run ends is stopped.
    const pids = mkdtempSync(join(tmpdir(), 'e2e-webkit-pids-'))
    process.env.E2E_WEBKIT_PIDS = pids
    return () => {
      for (const pid of readdirSync(pids)) {
        try {
          process.kill(Number(pid), 'SIGKILL')
        } catch {
          // already gone
        }
      }
      rmSync(pids, { recursive: true, force: true })
    }
  }
  const chromiumPath = findChromium()
  if (!chromiumPath) {
    throw new Error('Chromium not found on PATH or in CHROME_PATH; run `node scripts/chromium.mjs --ensure` or install Debian\'s "chromium".')
  }
  project.provide('chromiumPath', chromiumPath)
}
