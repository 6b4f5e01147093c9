/*
 * Checks three build steps by their results: the rewritten HTML for the module entry, the links an
 * inline script adds to a page, and the compressed files left in a folder. The entry tests compare
 * strings, while the picture tests execute the generated script against the test environment's
 * `document` and `location`. The compression test works on real files in a fresh temporary folder.
 */
import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { firstPictureScript } from './firstPictures'
import { entryAfterCheck } from './moduleEntryAfterCheck'
import { precompressFolder } from './precompress'

/**
 * Ends in an `if` with no semicolon, so text appended after a comma falls under the same
 * condition: the entry is not added when the `throw` fires or on a `file:` address.
 */
const PROBE = '<script type="module">if(!import.meta.resolve)throw Error("x");if(location.protocol!="file:")window.__vite_is_modern_browser=true</script>'

describe('the module entry after the check', () => {
  it('is preloaded by a link and added by the check once it has passed', () => {
    const html = `<head><script type="module" crossorigin src="./assets/index-A.js"></script>${PROBE}</head>`
    expect(entryAfterCheck(html)).toBe(
      '<head><link rel="modulepreload" crossorigin href="./assets/index-A.js">' +
        '<script type="module">if(!import.meta.resolve)throw Error("x");if(location.protocol!="file:")window.__vite_is_modern_browser=true,' +
        'document.head.appendChild(Object.assign(document.createElement("script"),{type:"module",crossOrigin:"",src:"./assets/index-A.js"}))</script></head>',
    )
  })

  it.each([
    ['without a check', '<script type="module" crossorigin src="./assets/index-A.js"></script>', /sets .* 0 times/],
    ['without a module entry', PROBE, /no `<script type="module" crossorigin src>` entry/],
    ['with the flag set twice', `<script type="module" crossorigin src="./a.js"></script>${PROBE}${PROBE}`, /sets .* 2 times/],
  ])('stops the build on a document %s', (_, html, message) => {
    expect(() => entryAfterCheck(html)).toThrow(message)
  })
})

describe('the first picture of a route', () => {
  // Links left by an earlier case are removed first, since the cases share one document.
  // `getAttribute('href')` gives the address as written, where `l.href` would give it resolved.
  const run = (hash: string) => {
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    location.hash = hash
    new Function(firstPictureScript([[/^\/square\/topic\/?$/i, '/media/static/topicbg.png'], [/^\/guideWechat\/?$/i, 'https://img.example.com/g.png']]))()
    return [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href'), l.getAttribute('fetchpriority')])
  }

  // The patterns end in `$`, so the query must be cut first: `#/square/topic?topicId=1` is tested
  // as `/square/topic`. An empty hash becomes `/`, which matches neither row.
  it.each([
    ['#/square/topic?topicId=1', [['preload', 'image', '/media/static/topicbg.png', 'high']]],
    ['#/guideWechat', [['preload', 'image', 'https://img.example.com/g.png', 'high']]],
    ['#/square/list', []],
    ['', []],
  ])('%s starts %j', (hash, links) => {
    expect(run(hash)).toEqual(links)
  })
})

describe('precompressed copies', () => {
  it('are written beside every text file and give the file back; pictures get none', () => {
    const dir = mkdtempSync(join(tmpdir(), 'precompress-'))
    // The Chinese text makes the round trip cover multi-byte UTF-8 as well.
    const js = 'export const greeting = "你好";\n'.repeat(50)
    writeFileSync(join(dir, 'a.js'), js)
    writeFileSync(join(dir, 'b.png'), Buffer.from([137, 80, 78, 71]))
    expect(precompressFolder(dir)).toEqual(['a.js'])
    expect(brotliDecompressSync(readFileSync(join(dir, 'a.js.br'))).toString()).toBe(js)
    expect(gunzipSync(readFileSync(join(dir, 'a.js.gz'))).toString()).toBe(js)
    expect(existsSync(join(dir, 'b.png.br'))).toBe(false)
  })
})
