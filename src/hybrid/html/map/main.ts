// Module 1's map: rectification points as clustered dots, coloured by their state.
import { modules } from '@/modules'
import { clusterLayer, type ClusterRow } from '../../shared/cluster-layer'
import { startMapPage } from '../../shared/map-shell'
import { pageRows } from '../../shared/points-request'

const { webMap } = modules.gtm

startMapPage<ClusterRow>({
  endpoint: webMap.points,
  rowsOf: pageRows,
  layer: (ctx) => clusterLayer(ctx, { dots: webMap.dots, detailRoute: () => webMap.opens }),
})
