/** A column: its header text and the row field it shows; the first column is the row label. */
export interface StatColumn {
  title?: string
  dataIndex: string
}

/** A row: one field per column, its identity and, in a tree, the rows below it. */
export type StatRow = Record<string, unknown> & { children?: readonly StatRow[] }

export interface ListedRow {
  row: StatRow
  /** Identity of the row; rows without one get their position in the listing. */
  id: string
  level: number
  ancestors: string[]
  hasChildren: boolean
}

export const SUM_ROW_ID = 'sum-row'
export const SUM_LABEL = '总计'
export const NO_SUM = '-'

const childrenOf = (row: StatRow): readonly StatRow[] => (Array.isArray(row.children) ? row.children : [])

export const isTree = (rows: readonly StatRow[]) => rows.some((r) => childrenOf(r).length > 0)

/** Every row depth first, each parent followed by its descendants, with its level and ancestors. */
export function listRows(rows: readonly StatRow[], idField: string): ListedRow[] {
  const out: ListedRow[] = []
  const walk = (level: readonly StatRow[], depth: number, ancestors: string[]) => {
    for (const row of level) {
      const own = row[idField]
      const id = own === undefined || own === null || own === '' ? `#${out.length}` : String(own)
      const children = childrenOf(row)
      out.push({ row, id, level: depth, ancestors, hasChildren: children.length > 0 })
      if (children.length) walk(children, depth + 1, [...ancestors, id])
    }
  }
  walk(rows, 0, [])
  return out
}

/** A cell as a number for the totals: null or empty counts 0; undefined means it cannot be summed. */
function asNumber(value: unknown): number | undefined {
  if (value === null || value === '') return 0
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string') {
    const n = Number(value.trim())
    return value.trim() !== '' && Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/**
 * The totals row: "总计" in the first column, each other column summed over the listed rows, or "-"
 * when a row lacks the field or holds text that is not a number.
 */
export function totalsRow(columns: readonly StatColumn[], listed: readonly ListedRow[], idField: string) {
  const totals: Record<string, string | number> = { [idField]: SUM_ROW_ID }
  columns.forEach((col, i) => {
    if (i === 0) {
      totals[col.dataIndex] = SUM_LABEL
      return
    }
    let sum = 0
    for (const { row } of listed) {
      const n = col.dataIndex in row ? asNumber(row[col.dataIndex]) : undefined
      if (n === undefined) {
        totals[col.dataIndex] = NO_SUM
        return
      }
      sum += n
    }
    // decimals such as rates would otherwise show binary noise (0.1 + 0.2)
    totals[col.dataIndex] = Number(sum.toFixed(10))
  })
  return totals
}
