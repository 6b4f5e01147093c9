// Finds what the WebKit lane of the browser tests drives: WebKitGTK's WebDriver, its MiniBrowser
// and the Xvfb display they draw on. `node scripts/webkit.mjs --ensure` installs Debian's
// "webkit2gtk-driver" and "xvfb" when they are missing and we run as root with apt-get; otherwise it
// stops with a message naming what to install.
import { spawnSync } from 'node:child_process'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { executable } from './chromium.mjs'

const PACKAGES = ['webkit2gtk-driver', 'xvfb']
const LIB_DIRS = ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib/arm-linux-gnueabihf', '/usr/lib']

function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name)
  }
  return null
}

/** `{ driver, browser, xvfb }` paths, or null when one is missing. WEBKIT_BROWSER overrides MiniBrowser's path. */
export function findWebKit(env = process.env) {
  const driver = onPath('WebKitWebDriver', env)
  const xvfb = onPath('Xvfb', env)
  const browser = env.WEBKIT_BROWSER
    ? executable(env.WEBKIT_BROWSER)
      ? env.WEBKIT_BROWSER
      : null
    : (LIB_DIRS.map((d) => join(d, 'webkit2gtk-4.1', 'MiniBrowser')).find(executable) ?? null)
  return driver && xvfb && browser ? { driver, browser, xvfb } : null
}

function ensure() {
  let found = findWebKit()
  if (!found && typeof process.getuid === 'function' && process.getuid() === 0 && spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0) {
    console.log(`WebKit lane: installing Debian packages ${PACKAGES.join(', ')} with apt-get …`)
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    if (update.status === 0) spawnSync('apt-get', ['install', '-y', '-qq', ...PACKAGES], { stdio: 'inherit' })
    found = findWebKit()
  }
  if (found) {
    console.log(`WebKit: ${found.driver}, ${found.browser}, ${found.xvfb}`)
    return 0
  }
  console.error(
    'The WebKit lane of the browser tests needs WebKitGTK\'s WebDriver with MiniBrowser, and Xvfb.\n' +
      `Install them (Debian/Ubuntu: \`sudo apt-get install ${PACKAGES.join(' ')}\`).`,
  )
  return 1
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (process.argv.includes('--ensure')) process.exit(ensure())
  const found = findWebKit()
  if (found) console.log(JSON.stringify(found))
  process.exit(found ? 0 : 1)
}
