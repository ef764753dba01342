import { Worker } from 'node:worker_threads'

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

interface Thread {
  worker: Worker
  pending: Map<number, Pending>
}

/**
 * Read-only connections on threads of their own, started when first asked. Each request's queries go
 * to the thread with the least waiting work, as one batch in one snapshot.
 */
export function readerPool(path: string, size: number) {
  const threads: Thread[] = []
  let nextId = 1

  const start = (): Thread => {
    const worker = new Worker(new URL('./reader-thread.mjs', import.meta.url), { workerData: { path } })
    const thread: Thread = { worker, pending: new Map() }
    worker.on('message', ({ id, results, error }: { id: number; results?: unknown[]; error?: string }) => {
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

export type ReaderPool = ReturnType<typeof readerPool>
