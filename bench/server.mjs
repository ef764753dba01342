// The platform server on a loopback port with a throw-away database, for the benchmarks.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * `dir`: a folder that already holds `db.sqlite` and `uploads/` (a fresh one is made otherwise, and
 * removed by `stop`); drawn tiles are kept in its `tiles/`, never in the clone's `data/`. `stop` resolves once the server has exited, so its port is free again.
 * `store`: `'sqlite'` for the folder's file whatever the environment says, `{ url, schema }` for a
 * PostgreSQL schema (uploads and tiles still in the folder); unset, the environment chooses.
 * `workers`: processes serving the port (`WORKERS`); unset, the environment chooses.
 */
export async function startServer(port, dir, { store, workers } = {}) {
  const own = dir === undefined
  const base = `http://127.0.0.1:${port}/`
  const taken = await fetch(base).then(
    () => true,
    () => false,
  )
  if (taken) throw new Error(`port ${port} is taken: set BENCH_PORT to a free one`)
  const folder = dir ?? mkdtempSync(join(tmpdir(), 'yt-bench-'))
  const env = {
    ...process.env,
    PORT: String(port),
    DB_PATH: join(folder, 'db.sqlite'),
    UPLOAD_DIR: join(folder, 'uploads'),
    TILE_CACHE_DIR: join(folder, 'tiles'),
    LOG_LEVEL: 'warn',
  }
  if (store === 'sqlite') {
    delete env.DATABASE_URL
    delete env.PG_SCHEMA
  } else if (store) {
    env.DATABASE_URL = store.url
    env.PG_SCHEMA = store.schema
  }
  if (workers !== undefined) env.WORKERS = String(workers)
  // node with the tsx loader, not npx: one process, and no package look-up that can ask for a prompt
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    env,
    // its log goes to our stderr, so a benchmark's figures on stdout stay its own; a server failing
    // every request would log thousands of lines, so past the first few only their count is told
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true, // its own process group, so whatever it starts stops with it
  })
  const logged = logLines(port)
  child.stdout.on('data', logged.write)
  const exited = new Promise((resolve) => child.once('exit', resolve))
  let running = true
  exited.then(() => (running = false))
  const stop = async () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      /* already gone */
    }
    await exited
    logged.end()
    if (own) rmSync(folder, { recursive: true, force: true })
  }
  for (let i = 0; i < 240 && running; i++) {
    try {
      const res = await fetch(`${base}api/user/login`)
      // with several workers the first to listen answers: wait until the others are forked too
      const forked = !(workers > 1) || servingProcesses(child.pid).length > workers
      if (res.ok && running && forked) return { base, dir: folder, pid: child.pid, stop }
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 500))
  }
  await stop()
  throw new Error(`server did not start on port ${port}`)
}

const LOG_LINES = 10

/** Passes the first few lines of a server's log on to stderr and counts the rest. */
function logLines(port) {
  let lines = 0
  let rest = ''
  const line = (text) => {
    if (text !== '' && ++lines <= LOG_LINES) process.stderr.write(`${text}\n`)
  }
  return {
    write(chunk) {
      const parts = (rest + chunk.toString()).split('\n')
      rest = parts.pop()
      parts.forEach(line)
    },
    end() {
      line(rest)
      if (lines > LOG_LINES)
        process.stderr.write(`(server on port ${port}: ${lines - LOG_LINES} more log lines left out)\n`)
      lines = 0
      rest = ''
    },
  }
}

/** A figure of `/proc/<pid>/status` in bytes (`VmRSS`, `VmHWM`). */
export const statusOf = (pid, field) =>
  Number(readFileSync(`/proc/${pid}/status`, 'utf8').match(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm'))?.[1]) *
  1024

/** The process and its descendants (a cluster's primary and its workers, a worker's own children). */
export function processesOf(pid) {
  const all = [pid]
  for (let i = 0; i < all.length; i++) {
    try {
      const children = readFileSync(`/proc/${all[i]}/task/${all[i]}/children`, 'utf8').trim()
      if (children) all.push(...children.split(/\s+/).map(Number))
    } catch {
      /* gone meanwhile */
    }
  }
  return all
}

/** The processes of the tree that run the server: one, or a cluster's primary and its workers. */
export const servingProcesses = (pid) =>
  processesOf(pid).filter((p) => {
    try {
      return readFileSync(`/proc/${p}/cmdline`, 'utf8').includes('server/src/server.ts')
    } catch {
      return false
    }
  })

/** Starts a new high-water mark of resident memory: Linux resets it when asked (5 into clear_refs). */
export const resetPeak = (pid) => writeFileSync(`/proc/${pid}/clear_refs`, '5')
