// The host double as one classic script for Playwright's init scripts (exposes `__hostDoubleLib`).
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'

const ENTRY = fileURLToPath(new URL('../../dev/host/double.ts', import.meta.url))

export async function buildHostScript(): Promise<string> {
  const out = await build({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'iife',
    globalName: '__hostDoubleLib',
    target: 'es2017',
    write: false,
    logLevel: 'silent',
  })
  return out.outputFiles[0].text
}
