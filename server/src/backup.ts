import { loadConfig } from './config.ts'
import { backupDatabase } from './db/backup.ts'

// `npm run db:backup -- <file>`: an online copy of the configured database, safe while the server runs
const [target] = process.argv.slice(2)
if (!target) {
  console.error('usage: npm run db:backup -- <file>')
  process.exit(2)
}
try {
  const { dbPath } = loadConfig()
  const counts = await backupDatabase(dbPath, target)
  console.log(JSON.stringify({ source: dbPath, backup: target, rows: counts }))
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
}
