// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { DOCUMENT_PARTS, kitBase, withoutDocumentParts } from './kitBase'

/**
 * An ES module has no `require` of its own; this one finds the installed kit from this file's
 * location.
 */
const require = createRequire(import.meta.url)
const kitFile = (file: string) => readFileSync(require.resolve(`vant/es/style/${file}`), 'utf8')
const transform = (code: string, id: string) => (kitBase().transform as (code: string, id: string) => { code: string } | null)(code, id)

describe('the kit base', () => {
  it('keeps what the document does not carry, in the kit as installed', () => {
    const base = kitFile('base.css')
    const rest = transform(base, '/app/node_modules/vant/es/style/base.css')!.code
    // Trimmed because the step cuts out the trimmed text; line breaks around the part may remain
    // in the base.
    for (const file of DOCUMENT_PARTS) expect(rest).not.toContain(kitFile(file).trim())
    // The variables, the transitions of the popups and overlays, and the hairlines go with the components.
    expect(rest).toContain(kitFile('css-variables.css').trim())
    expect(rest).toContain(kitFile('animation.css').trim())
    expect(rest).toContain('.van-hairline--top-bottom')
  })

  it('leaves every other style file alone', () => {
    // The match is on the end of the path, folder included: the first id has the kit's folder but
    // another file name, the second the right name in another folder. `null` tells the bundler the
    // code is unchanged.
    expect(transform('a{b:c}', '/app/node_modules/vant/es/style/normalize.css')).toBeNull()
    expect(transform('a{b:c}', '/app/src/shell/base.css')).toBeNull()
  })

  it('stops the build when the kit no longer writes its base from those parts', () => {
    // Passing the parts in makes the mismatch without touching the installed kit.
    expect(() => withoutDocumentParts('.a{b:c}', { 'normalize.css': 'html{x:y}' })).toThrow(/\[kit-base\] vant\/es\/style\/base\.css no longer contains normalize\.css/)
  })
})
