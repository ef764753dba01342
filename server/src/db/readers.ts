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
    listener: (message: { id: number; results?: unknown[]; error?: string } & StreamMessage) => void,
  ): unknown
  on(event: 'error', listener: (err: Error) => void): unknown
  on(event: 'exit', listener: () => void): unknown
}

interface Thread {
  worker: ReaderWorker
  pending: Map<number, Pending>
  streams: Map<number, (message: StreamMessage) => void>
}

/** A query read row by row, with the count of a query read in the same snapshot before it. */
export interface StreamQuery {
  rows: ReadQuery
  count?: ReadQuery
}

/** The rows of a stream in pieces of whole rows joined by commas, UTF-8; `count` as counted first. */
export interface RowStream extends AsyncIterator<Uint8Array, undefined, undefined> {
  count: number | undefined
  return(): Promise<IteratorReturnResult<undefined>>
}

interface StreamMessage {
  id: number
  count?: number
  chunk?: Uint8Array
  done?: boolean
  error?: string
}

/** About how much row text a stream's thread writes before it waits to be asked again. */
const CHUNK_BYTES = 256 * 1024

export interface ReaderPoolOptions {
  /** Threads of the heavy lane, apart from the light lane's `size`. */
  heavy?: number
  /** Starts a thread; a test hands in its own. */
  spawn?: (path: string) => ReaderWorker
  /** About how much row text a stream's thread writes before it waits to be asked again. */
  chunkBytes?: number
}

const startWorker = (path: string): ReaderWorker =>
  new Worker(new URL('./reader-thread.mjs', import.meta.url), { workerData: { path } })

/**
 * Threads of one lane, started when first asked. Each batch goes to the thread with the least waiting
 * work; a thread answers its batches in turn.
 */
function laneThreads(path: string, size: number, spawn: (path: string) => ReaderWorker, chunkBytes: number) {
  const threads: Thread[] = []
  let nextId = 1

  const start = (): Thread => {
    const worker = spawn(path)
    const thread: Thread = { worker, pending: new Map(), streams: new Map() }
    worker.on('message', (message) => {
      const streamed = thread.streams.get(message.id)
      if (streamed) return streamed(message)
      const { id, results, error } = message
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
    for (const streamed of thread.streams.values()) streamed({ id: 0, error: err.message })
    thread.streams.clear()
  }

  const load = (t: Thread) => t.pending.size + t.streams.size

  const pick = (): Thread => {
    const idle = threads.reduce<Thread | undefined>(
      (best, t) => (!best || load(t) < load(best) ? t : best),
      undefined,
    )
    return idle && (load(idle) === 0 || threads.length >= size) ? idle : start()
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
    /**
     * Opens a snapshot on a connection of its own on a thread, counts, and answers once counted; the
     * rows then come as they are asked for, one piece at a time, so a slow client holds no more than a
     * piece. `return` (a client gone) ends the reading and frees the connection.
     */
    stream(query: StreamQuery): Promise<RowStream> {
      const thread = pick()
      const id = nextId++
      let waiting: { resolve: (m: StreamMessage) => void; reject: (err: Error) => void } | undefined
      let ended = false
      const ask = (message: object) =>
        new Promise<StreamMessage>((resolve, reject) => {
          waiting = { resolve, reject }
          thread.worker.postMessage({ id, ...message })
        })
      const end = () => {
        ended = true
        thread.streams.delete(id)
      }
      let failure: Error | undefined
      thread.streams.set(id, (message) => {
        const answer = waiting
        waiting = undefined
        if (message.error !== undefined) {
          end()
          // kept for the next ask too: a stream whose thread died between pieces must not look complete
          failure = new Error(`reader: ${message.error}`)
          answer?.reject(failure)
        } else answer?.resolve(message)
      })
      const done = { done: true, value: undefined } as const
      return ask({ stream: { ...query, chunkBytes } }).then(
        ({ count }): RowStream => ({
          count,
          async next() {
            if (failure) throw failure
            if (ended) return done
            const { chunk, done: finished } = await ask({ more: true })
            // the thread has closed it with the last piece
            if (finished) end()
            return chunk && chunk.length > 0 ? { done: false, value: chunk } : done
          },
          async return() {
            if (!ended) {
              end()
              thread.worker.postMessage({ id, cancel: true })
            }
            return done
          },
        }),
        (err: Error) => {
          end()
          throw err
        },
      )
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
  const chunkBytes = options.chunkBytes ?? CHUNK_BYTES
  const lanes: Record<Lane, ReturnType<typeof laneThreads>> = {
    light: laneThreads(path, size, spawn, chunkBytes),
    heavy: laneThreads(path, options.heavy ?? size, spawn, chunkBytes),
  }
  return {
    batch(queries: ReadQuery[], lane: Lane = 'light'): Promise<unknown[]> {
      return lanes[lane].batch(queries)
    },
    stream(query: StreamQuery, lane: Lane = 'heavy'): Promise<RowStream> {
      return lanes[lane].stream(query)
    },
    async close() {
      await Promise.all([lanes.light.close(), lanes.heavy.close()])
    },
  }
}

export type ReaderPool = ReturnType<typeof readerPool>
