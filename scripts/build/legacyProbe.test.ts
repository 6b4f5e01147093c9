// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { guardModernFlag } from './legacyProbe'

// Calls guardModernFlag directly on small script strings, with no Vite build: one holds the exact
// assignment and must come back guarded in place, the other sets a different flag and must throw.
describe('the module probe’s flag', () => {
  it('is set only off file: addresses', () => {
    expect(guardModernFlag('<script type="module">a();window.__vite_is_modern_browser=true</script>')).toBe(
      '<script type="module">a();if(location.protocol!="file:")window.__vite_is_modern_browser=true</script>',
    )
  })

  it('stops the build when the probe no longer sets it so', () => {
    expect(() => guardModernFlag('<script type="module">window.__vite_modern=1</script>')).toThrow(/no longer sets window\.__vite_is_modern_browser=true/)
  })
})
