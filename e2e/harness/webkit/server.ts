// The WebKit lane's side of the test server. Classic WebDriver has no init scripts, bindings or
// request interception, so the server does their work: every document it serves loads an early
// same-origin script (the policy's 'self' allows it), that script reports what the page does
// over synchronous requests to the server, and matching requests are handed to the test's routes.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { Buffer } from 'node:buffer'
import { CALL_ID_HEADER, GATEWAY_PREFIX } from '../../../dev/gateway/control'

/**
 * Prefix of the lane's own endpoints. handle answers them before it calls any listener or looks at
 * any route, so the lane's own traffic never shows up as a request of the page's.
 */
export const CHANNEL = '/__h3'
/**
 * Marks a request that forward sends back to this same server. handle passes a marked request
 * straight to next; without the mark it would match the same route again and loop.
 */
const PASS_HEADER = 'x-h3-routed'

/**
 * One report from the early script. app and view come from the window's name, so "h3:2:5" gives
 * app 2 and view 5. The shape of data depends on kind: an address for 'url' and 'load', an object
 * for 'console' and 'dialog'.
 */
export interface PageEvent {
  app: number
  view: number
  kind: string
  data: unknown
}

export type RouteMatcher = string | RegExp | ((url: URL) => boolean)

/**
 * The body is read in full before the first handler runs, which is why postData can answer at
 * once. An empty body reads as null. The address stays the original one even after a fallback has
 * replaced it.
 */
export interface RouteRequest {
  url(): string
  method(): string
  headers(): Record<string, string>
  allHeaders(): Promise<Record<string, string>>
  postData(): string | null
  postDataJSON(): unknown
}

/**
 * An answer already held in memory, so its body can be read more than once and in more than one
 * form.
 */
interface FetchedResponse {
  status(): number
  headers(): Record<string, string>
  body(): Promise<Buffer>
  text(): Promise<string>
  json(): Promise<unknown>
}

/**
 * For the body, json wins over body, and body over that of response. Status and headers given here
 * win over those of response. With nothing given, the answer is an empty 200.
 */
export interface FulfillOptions {
  status?: number
  contentType?: string
  body?: string | Buffer
  json?: unknown
  headers?: Record<string, string>
  response?: FetchedResponse
}

/**
 * One handler's hold on a request. abort, fulfill, continue and fallback each settle it, and a
 * second settling call is rejected. fetch does not settle it, so a handler can fetch the real
 * answer, change it and then fulfill.
 */
export interface Route {
  request(): RouteRequest
  abort(): Promise<void>
  fulfill(o?: FulfillOptions): Promise<void>
  continue(o?: { url?: string; headers?: Record<string, string> }): Promise<void>
  fallback(o?: { url?: string; headers?: Record<string, string> }): Promise<void>
  fetch(o?: { url?: string }): Promise<FetchedResponse>
}

export type RouteHandler = (route: Route) => unknown

export interface RouteEntry {
  owner: number
  matcher: RouteMatcher
  handler: RouteHandler
}

/** Playwright's URL globs: `**` any text, `*` any text without "/", `?` one character. */
export function globToRegExp(glob: string): RegExp {
  let out = '^'
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i]
    // The pair is tested before the single star and uses up both characters. Read as two single
    // stars, it would stop at the first slash.
    if (c === '*' && glob[i + 1] === '*') {
      out += '.*'
      i++
    } else if (c === '*') out += '[^/]*'
    else if (c === '?') out += '.'
    else out += c.replace(/[.+^${}()|[\]\\]/g, '\\$&')
  }
  return new RegExp(out + '$')
}

export function routeMatches(m: RouteMatcher, url: URL): boolean {
  if (typeof m === 'function') return m(url)
  if (m instanceof RegExp) {
    // A pattern with the g or y flag remembers where its last match ended. Without the reset, the
    // next address would be tested from that point and could be missed.
    m.lastIndex = 0
    return m.test(url.href)
  }
  return globToRegExp(m).test(url.href)
}

/**
 * Listeners get the same object twice, on arrival and on finish, and it is changed in between. One
 * that needs the state at arrival must copy it. body is null on arrival and is filled only when a
 * route matches.
 */
export interface RequestSeen {
  url: string
  method: string
  headers: Record<string, string>
  body: string | null
  finished: boolean
  /** The HTTP status answered, once finished. */
  status: number
}

export interface LaneServer {
  /** What each live app's documents run first, by app id (built by the harness). */
  scripts: Map<number, () => string>
  /** Every page event, to the app it belongs to. */
  onEvent: Map<number, (e: PageEvent) => unknown>
  /**
   * Read afresh for each request, so a change takes effect from the next one. Entries nearer the
   * end of the array get the request first.
   */
  routes: RouteEntry[]
  /** Requests as they arrive and as they finish (for waitForRequest and requestfinished). */
  requestListeners: Set<(r: RequestSeen) => void>
  /** Pages set with content by a test, served under /__h3/content/<id>. */
  contents: Map<string, string>
  /** Origins besides the test server's that serve through `handle` and `document` (a dev server's). */
  origins: Set<string>
  handle(req: IncomingMessage, res: ServerResponse, next: () => void): void
  /** The built document with the lane's early script in place. */
  document(html: string): string
}

/**
 * Joins the raw bytes before anyone decodes them, so a character split between two chunks stays
 * whole. This uses the request stream up: nothing after it can read the body from req again.
 */
function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const parts: Buffer[] = []
    req.on('data', (c: Buffer) => parts.push(c))
    req.on('end', () => ok(Buffer.concat(parts)))
    req.on('error', fail)
  })
}

/**
 * Flattens repeated headers into one comma-separated value. Node gives the names in lower case,
 * which the deletions in forward rely on.
 */
function plainHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

/**
 * The lane's early script: collectors and the channel, then the app's own part chosen by the
 * window's name. In a frame of the same origin it reports the frame's errors, console and dialogs
 * as its page's (as Playwright's page events do) and runs the page's init scripts; addresses,
 * loads and call ids are the top document's alone.
 */
function earlyScript(apps: Map<number, () => string>): string {
  // Each app's part is built anew for each load of the script and wrapped as a function, so only
  // the part of the window's own app runs. All parts are still parsed together: a syntax error in
  // one stops the script for every app. The line break before the closing brace keeps a trailing
  // line comment in a part from swallowing it.
  const parts = [...apps].map(([id, build]) => `${id}: function () {\n${build()}\n}`).join(',\n')
  // Backslashes are doubled because this is a template: \\d reaches the browser as \d. A window
  // without a matching name is left untouched. The original request methods are saved before open
  // and send are wrapped, so the lane's own posts get no call id. An id such as
  // wk-2-5-1700000000000-1 holds app, view, the document's start time and a count; the start time
  // keeps ids apart when a reload sets the count back to zero.
  return `(function () {
  var m, inFrame = window.top !== window;
  try { m = /^h3:(\\d+):(\\d+)$/.exec(window.top.name) } catch (e) { return }
  if (!m) return;
  var app = Number(m[1]), view = Number(m[2]);
  // The channel keeps the originals: a test or the page may wrap the request methods later.
  var XHR = XMLHttpRequest, stringify = JSON.stringify, beacon = navigator.sendBeacon && navigator.sendBeacon.bind(navigator);
  var xOpen = XHR.prototype.open, xSend = XHR.prototype.send, xHeader = XHR.prototype.setRequestHeader;
  window.__h3native = { setTimeout: setTimeout.bind(window), clearTimeout: clearTimeout.bind(window), raf: requestAnimationFrame.bind(window), Date: Date, now: performance.now.bind(performance) };
  // What one task reports goes out in one request at its end, in order: a message and what the
  // host does about it (a web view opened, say) reach the harness together.
  var batch = [];
  function post(kind, data) {
    batch.push({ app: app, view: view, kind: kind, data: data });
    if (batch.length === 1) Promise.resolve().then(flush);
  }
  function flush() {
    if (!batch.length) return;
    var body = stringify(batch);
    batch = [];
    try {
      var x = new XHR();
      xOpen.call(x, 'POST', '${CHANNEL}/event', false);
      xHeader.call(x, 'content-type', 'application/json');
      xSend.call(x, body);
    } catch (e) {
      try { beacon && beacon('${CHANNEL}/event', body) } catch (e2) {}
    }
  }
  window.__h3post = post;
  function text(v) {
    try { return typeof v === 'string' ? v : v instanceof Error ? String(v) : stringify(v) === undefined ? String(v) : String(v) } catch (e) { return String(v) }
  }
  addEventListener('error', function (e) {
    if (!(e instanceof ErrorEvent)) return;
    post('pageerror', { message: e.error && e.error.message !== undefined ? e.error.message : e.message, name: e.error && e.error.name, stack: e.error && e.error.stack });
  });
  addEventListener('unhandledrejection', function (e) {
    var r = e.reason;
    post('pageerror', { message: r && r.message !== undefined ? r.message : text(r), name: r && r.name, stack: r && r.stack });
  });
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (type) {
    var orig = console[type];
    console[type] = function () {
      var args = [].slice.call(arguments);
      post('console', { type: type === 'warn' ? 'warning' : type, text: args.map(text).join(' ') });
      return orig.apply(console, args);
    };
  });
  document.addEventListener('securitypolicyviolation', function (e) {
    post('console', { type: 'error', text: 'Refused to load ' + (e.blockedURI || 'inline') + ' because it violates the following Content Security Policy directive: "' + e.violatedDirective + '"', csp: { directive: e.violatedDirective, blocked: e.blockedURI } });
  });
  ['alert', 'confirm', 'prompt'].forEach(function (type) {
    window[type] = function (message) {
      post('dialog', { type: type, message: String(message === undefined ? '' : message) });
      return type === 'confirm' ? false : type === 'prompt' ? null : undefined;
    };
  });
  // iOS draws overlay scrollbars; the GTK one of this machine takes taps at the right edge.
  var style = document.createElement('style');
  style.textContent = '*{scrollbar-width:none}';
  (document.head || document.documentElement).appendChild(style);
  var apps = {
${parts}
  };
  if (inFrame) {
    if (apps[app]) apps[app]();
    return;
  }
  // Each gateway call named once, as the Chromium lane does below the page: a resend by the
  // browser carries the same name, and two equal calls in a row stay two.
  var calls = 0;
  XHR.prototype.open = function (method, url) { this.__h3url = String(url); return xOpen.apply(this, arguments) };
  XHR.prototype.send = function () {
    try {
      if (new URL(this.__h3url, location.href).pathname.indexOf('${GATEWAY_PREFIX}/') === 0) this.setRequestHeader('${CALL_ID_HEADER}', 'wk-' + app + '-' + view + '-' + Math.round(performance.timeOrigin) + '-' + (++calls));
    } catch (e) {}
    return xSend.apply(this, arguments);
  };
  var push = history.pushState, replace = history.replaceState;
  history.pushState = function () { var r = push.apply(history, arguments); post('url', location.href); return r };
  history.replaceState = function () { var r = replace.apply(history, arguments); post('url', location.href); return r };
  addEventListener('hashchange', function () { post('url', location.href) });
  addEventListener('popstate', function () { post('url', location.href) });
  addEventListener('load', function () { post('load', location.href) });
  addEventListener('pagehide', flush);
  addEventListener('DOMContentLoaded', function () { post('domcontentloaded', location.href) });
  post('document', location.href);
  if (apps[app]) apps[app]();
})();
`
}

export function createLaneServer(): LaneServer {
  const scripts = new Map<number, () => string>()
  const onEvent = new Map<number, (e: PageEvent) => unknown>()
  const routes: RouteEntry[] = []
  const requestListeners = new Set<(r: RequestSeen) => void>()
  const contents = new Map<string, string>()
  const origins = new Set<string>()
  // Has neither async nor defer, so the parser waits for it and the page's later scripts find the
  // collectors and wrappers in place.
  const tag = `<script src="${CHANNEL}/init.js"></script>`

  function document(html: string): string {
    // The tag goes right after the policy when the document has one, otherwise right after the
    // opening head tag. A document with neither comes back unchanged.
    const csp = /<meta http-equiv="Content-Security-Policy"[^>]*>/i.exec(html)
    if (csp) return html.replace(csp[0], csp[0] + tag)
    return html.replace(/<head[^>]*>/i, (h) => h + tag)
  }

  // Answers one request that matched at least one route. entries are in the order they are to run,
  // and body is what handle has already read from the stream.
  async function routed(req: IncomingMessage, res: ServerResponse, url: URL, next: () => void, entries: RouteEntry[], body: Buffer, headers: Record<string, string>): Promise<void> {
    const origin = `http://${req.headers.host}`
    let done = false
    const forward = async (target: string, extra: Record<string, string> = {}) => {
      // Later spreads win: overrides replace the page's headers, and the mark comes last so that
      // no override can remove it.
      const h: Record<string, string> = { ...headers, ...extra, [PASS_HEADER]: '1' }
      // Both headers describe the incoming connection and its body. fetch sets its own for the new
      // request.
      delete h['content-length']
      delete h['connection']
      // fetch rejects a GET or HEAD that carries a body, even an empty one. Redirects are not
      // followed here, so a 302 reaches the browser and it moves to the new address itself.
      const r = await fetch(new URL(target, origin), { method: req.method, headers: h, body: req.method === 'GET' || req.method === 'HEAD' ? undefined : new Uint8Array(body), redirect: 'manual' })
      const buf = Buffer.from(await r.arrayBuffer())
      const hs: Record<string, string> = {}
      r.headers.forEach((v, k) => {
        // fetch has already unpacked the body. Passing on a gzip header with plain bytes would
        // make the browser fail to decode them, and the old length would be wrong; send sets the
        // new one.
        if (k !== 'content-encoding' && k !== 'content-length' && k !== 'transfer-encoding' && k !== 'connection') hs[k] = v
      })
      return {
        status: () => r.status,
        headers: () => hs,
        body: async () => buf,
        text: async () => buf.toString('utf8'),
        json: async () => JSON.parse(buf.toString('utf8')) as unknown,
      }
    }
    const send = (status: number, hs: Record<string, string>, payload: Buffer) => {
      // The page may have gone, or the answer may have been sent, while a handler was still
      // working. Writing headers then would throw.
      if (res.headersSent || res.destroyed) return
      res.writeHead(status, { ...hs, 'Content-Length': String(payload.length) })
      res.end(payload)
    }
    const request: RouteRequest = {
      url: () => url.href,
      method: () => req.method ?? 'GET',
      // A copy for each call, so a handler that edits it does not change what forward sends.
      headers: () => ({ ...headers }),
      allHeaders: async () => ({ ...headers }),
      postData: () => (body.length ? body.toString('utf8') : null),
      postDataJSON: () => (body.length ? (JSON.parse(body.toString('utf8')) as unknown) : null),
    }
    // Handlers run newest first; a fallback passes the request to the next one, then to the server.
    const step = async (i: number, over: { url?: string; headers?: Record<string, string> } = {}): Promise<void> => {
      // Past the last handler the request goes to the server. With two entries that both fall
      // back, step(0) and step(1) run them and step(2) forwards, with the overrides gathered on
      // the way.
      if (i >= entries.length) {
        const f = await forward(over.url ?? url.href, over.headers)
        send(f.status(), f.headers(), await f.body())
        return
      }
      // The flag belongs to this step alone: after a fallback the next handler gets a fresh route,
      // while this one stays used up.
      let handled = false
      const once = () => {
        if (handled) throw new Error('Route is already handled!')
        handled = true
      }
      const route: Route = {
        request: () => request,
        async abort() {
          once()
          // Closes the connection with no answer, which the page sees as a network failure and not
          // as an HTTP status.
          res.destroy()
        },
        async fulfill(o = {}) {
          once()
          const base = o.response
          let payload: Buffer
          let type = o.contentType
          if (o.json !== undefined) {
            payload = Buffer.from(JSON.stringify(o.json))
            // Only a default: a contentType given by the handler stays.
            type ??= 'application/json'
          } else if (o.body !== undefined) payload = Buffer.isBuffer(o.body) ? o.body : Buffer.from(o.body)
          else payload = base ? await base.body() : Buffer.alloc(0)
          const hs: Record<string, string> = { ...(base?.headers() ?? {}), ...(o.headers ?? {}) }
          // Set after the headers are merged, so it replaces the fetched answer's content type.
          // fulfill({ response, json }) thus keeps the status and other headers but is sent as
          // JSON.
          if (type) hs['content-type'] = type
          send(o.status ?? base?.status() ?? 200, hs, payload)
        },
        // Goes to the server at once and skips the handlers still to come. The address is the one
        // given here, else one left by an earlier fallback, else the original.
        async continue(o = {}) {
          once()
          const f = await forward(o.url ?? over.url ?? url.href, { ...over.headers, ...o.headers })
          send(f.status(), f.headers(), await f.body())
        },
        async fallback(o = {}) {
          once()
          // Overrides add up over several fallbacks, the latest winning for the same name. The
          // await means a handler's fallback resolves only when the handlers after it have run.
          await step(i + 1, { url: o.url ?? over.url, headers: { ...over.headers, ...o.headers } })
        },
        fetch: (o = {}) => forward(o.url ?? over.url ?? url.href, over.headers),
      }
      // Awaited so that a handler's rejection reaches the catch below, as a plain throw does.
      await entries[i].handler(route)
      if (!handled) done = true
    }
    try {
      await step(0)
    } catch (e) {
      // With no headers sent yet, the connection is closed so that the page sees a failure and
      // does not wait for an answer that will not come.
      if (!res.headersSent) res.destroy()
      // Errors that speak of a lost connection, such as "read ECONNRESET", stay out of the log.
      if (!/closed|ECONNRESET|socket/i.test(String(e))) console.error('[harness] a route handler failed:', e)
    }
    void next
    void done
  }

  // The order of the checks matters: the lane's own endpoints first, then marked requests, then
  // the listeners and last the routes.
  function handle(req: IncomingMessage, res: ServerResponse, next: () => void): void {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? '127.0.0.1'}`)
    if (url.pathname === `${CHANNEL}/init.js`) {
      const body = earlyScript(scripts)
      // The length is in bytes, not characters: a Chinese character counts as three, and a shorter
      // length would cut the script off. no-store makes each document fetch the script again.
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': String(Buffer.byteLength(body)) })
      res.end(body)
      return
    }
    if (url.pathname === `${CHANNEL}/event`) {
      void readAll(req).then((raw) => {
        try {
          // Events of a batch are handed over in the order they were posted. One for an app
          // without a listener is dropped.
          for (const e of JSON.parse(raw.toString('utf8')) as PageEvent[]) onEvent.get(e.app)?.(e)
        } catch (err) {
          console.error('[harness] a page event failed:', err)
        }
        // Sent after the listeners were called, and the page's synchronous request is held until
        // then. It is sent after a failure too, so the page is not left hanging. A promise
        // returned by a listener is not awaited.
        res.writeHead(204, { 'Cache-Control': 'no-store' }).end()
      })
      return
    }
    if (url.pathname === `${CHANNEL}/start`) {
      // A window's first address: names the window for its app and view, then replaces itself,
      // so the app's page starts the window's history as in a host's web view.
      const name = url.searchParams.get('name') ?? ''
      const to = url.searchParams.get('to') ?? '/'
      const body = `<!doctype html><script>window.name=${JSON.stringify(name)};location.replace(${JSON.stringify(to)})</script>`
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(body)
      return
    }
    if (url.pathname.startsWith(`${CHANNEL}/content/`)) {
      // An unknown id gives an empty page with status 200.
      const html = contents.get(url.pathname.slice(`${CHANNEL}/content/`.length)) ?? ''
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(html)
      return
    }
    // Comes before the listeners, so a forwarded request is not reported a second time.
    if (req.headers[PASS_HEADER]) return next()
    const seen: RequestSeen = { url: url.href, method: req.method ?? 'GET', headers: plainHeaders(req), body: null, finished: false, status: 0 }
    // The browser's own fetch of a site icon is no request of the page's (Playwright's events leave it out too).
    if (url.pathname !== '/favicon.ico') {
      for (const l of requestListeners) l(seen)
      // Does not fire for a connection that was destroyed, so an aborted request keeps finished
      // false and status 0.
      res.on('finish', () => {
        seen.finished = true
        seen.status = res.statusCode
        for (const l of requestListeners) l(seen)
      })
    }
    // filter makes a new array, so reverse leaves routes as it is, and routes added or removed
    // while this request is handled do not affect it.
    const entries = routes.filter((r) => routeMatches(r.matcher, url)).reverse()
    // Goes on with the body still unread, so the next handler can read the stream itself.
    if (!entries.length) return next()
    void readAll(req).then((body) => {
      seen.body = body.length ? body.toString('utf8') : null
      return routed(req, res, url, next, entries, body, plainHeaders(req))
    })
  }

  return { scripts, onEvent, routes, requestListeners, contents, origins, handle, document }
}
