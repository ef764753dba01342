/** State values arrive as numbers or digit texts alike. */
export type StateValue = number | string

/** The module's headline counts; every field is shown as it arrives. */
export interface RectData {
  totalRect?: number
  yesterdayRect?: number
  totalRect1?: number
  yesterdayRect1?: number
  totalRect0?: number
  yesterdayRect0?: number
  totalRect2?: number
  auditRect1?: number
  auditRect0?: number
  [field: string]: unknown
}

/** One rectification feedback of a problem point. */
export interface RectFeedback {
  zg_time?: number | string
  zg_user_mobile?: string
  zg_userinfo?: string
  zg_descript?: string
  /** 0 pending, 1 approved, 2 rejected. */
  audit?: StateValue
  audit_reason?: string
  imagelist?: string[]
  [field: string]: unknown
}

/** A problem point with its feedback history, newest first. */
export interface RectDetail {
  id: number | string
  title?: string
  shoottime?: number | string
  view?: number | string
  is_zg?: StateValue
  audit?: StateValue
  cate_name?: string
  images?: string
  lat?: number | string
  lng?: number | string
  rectbackList?: RectFeedback[]
  [field: string]: unknown
}

export interface RectBackBody {
  rectification_id: string
  /** Server addresses of the photos, joined with ",". */
  zg_images: string
  zg_userinfo: string
  zg_user_mobile: string
  zg_descript: string
}

/** 1 rectification feedback, 2 facility point, 3 facility rectification feedback, 4 snapshot. */
export type ReviewKind = 1 | 2 | 3 | 4
/** "1" approve, "2" reject. */
export type ReviewDecision = '1' | '2'
