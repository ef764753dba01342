import type { RectDetail } from '@/api/endpoints/rect-workflow'
import { stateKey } from '@/core/constants'
import mapLoc from '@/static/image/ic_map_loc.svg'
import mapDone from '@/static/image/ic-map-done.svg'
import mapUndone from '@/static/image/ic-map-undone.svg'

export type RectModule = 'gtm' | 'crp'

/** What differs between the modules that show a problem point's rectification. */
export interface RectDetailModule {
  markerIcon(record: RectDetail): string
}

export const rectDetailModules: Readonly<Record<RectModule, RectDetailModule>> = {
  gtm: { markerIcon: () => mapLoc },
  crp: { markerIcon: (record) => (stateKey(record.is_zg) === '0' ? mapUndone : mapDone) },
}

/** Both modules answer in the same upload form. */
export const RECT_UPLOAD_ROUTE = 'pages/home/gtm/zg-upload'
