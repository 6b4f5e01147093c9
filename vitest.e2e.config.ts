import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Each worker runs one test file with its own Chromium (several processes) and its own server, so
// half the cores, at most four: an 8-core CI machine gets four files at a time, a 2-core one a
// single file rather than Chromiums starved into time-outs. E2E_WORKERS overrides.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)))

// Browser tests drive real Chromium against the production build served with the stand-ins.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/harness/global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    fileParallelism: workers > 1,
    maxWorkers: workers,
  },
})
