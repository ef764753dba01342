import { pgDay } from './migrations.ts'

/** A table of counts kept by triggers, and how to count it afresh from the rows it counts. */
export interface Tally {
  table: string
  keys: readonly string[]
  counts: readonly string[]
  /** The table's rows counted afresh, columns in the order of `keys` then `counts`. */
  fresh: string
  /** Kept on PostgreSQL alone: SQLite's search index counts the same itself. */
  postgresOnly?: boolean
}

const grouped = (
  table: string,
  keys: readonly string[],
  from: string,
  expressions: Record<string, string> = {},
) => ({
  table,
  keys,
  counts: ['n'],
  fresh: `SELECT ${keys.map((k) => `${expressions[k] ?? k} AS ${k}`).join(', ')}, COUNT(*) AS n FROM ${from}
           GROUP BY ${keys.map((_, i) => i + 1).join(', ')}`,
})

const day = { day: pgDay('shoottime') }

export const tallies: readonly Tally[] = [
  grouped(
    'rect_tallies',
    ['platform_id', 'city_id', 'area_id', 'street_id', 'cate_id', 'is_zg', 'audit', 'answered'],
    'rect_points',
    { answered: 'CASE WHEN backs > 0 THEN 1 ELSE 0 END' },
  ),
  {
    table: 'rect_days',
    keys: ['platform_id', 'day'],
    counts: ['found', 'found_rectified', 'rectified'],
    fresh: `SELECT platform_id, day, SUM(found) AS found, SUM(found_rectified) AS found_rectified,
                   SUM(rectified) AS rectified
              FROM (SELECT platform_id, ${pgDay('shoottime')} AS day, 1 AS found,
                           CASE WHEN is_zg = 1 THEN 1 ELSE 0 END AS found_rectified, 0 AS rectified
                      FROM rect_points
                    UNION ALL
                    SELECT platform_id, ${pgDay('zg_time')}, 0, 0, 1 FROM rect_points
                     WHERE is_zg = 1 AND zg_time IS NOT NULL) d
             GROUP BY platform_id, day`,
  },
  grouped(
    'rect_street_days',
    ['platform_id', 'day', 'city_id', 'area_id', 'street_id', 'is_zg'],
    'rect_points',
    day,
  ),
  grouped(
    'facility_tallies',
    ['platform_id', 'city_id', 'area_id', 'street_id', 'cate_id', 'state_id', 'audit'],
    'facilities',
  ),
  grouped('facility_days', ['platform_id', 'day', 'cate_id'], 'facilities', day),
  grouped('facility_category_tallies', ['platform_id', 'cate_id'], 'facilities'),
  grouped('facility_street_tallies', ['platform_id', 'street_id', 'state_id', 'cate_id'], 'facilities'),
  grouped(
    'facility_street_days',
    ['platform_id', 'day', 'city_id', 'area_id', 'street_id', 'state_id'],
    'facilities',
    day,
  ),
  {
    table: 'rect_keyword_tallies',
    keys: ['platform_id', 'gram'],
    counts: ['n'],
    fresh: `SELECT platform_id, g AS gram, COUNT(*) AS n FROM rect_points, unnest(search_grams(search_key)) g
             GROUP BY 1, 2`,
    postgresOnly: true,
  },
  grouped('creation_tallies', ['audit', 'city_id', 'area_id', 'street_id', 'cate_id'], 'creations'),
  grouped('creation_days', ['audit', 'day'], 'creations', day),
]

/** A kept row that counts nothing (every count back to 0) is the same as no row. */
export const counting = (t: Tally) => t.counts.map((c) => `${c} <> 0`).join(' OR ')

/** The statement that counts the rows of `t` that differ from a fresh count, either way. */
export function tallyDrift(t: Tally): string {
  const kept = `SELECT ${[...t.keys, ...t.counts].join(', ')} FROM ${t.table} WHERE ${counting(t)}`
  return `SELECT COUNT(*) AS n FROM ((${kept} EXCEPT ALL ${t.fresh}) UNION ALL (${t.fresh} EXCEPT ALL ${kept})) d`
}

/** Points whose kept count of feedback records is not the number they have. */
export const backsDrift = `SELECT COUNT(*) AS n FROM rect_points p
  WHERE backs <> (SELECT COUNT(*) FROM rect_backs b WHERE b.point_id = p.id)`
