import type { ModuleType } from '@/core/constants'
import type { FilterEntry, FilterParams, SearchField } from '@/core/filter-params'
import type { PagePath } from '@/navigation'

export type ModuleKey = 'gtm' | 'sfsp' | 'crp'

/** One entry tile of a home screen. */
export interface HomeEntry {
  title: string
  /** The line under a wide tile's title. */
  subtitle?: string
  route: PagePath
  icon?: string
  /** A picture the tile is drawn on. */
  background?: string
  /** A wide tile takes a whole row. */
  wide?: boolean
}

/** What a record's state makes of its marker on a detail map. */
export type MarkerPicture = (record: { is_zg?: unknown }) => string

/** The rectification screens of a module (the list and detail are shared by modules 1 and 3). */
export interface RectificationScreens {
  list?: PagePath
  /** Bar of the list, in order. */
  filters?: readonly FilterEntry[]
  detail: PagePath
  /** Where an answer to a problem is uploaded. */
  upload: PagePath
  marker: MarkerPicture
}

/** The module's map mode: a host page showing a web map page that fetches its points itself. */
export interface WebMap {
  host: PagePath
  /** The web map page, beside the app's own pages. */
  page: 'hybrid/html/map' | 'hybrid/html/map-sfsp' | 'hybrid/html/map-crp'
  /** Where the web page fetches its points, as sent. */
  points: string
  /** How points are drawn: clustered dots, or each state's picture with its label. */
  drawing: 'clusters' | 'labels'
  /** Module 1 colours a dot by its rectification state; module 3 draws every dot alike. */
  dots?: 'by-state' | 'uniform'
  /** Detail opened from a point's window; module 3 chooses by its creation mode. */
  opens: PagePath | Readonly<Record<'rectify' | 'beautiful', PagePath>>
}

/**
 * Everything that sets a module apart: screens shared by several modules read it instead of keeping a
 * table of their own, so a module is a record here plus the screens that really differ.
 */
export interface ModuleRecord {
  key: ModuleKey
  platformId: ModuleType
  home: {
    /** Title bar of the module home. */
    title: string
    /** `code` of the home's banner list. */
    bannerCode: number
    entries: readonly HomeEntry[]
  }
  routes: {
    detail: PagePath
    search: PagePath
    upload: PagePath
    evidenceList: PagePath
    evidenceDetail: PagePath
    /** Module 3's queue of snapshots waiting for review, and one of them. */
    reviewQueue?: PagePath
    reviewDetail?: PagePath
  }
  /** Filter bars of the module's screens, entries in order. */
  filters: {
    list: readonly FilterEntry[]
    evidence: readonly FilterEntry[]
    statistics: readonly FilterEntry[]
    reviewQueue?: readonly FilterEntry[]
  }
  search: {
    fields: readonly SearchField[]
    /** What the payload holds before any choice. */
    initial: FilterParams
    /** Dates from the range calendar that reaches back one year. */
    lastYear: boolean
  }
  rectification: RectificationScreens
  /** The patrol evidence list and detail: their title, and whether the detail shows the three tags. */
  evidence: { title: string; tags: boolean }
  /** Marker of the module's record on its detail map. */
  detailMarker: string
  webMap: WebMap
}
