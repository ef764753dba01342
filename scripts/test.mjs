// Runs every check: types and lint, unit, component and server tests (Vitest), then the browser walks
// (Playwright) against a fresh build, and closes with one summary line.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'

mkdirSync('test-results', { recursive: true })

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status ?? 1
}

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null
}

// Types and lint first: they are the cheapest way to fail.
const checkStatus = run('npx', ['vue-tsc', '-b', '--noEmit']) || run('npx', ['eslint', '.'])
const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
])
// Debug lines on: the browser walks check that none of them shows a password or a token.
const buildStatus = run('npx', ['vite', 'build', '--logLevel', 'warn'], { VITE_API_DEBUG: '1' })
const e2eStatus =
  buildStatus === 0 ? run('npx', ['playwright', 'test'], { CI: process.env.CI ?? '1' }) : buildStatus

let passed = 0
let failed = 0
let skipped = 0
const unit = readJson('test-results/unit.json')
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  skipped += unit.numPendingTests + (unit.numTodoTests ?? 0)
}
const e2e = readJson('test-results/e2e.json')
if (e2e?.stats) {
  passed += e2e.stats.expected
  failed += e2e.stats.unexpected + (e2e.stats.flaky ?? 0)
  skipped += e2e.stats.skipped
}
const broken = [checkStatus, unitStatus, buildStatus, e2eStatus].some((s) => s !== 0)
if (broken && failed === 0) failed = 1 // a runner that died before reporting still fails the run

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(broken ? 1 : 0)
