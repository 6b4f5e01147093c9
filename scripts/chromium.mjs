// Finds the Chromium that browser tests drive: CHROME_PATH, else a chromium on PATH.
// `node scripts/chromium.mjs --ensure` installs Debian's chromium when none is found and we run as
// root with apt-get; otherwise it stops with a message naming what to install.
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The browser's path, or null. A CHROME_PATH that does not point at an executable counts as none. */
export function findChromium(env = process.env) {
  if (env.CHROME_PATH) return executable(env.CHROME_PATH) ? env.CHROME_PATH : null
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    for (const name of NAMES) {
      const p = join(dir, name)
      if (executable(p)) return p
    }
  }
  return null
}

function hasAptGet() {
  return spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0
}

function ensure() {
  let found = findChromium()
  if (found) {
    console.log(`Chromium: ${found}`)
    return 0
  }
  if (process.env.CHROME_PATH) {
    console.error(`CHROME_PATH=${process.env.CHROME_PATH} is not an executable. Point it at Chromium or unset it.`)
    return 1
  }
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  if (root && hasAptGet()) {
    console.log('No Chromium found; installing Debian package "chromium" with apt-get …')
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    const install = update.status === 0 ? spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit' }) : update
    found = findChromium()
    if (install.status === 0 && found) {
      console.log(`Chromium: ${found}`)
      return 0
    }
    console.error('Installing "chromium" with apt-get failed. Install Chromium or Google Chrome yourself, or set CHROME_PATH to its executable.')
    return 1
  }
  console.error(
    'Browser tests need Chromium and none was found on PATH or in CHROME_PATH.\n' +
      'Install it (Debian/Ubuntu: `sudo apt-get install chromium`; elsewhere Chromium or Google Chrome)\n' +
      'or set CHROME_PATH to its executable.',
  )
  return 1
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (process.argv.includes('--ensure')) process.exit(ensure())
  const found = findChromium()
  if (found) console.log(found)
  process.exit(found ? 0 : 1)
}
