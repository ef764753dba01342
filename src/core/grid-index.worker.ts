// Builds grid levels off the page's thread for large point sets.
import { GridIndex } from './grid-index'
import type { ClusterReply, ClusterRequest } from './grid-clusterer'

/**
 * Replaced whole with each set of points, so levels cached for earlier points go with it.
 */
let index: GridIndex | undefined
let generation = -1

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ClusterRequest>) => void) | null
  postMessage: (m: ClusterReply) => void
}

scope.onmessage = ({ data }) => {
  if (data.kind === 'points') {
    index = new GridIndex(data.lng, data.lat)
    generation = data.generation
    return
  }
  // A zoom asked for before any points, or for another generation, gets no reply.
  if (!index || data.generation !== generation) return
  scope.postMessage({ generation, level: index.level(data.zoom) })
}
