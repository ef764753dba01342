// The platform server of one walk run, on a database and folders of its own, made here and removed when the
// runner stops it. Here and not in playwright.config.ts: the runner and every worker load that file.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const dataDir = mkdtempSync(join(tmpdir(), 'yt-e2e-'))
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    DB_PATH: join(dataDir, 'e2e.sqlite'),
    UPLOAD_DIR: join(dataDir, 'uploads'),
    TILE_CACHE_DIR: join(dataDir, 'tiles'),
  },
})

const cleanUp = () => rmSync(dataDir, { recursive: true, force: true })
// The runner signals the whole process group, so the server has its own signal already, and a second
// one would cut its closing short; it is passed on only to a server still running a while later.
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => setTimeout(() => child.kill(signal), 5000).unref())
child.on('exit', (code, signal) => {
  cleanUp()
  process.exit(code ?? (signal ? 1 : 0))
})
