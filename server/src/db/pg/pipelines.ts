import pg from 'pg'
import { numberTypes, sessionOptions, type PoolSettings } from './pools.ts'

interface Line {
  client: pg.Client
  ready: Promise<pg.Client>
  /** Reads sent on it and not answered yet. */
  waiting: number
}

export interface Pipelines {
  query<R extends pg.QueryResultRow>(statement: pg.QueryConfig): Promise<pg.QueryResult<R>>
  /** Connections open and reads not answered yet. */
  counts(): { total: number; waiting: number }
  close(): Promise<void>
}

/**
 * Short reads, each a transaction of its own, sent on a few connections without waiting for the answer
 * before (`pg`'s pipeline mode): PostgreSQL answers them in order, and a failed one fails alone. A pooled
 * connection costs each read a round trip of its own, a write and a wake-up on both sides; here reads of
 * many requests share them. A slow read holds up those sent behind it on its connection, so only reads
 * found in indexes and tallies come here, the statement timeout bounds them, and each read takes the
 * connection with the fewest waiting. At most `settings.size` are opened, as reads come; one that breaks
 * fails the reads on it, and the next read opens another.
 */
export function pipelines(settings: PoolSettings): Pipelines {
  const lines: Line[] = []
  let closed = false

  const forget = (line: Line) => {
    const at = lines.indexOf(line)
    if (at >= 0) lines.splice(at, 1)
  }

  const open = (): Line => {
    const client = new pg.Client({
      connectionString: settings.url,
      pipeline: true,
      statement_timeout: settings.statementTimeoutMs,
      application_name: settings.applicationName,
      options: sessionOptions(settings.schema),
      types: numberTypes,
    } as pg.ClientConfig)
    // the reads on it fail with this error; the event alone would end the process
    client.on('error', (err) => {
      forget(line)
      settings.onError(err)
    })
    client.on('end', () => forget(line))
    const line: Line = {
      client,
      waiting: 0,
      ready: client.connect().then(
        () => client,
        (err: unknown) => {
          forget(line)
          throw err
        },
      ),
    }
    lines.push(line)
    return line
  }

  // a second connection only once the first has reads waiting: an idle process keeps one
  const pick = (): Line => {
    let best: Line | undefined
    for (const line of lines) if (!best || line.waiting < best.waiting) best = line
    return best && (best.waiting === 0 || lines.length >= settings.size) ? best : open()
  }

  return {
    async query<R extends pg.QueryResultRow>(statement: pg.QueryConfig) {
      if (closed) throw new Error('the store is closed')
      const line = pick()
      line.waiting++
      try {
        const client = await line.ready
        return await client.query<R>(statement)
      } catch (err) {
        // the connection may be going: reads after this one go on another, and it ends once the reads
        // already sent on it are answered
        if (!(err instanceof pg.DatabaseError) || err.severity === 'FATAL' || err.severity === 'PANIC') {
          if (lines.includes(line)) {
            forget(line)
            line.client.end().catch(() => undefined)
          }
        }
        throw err
      } finally {
        line.waiting--
      }
    },
    counts: () => ({ total: lines.length, waiting: lines.reduce((n, line) => n + line.waiting, 0) }),
    async close() {
      closed = true
      // each ends once the reads already sent on it are answered
      await Promise.all(
        lines.map((line) =>
          line.ready.then(
            (client) => client.end(),
            () => undefined,
          ),
        ),
      )
    },
  }
}
