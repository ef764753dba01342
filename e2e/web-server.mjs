// The platform server of one walk run, on a database and folders of its own, made here and removed when the
// runner stops it. Here and not in playwright.config.ts: the runner and every worker load that file.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import pg from 'pg'

const dataDir = mkdtempSync(join(tmpdir(), 'yt-e2e-'))

// On PostgreSQL (E2E_STORE=postgres) the run's data is a schema of its own in the test database.
const postgres = process.env.E2E_STORE === 'postgres' ? process.env.TEST_DATABASE_URL : undefined
const schema = `e2e_${randomBytes(4).toString('hex')}`
async function onSchema(sql) {
  const client = new pg.Client({ connectionString: postgres })
  await client.connect()
  try {
    await client.query(sql)
  } finally {
    await client.end()
  }
}
if (postgres) await onSchema(`CREATE SCHEMA "${schema}"`)
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    DB_PATH: join(dataDir, 'e2e.sqlite'),
    UPLOAD_DIR: join(dataDir, 'uploads'),
    TILE_CACHE_DIR: join(dataDir, 'tiles'),
    ...(postgres ? { DATABASE_URL: postgres, PG_SCHEMA: schema } : {}),
  },
})

const cleanUp = () => rmSync(dataDir, { recursive: true, force: true })
// The runner signals the whole process group, so the server has its own signal already, and a second
// one would cut its closing short; it is passed on only to a server still running a while later.
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => setTimeout(() => child.kill(signal), 5000).unref())
child.on('exit', async (code, signal) => {
  cleanUp()
  if (postgres) await onSchema(`DROP SCHEMA "${schema}" CASCADE`).catch(() => undefined)
  process.exit(code ?? (signal ? 1 : 0))
})
