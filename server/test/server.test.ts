/*
 * Checks how settings are read from the environment, then what two server processes sharing one
 * database owe a client. The settings half calls loadConfig on plain objects and compares part of
 * the result, or the error text. The process half starts the real server with startWorkers, drives
 * it over HTTP through httpPhone and reads the outcome back through the API or, after a stop,
 * straight from the store. Both process tests close the server in a finally block, which also
 * removes its folder and schema when an assertion fails.
 */
import { describe, expect, it } from 'vitest'
import type { RectDetail } from '#contract/rectification.ts'
import { loadConfig, type AppConfig } from '../src/config.ts'
import { encodePng } from '../src/lib/png.ts'
import { unansweredStreetPoint } from './helper.ts'
import { httpPhone, startWorkers } from './workers.ts'

/**
 * A refusal carries no data, so the id may be read with `!` once code is known to be 1.
 */
type Reply = { code: number; msg: string; data?: { id: number } }

describe('the process settings', () => {
  // Zero means different things to the two settings: PORT '0' stays 0, so the system picks a port,
  // while WORKERS '0' is raised to 1. Spaces around a number are dropped, so ' 9000 ' reads as
  // 9000.
  it.each<[Record<string, string>, { port: number; workers: number }]>([
    [{}, { port: 8080, workers: 1 }],
    [
      { PORT: '0', WORKERS: '4' },
      { port: 0, workers: 4 },
    ],
    [
      { PORT: ' 9000 ', WORKERS: '0' },
      { port: 9000, workers: 1 },
    ],
  ])('read %o as %o', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected)
  })

  it.each([{ PORT: '-1' }, { PORT: '80.5' }, { WORKERS: 'two' }])('refuse %o', (env) => {
    expect(() => loadConfig(env)).toThrow(/must be a whole number/)
  })

  it.each<[Record<string, string>, Partial<AppConfig>]>([
    [
      {},
      {
        databaseUrl: '',
        pgPoolSize: 8,
        pgPipelines: 2,
        pgHeavyPoolSize: 2,
        pgStatementTimeoutMs: 5000,
        pgHeavyStatementTimeoutMs: 60_000,
      },
    ],
    [
      {
        DATABASE_URL: ' postgresql://yt:secret@db:5432/yt ',
        PG_POOL_SIZE: '3',
        PG_PIPELINES: '4',
        PG_HEAVY_POOL_SIZE: '5',
        PG_STATEMENT_TIMEOUT_MS: '800',
        PG_HEAVY_STATEMENT_TIMEOUT_MS: '9000',
      },
      {
        databaseUrl: 'postgresql://yt:secret@db:5432/yt',
        pgPoolSize: 3,
        pgPipelines: 4,
        pgHeavyPoolSize: 5,
        pgStatementTimeoutMs: 800,
        pgHeavyStatementTimeoutMs: 9000,
      },
    ],
  ])('read the PostgreSQL settings %o as %o', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected)
  })

  // The DATABASE_URL pattern is anchored at both ends, so a message that also quoted the refused
  // value, password included, would fail here. A pool size of '0' is refused, unlike WORKERS '0',
  // which becomes 1.
  it.each<[Record<string, string>, RegExp]>([
    [{ DATABASE_URL: 'mysql://yt:secret@db/yt' }, /^DATABASE_URL must be a postgres:\/\/ URL$/],
    [{ PG_POOL_SIZE: '0' }, /PG_POOL_SIZE must be a positive number/],
    [{ PG_HEAVY_STATEMENT_TIMEOUT_MS: 'long' }, /PG_HEAVY_STATEMENT_TIMEOUT_MS must be a positive number/],
  ])('refuse %o, never repeating a URL', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })
})

describe('two worker processes on one database', () => {
  it('let exactly one of ten answers and one of ten reviews of a point win, and store that one', async () => {
    const server = await startWorkers(2)
    try {
      const street = await httpPhone(server.base, '13800000002')
      const reviewer = await httpPhone(server.base, '13800000001')
      const detail = async (id: number): Promise<RectDetail> =>
        (await street.get('/api/Rectification/getRectDetail', { id: String(id) })).data
      // The race needs a point with no answer yet: one already under review would refuse all ten.
      const point = await unansweredStreetPoint(street)
      const form = new FormData()
      form.append(
        'file[]',
        new Blob([new Uint8Array(encodePng(8, 6, () => [30, 90, 200]))], { type: 'image/png' }),
        'p.png',
      )
      // Uploaded once, before the race, so that the ten requests differ in nothing but their
      // description.
      const photo = (await street.post('/api/Common/uploadMultiple', form)).data[0].file_path as string

      // All ten requests are started before any reply is awaited. Promise.all keeps their order,
      // so the index of a reply is also the number in the description it sent.
      const answers: Reply[] = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          street.post('/api/Rectification/RectBack', {
            rectification_id: String(point!.id),
            zg_images: photo,
            zg_userinfo: '张建华',
            zg_user_mobile: '13912345678',
            zg_descript: `第${i}次答复`,
          }),
        ),
      )
      const answered = answers.findIndex((a) => a.code === 1)
      expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
      for (const refused of answers.filter((a) => a.code !== 1)) {
        expect(refused).toEqual({ code: 0, msg: '该点位的整改反馈正在审核中，请勿重复提交' })
      }
      const backs = (await detail(point!.id)).rectbackList
      // The single stored answer must be the acknowledged one, by id and by text: if reply 4 won,
      // the list is its id with 第4次答复. A second row, or a loser's text under the winner's id,
      // fails.
      expect(backs.map((b) => [b.id, b.zg_descript])).toEqual([
        [answers[answered].data!.id, `第${answered}次答复`],
      ])

      // Odd requests return the answer with a numbered reason and even ones approve it with none,
      // so a mix of two reviews would show: 3 sends audit '2' with 第3次退回, 4 sends audit '1' with
      // an empty reason.
      const decisions = Array.from({ length: 10 }, (_, i) =>
        i % 2 ? { audit: '2', audit_reason: `第${i}次退回` } : { audit: '1', audit_reason: '' },
      )
      const reviews: Reply[] = await Promise.all(
        decisions.map((d) => reviewer.post('/api/Rectification/audit', { id: point!.id, ...d })),
      )
      const won = reviews.findIndex((r) => r.code === 1)
      expect(reviews.filter((r) => r.code === 1)).toHaveLength(1)
      for (const refused of reviews.filter((r) => r.code !== 1)) {
        expect(refused).toEqual({ code: 0, msg: '该整改反馈已审核，请勿重复审核' })
      }
      const reviewed = await detail(point!.id)
      const audit = Number(decisions[won].audit)
      // The point and its answer must tell of the same review: if request 3 won, audit is 2 and
      // is_zg stays 0; if request 4 won, both are 1.
      expect([reviewed.audit, reviewed.is_zg]).toEqual([audit, audit === 1 ? 1 : 0])
      expect(reviewed.rectbackList.map((b) => [b.audit, b.audit_reason])).toEqual([
        [audit, decisions[won].audit_reason],
      ])
      // both processes took part in each race
      expect(server.servedBy('/api/Rectification/RectBack').size).toBe(2)
      expect(server.servedBy('/api/Rectification/audit').size).toBe(2)
      // Stopping here checks for a clean exit code; the close below stops again, which just
      // returns the same settled exit.
      expect(await server.stop()).toBe(0)
    } finally {
      await server.close()
    }
  }, 60_000)

  it('lose no acknowledged write when one of them is killed under load, and start another', async () => {
    const server = await startWorkers(2)
    try {
      const phone = await httpPhone(server.base, '13800000002')
      const acknowledged = new Map<number, string>()
      let refused = 0
      // Catches its own failures, so a request lost to the kill does not end the writer that sent
      // it. Content is recorded by id once a reply with code 1 has arrived, which makes the map
      // the list of what must be found later.
      const send = async (content: string) => {
        try {
          const reply: Reply = await phone.post('/api/Common/feedback', {
            username: '李明',
            mobile: '13912345678',
            content,
            city_id: '',
          })
          if (reply.code === 1) acknowledged.set(reply.data!.id, content)
          else refused++
        } catch {
          // the connection died with its worker, or was never handed to one: not acknowledged, so nothing is owed
          refused++
        }
      }
      // Taken before the kill, so that the wait below looks past the lines the first two workers
      // logged when they began to listen.
      const from = server.lines.length
      const [victim] = server.pids
      let replaced = false
      // Started without being awaited, so it runs beside the six writers below, whose writes also
      // count towards the 40. SIGKILL cannot be caught, so the victim gets no chance to finish
      // what it holds.
      const killed = (async () => {
        while (acknowledged.size < 40) await send(`先写-${acknowledged.size}`)
        process.kill(victim, 'SIGKILL')
        const [next] = await server.listening(1, from)
        replaced = next !== victim
      })()
      // a bounded load of six writers, going on until the replacement listens and well after the kill; the
      // bound is far past what that takes on a busy machine, so only a replacement that never comes ends it
      await Promise.all(
        Array.from({ length: 6 }, async (_, w) => {
          // A writer stops when the replacement listens and at least 240 writes are acknowledged
          // in all, or after 4000 of its own.
          for (let n = 0; n < 4000 && !(replaced && acknowledged.size >= 240); n++)
            await send(`负载-${w}-${n}`)
        }),
      )
      await killed
      expect(replaced).toBe(true)
      expect(await server.stop()).toBe(0)

      const stored = await server.stored<{ id: number; content: string }>('SELECT id, content FROM feedbacks')
      const byId = new Map(stored.map((r) => [r.id, r.content]))
      expect(acknowledged.size).toBeGreaterThanOrEqual(240)
      // Checked in one direction: a stored row that was not acknowledged is allowed, since a
      // worker can die after the write and before its reply.
      for (const [id, content] of acknowledged) expect(byId.get(id)).toBe(content)
      expect(refused).toBeLessThan(acknowledged.size)
    } finally {
      await server.close()
    }
  }, 90_000)
})
