// The platform server on a loopback port with a throw-away database, for the benchmarks.
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** `dir`: a folder that already holds `db.sqlite` and `uploads/` (a fresh one is made otherwise). */
export async function startServer(port, dir = mkdtempSync(join(tmpdir(), 'yt-bench-'))) {
  const base = `http://127.0.0.1:${port}/`
  // node with the tsx loader, not npx: one process, and no package look-up that can ask for a prompt
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      DB_PATH: join(dir, 'db.sqlite'),
      UPLOAD_DIR: join(dir, 'uploads'),
      LOG_LEVEL: 'warn',
    },
    stdio: 'inherit',
    detached: true, // its own process group, so its reader threads and anything it starts stop with it
  })
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      /* already gone */
    }
  }
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${base}api/user/login`)).ok) return { base, dir, stop }
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 500))
  }
  stop()
  throw new Error('server did not start')
}
