import type { Database } from 'better-sqlite3'
import type { AppConfig } from '../config.ts'
import type { ReaderPool } from '../db/readers.ts'
import type { Store } from '../db/store.ts'
import { createAnalysisRepo } from './analysis.ts'
import { createBannerRepo } from './banners.ts'
import { createFacilityRepo } from './facilities.ts'
import { createFacilityListRepo } from './facility-lists.ts'
import { createCreationMapRepo } from './creation-map.ts'
import { createFacilityStatsRepo } from './facility-stats.ts'
import { createCreationRepo } from './creations.ts'
import { createFeedbackRepo } from './feedback.ts'
import { createLoginFailureRepo } from './login-failures.ts'
import { createNoticeRepo } from './notices.ts'
import { createPlaceRepo } from './places.ts'
import { createRectListRepo } from './rect-lists.ts'
import { createRectStatsRepo } from './rect-stats.ts'
import { createRectificationRepo } from './rectification.ts'
import { createReferenceRepo } from './reference.ts'
import { createSessionRepo } from './sessions.ts'
import { createSettingsRepo } from './settings.ts'
import { createUserRepo } from './users.ts'
import { createVersionRepo } from './versions.ts'
import { createVideoRepo } from './videos.ts'

// `db` goes as each repository moves onto `store`, which serves both stores
export function createRepos(db: Database, store: Store, config: AppConfig, readers: ReaderPool) {
  void readers
  return {
    users: createUserRepo(db),
    sessions: createSessionRepo(db, config.tokenTtlDays),
    loginFailures: createLoginFailureRepo(db, config.loginLockMinutes * 60_000),
    reference: createReferenceRepo(db),
    settings: createSettingsRepo(db),
    banners: createBannerRepo(db),
    notices: createNoticeRepo(db),
    versions: createVersionRepo(db),
    feedback: createFeedbackRepo(db),
    places: createPlaceRepo(db),
    rectification: createRectificationRepo(store),
    rectLists: createRectListRepo(store),
    videos: createVideoRepo(db),
    facilities: createFacilityRepo(store),
    facilityLists: createFacilityListRepo(store),
    creations: createCreationRepo(store),
    creationMaps: createCreationMapRepo(store),
    rectStats: createRectStatsRepo(store.readers),
    facilityStats: createFacilityStatsRepo(store.readers),
    analysis: createAnalysisRepo(store),
  }
}

export type Repos = ReturnType<typeof createRepos>
