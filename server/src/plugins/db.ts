import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import type { AppConfig } from '../config.ts'
import { migrate } from '../db/migrations.ts'
import { preparePostgres } from '../db/pg/prepare.ts'
import { postgresOptions, postgresStore } from '../db/pg/store.ts'
import { readerPool } from '../db/readers.ts'
import { runSeeds } from '../db/seed.ts'
import { ensureSeedPictures } from '../db/seeds/pictures.ts'
import { seeds } from '../db/seeds/index.ts'
import { sqliteStore } from '../db/sqlite-store.ts'
import type { Store } from '../db/store.ts'
import { searchText } from '../lib/search-text.ts'
import { nowSeconds } from '../lib/time.ts'
import { createRepos, type Repos } from '../repos/index.ts'
import { creationsSeed } from '../repos/seeds/creations.ts'
import { shared } from './shared.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The SQLite connection itself, for what only SQLite has (backups, its query plans); absent on PostgreSQL. */
    db: Database.Database
    store: Store
    repos: Repos
  }
}

/**
 * A connection with the settings every process uses. WAL lets the reader threads and other processes
 * read while one connection writes, and the busy timeout makes writers of several processes wait their
 * turn; `synchronous = FULL` makes an acknowledged upload or review survive the machine losing power,
 * not only the process dying.
 */
export function openDatabase(path: string): Database.Database {
  const db = new Database(path)
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('synchronous = FULL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    // the search index's triggers write their texts with it
    db.function('search_text', { deterministic: true, varargs: true }, (text, module) =>
      searchText(String(text ?? ''), typeof module === 'number' ? module : undefined),
    )
  } catch (err) {
    db.close()
    throw err
  }
  return db
}

/** Migrates and seeds what this database lacks; with several processes, the primary runs it first. */
export async function prepareDatabase(db: Database.Database, config: AppConfig) {
  const migrated = migrate(db)
  const seeded = await runSeeds({ db, config, now: config.seedTime ?? nowSeconds() }, [
    ...seeds,
    creationsSeed,
  ])
  ensureSeedPictures(config.uploadDir)
  return { migrated, seeded }
}

/** The seeds written into a new SQLite file at `path`, as a fresh server would. */
async function seedFile(path: string, config: AppConfig) {
  const db = openDatabase(path)
  try {
    await prepareDatabase(db, config)
  } finally {
    db.close()
  }
}

/** Prepares the configured store (migrated, seeded when new): PostgreSQL when a URL is set, else the file. */
export async function prepareStore(config: AppConfig) {
  if (config.databaseUrl) return preparePostgres(config, (path) => seedFile(path, config))
  mkdirSync(dirname(config.dbPath), { recursive: true })
  const db = openDatabase(config.dbPath)
  try {
    return await prepareDatabase(db, config)
  } finally {
    db.close()
  }
}

/** Opens the store (creating, migrating and seeding it when new) and closes it with the app. */
export default shared('db', async (app, { config }: { config: AppConfig }) => {
  let db: Database.Database | undefined
  let store: Store
  if (config.databaseUrl) {
    const prepared = await preparePostgres(config, (path) => seedFile(path, config))
    if (prepared.migrated || prepared.seeded) app.log.info(prepared, 'database prepared')
    store = postgresStore({
      ...postgresOptions(config),
      onError: (err) => app.log.warn({ err }, 'store connection lost'),
    })
  } else {
    mkdirSync(dirname(config.dbPath), { recursive: true })
    db = openDatabase(config.dbPath)
    try {
      const { migrated, seeded } = await prepareDatabase(db, config)
      if (migrated || seeded.length) app.log.info({ migrated, seeded }, 'database prepared')
    } catch (err) {
      db.close()
      throw err
    }
    const readers = readerPool(config.dbPath, config.readerThreads, {
      heavy: config.heavyReaderThreads,
      chunkBytes: config.mapChunkBytes,
    })
    store = sqliteStore(db, readers)
  }
  const sqlite = db
  app.decorate('db', {
    getter() {
      if (!sqlite) throw new Error('this server runs on PostgreSQL: there is no SQLite connection')
      return sqlite
    },
  })
  app.decorate('store', store)
  app.decorate('repos', createRepos(store, config))
  app.addHook('onClose', () => store.close())
})
