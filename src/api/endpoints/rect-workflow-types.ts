import type { InputOf, Received } from '#contract/endpoints.ts'

/** The module's headline counts; every field is shown as it arrives. */
export type RectData = Received<'rectData'>

/** A problem point with its feedback history, newest first. */
export type RectDetail = Received<'rectDetail'>

/** One rectification feedback of a problem point. */
export type RectFeedback = NonNullable<RectDetail['rectbackList']>[number]

export type RectBackBody = InputOf<'rectBack'>

/** 1 rectification feedback, 2 facility point, 3 facility rectification feedback, 4 snapshot. */
export type ReviewKind = 1 | 2 | 3 | 4
/** "1" approve, "2" reject. */
export type ReviewDecision = '1' | '2'
