import type { Database } from 'better-sqlite3'
import type { AppConfig } from '../config.ts'

export interface SeedContext {
  db: Database
  config: AppConfig
  /** Unix seconds the seeded data is dated against; a seed never reads the clock itself. */
  now: number
}

/**
 * One seed file's data. `name` is recorded once the seed has run, so a seed added later still runs
 * once on an existing database; change data in a new seed, never by editing one that has shipped.
 */
export interface Seed {
  name: string
  run(ctx: SeedContext): void | Promise<void>
}

export async function runSeeds(ctx: SeedContext, seeds: readonly Seed[]): Promise<string[]> {
  const { db } = ctx
  db.exec('CREATE TABLE IF NOT EXISTS seed_runs (name TEXT PRIMARY KEY, ran_at INTEGER NOT NULL)')
  const hasRun = db.prepare<[string], { name: string }>('SELECT name FROM seed_runs WHERE name = ?')
  const record = db.prepare<[string, number]>('INSERT INTO seed_runs (name, ran_at) VALUES (?, ?)')
  const ran: string[] = []
  for (const seed of seeds) {
    if (hasRun.get(seed.name)) continue
    await seed.run(ctx)
    record.run(seed.name, Date.now())
    ran.push(seed.name)
  }
  return ran
}
