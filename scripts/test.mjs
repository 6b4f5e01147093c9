// Runs every check a change must pass and ends with one line "N passed, N failed".
// Typecheck, lint and build count as one check each; unit and browser tests count per test.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const out = join(root, '.test-results')
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
const failures = []
const failedNames = []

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
  // A run that ends before writing its report must not be counted by the one before it.
  rmSync(report, { force: true })
  const ok = run(label, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], env)
  countReport(label, report, ok)
}

/** Reads a vitest JSON report into the totals; what it counted, or null when there is none. */
function countReport(label, report, ok) {
  if (!existsSync(report)) {
    failed++
    failures.push(`${label} (no report)`)
    return null
  }
  const r = JSON.parse(readFileSync(report, 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests
  if (r.numFailedTests) {
    failures.push(`${label}: ${r.numFailedTests} failed`)
    // Named again at the end: a CI log that keeps only its tail still says which tests failed.
    for (const f of r.testResults || []) {
      for (const a of f.assertionResults) if (a.status === 'failed') failedNames.push(`${label}: ${f.name.replace(root, '')} > ${a.fullName}`)
    }
  }
  // A suite that fails to load counts as a failure even when no test inside it ran.
  const broken = (r.testResults || []).filter((f) => f.status === 'failed' && f.assertionResults.length === 0)
  failed += broken.length
  for (const f of broken) failures.push(`${label}: ${f.name} did not load`)
  if (!ok && r.numFailedTests === 0 && broken.length === 0) {
    failed++
    failures.push(`${label} exited with an error`)
  }
  return { passed: r.numPassedTests, failed: r.numFailedTests + broken.length, skipped: r.numPendingTests + r.numTodoTests }
}

/**
 * The browser tests of one engine, its output held until it ends, so two lanes can run at once
 * and still print one after the other.
 */
function browserLane(engine, report, workers) {
  const started = Date.now()
  rmSync(report, { force: true })
  return new Promise((done) => {
    const args = ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]
    const child = spawn('npx', args, { cwd: root, env: { E2E_WORKERS: String(workers), ...process.env, E2E_DIST: 'dist', E2E_ENGINE: engine, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' } })
    const out = []
    child.stdout.on('data', (d) => out.push(d))
    child.stderr.on('data', (d) => out.push(d))
    child.on('close', (code, signal) => {
      if (signal) out.push(Buffer.from(`\n(the ${engine} lane was stopped by ${signal})\n`))
      done({ engine, ok: code === 0, output: Buffer.concat(out).toString(), seconds: Math.round((Date.now() - started) / 1000) })
    })
  })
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
  // Android's web view is Chromium, every iOS web view WebKit: both lanes run, side by side.
  const lanes = []
  if (run('browser (Chromium)', 'node', ['scripts/chromium.mjs', '--ensure'])) lanes.push('chromium')
  else {
    failed++
    failures.push('browser tests: no Chromium')
  }
  if (run('browser (WebKit)', 'node', ['scripts/webkit.mjs', '--ensure'])) lanes.push('webkit')
  else {
    failed++
    failures.push('browser tests: no WebKit')
  }
  // Each test file has a browser of its own (several processes) and a server: the lanes share
  // about half the cores between them, so two lanes on 8 cores run two files each. More browsers
  // than that starve one another into time-outs on a CI machine.
  const workers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / (2 * lanes.length))))
  console.log(`\n▶ browser tests: ${lanes.join(' and ')} at once, ${process.env.E2E_WORKERS || workers} files at a time in each`)
  const results = await Promise.all(lanes.map((engine) => browserLane(engine, join(out, `e2e-${engine}.json`), workers)))
  const counts = []
  for (const r of results) {
    console.log(`\n▶ browser tests in ${r.engine} (${r.seconds} s)\n`)
    process.stdout.write(r.output)
    const c = countReport(`browser tests (${r.engine})`, join(out, `e2e-${r.engine}.json`), r.ok)
    if (c) counts.push(`${r.engine}: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped (${r.seconds} s)`)
  }
  console.log(`\nBrowser tests per engine: ${counts.join('; ')}`)
}

if (failedNames.length) console.log(`\nFailed tests:\n${failedNames.map((n) => `  ${n}`).join('\n')}`)
if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
