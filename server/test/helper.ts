import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, inject } from 'vitest'
import type { RectDetail, RectRow } from '#contract/rectification.ts'
import { buildApp, type BuildOptions } from '../src/app.ts'
import { loadConfig, type AppConfig } from '../src/config.ts'
import { migrate } from '../src/db/migrations.ts'
import { sqliteStore } from '../src/db/sqlite-store.ts'
import type { Readers } from '../src/db/store.ts'
import { seedPictureFolder } from '../src/db/seeds/pictures.ts'
import { encodePng } from '../src/lib/png.ts'
import { openDatabase } from '../src/plugins/db.ts'
import { multipart } from './multipart.ts'
import { freshSchema, testDatabaseUrl } from './pg.ts'

export type TestApp = Awaited<ReturnType<typeof buildApp>>

export const demoPassword = 'Demo#pass-9'

/** The store the apps of this run are built on. */
export const onPostgres = process.env.TEST_STORE === 'postgres'
if (onPostgres && !testDatabaseUrl) throw new Error('TEST_STORE=postgres needs TEST_DATABASE_URL')

/** A config on a fresh temporary folder: its own database, uploads and no built client. */
export function testConfig(dir: string, overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    ...loadConfig({}),
    dbPath: join(dir, 'test.sqlite'),
    uploadDir: join(dir, 'uploads'),
    tileCacheDir: join(dir, 'tiles'),
    clientDir: join(dir, 'no-client'),
    publicBaseUrl: 'http://files.test',
    demoPassword,
    ...overrides,
  }
}

const noReaders: Readers = {
  batch: () => Promise.reject(new Error('no readers here')),
  stream: () => Promise.reject(new Error('no readers here')),
  close: async () => undefined,
}

/** A store on a fresh database in memory with every table and no rows, for a repository on its own. */
export function migratedStore() {
  const db = openDatabase(':memory:')
  migrate(db)
  return sqliteStore(db, noReaders)
}

/** What a second app needs to be built on the store of the app of `config` (its file, or its schema). */
export const sameStore = (config: AppConfig): Partial<AppConfig> => ({
  dbPath: config.dbPath,
  ...(config.databaseUrl ? { databaseUrl: config.databaseUrl, pgSchema: config.pgSchema } : {}),
})

/** Builds an app on its own temporary folder; `close` shuts it and removes the folder. */
export async function build(
  overrides: Partial<AppConfig> = {},
  logger: BuildOptions['logger'] = false,
  { clock }: Pick<BuildOptions, 'clock'> = {},
) {
  const dir = mkdtempSync(join(tmpdir(), 'yt-server-'))
  // the same tests on either store: TEST_STORE=postgres puts each app in a schema of its own
  const schema = onPostgres && overrides.databaseUrl === undefined ? await freshSchema() : undefined
  const config = testConfig(dir, {
    ...(schema ? { databaseUrl: schema.url, pgSchema: schema.schema } : {}),
    ...overrides,
  })
  // the pictures drawn once for the run; the app draws only what is missing
  cpSync(inject('seedPictures'), join(config.uploadDir, seedPictureFolder), { recursive: true })
  const app = await buildApp({ config, logger, clock })
  await app.ready()
  return {
    app,
    config,
    dir,
    async close() {
      await app.close()
      await schema?.drop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** One app for the whole test file (a fresh database per file), closed after the last test. */
export function useApp(overrides: Partial<AppConfig> = {}) {
  const ctx = {} as Awaited<ReturnType<typeof build>>
  beforeAll(async () => {
    Object.assign(ctx, await build(overrides))
  })
  afterAll(async () => {
    await ctx.close?.()
  })
  return ctx
}

export async function login(app: TestApp, account = '13800000002', password = demoPassword): Promise<string> {
  const res = await app.inject({ url: '/api/user/login', query: { account, password } })
  const body = res.json()
  if (body.code !== 1) throw new Error(`login failed: ${res.body}`)
  return body.data.token
}

type Query = Record<string, string>

/** The endpoints as one signed-in phone calls them; answers the reply's JSON. */
export function phone(app: TestApp, token: string) {
  return {
    get: async (url: string, query: Query = {}) =>
      (await app.inject({ url, query, headers: { token } })).json(),
    post: async (url: string, payload: object) =>
      (await app.inject({ method: 'POST', url, payload, headers: { token } })).json(),
  }
}

/** What a signed-in phone of either kind (injected or over HTTP) answers a GET with. */
interface Asks {
  get(url: string, query?: Query): Promise<{ data: unknown }>
}

/** A point of street 10101 waiting for its first answer: open, unreviewed, with no answer yet. */
export async function unansweredStreetPoint(street: Asks): Promise<RectRow | undefined> {
  const open = await street.get('/api/Rectification/getRectList', {
    platform_id: '1',
    street_id: '10101',
    is_zg: '0',
    audit: '0',
    pagesize: '100',
  })
  for (const row of (open.data as { data: RectRow[] }).data) {
    const detail = await street.get('/api/Rectification/getRectDetail', { id: String(row.id) })
    if ((detail.data as RectDetail).rectbackList.length === 0) return row
  }
  return undefined
}

/** A clock that only moves when slept on or told to: waits cost no time and are written down. */
export function testClock(start = Date.UTC(2026, 4, 1, 8)) {
  const clock = {
    at: start,
    slept: [] as number[],
    now: () => clock.at,
    async sleep(ms: number) {
      clock.slept.push(ms)
      clock.at += ms
    },
  }
  return clock
}

/** Every row of a paged list, page by page. */
export async function allRows<T>(get: (query: Query) => Promise<{ data: { data: T[]; last_page: number } }>) {
  const rows: T[] = []
  for (let page = 1; ; page++) {
    const { data } = await get({ page: String(page), pagesize: '100' })
    rows.push(...data.data)
    if (page >= data.last_page) return rows
  }
}

/** The street account and the city's reviewer, each signed in on a phone of their own. */
export async function streetAndReviewer(app: TestApp) {
  const streetToken = await login(app, '13800000002')
  return {
    streetToken,
    street: phone(app, streetToken),
    reviewer: phone(app, await login(app, '13800000001')),
  }
}

/** A reviewer of one district of the city (102 unless told), made from the city reviewer's account, signed in. */
export async function districtReviewer(app: TestApp, account: string, areaId = 102) {
  await app.store.run(
    `INSERT INTO users (username, password_hash, nickname, mobile, city_id, area_id, street_id, created_at)
     SELECT ?, password_hash, '区监督', ?, 100, ?, 0, created_at FROM users WHERE username = '13800000001'`,
    [account, account, areaId],
  )
  return phone(app, await login(app, account))
}

/** A small photo of one colour uploaded as the phone uploads it; answers the address it is stored at. */
export async function uploadPhoto(app: TestApp, token: string, colour: number): Promise<string> {
  const form = multipart([
    {
      name: 'file[]',
      content: encodePng(8, 6, () => [colour, 90, 200]),
      filename: 'p.png',
      type: 'image/png',
    },
  ])
  const res = await app.inject({
    method: 'POST',
    url: '/api/Common/uploadMultiple',
    headers: { ...form.headers, token },
    payload: form.payload,
  })
  return res.json().data[0].file_path as string
}
