// Runs every check: types, lint and format, unit, component and server tests (Vitest), then the browser walks
// (Playwright) against a fresh build, and closes with one summary line. Types and lint run beside the
// tests, and the fault matrix beside the other walks on a server of its own: they share no state.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

mkdirSync('test-results', { recursive: true })
// a report left by an earlier run must not stand in for one that never came
for (const file of ['unit.json', 'unit-postgres.json', 'e2e.json', 'e2e-faults.json', 'e2e-postgres.json'])
  rmSync(`test-results/${file}`, { force: true })

/** Runs a command; its output is printed whole when it ends, so side-by-side runs do not interleave. */
function run(name, cmd, args, env = {}, { quiet = true } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, ...env },
    })
    const out = []
    child.stdout?.on('data', (d) => out.push(d))
    child.stderr?.on('data', (d) => out.push(d))
    child.on('close', (code) => {
      if (quiet) process.stdout.write(`\n── ${name} ──\n${Buffer.concat(out).toString()}`)
      resolve(code ?? 1)
    })
  })
}

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null
}

const checks = (async () =>
  (await run('types', 'npx', ['vue-tsc', '-b', '--noEmit'])) ||
  (await run('lint', 'npx', ['eslint', '.'])) ||
  (await run('format', 'npx', ['prettier', '--check', '.'])))()

const tests = (async () => {
  const unitStatus = await run(
    'unit',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json'],
    {},
    { quiet: false },
  )
  // the same server suite once more on PostgreSQL, when there is one to test on (CI starts one)
  const postgres = process.env.TEST_DATABASE_URL
  const serverOnPostgres = postgres
    ? await run(
        'server suite on PostgreSQL',
        'npx',
        [
          'vitest',
          'run',
          '--project=server',
          '--reporter=dot',
          '--reporter=json',
          '--outputFile.json=test-results/unit-postgres.json',
        ],
        { TEST_STORE: 'postgres' },
      )
    : 0
  // Debug lines on: the browser walks check that none of them shows a password or a token.
  const buildStatus = await run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'], {
    VITE_API_DEBUG: '1',
  })
  if (buildStatus !== 0) return [unitStatus, buildStatus]
  const ci = process.env.CI ?? '1'
  const port = Number(process.env.E2E_PORT ?? 8190)
  const [walks, faults] = await Promise.all([
    run('walks', 'npx', ['playwright', 'test', '--project=phone'], { CI: ci }, { quiet: false }),
    run('fault matrix', 'npx', ['playwright', 'test', '--project=faults'], {
      CI: ci,
      E2E_PORT: String(port + 1),
      E2E_REPORT: 'test-results/e2e-faults.json',
      E2E_OUTPUT: 'test-results/e2e-faults-artifacts',
    }),
  ])
  // the two accounts' rectification walk once more, against a server on PostgreSQL
  const walkOnPostgres = postgres
    ? await run(
        'rectification walk on PostgreSQL',
        'npx',
        ['playwright', 'test', '--project=phone', 'e2e/rectification.e2e.ts'],
        {
          CI: ci,
          E2E_PORT: String(port + 2),
          E2E_STORE: 'postgres',
          E2E_REPORT: 'test-results/e2e-postgres.json',
          E2E_OUTPUT: 'test-results/e2e-postgres-artifacts',
        },
      )
    : 0
  return [unitStatus, serverOnPostgres, buildStatus, walks, faults, walkOnPostgres]
})()

const statuses = [await checks, ...(await tests)]

let passed = 0
let failed = 0
let skipped = 0
for (const file of ['test-results/unit.json', 'test-results/unit-postgres.json']) {
  const unit = readJson(file)
  if (!unit) continue
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  skipped += unit.numPendingTests + (unit.numTodoTests ?? 0)
}
for (const file of [
  'test-results/e2e.json',
  'test-results/e2e-faults.json',
  'test-results/e2e-postgres.json',
]) {
  const e2e = readJson(file)
  if (!e2e?.stats) continue
  passed += e2e.stats.expected
  failed += e2e.stats.unexpected + (e2e.stats.flaky ?? 0)
  skipped += e2e.stats.skipped
}
const broken = statuses.some((s) => s !== 0)
if (broken && failed === 0) failed = 1 // a runner that died before reporting still fails the run

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(broken ? 1 : 0)
