import type { Database } from 'better-sqlite3'
import type { FacilityCategory, RegionNode, TitledItem } from '#contract/reference.ts'

interface Row {
  id: number
  pid: number
  title: string
}

export function createReferenceRepo(db: Database) {
  const regions = db.prepare<[], Row>('SELECT id, pid, title FROM regions ORDER BY level, sort, id')
  const states = db.prepare<[], TitledItem>('SELECT id, title FROM facility_states ORDER BY sort, id')
  const facilityCategories = db.prepare<[], Row>(
    'SELECT id, pid, title FROM facility_categories ORDER BY sort, id',
  )
  const beauties = db.prepare<[number], TitledItem>(
    'SELECT id, title FROM beauties_categories WHERE type = ? ORDER BY sort, id',
  )
  const notices = db.prepare<[], TitledItem>('SELECT id, title FROM notice_categories ORDER BY sort, id')

  return {
    regionTree(): RegionNode[] {
      const nodes = new Map<number, RegionNode>()
      const roots: RegionNode[] = []
      // rows come level by level, so a parent is always known before its children
      for (const row of regions.all()) {
        const node: RegionNode = { id: row.id, title: row.title, child: [] }
        nodes.set(row.id, node)
        const parent = nodes.get(row.pid)
        if (parent) parent.child.push(node)
        else if (row.pid === 0) roots.push(node)
      }
      return roots
    },
    facilityStates: () => states.all(),
    facilityCategories(): FacilityCategory[] {
      const rows = facilityCategories.all()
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
    beautiesCategories: (type: 1 | 2) => beauties.all(type),
    noticeCategories: () => notices.all(),
  }
}
