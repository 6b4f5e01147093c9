// Measures the size and speed budgets. Each module in scripts/bench/ exports
// `run()` returning rows { name, value, budget, unit, ok }; this prints them all.
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { formatRow } from './bench/lib/session.mjs'

const dir = new URL('./bench/', import.meta.url)
if (!process.argv.includes('--no-build')) {
  const b = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
  if (b.status !== 0) process.exit(b.status ?? 1)
}
let bad = 0
for (const file of readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort()) {
  const mod = await import(new URL(file, dir))
  for (const row of await mod.run()) {
    if (!row.ok) bad++
    console.log(formatRow(row))
  }
}
process.exit(bad ? 1 : 0)
