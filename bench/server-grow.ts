// Builds a database grown to `count` module-1 points, `count` facilities and `count` creation records
// (snapshots) from the seed generators, for the server benchmark:
//   npx tsx bench/server-grow.ts <folder> <count> [points]
// With `points` it grows the module-1 points alone.
// The folder gets `db.sqlite` and `uploads/`; the records span three years before now.
import { join } from 'node:path'
import { buildApp } from '../server/src/app.ts'
import { loadConfig } from '../server/src/config.ts'
import { growCreations } from '../server/src/repos/seeds/creations.ts'
import { growFacilities } from '../server/src/db/seeds/facilities.ts'
import { growRectPoints } from '../server/src/db/seeds/rect-points.ts'
import { nowSeconds } from '../server/src/lib/time.ts'

const [dir, countText, only] = process.argv.slice(2)
const count = Number(countText)
if (!dir || !Number.isInteger(count) || count <= 0)
  throw new Error('usage: server-grow.ts <folder> <count> [points]')

const config = {
  ...loadConfig({}),
  dbPath: join(dir, 'db.sqlite'),
  uploadDir: join(dir, 'uploads'),
  clientDir: join(dir, 'no-client'),
}
const started = Date.now()
const app = await buildApp({ config })
await app.ready()
const have = (sql: string) => (app.db.prepare(sql).get() as { n: number }).n
const points = () => have('SELECT COUNT(*) AS n FROM rect_points WHERE platform_id = 1')
const facilities = () => have('SELECT COUNT(*) AS n FROM facilities')
const creations = () => have('SELECT COUNT(*) AS n FROM creations')
const now = nowSeconds()
growRectPoints(app.db, now, Math.max(0, count - points()), 3 * 365)
if (only !== 'points') {
  growFacilities(app.db, now, Math.max(0, count - facilities()), 3 * 365)
  await growCreations(app.store, now, Math.max(0, count - creations()), 3 * 365)
}
app.db.pragma('optimize')
console.log(
  `grown to ${points()} module-1 points, ${facilities()} facilities and ${creations()} creation records ` +
    `in ${((Date.now() - started) / 1000).toFixed(1)} s`,
)
await app.close()
