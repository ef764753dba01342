// Builds a database grown to `count` module-1 points from the seed generator, for the server benchmark:
//   npx tsx bench/server-grow.ts <folder> <count>
// The folder gets `db.sqlite` and `uploads/`; the points span three years before now.
import { join } from 'node:path'
import { buildApp } from '../server/src/app.ts'
import { loadConfig } from '../server/src/config.ts'
import { growRectPoints } from '../server/src/db/seeds/rect-points.ts'
import { nowSeconds } from '../server/src/lib/time.ts'

const [dir, countText] = process.argv.slice(2)
const count = Number(countText)
if (!dir || !Number.isInteger(count) || count <= 0) throw new Error('usage: server-grow.ts <folder> <count>')

const config = {
  ...loadConfig({}),
  dbPath: join(dir, 'db.sqlite'),
  uploadDir: join(dir, 'uploads'),
  clientDir: join(dir, 'no-client'),
}
const started = Date.now()
const app = await buildApp({ config })
await app.ready()
const have = () =>
  (app.db.prepare('SELECT COUNT(*) AS n FROM rect_points WHERE platform_id = 1').get() as { n: number }).n
growRectPoints(app.db, nowSeconds(), Math.max(0, count - have()), 3 * 365)
app.db.pragma('optimize')
console.log(`grown to ${have()} module-1 points in ${((Date.now() - started) / 1000).toFixed(1)} s`)
await app.close()
