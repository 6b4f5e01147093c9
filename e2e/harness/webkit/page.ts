// The part of Playwright's Page, Locator and BrowserContext API the browser tests use, over a
// classic WebDriver session, so a test file reads the same in both engines. Selectors go to
// Playwright's own engine inside the page; actions wait for the element as Playwright's do.
import { EventEmitter } from 'node:events'
import { writeFile } from 'node:fs/promises'
import { FrameDetachedError, innerSize, Session, WebDriverError } from './driver'
import { TOUCH_SCRIPT, clockInstaller, injectedInstaller, type PageSources } from './inpage'
import type { LaneServer, PageEvent, RequestSeen, RouteHandler, RouteMatcher } from './server'
import { CHANNEL } from './server'

/**
 * The property name under which W3C WebDriver passes an element reference in JSON.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'
const KEYS: Record<string, string> = {
  Enter: '\uE007',
  Escape: '\uE00C',
  Backspace: '\uE003',
  Tab: '\uE004',
  Delete: '\uE017',
  ArrowUp: '\uE013',
  ArrowDown: '\uE015',
  ArrowLeft: '\uE012',
  ArrowRight: '\uE014',
  Space: ' ',
}

/**
 * Pixels of a window's height that its toolbar takes. An object, since another module fills it in
 * and an imported binding cannot be assigned. 0 means not measured yet: if a window asked to be
 * 667 high shows a page of 620, the value becomes 47 and newPage asks for 714.
 */
export const CHROME_HEIGHT = { value: 0 }

type Fn = ((...args: never[]) => unknown) | string

/**
 * A string is an expression, not a list of statements: 'document.title' becomes `() =>
 * (document.title)`. A function travels as its source text, so it cannot use variables of the test
 * around it; what it needs has to come in through its argument.
 */
function fnSource(fn: Fn): string {
  return typeof fn === 'string' ? `() => (${fn})` : String(fn)
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

class TimeoutError extends Error {
  name = 'TimeoutError'
}

/**
 * The session must be freshly opened: the context takes the window it stands in as the one for its
 * first page.
 */
export interface LaneContextOptions {
  session: Session
  server: LaneServer
  origin: string
  sources: PageSources
  appId: number
  viewport: { width: number; height: number }
}

/**
 * Shared by the contexts of this module, so a view number is not used twice even when two contexts
 * are open side by side. The first view is 1.
 */
let nextView = 0
/**
 * Numbers the scripts of inPage. The first id is 1, which leaves 0 free there to mean that no
 * delivered result waits to be removed.
 */
let scriptSeq = 0
/** Waits in the page for the result of script `id` (see inPage). */
const waitScript = `var cb = arguments[arguments.length - 1], id = arguments[0], store = window.__h3res;
if (!store || !(('p' + id) in store || ('r' + id) in store)) return cb({ lost: true });
if (('r' + id) in store) { var v = store['r' + id]; delete store['r' + id]; return cb({ settled: v }) }
store['w' + id] = function (v) { cb({ settled: v }) };`

/** Playwright's escape for text and attribute selectors. */
function escapeRegex(re: RegExp): string {
  // With the u or v flag a backslash before a quote is a syntax error, so such an expression goes
  // as it stands.
  if (re.unicode || (re as RegExp & { unicodeSets?: boolean }).unicodeSets) return String(re)
  // A quote that is not escaped yet gets a backslash, and `>>` is broken up because it separates
  // the parts of a selector: /a>>b/ becomes /a\>\>b/, which still matches the same text.
  return String(re)
    .replace(/(^|[^\\])(\\\\)*(["'`])/g, '$1$2\\$3')
    .replace(/>>/g, '\\>\\>')
}
/**
 * The suffix tells the engine how to compare: 'Save' gives "Save"i, which ignores case and accepts
 * a part of the text, and with `exact` "Save"s. An expression carries its own flags and gets no
 * suffix.
 */
const textSel = (t: string | RegExp, exact?: boolean) => (typeof t === 'string' ? `${JSON.stringify(t)}${exact ? 's' : 'i'}` : escapeRegex(t))
/**
 * Only backslashes and double quotes are escaped here, where textSel uses JSON's escapes.
 * Backslashes go first; the other way round, those just added before the quotes would be doubled
 * and the quotes would end the value early.
 */
const attrSel = (t: string | RegExp, exact?: boolean) =>
  typeof t === 'string' ? `"${t.replace(/\\/g, '\\\\').replace(/["]/g, '\\"')}"${exact ? 's' : 'i'}` : escapeRegex(t)

export interface RoleOptions {
  name?: string | RegExp
  exact?: boolean
  checked?: boolean
  disabled?: boolean
  selected?: boolean
  expanded?: boolean
  includeHidden?: boolean
  level?: number
  pressed?: boolean
}

/**
 * Builds the engine's role selector: 'button' with { name: 'OK', disabled: false } gives
 * internal:role=button[disabled=false][name="OK"i]. Each option is compared with undefined, so
 * that false is a condition of its own and not the same as leaving the option out. `exact` matters
 * only together with `name`.
 */
function roleSel(role: string, o: RoleOptions = {}): string {
  const props: string[] = []
  if (o.checked !== undefined) props.push(`[checked=${o.checked}]`)
  if (o.disabled !== undefined) props.push(`[disabled=${o.disabled}]`)
  if (o.selected !== undefined) props.push(`[selected=${o.selected}]`)
  if (o.expanded !== undefined) props.push(`[expanded=${o.expanded}]`)
  if (o.includeHidden !== undefined) props.push(`[include-hidden=${o.includeHidden}]`)
  if (o.level !== undefined) props.push(`[level=${o.level}]`)
  if (o.name !== undefined) props.push(`[name=${attrSel(o.name, o.exact)}]`)
  if (o.pressed !== undefined) props.push(`[pressed=${o.pressed}]`)
  return `internal:role=${role}${props.join('')}`
}

interface FilterOptions {
  hasText?: string | RegExp
  hasNotText?: string | RegExp
  has?: LaneLocator
  hasNot?: LaneLocator
  visible?: boolean
}

/**
 * The conditions as text to append to a selector: each starts with its own ` >> `, and without
 * options the result is empty, so callers add it unconditionally. An inner locator goes in as a
 * JSON string, which keeps the `>>` inside it from splitting the outer selector. Only its selector
 * counts, not its page or frame.
 */
function filterSel(o: FilterOptions = {}): string {
  let s = ''
  if (o.hasText !== undefined) s += ` >> internal:has-text=${textSel(o.hasText)}`
  if (o.hasNotText !== undefined) s += ` >> internal:has-not-text=${textSel(o.hasNotText)}`
  if (o.has) s += ` >> internal:has=${JSON.stringify(o.has.selector)}`
  if (o.hasNot) s += ` >> internal:has-not=${JSON.stringify(o.hasNot.selector)}`
  if (o.visible !== undefined) s += ` >> visible=${o.visible}`
  return s
}

/** The top document, as a frame path (see LanePage.frames). */
const TOP: readonly number[] = []

/**
 * In a frame's document: `up(x, y, check)` takes a point of this document's viewport to the top
 * document's, through each frame element's content box. With `check`, a frame off its parent's
 * screen is scrolled into it and a frame element another element covers at the point is named
 * (`{ retry }`), as a tap there would not reach the frame.
 */
const UP = `var up = function (x, y, check) {
  for (var w = window; w !== w.top; w = w.parent) {
    var fe = w.frameElement;
    if (!fe) return { retry: 'the frame is of another origin' };
    var pw = w.parent, r = fe.getBoundingClientRect(), cs = pw.getComputedStyle(fe);
    x += r.left + fe.clientLeft + (parseFloat(cs.paddingLeft) || 0);
    y += r.top + fe.clientTop + (parseFloat(cs.paddingTop) || 0);
    if (!check) continue;
    if (x < 0 || y < 0 || x >= pw.innerWidth || y >= pw.innerHeight) { fe.scrollIntoView({ block: 'center', inline: 'center' }); return { retry: 'the frame is not in view' } }
    var over = pw.document.elementFromPoint(x, y);
    if (over !== fe) return { retry: (over ? over.tagName.toLowerCase() + (over.id ? '#' + over.id : '') : 'nothing') + ' intercepts pointer events' };
  }
  return { x: x, y: y };
};`

/**
 * Lists a page's frames from its top document: every iframe, in document order, and inside those
 * of the same origin theirs. Each iframe element gets an id in its document's `__h3frameEls`, so a
 * frame is the one its element shows, across its loads; ids are unique in the window.
 */
const LIST_FRAMES = `var seq = window.__h3frameSeq || 0, out = [];
function walk(w, path) {
  var els = w.__h3frameEls || (w.__h3frameEls = new Map()), ids = new Map();
  els.forEach(function (el, id) { if (el.isConnected && el.ownerDocument === w.document) ids.set(el, id); else els.delete(id) });
  var list = w.document.querySelectorAll('iframe, frame');
  for (var i = 0; i < list.length; i++) {
    var f = list[i], id = ids.get(f);
    if (!id) { id = ++seq; els.set(id, f) }
    var p = path.concat([id]), url = f.getAttribute('src') ? f.src : 'about:blank', name = f.name || '', cw = null;
    try { cw = f.contentWindow; url = cw.location.href; name = cw.name; void cw.document.documentElement } catch (e) { cw = null }
    out.push({ path: p, url: url, name: name });
    if (cw) walk(cw, p);
  }
}
walk(window, []);
window.__h3frameSeq = seq;
return out;`

/** Ends the hit-target interceptor of the last pointer action: null when its events reached the element, else what took them. */
const STOP_INTERCEPT = `var s = window.__h3hit; window.__h3hit = null;
if (!s) return done({ ok: null });
var r = s.stop();
done({ ok: r === 'done' ? null : (r && r.hitTargetDescription) || String(r) });`

/**
 * A script's result as Playwright hands it back, where WebDriver's own serialising would fail or
 * differ: windows, documents and other nodes as Playwright's "ref: <…>" texts, and a loop back into
 * what holds it left out. Plain objects and arrays are copied; other values go as they are.
 */
const CLONE = `var clone = function (v, seen) {
  if (!v || typeof v !== 'object') return v;
  if (typeof Window === 'function' && v instanceof Window) return 'ref: <Window>';
  if (typeof Document === 'function' && v instanceof Document) return 'ref: <Document>';
  if (typeof Node === 'function' && v instanceof Node) return 'ref: <Node>';
  if (seen.indexOf(v) >= 0) return undefined;
  var proto = Object.getPrototypeOf(v), out;
  if (Array.isArray(v)) out = [];
  else if (proto === Object.prototype || proto === null) out = {};
  else return v;
  seen.push(v);
  for (var k in v) if (Object.prototype.hasOwnProperty.call(v, k)) out[k] = clone(v[k], seen);
  seen.pop();
  return out;
};`

/** What a locator resolves to inside the page: the script's `els`, all matches. */
const RESOLVE = `var H = window.__h3pw; if (!H) return done({ missing: true });
var els; try { els = H.querySelectorAll(H.parseSelector(sel), document) } catch (e) { return done({ err: String(e && e.message || e) }) }`

/**
 * Event methods over an inner EventEmitter. `on`, `once` and `off` return the object itself, so
 * calls can be chained. LanePage overrides `on` and `waitForEvent` to start listening to the
 * server's requests when they are first asked for.
 */
class Emitter {
  private readonly em = new EventEmitter()
  on(name: string, fn: (...a: unknown[]) => void) {
    this.em.on(name, fn)
    return this
  }
  once(name: string, fn: (...a: unknown[]) => void) {
    this.em.once(name, fn)
    return this
  }
  off(name: string, fn: (...a: unknown[]) => void) {
    this.em.off(name, fn)
    return this
  }
  removeListener(name: string, fn: (...a: unknown[]) => void) {
    return this.off(name, fn)
  }
  emit(name: string, ...a: unknown[]) {
    this.em.emit(name, ...a)
  }
  waitForEvent(name: string, opt?: ((v: never) => unknown) | { predicate?: (v: never) => unknown; timeout?: number }): Promise<unknown> {
    // The second argument is either the predicate itself or an object with predicate and timeout.
    // A timeout of 0 is falsy and so gives the default 10 s, not an endless wait.
    const predicate = typeof opt === 'function' ? opt : opt?.predicate
    const timeout = (typeof opt === 'object' && opt.timeout) || 10_000
    return new Promise((ok, fail) => {
      const timer = setTimeout(() => {
        this.em.off(name, on)
        fail(new TimeoutError(`waitForEvent("${name}"): timeout ${timeout}ms exceeded`))
      }, timeout)
      // The predicate may be asynchronous. The listener stays on while it is being decided, and an
      // event it turns down leaves both the listener and the timer running for the next one. Both
      // ways out remove the listener, so a finished wait leaves nothing behind on the emitter.
      const on = async (v: unknown) => {
        if (predicate && !(await predicate(v as never))) return
        clearTimeout(timer)
        this.em.off(name, on)
        ok(v)
      }
      this.em.on(name, on)
    })
  }
}

/**
 * A view of the server's record of a request. The methods read the record when called, not when
 * the event was raised.
 */
class LaneRequest {
  constructor(private readonly r: RequestSeen) {}
  url() {
    return this.r.url
  }
  method() {
    return this.r.method
  }
  headers() {
    return this.r.headers
  }
  postData() {
    return this.r.body
  }
}

/** A request's answer, once it has gone out in full (the server's side: what it sent, as the page got it). */
class LaneResponse {
  constructor(private readonly r: RequestSeen) {}
  url() {
    return this.r.url
  }
  status() {
    return this.r.status
  }
  ok() {
    // Status 0 counts as a success beside 200 to 299. A 304 does not.
    return this.r.status === 0 || (this.r.status >= 200 && this.r.status <= 299)
  }
  request() {
    return new LaneRequest(this.r)
  }
}

/**
 * The fake clock of a whole context. Every operation is written to a log as well as carried out in
 * the open pages; a document that loads later replays the log from its early script, and so comes
 * to the same time as the others.
 */
class Clock {
  private log: string[] = []
  constructor(private readonly ctx: LaneContext) {}
  /** What a new document runs for the clock to stand where the test put it. */
  initScript(): string {
    // Before the first operation there is nothing to replay, and documents keep the browser's own
    // timers.
    if (!this.log.length) return ''
    return `${clockInstaller(this.ctx.sources.clock)}\n${this.log.join(';\n')}`
  }
  /**
   * Carries out one operation of the clock's controller in the live pages, one after another.
   * `args` are pasted into script text, which works because they are numbers: runFor(1000) runs
   * `globalThis.__pwClock.controller.runFor(1000)`.
   */
  private async op(name: string, ...args: number[]): Promise<void> {
    const first = !this.log.length
    // Logged before any page is touched, so a document that starts loading during the loop already
    // finds the operation in its early script. The harness's real time goes along with it: a
    // replay comes later than the operation did.
    this.log.push(`globalThis.__pwClock.controller.log(${JSON.stringify(name)}, ${Date.now()}${args.map((a) => `, ${a}`).join('')})`)
    for (const page of this.ctx.livePages()) {
      // Documents already open when the clock is first used have had no early script with it, so
      // it is installed in them here. The installer leaves a clock that is already there alone.
      if (first) await page.evaluateScript(clockInstaller(this.ctx.sources.clock))
      await page.evaluate(`globalThis.__pwClock.controller.${name}(${args.join(', ')})`)
    }
  }
  /**
   * Without a time the fake clock starts at the harness's present time. Numbers, date strings and
   * Date objects are all turned into milliseconds since 1970.
   */
  install(o: { time?: number | string | Date } = {}) {
    return this.op('install', o.time === undefined ? Date.now() : new Date(o.time).getTime())
  }
  runFor(ms: number | string) {
    return this.op('runFor', Number(ms))
  }
  fastForward(ms: number | string) {
    return this.op('fastForward', Number(ms))
  }
  pauseAt(t: number | string | Date) {
    return this.op('pauseAt', new Date(t).getTime())
  }
  setFixedTime(t: number | string | Date) {
    return this.op('setFixedTime', new Date(t).getTime())
  }
  setSystemTime(t: number | string | Date) {
    return this.op('setSystemTime', new Date(t).getTime())
  }
  resume() {
    return this.op('resume')
  }
}

/**
 * One browser context: a WebDriver session of its own, whose windows are the pages. It signs up
 * with the test server under its `appId`, which brings it the events of its documents and lets it
 * add scripts to them. The session, the clock and the context's init scripts are shared by its
 * pages; closing the context ends the session.
 */
export class LaneContext extends Emitter {
  readonly session: Session
  readonly server: LaneServer
  readonly origin: string
  readonly sources: PageSources
  readonly appId: number
  readonly clock: Clock
  readonly viewport: { width: number; height: number }
  /**
   * By view number. A closed page stays in the map, so code that wants open ones has to go through
   * livePages.
   */
  readonly pagesById = new Map<number, LanePage>()
  readonly initScripts: string[] = []
  defaultTimeout = 10_000
  private opened = 0
  private closedFlag = false
  /**
   * The window the session opened with. The first newPage takes it and sets this to null, and
   * later pages open windows of their own.
   */
  private firstWindow: string | null

  constructor(o: LaneContextOptions) {
    super()
    this.session = o.session
    this.server = o.server
    this.origin = o.origin
    this.sources = o.sources
    this.appId = o.appId
    this.viewport = o.viewport
    this.clock = new Clock(this)
    this.firstWindow = o.session.current
    // An event finds its page by its view number; one for a view that is not in the map is
    // dropped.
    this.server.onEvent.set(this.appId, (e) => this.pagesById.get(e.view)?.onEvent(e))
    // A function, not a finished string: the scripts are put together when the server asks for
    // them, so an init script or a clock operation added since then is included.
    this.server.scripts.set(this.appId, () => this.viewScripts())
  }

  /** In a new document's early script: what this context and the document's own page add, by view. */
  viewScripts(): string {
    // One function per view, of which the document runs its own, so declarations in one page's
    // scripts do not meet those of another. The text relies on a variable `view` in the script it
    // is placed in; for a view it does not list it does nothing.
    const views = [...this.pagesById.keys()].map((v) => `${v}: function () {\n${this.documentScript(v)}\n}`).join(',\n')
    return `var perView = {${views}};\nif (perView[view]) perView[view]();`
  }

  /** The part of every new document's early script this context adds (its init scripts, its clock). */
  documentScript(view: number): string {
    const page = this.pagesById.get(view)
    // The clock comes first, so that init scripts already see the fake time; then the context's
    // scripts, then the page's own, each in the order they were added. An unused clock gives an
    // empty string, which the filter takes out.
    return [this.clock.initScript(), ...this.initScripts, ...(page?.initScripts ?? [])].filter(Boolean).join(';\n')
  }

  livePages(): LanePage[] {
    return [...this.pagesById.values()].filter((p) => !p.isClosed())
  }

  pages(): LanePage[] {
    return this.livePages()
  }

  setDefaultTimeout(ms: number) {
    this.defaultTimeout = ms
  }

  async newPage(): Promise<LanePage> {
    if (this.closedFlag) throw new Error('Target page, context or browser has been closed')
    // Opening, switching to and sizing the window happen in one turn of the session's queue, or
    // another page's command could move the focus in between. Inside the turn commands go straight
    // through `session.send`: LanePage.cmd would queue behind this very job and never get its
    // turn.
    const handle = await this.session.exclusive(async () => {
      let h = this.firstWindow
      this.firstWindow = null
      if (!h) h = ((await this.session.send('POST', '/window/new', { type: 'window' })) as { handle: string }).handle
      await this.session.focus(h)
      // Side by side, none covering another (see the driver's display).
      const x = (this.opened++ % 8) * (this.viewport.width + 10)
      // The toolbar's height is added so that the page itself, not the window, gets the viewport's
      // height. With a width of 375 the windows start at 0, 385, 770 and so on up to 2695 for the
      // eighth; the ninth is at 0 again.
      await this.session.send('POST', '/window/rect', { x, y: 0, width: this.viewport.width, height: this.viewport.height + CHROME_HEIGHT.value })
      // Called for the waiting, not the value: the page is handed out once it has been laid out at
      // its width, or after the 3 s innerSize allows.
      await innerSize(this.session, this.viewport.width)
      return h
    })
    const page = new LanePage(this, handle, ++nextView)
    this.pagesById.set(page.view, page)
    return page
  }

  /**
   * Takes effect in documents that load from now on; a document already shown does not run the
   * script.
   */
  async addInitScript(fn: Fn | { content: string }, arg?: unknown) {
    this.initScripts.push(initSource(fn, arg))
  }

  async route(matcher: RouteMatcher, handler: RouteHandler) {
    // The server's list of routes is shared between contexts. The owner lets unroute and close
    // take out this context's entries and leave the rest.
    this.server.routes.push({ owner: this.appId, matcher, handler })
  }

  async unroute(matcher: RouteMatcher) {
    const r = this.server.routes
    // Matchers are compared by identity: an equal string will do, but an expression or a function
    // has to be the same object that was given to route. All entries with that matcher go.
    // Counting down keeps the indexes still to come right while entries are removed.
    for (let i = r.length - 1; i >= 0; i--) if (r[i].owner === this.appId && r[i].matcher === matcher) r.splice(i, 1)
  }

  newCDPSession(): never {
    throw new Error('CDP exists only in Chromium: this test needs a Chromium-only instrument')
  }

  get isClosed() {
    return this.closedFlag
  }

  async close() {
    if (this.closedFlag) return
    // Set before anything else, so that a second call returns and every page of the context counts
    // as closed from here on, while the steps below are still running.
    this.closedFlag = true
    for (const p of this.pagesById.values()) p.markClosed()
    for (let i = this.server.routes.length - 1; i >= 0; i--) if (this.server.routes[i].owner === this.appId) this.server.routes.splice(i, 1)
    this.server.onEvent.delete(this.appId)
    this.server.scripts.delete(this.appId)
    // The session refuses new commands at once, waits for those in its queue and then frees its
    // driver for another session. The 'close' event comes after that.
    await this.session.close()
    this.emit('close')
  }
}

/**
 * A string or `content` is taken as a script of statements, unlike a string for `evaluate`, which
 * is an expression. A function is written out as a call with its argument as JSON: `(n) => {
 * window.n = n }` with 3 becomes `((n) => { window.n = n })(3)`.
 */
function initSource(fn: Fn | { content: string }, arg?: unknown): string {
  if (typeof fn === 'object') return fn.content
  if (typeof fn === 'string') return fn
  return `(${String(fn)})(${arg === undefined ? '' : JSON.stringify(arg)})`
}

/**
 * One window of the context's session. Commands go out through `cmd`, which picks the window and
 * the frame first; what the documents report comes in through `onEvent`, which keeps the address
 * and the load counters that `goto` and `reload` wait on. Locators and frames hold no state of the
 * document and run their scripts through `inPage`.
 */
export class LanePage extends Emitter {
  readonly initScripts: string[] = []
  /**
   * Kept up by the page's events, and by refreshUrl where nothing waits for them, so that url()
   * can answer without a command.
   */
  private currentUrl = 'about:blank'
  private closed = false
  /**
   * Counts the documents this window has started. The two below take over its value when a
   * document has loaded or been parsed, so equal numbers mean that the present document got that
   * far: after a third load all are 3, the next document makes this 4, and loadedSeq follows with
   * its load event.
   */
  private docSeq = 0
  private loadedSeq = 0
  private domSeq = 0
  readonly mouse: Mouse
  readonly keyboard: Keyboard
  readonly touchscreen: Touchscreen
  /**
   * Set with the first listener for a request event; a page nobody asks about requests is not on
   * the server's list.
   */
  private requestListener: ((r: RequestSeen) => void) | null = null
  /** By frame: the script whose result the driver's wait handed over, left in the page until the next script. */
  private readonly delivered = new Map<string, number>()

  constructor(
    readonly ctx: LaneContext,
    readonly handle: string,
    readonly view: number,
  ) {
    super()
    this.mouse = new Mouse(this)
    this.keyboard = new Keyboard(this)
    this.touchscreen = new Touchscreen(this)
  }

  get name(): string {
    // The window name that ties a document to its context and view, for example h3:2:5 for view 5
    // of context 2. goto hands it to the server's start address.
    return `h3:${this.ctx.appId}:${this.view}`
  }

  get clock() {
    return this.ctx.clock
  }

  context() {
    return this.ctx
  }

  onEvent(e: PageEvent) {
    // Some kinds carry an object and some a plain string, such as an address. `d` is read only in
    // the branches for objects.
    const d = e.data as Record<string, unknown>
    switch (e.kind) {
      case 'document':
        this.docSeq++
        this.currentUrl = String(e.data)
        break
      case 'domcontentloaded':
        this.domSeq = this.docSeq
        this.emit('domcontentloaded', this)
        break
      case 'load':
        this.loadedSeq = this.docSeq
        this.currentUrl = String(e.data)
        this.emit('load', this)
        break
      case 'url':
        this.currentUrl = String(e.data)
        break
      case 'pageerror': {
        // The error arrives as plain data and is built up again, so listeners get a real Error
        // with the page's name and stack in place of the harness's own.
        const err = new Error(String(d.message))
        if (d.name) err.name = String(d.name)
        if (d.stack) err.stack = String(d.stack)
        this.emit('pageerror', err)
        break
      }
      case 'console':
        this.emit('console', { type: () => String(d.type), text: () => String(d.text), location: () => ({}) })
        break
      case 'dialog':
        // Listeners can read the dialog but not steer it: dismiss and accept send nothing to the
        // driver.
        this.emit('dialog', { type: () => String(d.type), message: () => String(d.message), dismiss: async () => {}, accept: async () => {} })
        break
      default:
        // Kinds the page does not know go to listeners on the context, with the whole event.
        this.ctx.emit('pageevent', e)
    }
  }

  on(name: string, fn: (...a: unknown[]) => void) {
    // One listener on the server serves the three request events of this page, however many
    // handlers are added. markClosed takes it off again.
    if ((name === 'request' || name === 'requestfinished' || name === 'response') && !this.requestListener) {
      this.requestListener = (r) => {
        // The server's record tells the stage: unfinished means the request has just come in,
        // finished that its answer is out. In the second case 'response' is raised before
        // 'requestfinished'.
        if (!r.finished) this.emit('request', new LaneRequest(r))
        else {
          this.emit('response', new LaneResponse(r))
          this.emit('requestfinished', new LaneRequest(r))
        }
      }
      this.ctx.server.requestListeners.add(this.requestListener)
    }
    return super.on(name, fn)
  }

  waitForEvent(name: string, opt?: ((v: never) => unknown) | { predicate?: (v: never) => unknown; timeout?: number }) {
    // The base class adds its listener directly to the inner emitter, past the `on` above. Without
    // this empty handler a page that had no request listener yet would never hear from the server,
    // and the wait would run out.
    if (name === 'request' || name === 'requestfinished' || name === 'response') this.on(name, () => {})
    return super.waitForEvent(name, opt)
  }

  async waitForRequest(pred: string | RegExp | ((r: LaneRequest) => unknown), opts: { timeout?: number } = {}) {
    // A string must equal the whole address; patterns need an expression or a function.
    const test = (r: LaneRequest) => (typeof pred === 'function' ? pred(r) : typeof pred === 'string' ? r.url() === pred : pred.test(r.url()))
    return this.waitForEvent('request', { predicate: test as (v: never) => unknown, timeout: opts.timeout ?? this.ctx.defaultTimeout })
  }

  /**
   * Marks the page closed without any command to the browser. It may be called repeatedly:
   * LaneContext.close goes through pages that are closed already, and 'close' is still raised just
   * once.
   */
  markClosed() {
    if (this.closed) return
    this.closed = true
    if (this.requestListener) this.ctx.server.requestListeners.delete(this.requestListener)
    this.emit('close', this)
  }

  isClosed() {
    return this.closed || this.ctx.isClosed
  }

  url() {
    return this.currentUrl
  }

  viewportSize() {
    return { ...this.ctx.viewport }
  }

  /** One command in this page's window, in the frame at `frame` (see frames()), the top document by default. */
  cmd(method: string, path: string, body?: unknown, frame: readonly number[] = TOP): Promise<unknown> {
    if (this.isClosed()) return Promise.reject(new Error('Target page, context or browser has been closed'))
    const session = this.ctx.session
    // Choosing the window, choosing the frame and sending the command form one turn in the
    // session's queue, so commands of two pages run side by side cannot land in each other's
    // window. For the same reason `cmd` must not be called from inside an `exclusive` job: it
    // would wait for a turn that job is holding.
    return session.exclusive(async () => {
      await session.focus(this.handle)
      await session.enterFrame(frame)
      try {
        return await session.send(method, path, body)
      } catch (e) {
        // The frame can go away between entering it and the command. The session then forgets
        // where it stands, so the next command switches from the top again. In the top document
        // the same error means something else and is passed on as it is.
        if (frame.length && e instanceof WebDriverError && /no such (frame|window)/.test(e.error)) {
          session.lostFrame()
          throw new FrameDetachedError()
        }
        throw e
      }
    })
  }

  /**
   * Asks the driver for the address after navigations that do not wait for the page's own events.
   */
  private async refreshUrl() {
    this.currentUrl = String(await this.cmd('GET', '/url'))
  }

  /**
   * `body` is the inside of a function: it reads its input from `arguments` and needs a `return`
   * to give anything back. The result is whatever WebDriver can serialise, without the cleaning
   * that evaluate does.
   */
  async evaluateScript(body: string, args: unknown[] = [], frame: readonly number[] = TOP): Promise<unknown> {
    return this.cmd('POST', '/execute/sync', { script: body, args }, frame)
  }

  /**
   * Runs `body` (which calls `done(result)`, at once or later) with `sel` and `arg`, as synchronous
   * scripts only: an asynchronous script's time limit is a timer of the page, which a test's fake
   * clock would fire. A result still to come is fetched by polling. Installs the selector engine
   * when a new document lacks it.
   */
  async inPage<T>(body: string, sel: string | null, arg?: unknown, frame: readonly number[] = TOP): Promise<T> {
    // The same form as the session's frame key: '' for the top document, '3/7' for frame 7 inside
    // frame 3.
    const key = frame.join('/')
    // Names the script's entries in the page's `__h3res`: 'p' + id while it is pending, 'r' + id
    // for its result, 'w' + id for a callback that is waiting. A body that calls `done` at once
    // leaves no entry and its result is returned directly. One that finishes later swaps 'p5' for
    // 'r5' and calls 'w5' if there is one.
    const id = ++scriptSeq
    // With a fake clock flowing in real time, a read of the time lets it catch up: timers it set
    // from inside a driver's script do not fire while the driver keeps running scripts.
    const script = `var sel = arguments[0], arg = arguments[1], id = arguments[2], out, settled = false;
if (globalThis.__pwClock) performance.now();
var store = window.__h3res || (window.__h3res = {});
if (arguments[3]) delete store['r' + arguments[3]];
var done = function (v) {
  if (settled) return; settled = true; out = v;
  if (!store['p' + id]) return;
  delete store['p' + id];
  // Kept until the harness has it: the driver's wait may have run out just before.
  store['r' + id] = v;
  var w = store['w' + id]; delete store['w' + id];
  if (w) w(v);
};
try { (function () { ${body} })() } catch (e) { done({ err: String(e && e.message || e) }) }
if (settled) return out;
store['p' + id] = 1;
return { pending: true, clock: !!globalThis.__pwClock };`
    // Looks once, without waiting. A new document has a new window and so an empty store: finding
    // neither 'p' nor 'r' means the document that ran the script is gone.
    const poll = `if (globalThis.__pwClock) performance.now();
var store = window.__h3res, id = arguments[0];
if (!store || !(('p' + id) in store || ('r' + id) in store)) return { lost: true };
if (('r' + id) in store) { var v = store['r' + id]; delete store['r' + id]; return { settled: v } }
return { pending: true };`
    // Normally one round, or two when the engine has to be installed first. More are needed only
    // when yet another new document shows up between installing and running.
    for (let attempt = 0; attempt < 5; attempt++) {
      type Result = { missing?: boolean; err?: string; ok?: unknown; undef?: boolean }
      // The last result that came through the waiting callback is still kept in the page. Its id
      // goes along with the next script, which deletes it; 0 stands for nothing to delete.
      const delivered = this.delivered.get(key) ?? 0
      this.delivered.delete(key)
      // JSON has no undefined, so a missing argument travels as null. The bodies that care about
      // the difference have it written into their text.
      let r = (await this.evaluateScript(script, [sel, arg === undefined ? null : arg, id, delivered], frame)) as Result & { pending?: boolean; clock?: boolean }
      // No fake clock: the driver's own wait for the result is the quickest. Its time limit is
      // short (a page that navigates away leaves the wait to run out): past it, a look at the
      // page says whether the result is still to come.
      while (r && r.pending && !r.clock) {
        // waitScript answers at once if the result is already there and otherwise leaves a
        // callback for `done`. Errors that come from the time limit, a navigation or a changed
        // frame do not settle anything yet; others end the call.
        const got = (await this.cmd('POST', '/execute/async', { script: waitScript, args: [id] }, frame).catch((e: unknown) => {
          if (/script timeout|unload|navigat|frame|detached/i.test(String(e))) return { again: true }
          throw e
        })) as { lost?: boolean; again?: boolean; settled?: Result }
        if (got.again) {
          // The result may have arrived just as the wait ran out. The look tells the three cases
          // apart: the document is gone, the script is still running and the wait starts over, or
          // the result is ready.
          const p = (await this.evaluateScript(poll, [id], frame)) as { lost?: boolean; pending?: boolean; settled?: Result }
          if (p.lost) throw new Error('Execution context was destroyed, most likely because of a navigation')
          if (p.pending) continue
          r = p.settled as Result
          break
        }
        if (got.lost) throw new Error('Execution context was destroyed, most likely because of a navigation')
        // Noted because the callback passes the value on but leaves 'r' + id in the store, in case
        // the answer had been lost on its way.
        this.delivered.set(key, id)
        r = got.settled as Result
      }
      // With a fake clock the driver's own wait is out of the question, since its limit is a timer
      // of the page. The harness looks again after 2, 4, 8 and 16 ms, then every 20 ms. There is
      // no limit here; callers with a timeout check it between calls.
      let wait = 2
      while (r && r.pending) {
        await sleep(wait)
        wait = Math.min(20, wait * 2)
        const p = (await this.evaluateScript(poll, [id], frame)) as { lost?: boolean; pending?: boolean; settled?: Result }
        if (p.lost) throw new Error('Execution context was destroyed, most likely because of a navigation')
        r = p.pending ? { ...r } : (p.settled as Result & { pending?: boolean })
        if (p.pending) r.pending = true
      }
      // The body found no selector engine and stopped before doing anything, so it can run again
      // once the engine is in.
      if (r && r.missing) {
        await this.evaluateScript(injectedInstaller(this.ctx.sources.injected), [], frame)
        continue
      }
      if (r && r.err !== undefined) throw new Error(r.err)
      // WebDriver gives back null for undefined; the `undef` mark restores the difference.
      return (r?.undef ? undefined : r?.ok) as T
    }
    throw new Error('the page kept navigating')
  }

  async evaluate(fn: Fn, arg?: unknown): Promise<unknown> {
    return this.evaluateIn(TOP, fn, arg)
  }

  async evaluateIn(frame: readonly number[], fn: Fn, arg?: unknown): Promise<unknown> {
    // The function's value, or what its promise resolves to, is copied into a form WebDriver can
    // carry and handed to `done`. evaluate('1 + 1') runs `(() => (1 + 1))(…)` and returns 2. An
    // error thrown in the page arrives as a new Error with the same message.
    return this.inPage(
      `var v = (${fnSource(fn)})(arg === null && ${arg === undefined} ? undefined : arg);
${CLONE}
var ok = function (v) { v = clone(v, []); done({ ok: v === undefined ? null : v, undef: v === undefined }) };
if (v && typeof v.then === 'function') v.then(ok, function (e) { done({ err: String(e && e.message || e) }) }); else ok(v);`,
      null,
      arg,
      frame,
    )
  }

  waitForFunction(fn: Fn, arg?: unknown, opts: { timeout?: number; polling?: number | 'raf' } = {}) {
    return this.waitForFunctionIn(TOP, fn, arg, opts)
  }

  async waitForFunctionIn(frame: readonly number[], fn: Fn, arg?: unknown, opts: { timeout?: number; polling?: number | 'raf' } = {}) {
    const timeout = opts.timeout ?? this.ctx.defaultTimeout
    const end = Date.now() + timeout
    for (;;) {
      // A navigation in the middle of a try counts as "not yet", and the next try runs in the new
      // document. An error of the function itself ends the wait.
      const v = await this.evaluateIn(frame, fn, arg).catch((e: unknown) => {
        if (/navigat|unload/i.test(String(e))) return undefined
        throw e
      })
      if (v) return v
      // Checked after a try, so even a timeout of 0 evaluates once. A try in progress is not cut
      // short.
      if (Date.now() > end) throw new TimeoutError(`page.waitForFunction: Timeout ${timeout}ms exceeded.`)
      // A number sets the pause between tries. 'raf' gets the same 16 ms as the default, about one
      // frame.
      await sleep(typeof opts.polling === 'number' ? opts.polling : 16)
    }
  }

  /** Waits until the document this page shows has loaded (`load`) or parsed (`domcontentloaded`). */
  async waitForLoadState(state: 'load' | 'domcontentloaded' | 'networkidle' = 'load', opts: { timeout?: number } = {}) {
    // 'networkidle' is treated like 'load'. The state is read from the document, not from the
    // counters, so a document that finished long ago passes at once.
    const want = state === 'domcontentloaded' ? ['interactive', 'complete'] : ['complete']
    await this.waitForFunction(`${JSON.stringify(want)}.includes(document.readyState)`, undefined, opts)
  }

  /**
   * Waits for the document after number `before` to load. Callers must read docSeq before they
   * send the navigation: taken afterwards it could already include the new document, and the wait
   * would be for one that never comes. If yet another document starts meanwhile, docSeq moves on
   * and the wait is for that one.
   */
  private async settle(before: number, waitUntil: string | undefined) {
    if (waitUntil === 'commit') return
    const end = Date.now() + 30_000
    while (Date.now() < end) {
      if (this.docSeq > before && (waitUntil === 'domcontentloaded' ? this.domSeq === this.docSeq : this.loadedSeq === this.docSeq)) return
      await sleep(10)
    }
    throw new TimeoutError('navigation: the page did not load within 30 s')
  }

  /** Opens `address` in this window; addresses of the test server keep the window's name (and so its host double). */
  async goto(address: string, opts: { waitUntil?: 'load' | 'domcontentloaded' | 'commit'; replace?: boolean } = {}) {
    const before = this.docSeq
    // A relative address is resolved against the page's present one, and against the test server's
    // origin while the window is still blank.
    const target = new URL(address, this.currentUrl === 'about:blank' ? this.ctx.origin : this.currentUrl)
    const ours = target.origin === this.ctx.origin || this.ctx.server.origins.has(target.origin)
    if (ours && !target.pathname.startsWith(CHANNEL)) {
      // The way in is the server's start address, which gets the window's name and the final
      // address as parameters: for view 5 of context 2 the name is h3%3A2%3A5.
      const start = `${target.origin}${CHANNEL}/start?name=${encodeURIComponent(this.name)}&to=${encodeURIComponent(target.href)}`
      // location.replace puts the new document in place of the present history entry; the driver's
      // own command would add one.
      if (opts.replace) await this.evaluateScript('location.replace(arguments[0])', [start])
      else await this.cmd('POST', '/url', { url: start })
      await this.settle(before, opts.waitUntil)
    } else {
      // Other addresses, and those under the server's own channel, are opened directly. Nothing
      // waits for their load here; only the address is read back.
      await this.cmd('POST', '/url', { url: target.href })
      await this.refreshUrl()
    }
    return null
  }

  async reload(opts: { waitUntil?: 'load' | 'domcontentloaded' | 'commit' } = {}) {
    // Read before the command, as settle requires.
    const before = this.docSeq
    await this.cmd('POST', '/refresh')
    await this.settle(before, opts.waitUntil)
    return null
  }

  async goBack() {
    // Does not wait for the earlier document to load: a test that needs it has to wait for
    // something in the page.
    await this.cmd('POST', '/back')
    await this.refreshUrl()
    return null
  }

  async title() {
    return String(await this.cmd('GET', '/title'))
  }

  async content() {
    return String(await this.cmd('GET', '/source'))
  }

  async setContent(html: string) {
    const id = String(this.view) + '-' + Date.now()
    // The text is left with the server and opened from an address of its own, such as
    // …/content/5-1700000000000. The page thus gets a real document of the test server's origin,
    // not one written into the document it had.
    this.ctx.server.contents.set(id, html)
    await this.cmd('POST', '/url', { url: `${this.ctx.origin}${CHANNEL}/content/${id}` })
    await this.refreshUrl()
  }

  async addScriptTag(o: { content?: string; type?: string; url?: string }) {
    // The function runs in the page from its source text, so content, type and address are passed
    // as an argument. With `url` the call waits for the script to load and fails if it does not;
    // inline content is done as soon as it is in the document.
    await this.evaluate(
      ([content, type, url]: [string | null, string | null, string | null]) =>
        new Promise<void>((ok, fail) => {
          const s = document.createElement('script')
          if (type) s.type = type
          if (url) {
            s.src = url
            s.onload = () => ok()
            s.onerror = () => fail(new Error('script failed to load'))
          } else s.textContent = content
          document.head.appendChild(s)
          if (!url) ok()
        }),
      [o.content ?? null, o.type ?? null, o.url ?? null],
    )
  }

  async addInitScript(fn: Fn | { content: string }, arg?: unknown) {
    this.initScripts.push(initSource(fn, arg))
  }

  async route(matcher: RouteMatcher, handler: RouteHandler) {
    // Page routes are the context's: a handler added here also counts for the other pages, and
    // either of the two unroute methods can remove it.
    return this.ctx.route(matcher, handler)
  }

  async unroute(matcher: RouteMatcher) {
    return this.ctx.unroute(matcher)
  }

  async bringToFront() {
    // The answer is not used. The command is there for what `cmd` does before it, making this
    // window the session's current one.
    await this.cmd('GET', '/window')
  }

  async close() {
    if (this.isClosed()) return
    // The last open page takes the context with it, since a WebDriver session ends when its last
    // window is closed.
    const last = this.ctx.livePages().length === 1
    if (last) {
      this.markClosed()
      await this.ctx.close()
      return
    }
    await this.cmd('DELETE', '/window').catch(() => {})
    // The session's window no longer exists, so none is current, and the next command has to
    // switch to its own.
    if (this.ctx.session.current === this.handle) this.ctx.session.current = null
    this.markClosed()
  }

  async screenshot(o: { path?: string } = {}): Promise<Buffer> {
    const png = Buffer.from(String(await this.cmd('GET', '/screenshot')), 'base64')
    if (o.path) await writeFile(o.path, png)
    return png
  }

  /**
   * The page's frames: the top document's first, then each iframe's in document order (see
   * LIST_FRAMES). Asynchronous here, unlike Playwright's: a caller awaits it in both engines.
   */
  async frames(): Promise<LaneFrame[]> {
    // The driver returns each frame's path of ids along with its address and name at this moment.
    // The ids stay with the iframe elements, so a LaneFrame still finds its frame after that has
    // loaded something else, though its address and name stay as listed.
    const list = (await this.evaluateScript(LIST_FRAMES)) as { path: number[]; url: string; name: string }[]
    return [this.mainFrame(), ...list.map((f) => new LaneFrame(this, f.path, f.url, f.name))]
  }

  mainFrame(): LaneFrame {
    return new LaneFrame(this, TOP, '', '')
  }

  /** W3C input actions (mouse, keys), released after each call so the next starts fresh. */
  async actions(sources: unknown[]) {
    // The window, the frame, the input and its release share one turn of the queue, for which
    // reason they use the session directly and not `cmd`.
    await this.ctx.session.exclusive(async () => {
      // Looked at inside the turn: the page may have been closed while this job was waiting.
      if (this.isClosed()) throw new Error('Target page, context or browser has been closed')
      await this.ctx.session.focus(this.handle)
      // Points are the top document's, whichever frame the element is in.
      await this.ctx.session.enterFrame(TOP)
      try {
        await this.ctx.session.send('POST', '/actions', { actions: sources })
      } finally {
        // Lets go of keys and buttons still held, also after a failed action. Its own failure is
        // ignored, or it would hide the error of the action.
        await this.ctx.session.send('DELETE', '/actions').catch(() => {})
      }
    })
  }

  async touch(type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', points: { x: number; y: number }[]): Promise<boolean> {
    // The synthesis is sent along each time and installs itself only where the document lacks it.
    // It runs in the top document. The result is false when a listener prevented the default
    // action.
    return (await this.evaluateScript(`${TOUCH_SCRIPT}\nreturn window.__h3touch(arguments[0], arguments[1])`, [type, points])) as boolean
  }

  locator(selector: string, o?: FilterOptions) {
    return new LaneLocator(this, selector + filterSel(o))
  }
  getByRole(role: string, o?: RoleOptions) {
    return new LaneLocator(this, roleSel(role, o))
  }
  getByText(t: string | RegExp, o?: { exact?: boolean }) {
    return new LaneLocator(this, `internal:text=${textSel(t, o?.exact)}`)
  }
  getByLabel(t: string | RegExp, o?: { exact?: boolean }) {
    return new LaneLocator(this, `internal:label=${textSel(t, o?.exact)}`)
  }
  getByPlaceholder(t: string | RegExp, o?: { exact?: boolean }) {
    return new LaneLocator(this, `internal:attr=[placeholder=${attrSel(t, o?.exact)}]`)
  }
  getByTestId(t: string) {
    return new LaneLocator(this, `internal:testid=[data-testid=${attrSel(t, true)}]`)
  }
}

/**
 * A frame of a page: the document an iframe element of the page shows (or the top document), for
 * scripts and locators in it. Its commands run in that frame's own context (WebDriver's frame
 * switching), so a frame's security policy never stands in their way; pointer actions use the
 * top document's points, reached through the frame elements.
 */
export class LaneFrame {
  constructor(
    private readonly owner: LanePage,
    readonly path: readonly number[],
    private readonly address: string,
    private readonly frameName: string,
  ) {}

  page() {
    return this.owner
  }
  /** The frame's address when it was listed (the top document's: now). */
  url() {
    // The listed address is a snapshot, while the top document's is read from the page and so
    // follows navigations.
    return this.path.length ? this.address : this.owner.url()
  }
  name() {
    return this.frameName
  }
  evaluate(fn: Fn, arg?: unknown) {
    return this.owner.evaluateIn(this.path, fn, arg)
  }
  waitForFunction(fn: Fn, arg?: unknown, opts?: { timeout?: number; polling?: number | 'raf' }) {
    return this.owner.waitForFunctionIn(this.path, fn, arg, opts)
  }
  async title() {
    // Read by a script in the frame, because WebDriver's own title command answers for the top
    // document.
    return String(await this.evaluate(() => document.title))
  }
  locator(selector: string, o?: FilterOptions) {
    // The locator gets the page and the path of ids, not this object. The frame is entered anew
    // from the top when the session stands elsewhere, and a removed iframe element shows up as a
    // FrameDetachedError.
    return new LaneLocator(this.owner, selector + filterSel(o), this.path)
  }
  getByRole(role: string, o?: RoleOptions) {
    return new LaneLocator(this.owner, roleSel(role, o), this.path)
  }
  getByText(t: string | RegExp, o?: { exact?: boolean }) {
    return new LaneLocator(this.owner, `internal:text=${textSel(t, o?.exact)}`, this.path)
  }
  getByLabel(t: string | RegExp, o?: { exact?: boolean }) {
    return new LaneLocator(this.owner, `internal:label=${textSel(t, o?.exact)}`, this.path)
  }
  getByPlaceholder(t: string | RegExp, o?: { exact?: boolean }) {
    return new LaneLocator(this.owner, `internal:attr=[placeholder=${attrSel(t, o?.exact)}]`, this.path)
  }
  getByTestId(t: string) {
    return new LaneLocator(this.owner, `internal:testid=[data-testid=${attrSel(t, true)}]`, this.path)
  }
}

class Mouse {
  constructor(private readonly page: LanePage) {}
  private pointer(actions: unknown[]) {
    return this.page.actions([{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }])
  }
  async click(x: number, y: number) {
    // The move comes first in the same sequence, so press and release both happen at the point.
    // Coordinates are rounded to whole pixels: 70.5 becomes 71.
    await this.pointer([
      { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport', duration: 0 },
      { type: 'pointerDown', button: 0 },
      { type: 'pointerUp', button: 0 },
    ])
  }
  async move(x: number, y: number) {
    await this.pointer([{ type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport', duration: 0 }])
  }
  async wheel(dx: number, dy: number) {
    // Scrolls whatever lies at (10, 10) in the viewport, regardless of where the mouse was last
    // moved to.
    await this.page.actions([{ type: 'wheel', id: 'wheel', actions: [{ type: 'scroll', x: 10, y: 10, deltaX: dx, deltaY: dy, origin: 'viewport' }] }])
  }
}

class Keyboard {
  constructor(private readonly page: LanePage) {}
  private keys(values: string[]) {
    // Each key is released before the next goes down, so no combination of keys held together can
    // be made this way.
    const actions = values.flatMap((value) => [
      { type: 'keyDown', value },
      { type: 'keyUp', value },
    ])
    return this.page.actions([{ type: 'key', id: 'keyboard', actions }])
  }
  async press(key: string) {
    await this.keys([KEYS[key] ?? key])
  }
  async type(text: string) {
    // Spreading a string goes by code points, so an emoji stays one key value and is not cut into
    // two halves.
    await this.keys([...text])
  }
  async insertText(text: string) {
    // Puts the text in at the focus of the top document in one step, without any key events.
    await this.page.evaluate((t: string) => document.execCommand('insertText', false, t), text)
  }
}

class Touchscreen {
  constructor(private readonly page: LanePage) {}
  /** A tap: the touches, then (unless the page prevented it) the click the browser makes of them. */
  async tap(x: number, y: number) {
    await this.page.touch('touchstart', [{ x, y }])
    // With no points left, touchend goes to the element the touchstart found. Touch events made by
    // a script do not lead to a click, so the mouse makes it, unless a listener prevented the
    // default of touchend. What touchstart returned is not considered.
    const go = await this.page.touch('touchend', [])
    if (go) await this.page.mouse.click(x, y)
  }
}

/**
 * `position` counts from the top left corner of the element's box, not from its middle. `trial`
 * makes the checks and stops short of acting; `force` acts without the checks.
 */
type ActOptions = { timeout?: number; force?: boolean; position?: { x: number; y: number }; trial?: boolean }

/**
 * A selector with the page and frame to look in. It holds no element: each call searches again, so
 * a locator can be made before its element exists and outlives a re-render. Methods that narrow it
 * return a new one. Most reads and all actions go through withElement, which waits for exactly one
 * match.
 */
export class LaneLocator {
  constructor(
    readonly page: LanePage,
    readonly selector: string,
    /** The frame it looks in (see LanePage.frames); the top document when empty. */
    readonly frame: readonly number[] = TOP,
  ) {}

  private sub(s: string) {
    return new LaneLocator(this.page, `${this.selector} >> ${s}`, this.frame)
  }
  locator(s: string | LaneLocator, o?: FilterOptions) {
    // Another locator is chained by its selector as a JSON string, so its own `>>` remain inside
    // it. The page and the frame are taken from this locator.
    return typeof s === 'string' ? this.sub(`${s}${filterSel(o)}`) : this.sub(`internal:chain=${JSON.stringify(s.selector)}`)
  }
  getByRole(role: string, o?: RoleOptions) {
    return this.sub(roleSel(role, o))
  }
  getByText(t: string | RegExp, o?: { exact?: boolean }) {
    return this.sub(`internal:text=${textSel(t, o?.exact)}`)
  }
  getByLabel(t: string | RegExp, o?: { exact?: boolean }) {
    return this.sub(`internal:label=${textSel(t, o?.exact)}`)
  }
  getByPlaceholder(t: string | RegExp, o?: { exact?: boolean }) {
    return this.sub(`internal:attr=[placeholder=${attrSel(t, o?.exact)}]`)
  }
  getByTestId(t: string) {
    return this.sub(`internal:testid=[data-testid=${attrSel(t, true)}]`)
  }
  filter(o: FilterOptions) {
    // filterSel already starts its text with ` >> `, so it is appended directly and not through
    // `sub`.
    return new LaneLocator(this.page, this.selector + filterSel(o), this.frame)
  }
  and(l: LaneLocator) {
    return this.sub(`internal:and=${JSON.stringify(l.selector)}`)
  }
  or(l: LaneLocator) {
    return this.sub(`internal:or=${JSON.stringify(l.selector)}`)
  }
  nth(i: number) {
    // Counts from 0; a negative number counts from the end, which `last` uses.
    return this.sub(`nth=${i}`)
  }
  first() {
    return this.nth(0)
  }
  last() {
    return this.nth(-1)
  }
  async all() {
    // The number of matches is fixed here, but each returned locator searches by its place again.
    // If the list changes later, the third one means whatever is third then.
    const n = await this.count()
    return Array.from({ length: n }, (_, i) => this.nth(i))
  }
  toString() {
    return `locator(${this.selector})`
  }

  async count(): Promise<number> {
    // Answers for this moment without waiting: 0 when nothing matches, and no error for several.
    return this.page.inPage<number>(`${RESOLVE}; done({ ok: els.length })`, this.selector, undefined, this.frame)
  }

  /**
   * Polls the page until the one element matches and `body` (run with `el`) gives `{ ok }`;
   * `{ retry: reason }` waits on. More than one match is an error, as in Playwright's strict mode.
   */
  private async withElement<T>(body: string, arg: unknown, o: { timeout?: number; what: string }): Promise<T> {
    const timeout = o.timeout ?? this.page.ctx.defaultTimeout
    const end = Date.now() + timeout
    // The reason of the latest failed try, which goes into the timeout's message so that it tells
    // what the wait was stuck on.
    let last = 'waiting for the element'
    for (;;) {
      // The body runs inside a function with `el`, `arg` and the engine `H` at hand, and may
      // return a promise. Its value is wrapped as `{ value }`, undefined as null, unless it is an
      // object with a `retry` property, which asks for another try. Since a try can run many
      // times, a body should change nothing before it returns `retry`, apart from scrolling.
      const r = await this.page
        .inPage<{ retry?: string; value?: T }>(
          `${RESOLVE}
if (els.length > 1) return done({ err: 'strict mode violation: ' + sel + ' resolved to ' + els.length + ' elements' });
if (!els.length) return done({ ok: { retry: 'waiting for ' + sel } });
var el = els[0];
var r = (function () { ${body} })();
var fin = function (v) { done({ ok: v && typeof v === 'object' && 'retry' in v ? v : { value: v === undefined ? null : v } }) };
if (r && typeof r.then === 'function') r.then(fin, function (e) { done({ err: String(e && e.message || e) }) }); else fin(r);`,
          this.selector,
          arg,
          this.frame,
        )
        .catch((e: unknown): { retry?: string; value?: T } => {
          // A document that changes under the script counts as one more failed try. Other errors,
          // strict mode included, end the wait at once.
          if (/navigat|unload|not connected|notconnected/i.test(String(e))) return { retry: String(e) }
          throw e
        })
      if (r.retry === undefined) return r.value as T
      last = r.retry
      // Checked after a try, so an element that is ready is found even with a timeout of 0.
      if (Date.now() > end) throw new TimeoutError(`${o.what}: Timeout ${timeout}ms exceeded (${last})`)
      await sleep(20)
    }
  }

  /**
   * Where an action hits the element, in the top document's viewport: visible, enabled, steady and
   * not covered (unless forced), scrolled into view, and with `intercept` its hit-target
   * interceptor set up (as Playwright's actions do), which keeps the action's events from anything
   * else the point may have come to lie on by the time they arrive.
   */
  private point(o: ActOptions, what: string, intercept?: 'mouse' | 'tap') {
    // Works in the frame's own coordinates, where the engine's checks are made, and converts only
    // the returned point. A box at left 20, top 40, 100 wide and 30 high gives (70, 55), or (25,
    // 45) with position (5, 5). In a frame whose content starts at (10, 200) the first becomes
    // (80, 255). The point is kept inside the viewport, and the box must be equal on two frames in
    // a row. An element wrapped over several lines is hit in its first visible piece, as the
    // middle of its whole box may be empty.
    return this.withElement<{ x: number; y: number }>(
      `var force = arg.force, pos = arg.position, kind = arg.intercept;
${UP}
if (!force && !H.elementState(el, 'visible', true).matches) return { retry: 'element is not visible' };
if (!force && !H.elementState(el, 'enabled').matches) return { retry: 'element is not enabled' };
var r0 = el.getBoundingClientRect();
if (r0.bottom <= 0 || r0.right <= 0 || r0.top >= innerHeight || r0.left >= innerWidth || r0.top < 0 || r0.bottom > innerHeight) el.scrollIntoView({ block: r0.height > innerHeight ? 'start' : 'center', inline: 'center' });
var raf = (window.__h3native && window.__h3native.raf) || requestAnimationFrame;
// Not while the element or what holds it is still moving in (a popup sliding up, or the frame it
// is in): WebKit can report the same box on two frames of a running transition.
var moving = function (doc, node) {
  return !!doc.getAnimations && doc.getAnimations().some(function (a) {
    var t = a.effect && a.effect.target, end = a.effect && a.effect.getComputedTiming().endTime;
    return a.playState === 'running' && t && t.contains && t.contains(node) && end !== Infinity;
  });
};
if (!force) {
  for (var w = window, node = el; node; node = w.frameElement, w = w.parent) {
    if (moving(w.document, node)) return { retry: 'element is animating' };
    if (w === w.top) break;
  }
}
// Covered where it is (by a sticky header, say): the next try has it scrolled to the middle, as
// Playwright tries other scroll positions for an element something else takes the pointer over.
var covered = function (by) {
  el.scrollIntoView({ block: 'center', inline: 'center' });
  return by + ' intercepts pointer events';
};
return new Promise(function (ok) {
  var a = el.getBoundingClientRect(), fa = up(0, 0, false);
  raf(function () {
    var b = el.getBoundingClientRect(), fb = up(0, 0, false);
    if (!force && (a.x !== b.x || a.y !== b.y || a.width !== b.width || a.height !== b.height || fa.x !== fb.x || fa.y !== fb.y)) return ok({ retry: 'element is not stable' });
    var rects = el.getClientRects(); var q = rects[0] || b;
    for (var i = 0; i < rects.length; i++) { var c = rects[i]; if (c.width > 0 && c.height > 0 && c.bottom > 0 && c.top < innerHeight) { q = c; break } }
    var x = pos ? b.left + pos.x : q.left + q.width / 2, y = pos ? b.top + pos.y : q.top + q.height / 2;
    x = Math.max(0, Math.min(innerWidth - 1, x)); y = Math.max(0, Math.min(innerHeight - 1, y));
    var at = up(x, y, !force);
    if (at.retry) return ok({ retry: at.retry });
    if (!force && kind) {
      var s = H.setupHitTargetInterceptor(el, kind, { x: x, y: y }, false);
      if (typeof s === 'string') return ok({ retry: covered(s) });
      if (window.__h3hit) window.__h3hit.stop();
      window.__h3hit = s;
    } else if (!force) {
      var hit = H.expectHitTarget({ x: x, y: y }, el);
      if (hit !== 'done') return ok({ retry: covered(hit.hitTargetDescription) });
    }
    ok({ x: at.x, y: at.y });
  });
});`,
      { force: !!o.force, position: o.position ?? null, intercept: intercept ?? null },
      { timeout: o.timeout, what },
    )
  }

  /**
   * A pointer action at the element. When its first event reaches something else (the element
   * moved between the look and the action: a carousel that starts sliding, say), the interceptor
   * has kept all of them from the page, and the action starts over, as Playwright's does.
   */
  private async pointerAction(o: ActOptions, what: string, kind: 'mouse' | 'tap', act: (p: { x: number; y: number }) => Promise<void>) {
    const timeout = o.timeout ?? this.page.ctx.defaultTimeout
    const end = Date.now() + timeout
    for (;;) {
      // Each round gets what is left of the one deadline, and at least 1 ms so that it can try
      // once. A trial sets up no interceptor, which would otherwise remain in the page with no
      // events to catch; a forced action wants none.
      const p = await this.point({ ...o, timeout: Math.max(1, end - Date.now()) }, what, o.trial || o.force ? undefined : kind)
      if (o.trial) return
      await act(p)
      // No interceptor was set, so there is nothing to ask about where the events went.
      if (o.force) return
      // A page the action navigated away has no interceptor left to ask: the events went to it.
      const missed = await this.page.inPage<string | null>(STOP_INTERCEPT, null, undefined, this.frame).catch(() => null)
      if (!missed) return
      // A missed action is repeated from the search on, while time remains. The message names what
      // took the events.
      if (Date.now() > end) throw new TimeoutError(`${what}: Timeout ${timeout}ms exceeded (${missed} intercepts pointer events)`)
    }
  }

  async click(o: ActOptions = {}) {
    await this.pointerAction(o, 'locator.click', 'mouse', (p) => this.page.mouse.click(p.x, p.y))
  }

  async dblclick(o: ActOptions = {}) {
    // Two complete clicks: each one looks for the element again, makes its own checks and has the
    // full timeout.
    await this.click(o)
    await this.click(o)
  }

  async tap(o: ActOptions = {}) {
    // The lane's touches are made in the top document, at what lies under the point there.
    if (this.frame.length) throw new Error('locator.tap: taps inside a frame are not made in the WebKit lane; use click')
    // The 'tap' interceptor watches the touch events and the click that Touchscreen.tap makes
    // after them.
    await this.pointerAction(o, 'locator.tap', 'tap', (p) => this.page.touchscreen.tap(p.x, p.y))
  }

  async check(o: ActOptions = {}) {
    // An element that is already checked is left alone, since a click would uncheck it. Clicking
    // can also have no effect, in a controlled input for instance, so `check` looks again
    // afterwards.
    if (await this.isChecked()) return
    await this.click(o)
    if (!(await this.isChecked())) throw new Error('locator.check: clicking the element did not check it')
  }

  async uncheck(o: ActOptions = {}) {
    if (!(await this.isChecked())) return
    await this.click(o)
  }

  async fill(value: string, o: { timeout?: number; force?: boolean } = {}) {
    // Types through the browser's editing commands, so the page gets the input events that setting
    // `value` would not raise. A value that is a beginning of the text is accepted: with a
    // maxlength of 4, '123456' ends as '1234'. If the field still shows 'abcd', the insertion was
    // refused and is repeated on the emptied field. For a label the control it belongs to is
    // filled, and an editable element without `select` has its contents selected as a range.
    await this.withElement(
      `if (!H.elementState(el, 'visible', true).matches) return { retry: 'element is not visible' };
if (!H.elementState(el, 'enabled').matches) return { retry: 'element is not enabled' };
if (!H.elementState(el, 'editable').matches) return { retry: 'element is not editable' };
var t = H.retarget(el, 'follow-label');
t.focus();
if (t.select) t.select(); else { var r = document.createRange(); r.selectNodeContents(t); var s = getSelection(); s.removeAllRanges(); s.addRange(r) }
if (arg === '') { document.execCommand('delete', false); return true }
document.execCommand('insertText', false, arg);
// WebKit refuses to type over a selection in a field already at its maxlength: emptied first then.
if (t.value !== undefined && t.value !== arg && arg.indexOf(t.value) !== 0) {
  t.select();
  document.execCommand('delete', false);
  document.execCommand('insertText', false, arg);
}
return true;`,
      value,
      { timeout: o.timeout, what: 'locator.fill' },
    )
  }

  async clear(o: { timeout?: number } = {}) {
    await this.fill('', o)
  }

  async focus(o: { timeout?: number } = {}) {
    await this.withElement(`H.focusNode(el); return true`, null, { timeout: o.timeout, what: 'locator.focus' })
  }

  async blur(o: { timeout?: number } = {}) {
    await this.withElement(`H.blurNode(el); return true`, null, { timeout: o.timeout, what: 'locator.blur' })
  }

  async press(key: string, o: { timeout?: number } = {}) {
    // Keys go to whatever has the focus, so the element is focused first.
    await this.focus(o)
    await this.page.keyboard.press(key)
  }

  async pressSequentially(text: string, o: { timeout?: number } = {}) {
    await this.focus(o)
    await this.page.keyboard.type(text)
  }

  async type(text: string, o: { timeout?: number } = {}) {
    await this.pressSequentially(text, o)
  }

  async selectOption(values: string | string[], o: { timeout?: number } = {}) {
    // Each entry may be an option's value or its label. The engine answers with a string while it
    // cannot select yet, and that becomes the reason to try again; otherwise the result is the
    // list of selected values.
    const list = (Array.isArray(values) ? values : [values]).map((v) => ({ valueOrLabel: v }))
    return this.withElement<string[]>(
      `var r = H.selectOptions(el, arg); if (typeof r === 'string') return { retry: r }; return r`,
      list,
      { timeout: o.timeout, what: 'locator.selectOption' },
    )
  }

  async dispatchEvent(type: string, init: Record<string, unknown> = {}, o: { timeout?: number } = {}) {
    // Type and init travel as JSON, so `init` can hold plain data but no objects of the page.
    await this.withElement(`H.dispatchEvent(el, arg[0], arg[1]); return true`, [type, init], { timeout: o.timeout, what: 'locator.dispatchEvent' })
  }

  async scrollIntoViewIfNeeded(o: { timeout?: number } = {}) {
    // An element already fully in view stays where it is; one that sticks out on any side is
    // brought to the middle.
    await this.withElement(
      `var r = el.getBoundingClientRect(); if (r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth) el.scrollIntoView({ block: 'center', inline: 'center' }); return true`,
      null,
      { timeout: o.timeout, what: 'locator.scrollIntoViewIfNeeded' },
    )
  }

  async waitFor(o: { state?: 'attached' | 'detached' | 'visible' | 'hidden'; timeout?: number } = {}) {
    const state = o.state ?? 'visible'
    const timeout = o.timeout ?? this.page.ctx.defaultTimeout
    const end = Date.now() + timeout
    for (;;) {
      // Does not use withElement, which insists on an element, as 'detached' and 'hidden' are met
      // when there is none. Several matches are an error only when waiting for 'visible' and one
      // of them is visible. Otherwise the first match decides.
      const ok = await this.page
        .inPage<boolean>(
          `${RESOLVE}
var st = arg;
if (st === 'attached') return done({ ok: els.length > 0 });
if (st === 'detached') return done({ ok: els.length === 0 });
if (els.length > 1 && (st === 'visible' || st === 'hidden')) { var anyV = els.some(function (e) { return H.elementState(e, 'visible', true).matches }); if (st === 'visible' && anyV) return done({ err: 'strict mode violation: ' + sel + ' resolved to ' + els.length + ' elements' }); }
var v = els.length > 0 && H.elementState(els[0], 'visible', true).matches;
done({ ok: st === 'visible' ? v : !v });`,
          this.selector,
          state,
          this.frame,
        )
        .catch((e: unknown) => {
          // While the page is changing documents the state counts as not reached, even for
          // 'detached': the next try asks the new document.
          if (/navigat|unload/i.test(String(e))) return false
          throw e
        })
      if (ok) return
      if (Date.now() > end) throw new TimeoutError(`locator.waitFor: Timeout ${timeout}ms exceeded waiting for ${this.selector} to be ${state}`)
      await sleep(20)
    }
  }

  async isVisible() {
    // Answers at once: no match is false, not a wait, but several matches are an error.
    return this.page.inPage<boolean>(`${RESOLVE}
if (els.length > 1) return done({ err: 'strict mode violation: ' + sel + ' resolved to ' + els.length + ' elements' });
done({ ok: els.length === 1 && H.elementState(els[0], 'visible', true).matches });`, this.selector, undefined, this.frame)
  }

  async isHidden() {
    return !(await this.isVisible())
  }

  private state(state: string, what: string, o: { timeout?: number } = {}) {
    // Waits for the element to exist, not for the state: an enabled button makes isDisabled return
    // false straight away.
    return this.withElement<boolean>(`return H.elementState(el, arg).matches`, state, { timeout: o.timeout, what })
  }
  isDisabled(o?: { timeout?: number }) {
    return this.state('disabled', 'locator.isDisabled', o)
  }
  isEnabled(o?: { timeout?: number }) {
    return this.state('enabled', 'locator.isEnabled', o)
  }
  isChecked(o?: { timeout?: number }) {
    return this.state('checked', 'locator.isChecked', o)
  }
  isEditable(o?: { timeout?: number }) {
    return this.state('editable', 'locator.isEditable', o)
  }

  textContent(o: { timeout?: number } = {}) {
    return this.withElement<string | null>(`return el.textContent`, null, { timeout: o.timeout, what: 'locator.textContent' })
  }
  innerText(o: { timeout?: number } = {}) {
    return this.withElement<string>(`return el.innerText`, null, { timeout: o.timeout, what: 'locator.innerText' })
  }
  innerHTML(o: { timeout?: number } = {}) {
    return this.withElement<string>(`return el.innerHTML`, null, { timeout: o.timeout, what: 'locator.innerHTML' })
  }
  getAttribute(name: string, o: { timeout?: number } = {}) {
    // null means the element has no such attribute; a missing element is waited for instead.
    return this.withElement<string | null>(`return el.getAttribute(arg)`, name, { timeout: o.timeout, what: 'locator.getAttribute' })
  }
  inputValue(o: { timeout?: number } = {}) {
    // For a label this reads the control it belongs to, as `fill` writes to it.
    return this.withElement<string>(`var t = H.retarget(el, 'follow-label'); return t.value`, null, { timeout: o.timeout, what: 'locator.inputValue' })
  }
  /** In the top document's viewport, as Playwright's, whichever frame the element is in. */
  boundingBox(o: { timeout?: number } = {}) {
    // null when the element has no box at all, as with display: none. Nothing is scrolled, so an
    // element above the viewport has a negative y.
    return this.withElement<{ x: number; y: number; width: number; height: number } | null>(
      `${UP}
var r = el.getBoundingClientRect(); if (!el.getClientRects().length) return null;
var at = up(r.left, r.top, false); if (at.retry) return { retry: at.retry };
return { x: at.x, y: at.y, width: r.width, height: r.height }`,
      null,
      { timeout: o.timeout, what: 'locator.boundingBox' },
    )
  }
  async allTextContents() {
    // Takes the matches as they are now, without waiting; no match gives an empty list.
    return this.page.inPage<string[]>(`${RESOLVE}; done({ ok: els.map(function (e) { return e.textContent || '' }) })`, this.selector, undefined, this.frame)
  }
  async allInnerTexts() {
    return this.page.inPage<string[]>(`${RESOLVE}; done({ ok: els.map(function (e) { return e.innerText }) })`, this.selector, undefined, this.frame)
  }
  evaluate(fn: Fn, arg?: unknown, o: { timeout?: number } = {}) {
    // Waits for the single element, then calls the function with it. An undefined result arrives
    // as null here, because withElement wraps it so, while evaluateAll keeps undefined.
    return this.withElement(
      `${CLONE}
var v = (${fnSource(fn)})(el, arg === null && ${arg === undefined} ? undefined : arg);
return v && typeof v.then === 'function' ? v.then(function (x) { return clone(x, []) }) : clone(v, []);`,
      arg,
      { timeout: o.timeout, what: 'locator.evaluate' },
    )
  }
  async evaluateAll(fn: Fn, arg?: unknown) {
    // Does not wait: the function is called with an empty array when nothing matches.
    return this.page.inPage(
      `${RESOLVE}
var v = (${fnSource(fn)})(els, arg === null && ${arg === undefined} ? undefined : arg);
${CLONE}
var ok = function (v) { v = clone(v, []); done({ ok: v === undefined ? null : v, undef: v === undefined }) };
if (v && typeof v.then === 'function') v.then(ok, function (e) { done({ err: String(e && e.message || e) }) }); else ok(v);`,
      this.selector,
      arg,
      this.frame,
    )
  }
}

export { ELEMENT, TimeoutError }
