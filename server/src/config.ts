import { dirname, isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

export interface AppConfig {
  /** `PORT`, default 8080; 0 lets the system pick one. */
  port: number
  /** `HOST`, default 127.0.0.1: a demo and test server, not meant to face the network unless asked. */
  host: string
  /**
   * `DATABASE_URL`, `postgres://user:password@host:5432/name`: the store is that PostgreSQL database;
   * unset, the SQLite file at `DB_PATH`.
   */
  databaseUrl: string
  /** `PG_SCHEMA`: the schema our tables live in on PostgreSQL (then `public`); unset, the role's own path. */
  pgSchema: string | undefined
  /** `PG_POOL_SIZE`, default 8: connections of the writing pool, and as many for light reads. */
  pgPoolSize: number
  /**
   * `PG_PIPELINES`, default 2: connections on which a process sends its short reads (sessions, near pages
   * and their counts) without waiting for each answer; more wait less behind a slow one, fewer share more.
   */
  pgPipelines: number
  /**
   * `PG_HEAVY_POOL_SIZE`, default 2: connections only for reads that can match a whole city, per process as
   * SQLite's heavy readers are; four processes at 4 each let broad reads take every core of the database.
   */
  pgHeavyPoolSize: number
  /**
   * `PG_STATEMENT_TIMEOUT_MS`, default 5000: the longest a write, a unit's statement (its wait for the
   * other processes' units too) or a light read may run before PostgreSQL cancels it.
   */
  pgStatementTimeoutMs: number
  /** `PG_HEAVY_STATEMENT_TIMEOUT_MS`, default 60000: the same for a heavy read. */
  pgHeavyStatementTimeoutMs: number
  /** `DB_PATH`, default `data/yuntong.sqlite`; relative paths are taken from the repository root. */
  dbPath: string
  /** `UPLOAD_DIR`, default `data/uploads`. */
  uploadDir: string
  /** `TILE_CACHE_DIR`, default `data/tiles`: basemap tiles kept after their first draw. */
  tileCacheDir: string
  /** `TILE_CACHE_MAX_MB`, default 512: what the tile folder may hold; past it tiles are drawn, not kept. */
  tileCacheMaxMb: number
  /** `PUBLIC_BASE_URL`, e.g. `https://jmt.example.cn`; empty: the request's own protocol and host. */
  publicBaseUrl: string
  /** `DEMO_PASSWORD`, default `Yt@123456`: password of the seeded demo accounts (hashed when seeded). */
  demoPassword: string
  /** `TOKEN_TTL_DAYS`, default 30. */
  tokenTtlDays: number
  /** `UPLOAD_MAX_BYTES`, default 10 MiB. */
  uploadMaxBytes: number
  /** `CLIENT_DIR`, default `dist/client`: the built phone client, served at `/` when present. */
  clientDir: string
  /** `LOG_LEVEL`, default `info`. */
  logLevel: string
  /**
   * `LOGIN_FAILURES_PER_ACCOUNT`, default 5: failed logins of one account from one address before that
   * address is held up for it; past it from several addresses, the account's logins are slowed.
   */
  loginFailuresPerAccount: number
  /** `LOGIN_FAILURES_PER_ADDRESS`, default 20: failed logins from one address before it is held up. */
  loginFailuresPerAddress: number
  /** `LOGIN_LOCK_MINUTES`, default 15: how long failures are remembered, and so the hold-up. */
  loginLockMinutes: number
  /** `READER_THREADS`, default 2: threads with read-only connections for the queries that grow. */
  readerThreads: number
  /** `WORKERS`, default 1: processes serving one address and one database; a worker that dies is restarted. */
  workers: number
  /** `MAP_CHUNK_BYTES`, default 262144: about how much of a streamed map reply a reader writes at a time. */
  mapChunkBytes: number
  /** `HEAVY_READER_THREADS`, default 2: more such threads, only for reads that can match a whole city. */
  heavyReaderThreads: number
  /**
   * `CORS_ORIGINS`, comma-separated, default `capacitor://localhost,https://localhost` (the iOS and
   * Android shells): the only origins the server answers cross-origin requests for.
   */
  corsOrigins: string[]
  /**
   * `CONTENT_ORIGINS`, comma-separated, default none: other origins the served pages may load pictures,
   * tiles, media or data from (say a `VITE_MAP_TILE_URL` elsewhere); `PUBLIC_BASE_URL`'s is added.
   */
  contentOrigins: string[]
  /** Unix seconds a new database's seed data is dated against; unset: the time it is created. */
  seedTime?: number
}

/** Where the Capacitor shells serve the client from (their `server` settings in capacitor.config.ts). */
export const NATIVE_SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost']

type Env = Record<string, string | undefined>

function fromRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(repoRoot, path)
}

function positiveNumber(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  const value = Number(raw)
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number, got "${raw}"`)
  return value
}

function wholeNumber(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`)
  return Number(raw)
}

function postgresUrl(env: Env, name: string): string {
  const raw = env[name]?.trim() ?? ''
  // the URL holds a password: the message never repeats it
  if (raw && !/^postgres(ql)?:\/\//.test(raw)) throw new Error(`${name} must be a postgres:// URL`)
  return raw
}

function schemaName(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim()
  if (!raw) return undefined
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(raw))
    throw new Error(`${name} must be a plain name (letters, digits, _)`)
  return raw
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name]?.trim()
  return raw ? raw : fallback
}

const list = (joined: string) =>
  joined
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')

export function loadConfig(env: Env = process.env): AppConfig {
  return {
    port: wholeNumber(env, 'PORT', 8080),
    host: text(env, 'HOST', '127.0.0.1'),
    databaseUrl: postgresUrl(env, 'DATABASE_URL'),
    pgSchema: schemaName(env, 'PG_SCHEMA'),
    pgPoolSize: positiveNumber(env, 'PG_POOL_SIZE', 8),
    pgPipelines: positiveNumber(env, 'PG_PIPELINES', 2),
    pgHeavyPoolSize: positiveNumber(env, 'PG_HEAVY_POOL_SIZE', 2),
    pgStatementTimeoutMs: positiveNumber(env, 'PG_STATEMENT_TIMEOUT_MS', 5000),
    pgHeavyStatementTimeoutMs: positiveNumber(env, 'PG_HEAVY_STATEMENT_TIMEOUT_MS', 60_000),
    dbPath: fromRoot(text(env, 'DB_PATH', 'data/yuntong.sqlite')),
    uploadDir: fromRoot(text(env, 'UPLOAD_DIR', 'data/uploads')),
    tileCacheDir: fromRoot(text(env, 'TILE_CACHE_DIR', 'data/tiles')),
    tileCacheMaxMb: positiveNumber(env, 'TILE_CACHE_MAX_MB', 512),
    publicBaseUrl: text(env, 'PUBLIC_BASE_URL', '').replace(/\/+$/, ''),
    demoPassword: text(env, 'DEMO_PASSWORD', 'Yt@123456'),
    tokenTtlDays: positiveNumber(env, 'TOKEN_TTL_DAYS', 30),
    uploadMaxBytes: positiveNumber(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024),
    clientDir: fromRoot(text(env, 'CLIENT_DIR', 'dist/client')),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    loginFailuresPerAccount: positiveNumber(env, 'LOGIN_FAILURES_PER_ACCOUNT', 5),
    loginFailuresPerAddress: positiveNumber(env, 'LOGIN_FAILURES_PER_ADDRESS', 20),
    loginLockMinutes: positiveNumber(env, 'LOGIN_LOCK_MINUTES', 15),
    readerThreads: positiveNumber(env, 'READER_THREADS', 2),
    workers: Math.max(1, wholeNumber(env, 'WORKERS', 1)),
    mapChunkBytes: positiveNumber(env, 'MAP_CHUNK_BYTES', 256 * 1024),
    heavyReaderThreads: positiveNumber(env, 'HEAVY_READER_THREADS', 2),
    corsOrigins: list(text(env, 'CORS_ORIGINS', NATIVE_SHELL_ORIGINS.join(','))),
    contentOrigins: list(env.CONTENT_ORIGINS ?? ''),
  }
}
