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
  // 4: lists and counts that do not grow with the tables (below)
  cityScale(),
  // 5: patrol recordings of the three modules and the live patrol feeds
  `
  -- images, file: server paths; cate_id: the module's own category (creation category in module 3);
  -- type_name, cate_name, state_name: the tags modules 2 and 3 show, as the platform names them
  CREATE TABLE patrol_videos (
    id INTEGER PRIMARY KEY,
    platform_id INTEGER NOT NULL CHECK (platform_id IN (1, 2, 3)),
    title TEXT NOT NULL,
    images TEXT NOT NULL,
    file TEXT NOT NULL,
    shoottime INTEGER NOT NULL,
    view INTEGER NOT NULL DEFAULT 0,
    lng REAL NOT NULL,
    lat REAL NOT NULL,
    city_id INTEGER NOT NULL,
    area_id INTEGER NOT NULL,
    street_id INTEGER NOT NULL,
    cate_id INTEGER NOT NULL DEFAULT 0,
    type_name TEXT NOT NULL DEFAULT '',
    cate_name TEXT NOT NULL DEFAULT '',
    state_name TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX patrol_videos_module ON patrol_videos (platform_id, shoottime DESC, id DESC, cate_id, city_id, area_id, street_id);
  CREATE INDEX patrol_videos_street ON patrol_videos (platform_id, street_id, shoottime DESC, id DESC, cate_id);

  -- dx_url, video_url: server paths or empty; videolist: JSON list of server paths, NULL when the feed has none
  CREATE TABLE live_feeds (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    play_type INTEGER NOT NULL CHECK (play_type IN (1, 2)),
    dx_url TEXT NOT NULL DEFAULT '',
    videolist TEXT CHECK (videolist IS NULL OR json_type(videolist) = 'array'),
    video_url TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  `,
  // 6: facilities, their inspections, photos, description items, problems and feedback (below)
  facilities(),
  // 7: snapshots of module 3 and the creation records they become
  creations(),
  // 8: a keyword list answered by the search index alone (below)
  keywordLists(),
  // 9: facilities counted by category alone (below)
  facilityCategoryTallies(),
  // 10: each module's texts in the search index under its own words (below)
  keywordsByModule(),
  // 11: points found per day by street and state, for charts of a day range (below)
  streetDays(),
  // 12: facilities by street, operating state and category (below)
  facilityStreetTallies(),
  // 13: failed logins, kept in the store so every process of one database counts the same ones
  `
  CREATE TABLE login_failures (
    id INTEGER PRIMARY KEY,
    account TEXT NOT NULL,
    address TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_address ON login_failures (address, at);
  CREATE INDEX login_failures_account ON login_failures (account, address, at);
  CREATE INDEX login_failures_at ON login_failures (at);
  `,
  // 14: what the analysis counts of the points found since a moment, read from the index alone; the list
  // indexes order by time first too, but hold no `backs`, so each point found would be looked up
  `
  CREATE INDEX rect_points_since ON rect_points (platform_id, shoottime, is_zg, audit, backs, cate_id);
  `,
  // 15: facilities put in per day by street and operating state, for charts of a day range (below)
  facilityStreetDays(),
  // 16: on PostgreSQL, the points holding each short keyword kept counted; the search index counts them here
  `-- nothing to do`,
]

/**
 * Migration 4, written out once by this function (a shipped migration never changes, so neither does it).
 *
 * - Indexes that serve each list order with its common filters. The filter columns trail the order, so
 *   a page of ids is found in the index alone, whatever states or categories are asked for.
 * - `rect_tallies`: how many points there are of each module, region, category and state, kept by
 *   triggers in the same transaction as the write; a count with those filters sums a few hundred rows
 *   however many points there are. `rect_days`: what was found and approved on each local day.
 * - `rect_points_search`: a full-text index of titles and addresses with one token per character, so a
 *   keyword of any length is a phrase query (the trigram tokenizer cannot match one or two characters,
 *   the common case in Chinese). The triggers write the spaced text; SQL has no other way to split it.
 */
// functions, not constants: the migrations above are written out when this module loads
function talliedColumns(): string[] {
  return ['platform_id', 'city_id', 'area_id', 'street_id', 'cate_id', 'is_zg', 'audit']
}
function day(column: string, row: string): string {
  return `date(${row}.${column}, 'unixepoch', 'localtime')`
}

/** The tallies and days of one point added (`+ 1`) or taken away (`- 1`), as trigger statements. */
function tallyRow(row: 'NEW' | 'OLD', by: '+ 1' | '- 1'): string {
  const tallied = talliedColumns()
  const sign = by === '+ 1' ? '+' : '-'
  return `
    INSERT INTO rect_tallies (${tallied.join(', ')}, answered, n)
      VALUES (${tallied.map((c) => `${row}.${c}`).join(', ')}, ${row}.backs > 0, ${sign}1)
      ON CONFLICT DO UPDATE SET n = n ${by};
    INSERT INTO rect_days (platform_id, day, found, found_rectified)
      VALUES (${row}.platform_id, ${day('shoottime', row)}, ${sign}1, ${sign}(${row}.is_zg = 1))
      ON CONFLICT DO UPDATE SET found = found ${by}, found_rectified = found_rectified + excluded.found_rectified;
    INSERT INTO rect_days (platform_id, day, rectified)
      SELECT ${row}.platform_id, ${day('zg_time', row)}, ${sign}1 WHERE ${row}.is_zg = 1 AND ${row}.zg_time IS NOT NULL
      ON CONFLICT DO UPDATE SET rectified = rectified ${by};`
}

function cityScale(): string {
  const tallied = talliedColumns()
  const spaced = (column: string, row: string) =>
    `(SELECT group_concat(substr(${row}.${column}, i, 1), ' ' ORDER BY i) FROM search_positions
       WHERE i <= length(${row}.${column}))`
  const count = tallyRow
  const indexed = (row: 'NEW') =>
    `INSERT INTO rect_points_search (rowid, title, address)
      VALUES (${row}.id, ${spaced('title', row)}, ${spaced('address', row)});`
  const listIndex = (name: string, lead: string[], trail: string[]) =>
    `CREATE INDEX ${name} ON rect_points (${[...lead, 'shoottime DESC', 'id DESC', ...trail].join(', ')});`
  const states = ['is_zg', 'audit', 'cate_id']

  return `
  DROP INDEX rect_points_list;
  DROP INDEX rect_points_street;
  ${listIndex('rect_points_newest', [], ['platform_id', ...states, 'city_id', 'area_id', 'street_id'])}
  ${listIndex('rect_points_module', ['platform_id'], [...states, 'city_id', 'area_id', 'street_id'])}
  ${listIndex('rect_points_city', ['platform_id', 'city_id'], [...states, 'area_id', 'street_id'])}
  ${listIndex('rect_points_area', ['platform_id', 'area_id'], [...states, 'city_id', 'street_id'])}
  ${listIndex('rect_points_street', ['platform_id', 'street_id'], [...states, 'city_id', 'area_id'])}

  DROP INDEX notices_cate;
  CREATE INDEX notices_module ON notices (platform_id, createtime DESC, id DESC, cate_id, city_id, area_id, street_id);
  CREATE INDEX notices_area ON notices (platform_id, area_id, createtime DESC, id DESC, cate_id, city_id, street_id);
  CREATE INDEX notices_street ON notices (platform_id, street_id, createtime DESC, id DESC, cate_id, city_id, area_id);
  CREATE INDEX notices_cate ON notices (cate_id, createtime DESC, id DESC, platform_id, city_id, area_id, street_id);
  CREATE INDEX notices_important ON notices (createtime DESC, id DESC) WHERE important = 1;

  -- how many feedback records a point has: a point with some, the latest pending, awaits review
  ALTER TABLE rect_points ADD COLUMN backs INTEGER NOT NULL DEFAULT 0;
  UPDATE rect_points SET backs = (SELECT COUNT(*) FROM rect_backs b WHERE b.point_id = rect_points.id);

  CREATE TABLE rect_tallies (
    ${tallied.map((c) => `${c} INTEGER NOT NULL`).join(', ')},
    answered INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (${tallied.join(', ')}, answered)
  ) WITHOUT ROWID;
  INSERT INTO rect_tallies
    SELECT ${tallied.join(', ')}, backs > 0, COUNT(*) FROM rect_points GROUP BY ${tallied.join(', ')}, backs > 0;

  -- day: local "yyyy-mm-dd"; found: points recorded that day, found_rectified: of those, rectified now;
  -- rectified: points approved that day
  CREATE TABLE rect_days (
    platform_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    found INTEGER NOT NULL DEFAULT 0,
    found_rectified INTEGER NOT NULL DEFAULT 0,
    rectified INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (platform_id, day)
  ) WITHOUT ROWID;
  INSERT INTO rect_days (platform_id, day, found, found_rectified)
    SELECT platform_id, ${day('shoottime', 'rect_points')}, COUNT(*), SUM(is_zg = 1) FROM rect_points GROUP BY 1, 2;
  INSERT INTO rect_days (platform_id, day, rectified)
    SELECT platform_id, ${day('zg_time', 'rect_points')}, COUNT(*) FROM rect_points
     WHERE is_zg = 1 AND zg_time IS NOT NULL GROUP BY 1, 2
    ON CONFLICT DO UPDATE SET rectified = excluded.rectified;

  -- the character positions the search triggers split a text at; longer texts are searched in their first 2000
  CREATE TABLE search_positions (i INTEGER PRIMARY KEY);
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
  INSERT INTO search_positions SELECT i FROM n;

  CREATE VIRTUAL TABLE rect_points_search USING fts5(
    title, address, content = '', contentless_delete = 1, tokenize = 'unicode61 remove_diacritics 2'
  );
  INSERT INTO rect_points_search (rowid, title, address)
    SELECT id, ${spaced('title', 'rect_points')}, ${spaced('address', 'rect_points')} FROM rect_points;

  CREATE TRIGGER rect_points_added AFTER INSERT ON rect_points BEGIN
    ${count('NEW', '+ 1')}
    ${indexed('NEW')}
  END;
  CREATE TRIGGER rect_points_removed AFTER DELETE ON rect_points BEGIN
    ${count('OLD', '- 1')}
    DELETE FROM rect_points_search WHERE rowid = OLD.id;
  END;
  CREATE TRIGGER rect_points_recounted
    AFTER UPDATE OF ${[...tallied, 'backs', 'shoottime', 'zg_time'].join(', ')} ON rect_points BEGIN
    ${count('OLD', '- 1')}
    ${count('NEW', '+ 1')}
  END;
  CREATE TRIGGER rect_points_reindexed AFTER UPDATE OF title, address ON rect_points BEGIN
    DELETE FROM rect_points_search WHERE rowid = OLD.id;
    ${indexed('NEW')}
  END;

  CREATE TRIGGER rect_backs_added AFTER INSERT ON rect_backs BEGIN
    UPDATE rect_points SET backs = backs + 1 WHERE id = NEW.point_id;
  END;
  CREATE TRIGGER rect_backs_removed AFTER DELETE ON rect_backs BEGIN
    UPDATE rect_points SET backs = backs - 1 WHERE id = OLD.point_id;
  END;
  CREATE TRIGGER rect_backs_moved AFTER UPDATE OF point_id ON rect_backs BEGIN
    UPDATE rect_points SET backs = backs - 1 WHERE id = OLD.point_id;
    UPDATE rect_points SET backs = backs + 1 WHERE id = NEW.point_id;
  END;
  `
}

/**
 * Migration 6, written out once by this function.
 *
 * - `facilities`: one row per facility, its registration as last uploaded (`shoottime`). `platform_id`
 *   is always 2; every list index leads with it or with a region, so a page is a search, never a scan.
 * - `facility_inspections`: the platform's own dated records of a facility. Photos of operation and
 *   suspected problems belong to one record, named by `record_type` (1 registration, 2 inspection) and
 *   `record_id`.
 * - `facility_tallies` and `facility_days` count facilities by region, category, state and review, and
 *   by the local day of their last update, kept by triggers like the module-1 tallies.
 */
function facilities(): string {
  const tallied = ['platform_id', 'city_id', 'area_id', 'street_id', 'cate_id', 'state_id', 'audit']
  const day = (row: string) => `date(${row}.shoottime, 'unixepoch', 'localtime')`
  const count = (row: 'NEW' | 'OLD', by: '+ 1' | '- 1') => {
    const sign = by === '+ 1' ? '' : '-'
    return `
    INSERT INTO facility_tallies (${tallied.join(', ')}, n)
      VALUES (${tallied.map((c) => `${row}.${c}`).join(', ')}, ${sign}1)
      ON CONFLICT DO UPDATE SET n = n ${by};
    INSERT INTO facility_days (platform_id, day, cate_id, n)
      VALUES (${row}.platform_id, ${day(row)}, ${row}.cate_id, ${sign}1)
      ON CONFLICT DO UPDATE SET n = n ${by};`
  }
  const listIndex = (name: string, lead: string[], trail: string[]) =>
    `CREATE INDEX ${name} ON facilities (${[...lead, 'shoottime DESC', 'id DESC', ...trail].join(', ')});`
  const states = ['cate_id', 'state_id', 'audit']

  return `
  -- the map icon of each operating state, a server path
  ALTER TABLE facility_states ADD COLUMN img TEXT NOT NULL DEFAULT '';

  -- cate_id and state_id are 0 while none was chosen; images: JSON list of server paths
  CREATE TABLE facilities (
    id INTEGER PRIMARY KEY,
    platform_id INTEGER NOT NULL DEFAULT 2 CHECK (platform_id = 2),
    cate_id INTEGER NOT NULL DEFAULT 0,
    state_id INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL,
    lng REAL NOT NULL,
    lat REAL NOT NULL,
    city_id INTEGER NOT NULL,
    area_id INTEGER NOT NULL,
    street_id INTEGER NOT NULL,
    user_name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    coverage TEXT NOT NULL DEFAULT '',
    defineremark TEXT NOT NULL DEFAULT '',
    user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL,
    shoottime INTEGER NOT NULL,
    view INTEGER NOT NULL DEFAULT 0,
    audit INTEGER NOT NULL DEFAULT 0 CHECK (audit IN (0, 1, 2)),
    audit_reason TEXT NOT NULL DEFAULT '',
    audit_time INTEGER,
    audit_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL
  );
  ${listIndex('facilities_module', ['platform_id'], [...states, 'city_id', 'area_id', 'street_id'])}
  ${listIndex('facilities_city', ['platform_id', 'city_id'], [...states, 'area_id', 'street_id'])}
  ${listIndex('facilities_area', ['platform_id', 'area_id'], [...states, 'city_id', 'street_id'])}
  ${listIndex('facilities_street', ['platform_id', 'street_id'], [...states, 'city_id', 'area_id'])}

  -- the description items of a category and state, and what a facility holds for them
  CREATE TABLE facility_items (
    id INTEGER PRIMARY KEY,
    cate_id INTEGER NOT NULL REFERENCES facility_categories (id),
    state_id INTEGER NOT NULL REFERENCES facility_states (id),
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX facility_items_choice ON facility_items (cate_id, state_id, sort, id);
  CREATE TABLE facility_item_values (
    facility_id INTEGER NOT NULL REFERENCES facilities (id) ON DELETE CASCADE,
    item_id INTEGER NOT NULL REFERENCES facility_items (id) ON DELETE CASCADE,
    value TEXT NOT NULL,
    PRIMARY KEY (facility_id, item_id)
  ) WITHOUT ROWID;

  CREATE TABLE facility_inspections (
    id INTEGER PRIMARY KEY,
    facility_id INTEGER NOT NULL REFERENCES facilities (id) ON DELETE CASCADE,
    images TEXT NOT NULL,
    user_name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    shoottime INTEGER NOT NULL
  );
  CREATE INDEX facility_inspections_facility ON facility_inspections (facility_id, shoottime DESC, id DESC);

  CREATE TABLE facility_photos (
    id INTEGER PRIMARY KEY,
    record_type INTEGER NOT NULL CHECK (record_type IN (1, 2)),
    record_id INTEGER NOT NULL,
    image TEXT NOT NULL,
    caption TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX facility_photos_record ON facility_photos (record_type, record_id, sort, id);

  -- is_zg and audit follow the latest feedback, as for problem points
  CREATE TABLE facility_problems (
    id INTEGER PRIMARY KEY,
    facility_id INTEGER NOT NULL REFERENCES facilities (id) ON DELETE CASCADE,
    record_type INTEGER NOT NULL CHECK (record_type IN (1, 2)),
    record_id INTEGER NOT NULL,
    image TEXT NOT NULL,
    caption TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    is_zg INTEGER NOT NULL DEFAULT 0 CHECK (is_zg IN (0, 1)),
    audit INTEGER NOT NULL DEFAULT 0 CHECK (audit IN (0, 1, 2)),
    zg_time INTEGER
  );
  CREATE INDEX facility_problems_record ON facility_problems (record_type, record_id, is_zg, id);

  CREATE TABLE facility_problem_backs (
    id INTEGER PRIMARY KEY,
    problem_id INTEGER NOT NULL REFERENCES facility_problems (id) ON DELETE CASCADE,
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
  CREATE INDEX facility_problem_backs_problem ON facility_problem_backs (problem_id, id);

  CREATE TABLE facility_tallies (
    ${tallied.map((c) => `${c} INTEGER NOT NULL`).join(', ')},
    n INTEGER NOT NULL,
    PRIMARY KEY (${tallied.join(', ')})
  ) WITHOUT ROWID;
  -- facilities of each category whose last update fell on a local day ("yyyy-mm-dd")
  CREATE TABLE facility_days (
    platform_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    cate_id INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (platform_id, day, cate_id)
  ) WITHOUT ROWID;

  CREATE TRIGGER facilities_added AFTER INSERT ON facilities BEGIN
    ${count('NEW', '+ 1')}
  END;
  CREATE TRIGGER facilities_removed AFTER DELETE ON facilities BEGIN
    ${count('OLD', '- 1')}
  END;
  CREATE TRIGGER facilities_recounted AFTER UPDATE OF ${[...tallied, 'shoottime'].join(', ')} ON facilities BEGIN
    ${count('OLD', '- 1')}
    ${count('NEW', '+ 1')}
  END;
  `
}

/**
 * Migration 7, written out once by this function.
 *
 * - `creations`: a snapshot from the field waits for review (`audit` 0); approved (1) it is a creation
 *   record, returned (2) it stays out of both lists. `images` is a JSON list of server paths, the first
 *   the cover; `has_zg` says the site needs rectification, and `rect_point_id` names the rectification
 *   site opened for it when it was approved.
 * - Indexes serve the newest-first order of the queue and the list, led by the review state and the
 *   narrowest region level asked for, the other filters trailing.
 * - `creation_tallies` and `creation_days` keep the counts by state, region and category, and by local
 *   day, in the same transaction as the write.
 */
function creations(): string {
  const tallied = ['audit', 'city_id', 'area_id', 'street_id', 'cate_id']
  const day = (row: string) => `date(${row}.shoottime, 'unixepoch', 'localtime')`
  const count = (row: 'NEW' | 'OLD', by: '+ 1' | '- 1') => `
    INSERT INTO creation_tallies (${tallied.join(', ')}, n)
      VALUES (${tallied.map((c) => `${row}.${c}`).join(', ')}, ${by === '+ 1' ? 1 : -1})
      ON CONFLICT DO UPDATE SET n = n ${by};
    INSERT INTO creation_days (audit, day, n) VALUES (${row}.audit, ${day(row)}, ${by === '+ 1' ? 1 : -1})
      ON CONFLICT DO UPDATE SET n = n ${by};`
  const listIndex = (name: string, lead: string[], trail: string[]) =>
    `CREATE INDEX ${name} ON creations (${['audit', ...lead, 'shoottime DESC', 'id DESC', ...trail].join(', ')});`

  return `
  CREATE TABLE creations (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
    cate_id INTEGER NOT NULL REFERENCES beauties_categories (id),
    title TEXT NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL CHECK (json_type(images) = 'array'),
    lng REAL NOT NULL,
    lat REAL NOT NULL,
    city_id INTEGER NOT NULL,
    area_id INTEGER NOT NULL,
    street_id INTEGER NOT NULL,
    user_name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    has_zg INTEGER NOT NULL DEFAULT 0 CHECK (has_zg IN (0, 1)),
    content TEXT NOT NULL DEFAULT '',
    shoottime INTEGER NOT NULL,
    view INTEGER NOT NULL DEFAULT 0,
    audit INTEGER NOT NULL DEFAULT 0 CHECK (audit IN (0, 1, 2)),
    audit_reason TEXT NOT NULL DEFAULT '',
    audit_time INTEGER,
    audit_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
    rect_point_id INTEGER REFERENCES rect_points (id) ON DELETE SET NULL
  );
  ${listIndex('creations_newest', [], ['cate_id', 'city_id', 'area_id', 'street_id'])}
  ${listIndex('creations_city', ['city_id'], ['cate_id', 'area_id', 'street_id'])}
  ${listIndex('creations_area', ['area_id'], ['cate_id', 'city_id', 'street_id'])}
  ${listIndex('creations_street', ['street_id'], ['cate_id', 'city_id', 'area_id'])}

  CREATE TABLE creation_tallies (
    ${tallied.map((c) => `${c} INTEGER NOT NULL`).join(', ')},
    n INTEGER NOT NULL,
    PRIMARY KEY (${tallied.join(', ')})
  ) WITHOUT ROWID;

  -- day: local "yyyy-mm-dd" of shoottime
  CREATE TABLE creation_days (
    audit INTEGER NOT NULL,
    day TEXT NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (audit, day)
  ) WITHOUT ROWID;

  CREATE TRIGGER creations_added AFTER INSERT ON creations BEGIN
    ${count('NEW', '+ 1')}
  END;
  CREATE TRIGGER creations_removed AFTER DELETE ON creations BEGIN
    ${count('OLD', '- 1')}
  END;
  CREATE TRIGGER creations_recounted AFTER UPDATE OF ${[...tallied, 'shoottime'].join(', ')} ON creations BEGIN
    ${count('OLD', '- 1')}
    ${count('NEW', '+ 1')}
  END;
  `
}

/**
 * Migration 8: the search index is keyed by list order and carries the list's filters, so a keyword
 * page is the index's first rows and its count the index's own, with no row of the points read.
 *
 * - The key of a point is `shoottime * 2^31 + id`: newest first is the key descending, a day range is a
 *   key range, and `key & (2^31 - 1)` is the id. It fits 64 bits for times up to 2106 and ids below 2^31;
 *   the triggers refuse a point outside that rather than index it wrongly.
 * - `tags` holds one token per filter value (`p1 c100 a101 s10101 k101 z0 u0`).
 * - Texts are written by `search_text()` (lib/search-text.ts), which the server registers on its
 *   connection: a write to the points from a connection without it fails, and so changes nothing.
 */
function keywordLists(): string {
  const search = searchIndexing((row, column) => `search_text(${row}.${column})`)
  return `
  DROP TRIGGER rect_points_added;
  DROP TRIGGER rect_points_removed;
  DROP TRIGGER rect_points_reindexed;
  DROP TABLE rect_points_search;
  DROP TABLE search_positions;

  CREATE VIRTUAL TABLE rect_points_search USING fts5(
    title, address, tags, content = '', contentless_delete = 1, tokenize = 'unicode61 remove_diacritics 2'
  );
  ${search.fill}
${search.triggers}`
}

/**
 * The search index's rows and triggers, with texts written by `text(row, column)`: the filling of an
 * empty index from the points, and the triggers that keep it in step.
 */
function searchIndexing(text: (row: string, column: string) => string): { fill: string; triggers: string } {
  const key = (row: string) => `(${row}.shoottime * 2147483648 + ${row}.id)`
  const tags = (row: string) =>
    [
      ['p', 'platform_id'],
      ['c', 'city_id'],
      ['a', 'area_id'],
      ['s', 'street_id'],
      ['k', 'cate_id'],
      ['z', 'is_zg'],
      ['u', 'audit'],
    ]
      .map(([tag, column]) => `'${tag}' || ${row}.${column}`)
      .join(` || ' ' || `)
  const values = (row: string) => `${key(row)}, ${text(row, 'title')}, ${text(row, 'address')}, ${tags(row)}`
  const inRange = `SELECT RAISE(ABORT, 'shoottime or id out of the search key range')
     WHERE NEW.shoottime NOT BETWEEN 0 AND 4294967295 OR NEW.id NOT BETWEEN 0 AND 2147483647;`
  const indexed = `${inRange}
    INSERT INTO rect_points_search (rowid, title, address, tags) VALUES (${values('NEW')});`
  const searchColumns = ['id', 'title', 'address', 'shoottime', ...talliedColumns()]

  return {
    fill: `INSERT INTO rect_points_search (rowid, title, address, tags) SELECT ${values('rect_points')} FROM rect_points;`,
    triggers: `
  CREATE TRIGGER rect_points_added AFTER INSERT ON rect_points BEGIN
    ${tallyRow('NEW', '+ 1')}
    ${indexed}
  END;
  CREATE TRIGGER rect_points_removed AFTER DELETE ON rect_points BEGIN
    ${tallyRow('OLD', '- 1')}
    DELETE FROM rect_points_search WHERE rowid = ${key('OLD')};
  END;
  CREATE TRIGGER rect_points_reindexed AFTER UPDATE OF ${searchColumns.join(', ')} ON rect_points BEGIN
    DELETE FROM rect_points_search WHERE rowid = ${key('OLD')};
    ${indexed}
  END;
  `,
  }
}

/**
 * Migration 10: every text of the search index carries its point's module in each pair
 * (`search_text(text, module)`), so a module's keyword reads that module's pairs alone instead of
 * intersecting them with a module tag that every point of the module holds.
 */
function keywordsByModule(): string {
  const search = searchIndexing((row, column) => `search_text(${row}.${column}, ${row}.platform_id)`)
  return `
  DROP TRIGGER rect_points_added;
  DROP TRIGGER rect_points_removed;
  DROP TRIGGER rect_points_reindexed;
  INSERT INTO rect_points_search (rect_points_search) VALUES ('delete-all');
  ${search.fill}
${search.triggers}`
}

/**
 * Migration 9: facilities by module and category, kept by triggers beside the finer tallies. The home
 * counts and a list filtered by category at most read a row per category, not one per region, state and
 * review state.
 */
function facilityCategoryTallies(): string {
  const count = (row: 'NEW' | 'OLD', by: '+ 1' | '- 1') => `
    INSERT INTO facility_category_tallies (platform_id, cate_id, n)
      VALUES (${row}.platform_id, ${row}.cate_id, ${by === '+ 1' ? 1 : -1})
      ON CONFLICT DO UPDATE SET n = n ${by};`
  return `
  CREATE TABLE facility_category_tallies (
    platform_id INTEGER NOT NULL,
    cate_id INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (platform_id, cate_id)
  ) WITHOUT ROWID;
  INSERT INTO facility_category_tallies (platform_id, cate_id, n)
    SELECT platform_id, cate_id, COUNT(*) FROM facilities GROUP BY platform_id, cate_id;

  CREATE TRIGGER facilities_category_added AFTER INSERT ON facilities BEGIN
    ${count('NEW', '+ 1')}
  END;
  CREATE TRIGGER facilities_category_removed AFTER DELETE ON facilities BEGIN
    ${count('OLD', '- 1')}
  END;
  CREATE TRIGGER facilities_category_recounted AFTER UPDATE OF platform_id, cate_id ON facilities BEGIN
    ${count('OLD', '- 1')}
    ${count('NEW', '+ 1')}
  END;
  `
}

/**
 * Migration 11: points of each module found on each local day, by region and rectification state, kept
 * by triggers beside the other tallies. A chart of a day range sums a row per day, street and state
 * instead of reading every point found in it; the key leads with the days, so a range is one search.
 */
function streetDays(): string {
  return keptStreetDays('rect_street_days', 'rect_points', 'rect_points_day', 'is_zg')
}

/** Migration 15: facilities put in on each local day by region and operating state, as migration 11. */
function facilityStreetDays(): string {
  return keptStreetDays('facility_street_days', 'facilities', 'facilities_day', 'state_id')
}

/** A table of the rows of `source` per module, local day, region and `state`, kept by triggers `<name>_…`. */
function keptStreetDays(table: string, source: string, name: string, state: string): string {
  const keyed = ['platform_id', 'day', 'city_id', 'area_id', 'street_id', state]
  const values = (row: string) =>
    keyed.map((c) => (c === 'day' ? `date(${row}.shoottime, 'unixepoch', 'localtime')` : `${row}.${c}`))
  const count = (row: 'NEW' | 'OLD', by: '+ 1' | '- 1') => `
    INSERT INTO ${table} (${keyed.join(', ')}, n)
      VALUES (${values(row).join(', ')}, ${by === '+ 1' ? 1 : -1})
      ON CONFLICT DO UPDATE SET n = n ${by};`
  const changed = keyed.map((c) => (c === 'day' ? 'shoottime' : c))
  return `
  CREATE TABLE ${table} (
    ${keyed.map((c) => `${c} ${c === 'day' ? 'TEXT' : 'INTEGER'} NOT NULL`).join(', ')},
    n INTEGER NOT NULL,
    PRIMARY KEY (${keyed.join(', ')})
  ) WITHOUT ROWID;
  INSERT INTO ${table} (${keyed.join(', ')}, n)
    SELECT ${values(source).join(', ')}, COUNT(*) FROM ${source} GROUP BY 1, 2, 3, 4, 5, 6;

  CREATE TRIGGER ${name}_added AFTER INSERT ON ${source} BEGIN
    ${count('NEW', '+ 1')}
  END;
  CREATE TRIGGER ${name}_removed AFTER DELETE ON ${source} BEGIN
    ${count('OLD', '- 1')}
  END;
  CREATE TRIGGER ${name}_recounted AFTER UPDATE OF ${changed.join(', ')} ON ${source} BEGIN
    ${count('OLD', '- 1')}
    ${count('NEW', '+ 1')}
  END;
  `
}

/**
 * Migration 12: facilities by module, street, operating state and category, kept by triggers beside the
 * finer tallies. The region tables and charts of the states read a row per street, state and category,
 * in the order they group by, not one per district, city and review state as well.
 */
function facilityStreetTallies(): string {
  const keyed = ['platform_id', 'street_id', 'state_id', 'cate_id']
  const count = (row: 'NEW' | 'OLD', by: '+ 1' | '- 1') => `
    INSERT INTO facility_street_tallies (${keyed.join(', ')}, n)
      VALUES (${keyed.map((c) => `${row}.${c}`).join(', ')}, ${by === '+ 1' ? 1 : -1})
      ON CONFLICT DO UPDATE SET n = n ${by};`
  return `
  CREATE TABLE facility_street_tallies (
    ${keyed.map((c) => `${c} INTEGER NOT NULL`).join(', ')},
    n INTEGER NOT NULL,
    PRIMARY KEY (${keyed.join(', ')})
  ) WITHOUT ROWID;
  INSERT INTO facility_street_tallies (${keyed.join(', ')}, n)
    SELECT ${keyed.join(', ')}, COUNT(*) FROM facilities GROUP BY ${keyed.join(', ')};

  CREATE TRIGGER facilities_street_added AFTER INSERT ON facilities BEGIN
    ${count('NEW', '+ 1')}
  END;
  CREATE TRIGGER facilities_street_removed AFTER DELETE ON facilities BEGIN
    ${count('OLD', '- 1')}
  END;
  CREATE TRIGGER facilities_street_recounted AFTER UPDATE OF ${keyed.join(', ')} ON facilities BEGIN
    ${count('OLD', '- 1')}
    ${count('NEW', '+ 1')}
  END;
  `
}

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
