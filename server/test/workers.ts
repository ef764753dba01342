import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import pg from 'pg'
import { inject } from 'vitest'
import { repoRoot } from '../src/config.ts'
import { numberTypes } from '../src/db/pg/pools.ts'
import { seedPictureFolder } from '../src/db/seeds/pictures.ts'
import { demoPassword, onPostgres } from './helper.ts'
import { freshSchema } from './pg.ts'

export interface LogLine {
  pid: number
  msg: string
  req?: { url: string }
}

const LISTENING = /^Server listening at (http:\/\/127\.0\.0\.1:\d+)$/

/**
 * The real server as `npm run serve` starts it, with `WORKERS` processes on a port the system picks, on
 * its own temporary folder and the store of the run (on PostgreSQL a schema of its own); resolves once
 * every worker listens. `sqlite` keeps it on a SQLite file whatever the run's store (what only SQLite has).
 */
export async function startWorkers(workers = 2, { sqlite = !onPostgres } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'yt-workers-'))
  const dbPath = join(dir, 'test.sqlite')
  const schema = sqlite ? undefined : await freshSchema()
  const removeAll = async () => {
    rmSync(dir, { recursive: true, force: true })
    await schema?.drop()
  }
  const uploadDir = join(dir, 'uploads')
  cpSync(inject('seedPictures'), join(uploadDir, seedPictureFolder), { recursive: true })
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/src/server.ts')], {
    cwd: repoRoot,
    env: {
      PATH: process.env.PATH,
      TZ: process.env.TZ,
      HOST: '127.0.0.1',
      PORT: '0',
      WORKERS: String(workers),
      READER_THREADS: '1',
      DB_PATH: dbPath,
      ...(schema ? { DATABASE_URL: schema.url, PG_SCHEMA: schema.schema } : {}),
      UPLOAD_DIR: uploadDir,
      TILE_CACHE_DIR: join(dir, 'tiles'),
      CLIENT_DIR: join(dir, 'no-client'),
      DEMO_PASSWORD: demoPassword,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const lines: LogLine[] = []
  const waiting = new Set<() => void>()
  let exited = false
  const exit = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      exited = true
      waiting.forEach((wake) => wake())
      resolve(code)
    }),
  )
  createInterface({ input: child.stdout }).on('line', (text) => {
    try {
      lines.push(JSON.parse(text) as LogLine)
    } catch {
      return
    }
    waiting.forEach((wake) => wake())
  })
  /** The first line from `from` on that `match` takes. */
  const line = (match: (line: LogLine) => boolean, from = 0) =>
    new Promise<LogLine>((resolve, reject) => {
      const look = () => {
        const found = lines.slice(from).find(match)
        if (found) resolve(found)
        else if (exited) reject(new Error('the server stopped'))
        else return
        waiting.delete(look)
      }
      waiting.add(look)
      look()
    })
  /** The pids of the first `n` workers that listen from line `from` on. */
  const listening = async (n: number, from = 0) => {
    const pids = new Set<number>()
    let at = from
    while (pids.size < n) {
      const found = await line((l) => LISTENING.test(l.msg) && !pids.has(l.pid), at)
      pids.add(found.pid)
      at = lines.indexOf(found) + 1
    }
    return [...pids]
  }
  try {
    const pids = await listening(workers)
    const first = lines.find((l) => LISTENING.test(l.msg))!
    return {
      base: LISTENING.exec(first.msg)![1],
      dbPath,
      pids,
      lines,
      listening,
      /** The pids of the processes that took a request to `path`. */
      servedBy: (path: string) => new Set(lines.filter((l) => l.req?.url === path).map((l) => l.pid)),
      /** The rows of `sql` as stored, read apart from the server (once it has stopped, or while it runs). */
      async stored<Row>(sql: string): Promise<Row[]> {
        if (schema) {
          const client = new pg.Client({
            connectionString: schema.url,
            options: `-c search_path=${schema.schema}`,
            types: numberTypes,
          })
          await client.connect()
          try {
            return (await client.query(sql)).rows as Row[]
          } finally {
            await client.end()
          }
        }
        const db = new Database(dbPath, { readonly: true })
        try {
          return db.prepare(sql).all() as Row[]
        } finally {
          db.close()
        }
      },
      /** Asks the primary to close; answers its exit code. */
      async stop() {
        if (!exited) child.kill('SIGTERM')
        return exit
      },
      async close() {
        await this.stop()
        await removeAll()
      },
    }
  } catch (err) {
    child.kill('SIGKILL')
    await removeAll()
    throw err
  }
}

// A connection the primary was handing to a worker as it was killed is never answered: a phone gives up
// on it, so the tests do too, rather than wait for it to the end of the test.
const REQUEST_TIMEOUT_MS = 20_000

/** Calls of one signed-in phone over HTTP; answers the reply's JSON. */
export async function httpPhone(base: string, account: string) {
  const query = new URLSearchParams({ account, password: demoPassword })
  const signedIn = await (await fetch(`${base}/api/user/login?${query}`)).json()
  if (signedIn.code !== 1) throw new Error(`login failed: ${JSON.stringify(signedIn)}`)
  const headers = { token: signedIn.data.token as string }
  return {
    token: headers.token,
    get: async (path: string, params: Record<string, string> = {}) =>
      (
        await fetch(`${base}${path}?${new URLSearchParams(params)}`, {
          headers,
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        })
      ).json(),
    post: async (path: string, body: object | FormData) =>
      (
        await fetch(`${base}${path}`, {
          method: 'POST',
          headers: body instanceof FormData ? headers : { ...headers, 'content-type': 'application/json' },
          body: body instanceof FormData ? body : JSON.stringify(body),
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        })
      ).json(),
  }
}
