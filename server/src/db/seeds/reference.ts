/*
 * Defines the fixed lists of states and categories and writes them to their tables. Where a list
 * holds bare titles, the position decides both the row id and the sort value, so inserting or
 * reordering entries renumbers the ones after them; new titles belong at the end. The point
 * seeding works out category ids from the same positions.
 */
import type { Seed } from '../seed.ts'

export const facilityStates = ['计划', '前期', '在建', '运行', '停用', '封场']

// The client offers the children of the first top node, so treatment facilities come first.
export const facilityCategories = [
  {
    id: 1,
    title: '垃圾处理设施',
    children: [
      { id: 11, title: '垃圾焚烧厂' },
      { id: 12, title: '卫生填埋场' },
      { id: 13, title: '餐厨垃圾处理厂' },
      { id: 14, title: '建筑垃圾处理厂' },
      { id: 15, title: '大件垃圾处理厂' },
      { id: 16, title: '渗滤液处理站' },
    ],
  },
  {
    id: 2,
    title: '垃圾转运设施',
    children: [
      { id: 21, title: '垃圾转运站' },
      { id: 22, title: '垃圾中转站' },
      { id: 23, title: '压缩式垃圾收集站' },
      { id: 24, title: '垃圾分类集中投放点' },
    ],
  },
]

export const creationCategories = ['美丽庭院', '美丽街巷', '口袋公园', '村庄绿化', '美丽河道', '美丽集市']
export const problemCategories = [
  '暴露垃圾',
  '积存垃圾',
  '垃圾桶满溢',
  '建筑垃圾',
  '卫生死角',
  '乱堆乱放',
  '焚烧垃圾',
  '河道漂浮物',
]
export const noticeCategories = ['通知公告', '工作动态', '政策法规', '经验交流']

export const referenceSeed: Seed = {
  name: 'reference-lists',
  run({ db }) {
    const state = db.prepare<[number, string, number]>(
      'INSERT INTO facility_states (id, title, sort) VALUES (?, ?, ?)',
    )
    const category = db.prepare<[number, number, string, number]>(
      'INSERT INTO facility_categories (id, pid, title, sort) VALUES (?, ?, ?, ?)',
    )
    const beauties = db.prepare<[number, number, string, number]>(
      'INSERT INTO beauties_categories (id, type, title, sort) VALUES (?, ?, ?, ?)',
    )
    const notice = db.prepare<[number, string, number]>(
      'INSERT INTO notice_categories (id, title, sort) VALUES (?, ?, ?)',
    )
    db.transaction(() => {
      facilityStates.forEach((title, i) => state.run(i + 1, title, i))
      // A top category is stored with pid 0 and before its children, which carry its id as pid.
      // sort starts again at 0 under each parent.
      facilityCategories.forEach((top, i) => {
        category.run(top.id, 0, top.title, i)
        top.children.forEach((c, j) => category.run(c.id, top.id, c.title, j))
      })
      // Both lists share one table, told apart by type. Creation takes ids 1 to 6 and problems 101
      // to 108, so creation must stay within 100 entries.
      creationCategories.forEach((title, i) => beauties.run(i + 1, 1, title, i))
      problemCategories.forEach((title, i) => beauties.run(101 + i, 2, title, i))
      noticeCategories.forEach((title, i) => notice.run(i + 1, title, i))
    })()
  },
}
