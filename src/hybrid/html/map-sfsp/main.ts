// Module 2's map: facilities as their state's picture with the category beside it, no clustering.
import { modules } from '@/modules'
import { labelLayer, type LabelRow } from '../../shared/label-layer'
import { startMapPage } from '../../shared/map-shell'
import { pageRows } from '../../shared/points-request'

const { webMap } = modules.sfsp

startMapPage<LabelRow>({
  endpoint: webMap.points,
  rowsOf: pageRows,
  layer: (ctx) => labelLayer(ctx, webMap.opens),
})
