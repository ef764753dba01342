/*
 * Reads the region, category and state tables whole, in their sorted order, and shapes the rows
 * for the contract types. Flat lists go out as they were read, while regions and facility
 * categories are nested in memory by `pid`, each from a single query. Nothing is kept between
 * calls, so every call queries again.
 */
import type { FacilityCategory, RegionNode, TitledItem } from '#contract/reference.ts'
import type { Queries } from '../db/store.ts'

interface Row {
  id: number
  pid: number
  title: string
}

const regions = 'SELECT id, pid, title FROM regions ORDER BY level, sort, id'
const states = 'SELECT id, title FROM facility_states ORDER BY sort, id'
const facilityCategories = 'SELECT id, pid, title FROM facility_categories ORDER BY sort, id'
const beauties = 'SELECT id, title FROM beauties_categories WHERE type = ? ORDER BY sort, id'
const notices = 'SELECT id, title FROM notice_categories ORDER BY sort, id'

export function createReferenceRepo(q: Queries) {
  return {
    async regionTree(): Promise<RegionNode[]> {
      const nodes = new Map<number, RegionNode>()
      const roots: RegionNode[] = []
      // rows come level by level, so a parent is always known before its children
      for (const row of await q.all<Row>(regions)) {
        const node: RegionNode = { id: row.id, title: row.title, child: [] }
        nodes.set(row.id, node)
        const parent = nodes.get(row.pid)
        // A row with an unknown, non-zero `pid` joins no list, so it and everything beneath it
        // stay out of the tree.
        if (parent) parent.child.push(node)
        else if (row.pid === 0) roots.push(node)
      }
      return roots
    },
    facilityStates: () => q.all<TitledItem>(states),
    async facilityCategories(): Promise<FacilityCategory[]> {
      const rows = await q.all<Row>(facilityCategories)
      // Nests two levels only: of rows 1 (pid 0), 2 (pid 1) and 3 (pid 2), 1 is returned with
      // child 2, and 3 appears nowhere.
      return rows
        .filter((r) => r.pid === 0)
        .map((top) => ({
          id: top.id,
          title: top.title,
          children: rows
            .filter((r) => r.pid === top.id)
            .map((c) => ({ id: c.id, title: c.title, pid: c.pid })),
        }))
    },
    /** type 1: creation categories; type 2: problem categories. */
    beautiesCategories: (type: 1 | 2) => q.all<TitledItem>(beauties, [type]),
    noticeCategories: () => q.all<TitledItem>(notices),
  }
}
