import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import type { AppConfig } from '../../config.ts'
import { copyStore, NonEmptyTargetError } from '../copy.ts'
import { migratePostgres } from './migrations.ts'
import { numericTypes, startSession } from './session.ts'

/**
 * Migrates the PostgreSQL database and, when it holds no accounts yet, seeds it: the seeds run on a
 * throw-away SQLite file (`seedSqlite`), which is then copied in, so both stores start from the same rows.
 * Two processes starting at once both seed a file, and the copy that comes second finds the target
 * filled and leaves it.
 */
export async function preparePostgres(
  config: AppConfig,
  seedSqlite: (path: string) => Promise<void>,
): Promise<{ migrated: number; seeded: boolean }> {
  const client = new pg.Client({ connectionString: config.databaseUrl, types: numericTypes })
  let migrated: number
  await client.connect()
  try {
    await startSession(client, config.pgSchema)
    migrated = await migratePostgres(client)
    const { rows } = await client.query('SELECT 1 FROM users LIMIT 1')
    if (rows.length > 0) return { migrated, seeded: false }
  } finally {
    await client.end()
  }
  const dir = mkdtempSync(join(tmpdir(), 'yt-seed-'))
  try {
    const file = join(dir, 'seed.sqlite')
    await seedSqlite(file)
    await copyStore({ from: file, url: config.databaseUrl, schema: config.pgSchema })
    return { migrated, seeded: true }
  } catch (err) {
    if (err instanceof NonEmptyTargetError) return { migrated, seeded: false }
    throw err
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
