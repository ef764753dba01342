import type { Database } from 'better-sqlite3'
import type { AppConfig } from '../config.ts'
import { createBannerRepo } from './banners.ts'
import { createReferenceRepo } from './reference.ts'
import { createSessionRepo } from './sessions.ts'
import { createSettingsRepo } from './settings.ts'
import { createUserRepo } from './users.ts'

export function createRepos(db: Database, config: AppConfig) {
  return {
    users: createUserRepo(db),
    sessions: createSessionRepo(db, config.tokenTtlDays),
    reference: createReferenceRepo(db),
    settings: createSettingsRepo(db),
    banners: createBannerRepo(db),
  }
}

export type Repos = ReturnType<typeof createRepos>
