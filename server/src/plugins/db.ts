import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import type { AppConfig } from '../config.ts'
import { migrate } from '../db/migrations.ts'
import { nowSeconds } from '../lib/time.ts'
import { runSeeds } from '../db/seed.ts'
import { ensureSeedPictures } from '../db/seeds/pictures.ts'
import { seeds } from '../db/seeds/index.ts'
import { createRepos, type Repos } from '../repos/index.ts'
import { shared } from './shared.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database
    repos: Repos
  }
}

/** Opens the database (creating, migrating and seeding it when new) and closes it with the app. */
export default shared('db', async (app, { config }: { config: AppConfig }) => {
  mkdirSync(dirname(config.dbPath), { recursive: true })
  const db = new Database(config.dbPath)
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    const migrated = migrate(db)
    const seeded = await runSeeds({ db, config, now: config.seedTime ?? nowSeconds() }, seeds)
    ensureSeedPictures(config.uploadDir)
    if (migrated || seeded.length) app.log.info({ migrated, seeded }, 'database prepared')
  } catch (err) {
    db.close()
    throw err
  }
  app.decorate('db', db)
  app.decorate('repos', createRepos(db, config))
  app.addHook('onClose', async () => {
    db.close()
  })
})
