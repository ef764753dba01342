/*
 * Builds the whole set of repositories over one store, so that callers receive a single object and
 * its type. Most repositories take the store itself; the two statistics ones get just its readers,
 * as they run nothing but read batches. Settings that shape a repository are read from the config
 * here, once, when the set is built.
 */
import type { AppConfig } from '../config.ts'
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

/**
 * The lock time is configured in minutes, but the failure log subtracts its window from each
 * failure's `at`, so both must be in milliseconds: 15 minutes become 900,000. Places also takes
 * the dialect, because its search text is built from it at creation.
 */
export function createRepos(store: Store, config: AppConfig) {
  return {
    users: createUserRepo(store),
    sessions: createSessionRepo(store, config.tokenTtlDays),
    loginFailures: createLoginFailureRepo(store, config.loginLockMinutes * 60_000),
    reference: createReferenceRepo(store),
    settings: createSettingsRepo(store),
    banners: createBannerRepo(store),
    notices: createNoticeRepo(store),
    versions: createVersionRepo(store),
    feedback: createFeedbackRepo(store),
    places: createPlaceRepo(store, store.dialect),
    rectification: createRectificationRepo(store),
    rectLists: createRectListRepo(store),
    videos: createVideoRepo(store),
    facilities: createFacilityRepo(store),
    facilityLists: createFacilityListRepo(store),
    creations: createCreationRepo(store),
    creationMaps: createCreationMapRepo(store),
    rectStats: createRectStatsRepo(store.readers),
    facilityStats: createFacilityStatsRepo(store.readers),
    analysis: createAnalysisRepo(store),
  }
}

/**
 * Derived from the function, so a repository added to the returned object appears here without a
 * second edit.
 */
export type Repos = ReturnType<typeof createRepos>
