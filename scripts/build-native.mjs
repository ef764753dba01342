// Builds the client for the Android and iOS shells and copies it into both projects. The shells serve
// the pages themselves, so the platform server's address has to be given: VITE_BASE_URL, https only
// (both systems refuse plain http from an app by default).
import { spawnSync } from 'node:child_process'

const base = process.env.VITE_BASE_URL?.trim() ?? ''
if (!/^https:\/\/[^/?#]+/i.test(base)) {
  console.error('VITE_BASE_URL must be the platform server, e.g. VITE_BASE_URL=https://jmt.example.cn')
  process.exit(2)
}

for (const [cmd, args] of [
  ['npx', ['vite', 'build']],
  ['npx', ['cap', 'sync', ...process.argv.slice(2)]],
]) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
