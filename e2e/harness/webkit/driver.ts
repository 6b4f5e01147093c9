// WebKitGTK's WebDriver for the WebKit lane: driver processes, sessions, and a plain W3C client.
// One session at a time per driver, so each worker starts a driver per session it holds at once
// (side-by-side apps in one test) and keeps them for the file.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from '../ports'

export const WEBKIT_LIBS = ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib']

/** MiniBrowser shrinks below 447 px only when its toolbar may: a GTK stylesheet of the lane's own. */
const GTK_CSS = `* { min-width: 0; min-height: 0; }
headerbar, toolbar, .titlebar { min-height: 0; padding: 0; margin: 0; }
button, entry { min-width: 0; padding: 0; margin: 0; }
`

export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`)
  }
}

interface Driver {
  port: number
  proc: ChildProcess
  display: ChildProcess
  busy: boolean
}

/**
 * An X display of the driver's own, wide enough to set its windows side by side: WebKitGTK stops
 * drawing (frames, animations) in a window another one covers, which would stall a page the test
 * still drives. Xvfb picks a free display number itself (-displayfd).
 */
function startDisplay(): Promise<{ name: string; proc: ChildProcess }> {
  return new Promise((ok, fail) => {
    const proc = tracked(spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '3840x1400x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] }))
    let out = ''
    proc.stdio[3]!.on('data', (d: Buffer) => {
      out += d.toString()
      if (out.includes('\n')) ok({ name: `:${out.trim()}`, proc })
    })
    proc.once('error', fail)
    proc.once('exit', (code) => fail(new Error(`Xvfb stopped (exit ${code}) before naming its display`)))
  })
}

/**
 * Notes a display or driver in the run's folder until it exits. A worker the test runner ends
 * without its exit handlers leaves them running (seen: hundreds of Xvfb servers, 15 GB, after a
 * day of runs); the run's teardown stops whatever is still noted.
 */
function tracked(proc: ChildProcess): ChildProcess {
  const dir = process.env.E2E_WEBKIT_PIDS
  if (!dir || proc.pid === undefined) return proc
  const file = join(dir, String(proc.pid))
  writeFileSync(file, '')
  proc.once('exit', () => rmSync(file, { force: true }))
  return proc
}

const drivers: Driver[] = []
let configHome: string | null = null

function gtkConfigHome(): string {
  if (configHome) return configHome
  configHome = join(tmpdir(), `e2e-webkit-${process.pid}`)
  mkdirSync(join(configHome, 'gtk-3.0'), { recursive: true })
  writeFileSync(join(configHome, 'gtk-3.0', 'gtk.css'), GTK_CSS)
  return configHome
}

async function startDriver(binary: string): Promise<Driver> {
  const display = await startDisplay()
  const port = await freePort()
  const proc = tracked(spawn(binary, [`--port=${port}`, '--host=127.0.0.1', '--replace-on-new-session'], {
    // Twice the pixels per CSS pixel, as the phones' screens have and as the Chromium lane draws.
    env: { ...process.env, DISPLAY: display.name, XDG_CONFIG_HOME: gtkConfigHome(), GDK_BACKEND: 'x11', GDK_SCALE: '2' },
    stdio: 'ignore',
  }))
  proc.once('exit', () => display.proc.kill())
  const driver: Driver = { port, proc, display: display.proc, busy: false }
  for (let i = 0; i < 200; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/status`)
      if (r.ok) return driver
    } catch {
      // not listening yet
    }
    if (proc.exitCode !== null) break
    await new Promise((r) => setTimeout(r, 25))
  }
  proc.kill()
  display.proc.kill()
  throw new Error(`WebKitWebDriver did not start on port ${port}`)
}

const TRACE = !!process.env.E2E_WEBDRIVER_TRACE
const COMMAND_TIMEOUT_MS = 40_000
const SESSION_START_MS = 10_000

async function call(base: string, method: string, path: string, body?: unknown, timeoutMs = COMMAND_TIMEOUT_MS): Promise<unknown> {
  try {
    return await send(base, method, path, body, timeoutMs)
  } catch (e) {
    if (e instanceof Error && e.name === 'TimeoutError') {
      const what = JSON.stringify(body ?? '').slice(0, 120)
      throw new Error(`WebDriver did not answer ${method} ${path.replace(/^\/session\/[^/]+/, '')} ${what} within ${timeoutMs / 1000} s`)
    }
    throw e
  }
}

async function send(base: string, method: string, path: string, body: unknown, timeoutMs: number): Promise<unknown> {
  const started = Date.now()
  if (TRACE) console.log(`[webdriver ${base.slice(-5)}] ${started} → ${method} ${path.replace(/^\/session\/[^/]+/, '')} ${body === undefined ? '' : JSON.stringify(body).slice(0, 160)}`)
  const res = await fetch(base + path, {
    // A driver that stops answering fails the command (and so the test) instead of hanging the file.
    signal: AbortSignal.timeout(timeoutMs),
    method,
    headers: method === 'POST' ? { 'content-type': 'application/json; charset=utf-8' } : undefined,
    // The driver wants a JSON body on every POST, commands without parameters included.
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  })
  const json = (await res.json()) as { value: unknown }
  const v = json.value as { error?: string; message?: string } | null
  if (TRACE) console.log(`[webdriver ${base.slice(-5)}] ${started} ← ${method} ${path.replace(/^\/session\/[^/]+/, '')} ${Date.now() - started} ms ${JSON.stringify(json.value)?.slice(0, 160)}`)
  if (!res.ok || (v && typeof v === 'object' && typeof v.error === 'string')) throw new WebDriverError(v?.error ?? String(res.status), `${v?.message ?? ''} (${method} ${path.replace(/^\/session\/[^/]+/, '')})`)
  return json.value
}

export class FrameDetachedError extends Error {
  constructor() {
    super('Frame was detached')
  }
}

/** In a document: its iframe element the lane named `arguments[0]` (see LanePage.frames), still in it. */
const FRAME_ELEMENT = `var m = window.__h3frameEls, f = m && m.get(arguments[0]);
return f && f.isConnected && f.ownerDocument === document ? f : null;`

export interface SessionOptions {
  driverBinary: string
  browserBinary: string
  userAgent: string
}

/** A classic WebDriver session: commands run one at a time, in order. */
export class Session {
  private queue: Promise<unknown> = Promise.resolve()
  private closed = false
  current: string | null = null
  /** The frame of the current window the session's commands go to ('' the top document, '?' unknown). */
  private frame = ''

  private constructor(
    private readonly driver: Driver,
    readonly id: string,
  ) {}

  static async open(opts: SessionOptions): Promise<Session> {
    // Chinese in the user agent would be dropped by MiniBrowser: it must be ASCII, escapes and all.
    if (/[^\x20-\x7e]/.test(opts.userAgent)) throw new Error('the WebKit lane needs an ASCII user agent')
    let failure: unknown
    // A browser that does not come up (seen on a loaded machine) takes its driver with it; the
    // session starts on a fresh one. This is the browser's launch, not a test, being tried again.
    for (let attempt = 0; attempt < 3; attempt++) {
      let driver = drivers.find((d) => !d.busy && d.proc.exitCode === null)
      if (!driver) {
        driver = await startDriver(opts.driverBinary)
        drivers.push(driver)
      }
      driver.busy = true
      try {
        const created = (await call(
          `http://127.0.0.1:${driver.port}`,
          'POST',
          '/session',
          {
            capabilities: {
              alwaysMatch: {
                browserName: 'MiniBrowser',
                'webkitgtk:browserOptions': { binary: opts.browserBinary, args: ['--automation', `--user-agent=${opts.userAgent}`] },
                unhandledPromptBehavior: 'dismiss and notify',
                // Commands do not wait for the document's load, as Playwright's do not: a test that
                // holds a file the load waits for (a preloaded module) can still act in the page,
                // where the driver's own wait would hang until the file comes. Navigations wait for
                // the start-up script's own events instead (`settle`).
                pageLoadStrategy: 'none',
                // A script that runs longer than this is stuck, not slow: the walks over every control take
                // about 1 s on a loaded machine, so the limit sits well above them.
                timeouts: { script: 10_000, pageLoad: 30_000, implicit: 0 },
              },
            },
          },
          SESSION_START_MS,
        )) as { sessionId: string }
        const s = new Session(driver, created.sessionId)
        s.current = (await s.raw('GET', '/window')) as string
        return s
      } catch (e) {
        failure = e
        drivers.splice(drivers.indexOf(driver), 1)
        driver.proc.kill('SIGKILL')
        driver.display.kill()
      }
    }
    throw failure
  }

  get isClosed(): boolean {
    return this.closed
  }

  private raw(method: string, path: string, body?: unknown): Promise<unknown> {
    return call(`http://127.0.0.1:${this.driver.port}`, method, `/session/${this.id}${path}`, body)
  }

  /** Runs `job` with exclusive use of the session (switching windows and a command stay together). */
  exclusive<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job)
    this.queue = run.catch(() => {})
    return run
  }

  /** One command, not inside `exclusive`. */
  send(method: string, path: string, body?: unknown): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('Target page, context or browser has been closed'))
    return this.raw(method, path, body)
  }

  /** Makes `handle` the window the next commands go to (its top document: a window switch leaves any frame). */
  async focus(handle: string): Promise<void> {
    if (this.current === handle) return
    await this.send('POST', '/window', { handle })
    this.current = handle
    this.frame = ''
  }

  /**
   * Makes the frame at `path` (ids the lane gives iframe elements, from the top document down;
   * empty for the top document) the context of the next commands of the current window. Each step
   * down asks the parent document for its iframe element, so the frame is the one that element
   * shows now, whatever it has loaded since.
   */
  async enterFrame(path: readonly number[]): Promise<void> {
    const key = path.join('/')
    if (this.frame === key) return
    this.frame = '?'
    await this.send('POST', '/frame', { id: null })
    this.frame = ''
    for (let i = 0; i < path.length; i++) {
      const element = await this.send('POST', '/execute/sync', { script: FRAME_ELEMENT, args: [path[i]] })
      if (!element) throw new FrameDetachedError()
      try {
        await this.send('POST', '/frame', { id: element })
      } catch (e) {
        if (e instanceof WebDriverError && /stale|no such (frame|element)/.test(e.error)) throw new FrameDetachedError()
        throw e
      }
      this.frame = path.slice(0, i + 1).join('/')
    }
  }

  /** After a command failed for want of its frame: the next one switches afresh. */
  lostFrame(): void {
    this.frame = '?'
  }

  async close(): Promise<void> {
    if (this.closed) return
    this.closed = true
    await this.queue.catch(() => {})
    try {
      await this.raw('DELETE', '')
    } catch {
      // the browser is gone already
    } finally {
      this.driver.busy = false
    }
  }
}

/** Stops every driver this worker started. */
export function stopDrivers(): void {
  for (const d of drivers.splice(0)) {
    d.proc.kill()
    d.display.kill()
  }
}
process.once('exit', stopDrivers)

/**
 * The page's inner size once its width is `width`, or as it is after 3 s. The driver answers a
 * window's new size before the page has been laid out at it (on a loaded machine the first reading
 * was still the default 1024 px).
 */
export async function innerSize(session: Session, width: number): Promise<number[]> {
  const deadline = Date.now() + 3000
  for (;;) {
    const inner = (await session.send('POST', '/execute/sync', { script: 'return [innerWidth, innerHeight]', args: [] })) as number[]
    if (inner[0] === width || Date.now() > deadline) return inner
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}
