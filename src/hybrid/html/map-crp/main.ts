// Module 3's map: creation sites as red clustered dots; a window opens the detail of the mode drawn.
import { modules } from '@/modules'
import { clusterLayer, type ClusterRow } from '../../shared/cluster-layer'
import { startMapPage } from '../../shared/map-shell'
import { plainRows } from '../../shared/points-request'

const { webMap } = modules.crp

startMapPage<ClusterRow>({
  endpoint: webMap.points,
  rowsOf: plainRows,
  layer: (ctx) =>
    clusterLayer(ctx, {
      dots: webMap.dots,
      detailRoute: () => webMap.opens[ctx.payload()?.model === 'beautiful' ? 'beautiful' : 'rectify'],
    }),
})
