// Runs every check a change must pass and ends with one line "N passed, N failed".
// Typecheck, lint and build count as one check each; unit and browser tests count per test.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const out = join(root, '.test-results')
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
const failures = []

function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}: ${cmd} ${args.join(' ')}`)
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return res.status === 0
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) passed++
  else {
    failed++
    failures.push(label)
  }
}

function vitestSuite(label, args, report, env = {}) {
  const ok = run(label, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], env)
  if (!existsSync(report)) {
    failed++
    failures.push(`${label} (no report)`)
    return
  }
  const r = JSON.parse(readFileSync(report, 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests
  if (r.numFailedTests) failures.push(`${label}: ${r.numFailedTests} failed`)
  // A suite that fails to load counts as a failure even when no test inside it ran.
  const broken = (r.testResults || []).filter((f) => f.status === 'failed' && f.assertionResults.length === 0)
  failed += broken.length
  for (const f of broken) failures.push(`${label}: ${f.name} did not load`)
  if (!ok && r.numFailedTests === 0 && broken.length === 0) {
    failed++
    failures.push(`${label} exited with an error`)
  }
}

function hasFiles(dir, suffix) {
  if (!existsSync(dir)) return false
  return readdirSync(dir, { recursive: true }).some((f) => String(f).endsWith(suffix))
}

check('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
check('lint', 'npx', ['eslint', '.'])
vitestSuite('unit tests', [], join(out, 'unit.json'))
check('build', 'npx', ['vite', 'build'])
if (hasFiles(join(root, 'e2e'), '.e2e.ts')) {
  const ready = run('browser', 'node', ['scripts/chromium.mjs', '--ensure'])
  if (ready) vitestSuite('browser tests', ['-c', 'vitest.e2e.config.ts'], join(out, 'e2e.json'), { E2E_DIST: 'dist' })
  else {
    failed++
    failures.push('browser tests: no Chromium')
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
