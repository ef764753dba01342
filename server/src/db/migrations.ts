import type { Database } from 'better-sqlite3'

/**
 * Append-only: a database remembers how many of these it has run (`user_version`), so an entry once
 * shipped is never edited; a change of schema is a new entry at the end.
 */
export const migrations: readonly string[] = [
  // 1: accounts, sessions, reference lists, settings
  `
  CREATE TABLE regions (
    id INTEGER PRIMARY KEY,
    pid INTEGER NOT NULL DEFAULT 0,
    level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX regions_pid ON regions (pid, sort);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    nickname TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    city_id INTEGER NOT NULL DEFAULT 0,
    area_id INTEGER NOT NULL DEFAULT 0,
    street_id INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX users_mobile ON users (mobile);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_expires ON sessions (expires_at);

  CREATE TABLE facility_states (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE facility_categories (
    id INTEGER PRIMARY KEY,
    pid INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- type 1: creation categories of the joint-creation module, type 2: problem categories
  CREATE TABLE beauties_categories (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL CHECK (type IN (1, 2)),
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE notice_categories (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- kind 'asset': value is a server path, answered as an absolute address
  CREATE TABLE settings (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL,
    kind TEXT NOT NULL DEFAULT 'text' CHECK (kind IN ('text', 'asset'))
  );
  `,
  // 2: banner groups of the home screens
  `
  CREATE TABLE banner_groups (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    code INTEGER NOT NULL,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX banner_groups_code ON banner_groups (type, code, sort);

  CREATE TABLE banner_images (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES banner_groups (id) ON DELETE CASCADE,
    path TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX banner_images_group ON banner_images (group_id, sort);
  `,
]

/** Runs the migrations this database has not seen yet; answers how many ran. */
export function migrate(db: Database): number {
  const current = db.pragma('user_version', { simple: true }) as number
  if (current > migrations.length) {
    throw new Error(`database is at schema version ${current}, this server knows ${migrations.length}`)
  }
  const pending = migrations.slice(current)
  pending.forEach((sql, i) => {
    db.transaction(() => {
      db.exec(sql)
      // PRAGMA takes no bound parameters; the value is our own loop counter
      db.pragma(`user_version = ${current + i + 1}`)
    })()
  })
  return pending.length
}
