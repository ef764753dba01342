import { Worker } from 'node:worker_threads'
import type { Lane } from './read-lanes.ts'

export interface ReadQuery {
  sql: string
  params: object
  as: 'all' | 'get' | 'json'
}

/** Rows as JSON text, with how many there are. */
export interface JsonRows {
  count: number
  json: string
}

interface Pending {
  resolve: (results: unknown[]) => void
  reject: (err: Error) => void
}

/** What the pool needs of a thread: a worker, or a stand-in that answers the same messages. */
export type ReaderWorker = Pick<Worker, 'postMessage' | 'terminate' | 'unref'> & {
  on(
    event: 'message',
    listener: (message: { id: number; results?: unknown[]; error?: string }) => void,
  ): unknown
  on(event: 'error', listener: (err: Error) => void): unknown
  on(event: 'exit', listener: () => void): unknown
}

interface Thread {
  worker: ReaderWorker
  pending: Map<number, Pending>
}

export interface ReaderPoolOptions {
  /** Threads of the heavy lane, apart from the light lane's `size`. */
  heavy?: number
  /** Starts a thread; a test hands in its own. */
  spawn?: (path: string) => ReaderWorker
}

const startWorker = (path: string): ReaderWorker =>
  new Worker(new URL('./reader-thread.mjs', import.meta.url), { workerData: { path } })

/**
 * Threads of one lane, started when first asked. Each batch goes to the thread with the least waiting
 * work; a thread answers its batches in turn.
 */
function laneThreads(path: string, size: number, spawn: (path: string) => ReaderWorker) {
  const threads: Thread[] = []
  let nextId = 1

  const start = (): Thread => {
    const worker = spawn(path)
    const thread: Thread = { worker, pending: new Map() }
    worker.on('message', ({ id, results, error }) => {
      const waiting = thread.pending.get(id)
      thread.pending.delete(id)
      if (error !== undefined) waiting?.reject(new Error(`reader: ${error}`))
      else waiting?.resolve(results ?? [])
    })
    // a thread that dies takes its requests with it; the next batch starts a fresh one
    worker.on('error', (err) => fail(thread, err))
    worker.on('exit', () => fail(thread, new Error('reader stopped')))
    worker.unref()
    threads.push(thread)
    return thread
  }

  const fail = (thread: Thread, err: Error) => {
    const at = threads.indexOf(thread)
    if (at >= 0) threads.splice(at, 1)
    for (const waiting of thread.pending.values()) waiting.reject(err)
    thread.pending.clear()
  }

  const pick = (): Thread => {
    const idle = threads.reduce<Thread | undefined>(
      (best, t) => (!best || t.pending.size < best.pending.size ? t : best),
      undefined,
    )
    return idle && (idle.pending.size === 0 || threads.length >= size) ? idle : start()
  }

  return {
    batch(queries: ReadQuery[]): Promise<unknown[]> {
      const thread = pick()
      const id = nextId++
      return new Promise((resolve, reject) => {
        thread.pending.set(id, { resolve, reject })
        thread.worker.postMessage({ id, queries })
      })
    },
    async close() {
      await Promise.all(threads.splice(0).map((t) => t.worker.terminate()))
    },
  }
}

/**
 * Read-only connections on threads of their own, in two lanes (see `laneOf`): `size` threads for light
 * reads and `heavy` more for heavy ones, so a slow read holds up only reads as slow. A request's queries
 * go as one batch, read in one snapshot.
 */
export function readerPool(path: string, size: number, options: ReaderPoolOptions = {}) {
  const spawn = options.spawn ?? startWorker
  const lanes: Record<Lane, ReturnType<typeof laneThreads>> = {
    light: laneThreads(path, size, spawn),
    heavy: laneThreads(path, options.heavy ?? size, spawn),
  }
  return {
    batch(queries: ReadQuery[], lane: Lane = 'light'): Promise<unknown[]> {
      return lanes[lane].batch(queries)
    },
    async close() {
      await Promise.all([lanes.light.close(), lanes.heavy.close()])
    },
  }
}

export type ReaderPool = ReturnType<typeof readerPool>
