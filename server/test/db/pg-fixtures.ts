import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { inject } from 'vitest'
import { numericTypes, startSession } from '../../src/db/pg/session.ts'
import { seedPictureFolder } from '../../src/db/seeds/pictures.ts'
import { openDatabase, prepareDatabase } from '../../src/plugins/db.ts'
import { testConfig } from '../helper.ts'
import { testDatabaseUrl } from '../pg.ts'

/** A connection to our schema in the test database, with the session the store gives its own. */
export async function connect(schema: string) {
  const client = new pg.Client({ connectionString: testDatabaseUrl, types: numericTypes })
  await client.connect()
  await startSession(client, schema)
  return client
}

/**
 * A SQLite file migrated and seeded as the server does it, its data dated from a fixed moment;
 * `extra` writes more rows on its connection before it closes. `remove` deletes the folder.
 */
export async function seededSqlite(extra: (db: ReturnType<typeof openDatabase>) => void = () => {}) {
  const dir = mkdtempSync(join(tmpdir(), 'yt-pg-'))
  const config = testConfig(dir, { seedTime: 1_767_225_600 })
  cpSync(inject('seedPictures'), join(config.uploadDir, seedPictureFolder), { recursive: true })
  const db = openDatabase(config.dbPath)
  try {
    await prepareDatabase(db, config)
    extra(db)
  } finally {
    db.close()
  }
  return { path: config.dbPath, remove: () => rmSync(dir, { recursive: true, force: true }) }
}
