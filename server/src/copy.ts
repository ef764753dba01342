import { copyStore } from './db/copy.ts'

// `npm run db:copy -- <sqlite file> <postgres url>`: a city's SQLite database into an empty PostgreSQL one
const [from, url] = process.argv.slice(2)
if (!from || !url) {
  console.error('usage: npm run db:copy -- <sqlite file> <postgres url>')
  process.exit(2)
}
try {
  await copyStore({ from, url, log: (line) => console.log(line) })
  console.log('copied')
} catch (err) {
  // the url is never printed: it may hold a password
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
}
