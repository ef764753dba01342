import type { Seed } from '../seed.ts'
import { bannersSeed } from './banners.ts'
import { facilitiesSeed } from './facilities.ts'
import { helpSettingSeed } from './help-document.ts'
import { noticesSeed } from './notices.ts'
import { pastedNoticeSeed } from './pasted-notice.ts'
import { patrolMediaSeed } from './patrol-media.ts'
import { placesSeed } from './places.ts'
import { rectPointsSeed } from './rect-points.ts'
import { referenceSeed } from './reference.ts'
import { regionsSeed } from './regions.ts'
import { settingsSeed } from './settings.ts'
import { usersSeed } from './users.ts'
import { versionLogSeed } from './version-log.ts'

/** In the order they run; a new data set gets its own file and is appended here. */
export const seeds: readonly Seed[] = [
  regionsSeed,
  referenceSeed,
  settingsSeed,
  usersSeed,
  bannersSeed,
  placesSeed,
  noticesSeed,
  pastedNoticeSeed,
  versionLogSeed,
  helpSettingSeed,
  rectPointsSeed,
  patrolMediaSeed,
  facilitiesSeed,
]
