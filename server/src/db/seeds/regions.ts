/*
 * Stores the region tree in one transaction, each parent before its children. The root gets pid 0
 * and level 1, and sort is the position among siblings, counted from 0.
 */
import { regionTree, type RegionSeed } from '../../lib/city-regions.ts'
import type { Seed } from '../seed.ts'

export const regionsSeed: Seed = {
  name: 'regions',
  run({ db }) {
    const insert = db.prepare<[number, number, number, string, number]>(
      'INSERT INTO regions (id, pid, level, title, sort) VALUES (?, ?, ?, ?, ?)',
    )
    const walk = (node: RegionSeed, pid: number, level: number, sort: number) => {
      insert.run(node.id, pid, level, node.title, sort)
      node.child?.forEach((c, i) => walk(c, node.id, level + 1, i))
    }
    db.transaction(() => walk(regionTree, 0, 1, 0))()
  },
}
