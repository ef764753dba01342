import { GridIndex, type GridLevel } from './grid-index'

export type ClusterRequest =
  | { kind: 'points'; generation: number; lng: Float64Array; lat: Float64Array }
  | { kind: 'level'; generation: number; zoom: number }
export interface ClusterReply {
  generation: number
  level: GridLevel
}

/** Sets from this size on are clustered in a worker, so a zoom on a large set never blocks the page. */
const WORKER_THRESHOLD = 20_000

export type WorkerFactory = () => Worker

/**
 * Grid levels of the current point set, built here for small sets and in a worker for large ones.
 * A level of an older set that arrives after `setPoints` is dropped.
 */
export class GridClusterer {
  private index: GridIndex | undefined
  private levels = new Map<number, GridLevel>()
  private waiting = new Map<number, ((level: GridLevel) => void)[]>()
  private generation = 0
  private worker: Worker | undefined
  private inWorker = false
  private points: [Float64Array, Float64Array] = [new Float64Array(0), new Float64Array(0)]

  constructor(
    private readonly makeWorker?: WorkerFactory,
    private readonly threshold = WORKER_THRESHOLD,
  ) {}

  setPoints(lng: Float64Array, lat: Float64Array): void {
    this.generation++
    this.levels.clear()
    this.waiting.clear()
    this.points = [lng, lat]
    this.inWorker = lng.length >= this.threshold && this.ensureWorker()
    if (this.inWorker) {
      this.index = undefined
      this.worker!.postMessage({
        kind: 'points',
        generation: this.generation,
        lng,
        lat,
      } satisfies ClusterRequest)
    } else {
      this.index = new GridIndex(lng, lat)
    }
  }

  /** The level if it is at hand now (built here, or already back from the worker). */
  cached(zoom: number): GridLevel | undefined {
    return this.index ? this.index.level(zoom) : this.levels.get(zoom)
  }

  level(zoom: number): Promise<GridLevel> {
    const ready = this.cached(zoom)
    if (ready) return Promise.resolve(ready)
    return new Promise((resolve) => {
      const list = this.waiting.get(zoom)
      if (list) return list.push(resolve)
      this.waiting.set(zoom, [resolve])
      this.worker!.postMessage({ kind: 'level', generation: this.generation, zoom } satisfies ClusterRequest)
    })
  }

  dispose(): void {
    this.worker?.terminate()
    this.worker = undefined
  }

  private ensureWorker(): boolean {
    if (this.worker) return true
    if (!this.makeWorker) return false
    try {
      this.worker = this.makeWorker()
    } catch {
      return false
    }
    this.worker.onmessage = ({ data }: MessageEvent<ClusterReply>) => {
      if (data.generation !== this.generation) return
      this.levels.set(data.level.zoom, data.level)
      const list = this.waiting.get(data.level.zoom) ?? []
      this.waiting.delete(data.level.zoom)
      for (const resolve of list) resolve(data.level)
    }
    // a worker that cannot run leaves the work to this thread instead of a map that never draws
    this.worker.onerror = () => {
      this.dispose()
      this.index = new GridIndex(...this.points)
      const waiting = [...this.waiting]
      this.waiting.clear()
      for (const [zoom, list] of waiting) for (const resolve of list) resolve(this.index.level(zoom))
    }
    return true
  }
}
