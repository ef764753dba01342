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
  // 3: places, notices, update log, feedback, problem points and their rectification feedback
  `
  ALTER TABLE regions ADD COLUMN adcode TEXT NOT NULL DEFAULT '';
  ALTER TABLE regions ADD COLUMN lng REAL;
  ALTER TABLE regions ADD COLUMN lat REAL;

  CREATE TABLE places (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    type TEXT NOT NULL,
    typecode TEXT NOT NULL,
    lng REAL NOT NULL,
    lat REAL NOT NULL,
    street_id INTEGER NOT NULL REFERENCES regions (id)
  );

  -- region columns name the level a notice is addressed to; 0 where it is not narrowed further
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    cate_id INTEGER NOT NULL REFERENCES notice_categories (id),
    platform_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    important INTEGER NOT NULL DEFAULT 0 CHECK (important IN (0, 1)),
    city_id INTEGER NOT NULL DEFAULT 0,
    area_id INTEGER NOT NULL DEFAULT 0,
    street_id INTEGER NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL
  );
  CREATE INDEX notices_time ON notices (createtime DESC, id DESC);
  CREATE INDEX notices_cate ON notices (cate_id, createtime DESC);

  CREATE TABLE version_logs (
    id INTEGER PRIMARY KEY,
    version TEXT NOT NULL,
    content TEXT NOT NULL,
    createtime INTEGER NOT NULL
  );

  CREATE TABLE feedbacks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
    username TEXT NOT NULL,
    mobile TEXT NOT NULL,
    content TEXT NOT NULL,
    city_id INTEGER NOT NULL DEFAULT 0,
    area_id INTEGER NOT NULL DEFAULT 0,
    street_id INTEGER NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL
  );

  -- module 1 problem points and module 3 sites; is_zg and audit follow the latest feedback
  CREATE TABLE rect_points (
    id INTEGER PRIMARY KEY,
    platform_id INTEGER NOT NULL CHECK (platform_id IN (1, 3)),
    cate_id INTEGER NOT NULL REFERENCES beauties_categories (id),
    title TEXT NOT NULL,
    descript TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL,
    images TEXT NOT NULL,
    lng REAL NOT NULL,
    lat REAL NOT NULL,
    city_id INTEGER NOT NULL,
    area_id INTEGER NOT NULL,
    street_id INTEGER NOT NULL,
    user_name TEXT NOT NULL DEFAULT '',
    shoottime INTEGER NOT NULL,
    view INTEGER NOT NULL DEFAULT 0,
    is_zg INTEGER NOT NULL DEFAULT 0 CHECK (is_zg IN (0, 1)),
    audit INTEGER NOT NULL DEFAULT 0 CHECK (audit IN (0, 1, 2)),
    -- when the point was approved as rectified
    zg_time INTEGER
  );
  CREATE INDEX rect_points_list ON rect_points (platform_id, shoottime DESC, id DESC);
  CREATE INDEX rect_points_street ON rect_points (street_id, platform_id);

  -- zg_images: JSON list of server paths
  CREATE TABLE rect_backs (
    id INTEGER PRIMARY KEY,
    point_id INTEGER NOT NULL REFERENCES rect_points (id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
    zg_userinfo TEXT NOT NULL,
    zg_user_mobile TEXT NOT NULL,
    zg_descript TEXT NOT NULL DEFAULT '',
    zg_images TEXT NOT NULL,
    zg_time INTEGER NOT NULL,
    audit INTEGER NOT NULL DEFAULT 0 CHECK (audit IN (0, 1, 2)),
    audit_reason TEXT NOT NULL DEFAULT '',
    audit_time INTEGER,
    audit_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL
  );
  CREATE INDEX rect_backs_point ON rect_backs (point_id, id);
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
