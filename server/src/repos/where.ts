import type { RegionFilter } from './filters.ts'

/**
 * The WHERE clause of a list, written for the filters that are set and no others, so that SQLite can
 * choose an index for them. Columns and aliases are our own fixed names, never input; every value is a
 * bound parameter named after its column.
 */
export class Where {
  private readonly conditions: string[] = []
  readonly params: Record<string, string | number> = {}

  constructor(private readonly alias: string) {}

  /** `leads: false` writes `+column`, which keeps the term out of the choice of index. */
  equals(column: string, value: number | null, { leads = true } = {}): this {
    if (value === null) return this
    this.conditions.push(`${leads ? '' : '+'}${this.alias}.${column} = @${column}`)
    this.params[column] = value
    return this
  }

  /**
   * One value is an equality (an index may lead with it); several are a list of bound values, which both
   * stores read the same way. Lists are short (states, a few categories), so their shapes stay few.
   */
  oneOf(column: string, values: readonly number[] | null): this {
    if (values === null) return this
    if (values.length === 0) return this.raw('1 = 0', {})
    if (values.length === 1) return this.equals(column, values[0])
    const names = values.map((_, i) => `${column}_${i}`)
    this.conditions.push(`${this.alias}.${column} IN (${names.map((n) => `@${n}`).join(', ')})`)
    names.forEach((n, i) => (this.params[n] = values[i]))
    return this
  }

  /** From `from` (included) to `before` (excluded). */
  between(column: string, from: number | null, before: number | null): this {
    if (from !== null) {
      this.conditions.push(`${this.alias}.${column} >= @${column}_from`)
      this.params[`${column}_from`] = from
    }
    if (before !== null) {
      this.conditions.push(`${this.alias}.${column} < @${column}_before`)
      this.params[`${column}_before`] = before
    }
    return this
  }

  /** A condition of our own with its parameters, e.g. a full-text match. */
  raw(condition: string, params: Record<string, string | number>): this {
    this.conditions.push(condition)
    Object.assign(this.params, params)
    return this
  }

  toString(): string {
    return this.conditions.length ? `WHERE ${this.conditions.join(' AND ')}` : ''
  }
}

/**
 * Module, region, category and, when `timeColumn` is given, day conditions: the ones every list shares.
 * Only the narrowest region level that is set may lead an index of the rows; the wider ones only check
 * the rows found (a street implies its district and city, so leading with the city would walk the whole
 * city). A tally's key holds city, district and street in that order, so for a tally (`keyed`) every
 * level leads and the key is searched as deep as the levels set reach.
 */
export function regionWhere(
  alias: string,
  f: RegionFilter,
  timeColumn?: string,
  { keyed = false } = {},
): Where {
  const narrowest = f.streetId !== null ? 'street' : f.areaId !== null ? 'area' : 'city'
  const leads = (level: typeof narrowest) => keyed || narrowest === level
  const where = new Where(alias)
    .equals('platform_id', f.platformId)
    .equals('city_id', f.cityId, { leads: leads('city') })
    .equals('area_id', f.areaId, { leads: leads('area') })
    .equals('street_id', f.streetId)
    .oneOf('cate_id', f.cateIds)
  return timeColumn ? where.between(timeColumn, f.from, f.before) : where
}
