/*
 * Runs the backup command as a child process against the database of a live server and checks the
 * copy against what that server acknowledged. A writer posts feedback one at a time during the
 * copy, and the ids it got back, in order, are the yardstick. The server is stopped before the
 * source is counted, so the numbers no longer move.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { expect, it } from 'vitest'
import { repoRoot } from '../src/config.ts'
import { rowCounts } from '../src/db/backup.ts'
import { httpPhone, startWorkers } from './workers.ts'

/** `npm run db:backup -- <file>` on `dbPath`; answers its exit code and what it printed. */
const backup = (dbPath: string, target: string) =>
  new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(repoRoot, 'server/src/backup.ts'), target],
      {
        cwd: repoRoot,
        env: { PATH: process.env.PATH, DB_PATH: dbPath },
      },
    )
    let out = ''
    let err = ''
    child.stdout.on('data', (chunk) => (out += chunk))
    child.stderr.on('data', (chunk) => (err += chunk))
    child.once('exit', (code) => resolve({ code, out, err }))
  })

it('copies the database while the server writes: the copy opens and holds its rows as of one moment', async () => {
  const server = await startWorkers(1, { sqlite: true })
  const dir = mkdtempSync(join(tmpdir(), 'yt-backup-'))
  const target = join(dir, 'copy.sqlite')
  try {
    const phone = await httpPhone(server.base, '13800000002')
    const acknowledged: number[] = []
    let copying = true
    let atEnd = 0
    // writes go on from before the copy starts until one more is acknowledged after it ends
    const writer = (async () => {
      // Once copying is false, the loop runs until the count passes atEnd: with 40 acknowledged at
      // the end, it stops at 41. That proves the server still takes writes after the copy.
      for (let n = 0; copying || acknowledged.length === atEnd; n++) {
        const reply = await phone.post('/api/Common/feedback', {
          username: '李明',
          mobile: '13912345678',
          content: `备份中-${n}`,
          city_id: '',
        })
        if (reply.code === 1) acknowledged.push(reply.data.id)
      }
    })()
    // Each turn yields to the event loop, without which the writer's replies could not arrive.
    // Five acknowledged rows give the lower bound below something to test.
    while (acknowledged.length < 5) await new Promise((r) => setImmediate(r))
    const startedWith = acknowledged.length
    const result = await backup(server.dbPath, target)
    // Set before copying turns false, with no await between, so the writer never sees the end with
    // an outdated count.
    atEnd = acknowledged.length
    copying = false
    await writer
    expect(await server.stop()).toBe(0)
    expect(result.code).toBe(0)

    const source = new Database(server.dbPath, { readonly: true })
    const copy = new Database(target, { readonly: true })
    try {
      const [was, kept] = [rowCounts(source), rowCounts(copy)]
      expect(JSON.parse(result.out).rows).toEqual(kept)
      // Feedback counts are levelled to 0 because the source went on growing; the other tables
      // must match exactly.
      expect({ ...kept, feedbacks: 0 }).toEqual({ ...was, feedbacks: 0 })
      // the copy holds the feedback of one moment: all acknowledged before it began, none after it ended
      const ids = copy.prepare<[], number>('SELECT id FROM feedbacks ORDER BY id').pluck().all()
      // Rows that were there before the writer. With 52 in the source and 41 acknowledged, 11 are
      // seeded, so a copy of 30 holds 19 new ones, which must be the first 19 acknowledged.
      const seeded = was.feedbacks - acknowledged.length
      expect(ids.length - seeded).toBeGreaterThanOrEqual(startedWith)
      expect(ids.length - seeded).toBeLessThanOrEqual(atEnd)
      expect(ids.slice(seeded)).toEqual(acknowledged.slice(0, ids.length - seeded))
    } finally {
      source.close()
      copy.close()
    }

    // The same target a second time must fail with code 1 and name the file, not overwrite it.
    const again = await backup(server.dbPath, target)
    expect([again.code, again.err.trim()]).toEqual([1, `${target} exists already; name a new file`])
  } finally {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}, 60_000)
