// @vitest-environment node
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { config } from '../../src/config'
import type { Rollup } from 'vite'
import { buildPolicy, configuredOrigins, embeddedFontsOnly, guardChunks, guardDocument, inlineScripts, scriptHash } from './contentSecurityPolicy'

/**
 * Relies on the separators buildPolicy joins with: "; " between directives and a space between a
 * name and its sources.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('content security policy', () => {
  it('allows scripts only from the pages and the hashed inline scripts, and nothing by default', () => {
    // The same script is passed twice to show that equal hashes are merged: the expected
    // script-src holds one.
    const policy = directives(buildPolicy({ config, inlineScripts: ['var a = 1', 'var a = 1'] }))
    expect(policy['default-src']).toEqual(["'none'"])
    expect(policy['script-src']).toEqual(["'self'", scriptHash('var a = 1')])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'none'"])
    expect(policy['form-action']).toEqual(["'none'"])
    expect(policy['frame-src']).toEqual(['https:'])
    expect(policy['script-src'].join(' ')).not.toMatch(/data:|unsafe|\*/)
  })

  it('loads pictures, media and gateway calls from the service hosts and every origin a setting names', () => {
    // One setting has a port, which the origin must keep; one is nested and already covered by the
    // service wildcard, so it adds nothing; one has a path, which is cut off to leave the origin.
    const custom = { ...config, avatarResourceOrigin: 'http://localhost:5173', ORIGIN_MAPPING: { RES: { AVATAR: 'https://avatar.brenvale.com' } }, gatewayOrigin: 'https://gw.example.net/base/' }
    const policy = directives(buildPolicy({ config: custom, inlineScripts: [] }))
    // Filtering on "://" drops 'self', data: and blob:, which differ between these directives, so
    // one expected list fits all three.
    for (const name of ['img-src', 'media-src', 'connect-src']) {
      // The avatar host lies under the service's hosts already.
      expect(policy[name].filter((s: string) => s.includes('://'))).toEqual(['https://*.brenvale.com', 'http://localhost:5173', 'https://gw.example.net'])
    }
    expect(policy['img-src']).toContain('data:')
  })

  it('hashes the inline scripts of a document, not those loaded from an address', () => {
    // `data-src` must not count as `src`, so the third script is still hashed, while the unquoted
    // `src=y.js` must count.
    const html = `<script>a()</script><script type="module" src="./x.js"></script>
      <script nomodule id="e" data-src="./legacy.js">System.import('./legacy.js')</script><script src=y.js></script>`
    expect(inlineScripts(html)).toEqual(['a()', "System.import('./legacy.js')"])
    // A written-out digest checks scriptHash against a fixed value instead of against its own
    // result.
    expect(scriptHash('a()')).toBe("'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='")
  })

  it('finds origins in nested settings and skips texts that are no address', () => {
    // The first text has no scheme and is passed over; the last has one but fails to parse as a
    // URL, and that error is swallowed.
    expect([...configuredOrigins({ a: '/media/x.png', b: ['https://img.example.com/p?q=1'], c: { d: 'http://[bad' } })]).toEqual(['https://img.example.com'])
  })

  it('keeps an embedded font and drops its remote copies', async () => {
    // The data: address contains a semicolon and commas, so the list may be split only at commas
    // outside parentheses; otherwise the embedded font would be torn apart.
    const css = '@font-face{font-family:i;src:url(data:font/woff2;charset=utf-8;base64,AAA,B) format("woff2"),url(//cdn.example.com/i.woff?t=1) format("woff")}' +
      '@font-face{font-family:j;src:url(https://cdn.example.com/j.woff)}'
    const out = (await postcss([embeddedFontsOnly()]).process(css, { from: undefined })).css
    expect(out).toContain('src:url(data:font/woff2;charset=utf-8;base64,AAA,B) format("woff2")}')
    expect(out).not.toContain('cdn.example.com/i.woff')
    // A font with no embedded copy is left as it is.
    expect(out).toContain('url(https://cdn.example.com/j.woff)')
  })
})

describe('the legacy plugin’s data: guard', () => {
  // As the legacy plugin writes it at the top of the module entry and in the document's probe.
  const CHECK = 'if(!import.meta.resolve)throw Error("import.meta.resolve not supported")'
  // Single quotes outside are required: the check itself contains double quotes, and the guard
  // pattern matches this quoting only.
  const GUARD = `import 'data:text/javascript,${CHECK}';`
  const chunk = (fileName: string, code: string, imports: string[] = []) => ({ type: 'chunk', fileName, code, imports })
  // guardChunks rewrites `code` on these same objects, so the tests read the result back from the
  // bundle they passed in.
  const bundleOf = (...chunks: ReturnType<typeof chunk>[]) => Object.fromEntries(chunks.map((c) => [c.fileName, c])) as unknown as Rollup.OutputBundle
  const codeOf = (bundle: Rollup.OutputBundle, file: string) => (bundle[file] as Rollup.OutputChunk).code

  it('becomes the first statement of a chunk that imports nothing, and no guard file', () => {
    const bundle = bundleOf(chunk('assets/index-a.js', `${GUARD}start()`))
    expect(guardChunks(bundle, 'assets')).toBeUndefined()
    expect(codeOf(bundle, 'assets/index-a.js')).toBe(`${CHECK};start()`)
  })

  it('becomes an import of one guard file of the build in a chunk with imports', () => {
    const bundle = bundleOf(chunk('assets/index-a.js', `${GUARD}import"./core-b.js";start()`, ['assets/core-b.js']))
    const guard = guardChunks(bundle, 'assets')
    expect(guard).toEqual({ fileName: expect.stringMatching(/^assets\/legacy-guard-[\w-]{8}\.js$/), source: `${CHECK}\n` })
    // The guard import has to precede core-b.js: modules are evaluated in import order, so a
    // throwing guard stops the shared chunk as well as the entry. The path is relative to the
    // importing chunk, hence without `assets/`.
    expect(codeOf(bundle, 'assets/index-a.js')).toBe(`import'./${guard!.fileName.slice('assets/'.length)}';import"./core-b.js";start()`)
    const html = guardDocument(`<script type="module">${GUARD}probe()</script>\n<script type="module" crossorigin src="./assets/index-a.js"></script>`, guard!.fileName)
    // The inline probe is also a module script but has no `src`, so the preload link goes before
    // the real entry.
    expect(html).toBe(`<script type="module">${CHECK};probe()</script>\n<link rel="modulepreload" crossorigin href="./${guard!.fileName}">\n    <script type="module" crossorigin src="./assets/index-a.js"></script>`)
  })

  // The first case uses double quotes and the second a different script, so neither is rewritten
  // and the leftover data: text raises the error. In the third, a nomodule script does not count
  // as the entry.
  it.each([
    ['a chunk', () => guardChunks(bundleOf(chunk('assets/index-a.js', `import "data:text/javascript,${CHECK}";`)), 'assets'), /index-a\.js still imports a data: script/],
    ['the document', () => guardDocument(`<script type="module">import'data:text/javascript,x()'</script>`), /an inline data: script is left in index\.html/],
    ['a document with no module entry for the guard file', () => guardDocument('<script nomodule src="./legacy.js"></script>', 'assets/legacy-guard-x.js'), /has no module entry/],
  ])('stops the build when it changed shape in %s', (_, step, message) => {
    expect(step).toThrow(message)
  })
})
