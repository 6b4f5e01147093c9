// Finds the Chromium that browser tests drive: CHROME_PATH, else a chromium on PATH.
// `node scripts/chromium.mjs --ensure` installs Debian's chromium when none is found, and Debian's
// fonts-noto-cjk when no font has Chinese glyphs, when we run as root with apt-get; otherwise it
// stops with a message naming what to install. Phones have CJK fonts: without one Chromium shows
// boxes, and a canvas measures a long Chinese title as one line, which moves the cards.
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']

/** Whether `path` is a file this process may run. */
export function executable(path) {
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

const CJK_PACKAGE = 'fonts-noto-cjk'

/** Runs a command and gives back its exit status and output; a missing program has status null. */
function runCommand(cmd, args) {
  const r = spawnSync(cmd, args, { encoding: 'utf8' })
  return { status: r.error ? null : r.status, stdout: r.stdout ?? '' }
}

/**
 * The first font family fontconfig offers for Chinese, or null when there is none (or no
 * fontconfig at all, without which Chromium finds no fonts either).
 */
export function findCjkFont(run = runCommand) {
  const r = run('fc-list', [':lang=zh', 'family'])
  if (r.status !== 0) return null
  const first = r.stdout.split('\n').map((line) => line.split(',')[0].trim()).find(Boolean)
  return first ?? null
}

/** apt-get update, then install the package, with apt's own output; whether both succeeded. */
function aptInstall(pkg) {
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
  return update.status === 0 && spawnSync('apt-get', ['install', '-y', '-qq', pkg], { stdio: 'inherit' }).status === 0
}

/** Makes sure a font with Chinese glyphs is there, installing Debian's package when allowed; an exit status. */
export function ensureCjkFont({ run = runCommand, root = isRoot(), apt = hasAptGet, install = aptInstall, log = console.log, error = console.error } = {}) {
  const font = findCjkFont(run)
  if (font) {
    log(`CJK font: ${font}`)
    return 0
  }
  if (root && apt()) {
    log(`No font with Chinese glyphs found; installing Debian package "${CJK_PACKAGE}" with apt-get …`)
    const installed = install(CJK_PACKAGE) ? findCjkFont(run) : null
    if (installed) {
      log(`CJK font: ${installed}`)
      return 0
    }
    error(`Installing "${CJK_PACKAGE}" with apt-get failed. Install a font with Chinese glyphs yourself.`)
    return 1
  }
  error(
    'Browser tests need a font with Chinese glyphs (`fc-list :lang=zh` lists none): without one, titles\n' +
      `measure and draw wrongly. Install it (Debian/Ubuntu: \`sudo apt-get install ${CJK_PACKAGE}\`).`,
  )
  return 1
}

function isRoot() {
  return typeof process.getuid === 'function' && process.getuid() === 0
}

function ensure() {
  const browser = ensureChromium()
  return browser !== 0 ? browser : ensureCjkFont()
}

function ensureChromium() {
  let found = findChromium()
  if (found) {
    console.log(`Chromium: ${found}`)
    return 0
  }
  if (process.env.CHROME_PATH) {
    console.error(`CHROME_PATH=${process.env.CHROME_PATH} is not an executable. Point it at Chromium or unset it.`)
    return 1
  }
  if (isRoot() && hasAptGet()) {
    console.log('No Chromium found; installing Debian package "chromium" with apt-get …')
    const installed = aptInstall('chromium')
    found = findChromium()
    if (installed && found) {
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
