import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import type { AppConfig } from '../config.ts'
import { migrate } from '../db/migrations.ts'
import { searchText } from '../lib/search-text.ts'
import { nowSeconds } from '../lib/time.ts'
import { readerPool } from '../db/readers.ts'
import { runSeeds } from '../db/seed.ts'
import { ensureSeedPictures } from '../db/seeds/pictures.ts'
import { seeds } from '../db/seeds/index.ts'
import { createRepos, type Repos } from '../repos/index.ts'
import { sqliteStore } from '../db/sqlite-store.ts'
import type { Store } from '../db/store.ts'
import { creationsSeed } from '../repos/seeds/creations.ts'
import { shared } from './shared.ts'

declare module 'fastify' {
  interface FastifyInstance {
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

/** Opens the database (creating, migrating and seeding it when new) and closes it with the app. */
export default shared('db', async (app, { config }: { config: AppConfig }) => {
  mkdirSync(dirname(config.dbPath), { recursive: true })
  const db = openDatabase(config.dbPath)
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
  const store = sqliteStore(db, readers)
  app.decorate('db', db)
  app.decorate('store', store)
  app.decorate('repos', createRepos(store, config))
  app.addHook('onClose', () => store.close())
})
