import type { ReviewKind } from './rect-workflow-types'

/** The kinds of record the review popup reviews. */
export const REVIEW_KIND = {
  rectification: 1,
  facility: 2,
  facilityRectification: 3,
  snapshot: 4,
} as const satisfies Record<string, ReviewKind>
