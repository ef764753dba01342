// The platform server on a loopback port with a throw-away database, for the benchmarks.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * `dir`: a folder that already holds `db.sqlite` and `uploads/` (a fresh one is made otherwise, and
 * removed by `stop`); drawn tiles are kept in its `tiles/`, never in the clone's `data/`. `stop` resolves once the server has exited, so its port is free again.
 */
export async function startServer(port, dir) {
  const own = dir === undefined
  const base = `http://127.0.0.1:${port}/`
  const taken = await fetch(base).then(
    () => true,
    () => false,
  )
  if (taken) throw new Error(`port ${port} is taken: set BENCH_PORT to a free one`)
  const folder = dir ?? mkdtempSync(join(tmpdir(), 'yt-bench-'))
  // node with the tsx loader, not npx: one process, and no package look-up that can ask for a prompt
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      DB_PATH: join(folder, 'db.sqlite'),
      UPLOAD_DIR: join(folder, 'uploads'),
      TILE_CACHE_DIR: join(folder, 'tiles'),
      LOG_LEVEL: 'warn',
    },
    stdio: 'inherit',
    detached: true, // its own process group, so whatever it starts stops with it
  })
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
    if (own) rmSync(folder, { recursive: true, force: true })
  }
  for (let i = 0; i < 120 && running; i++) {
    try {
      const res = await fetch(`${base}api/user/login`)
      if (res.ok && running) return { base, dir: folder, pid: child.pid, stop }
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 500))
  }
  await stop()
  throw new Error(`server did not start on port ${port}`)
}
