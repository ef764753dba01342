/*
 * Writes one notice per template, with a generated HTML body and a publication time within the 180
 * days before `now`. Times and template order are drawn separately and then paired by position,
 * which mixes the categories over time while ids still follow the dates. The category changes come
 * first in the same transaction, because the notices refer to categories 4 and 5. Everything draws
 * from one seeded generator, so editing the templates or the order of draws changes the notices,
 * while the dates also move with `now`.
 */
import { seededRandom, type Random } from '../../lib/random.ts'
import type { Seed } from '../seed.ts'
import { seedPicturePath } from './pictures.ts'
import { problemPhotos, cleanPhotos } from './photos.ts'
import { regionTree } from '../../lib/city-regions.ts'

const DAY = 86400

/** The important-notice screen lists category 4, so that id holds the important notices. */
export const importantNoticeCategory = 4

/**
 * `cate` is the id in `notice_categories` and also the key into `sentences`, so a template with a
 * new category needs sentences as well. The placeholder in `title` has to fit `level`, since the
 * level alone decides which region ids are stored.
 */
interface NoticeTemplate {
  cate: number
  title: string
  /** Where the notice is addressed: the whole city, a district or a street. */
  level: 'city' | 'area' | 'street'
  /**
   * Stored apart from the category, so both have to be set: the templates of category 4 carry it
   * and the others leave it out.
   */
  important?: boolean
  /**
   * Left out, it is stored as 1.
   */
  platform?: number
}

// {area} and {street} are filled with the region the notice is addressed to
const templates: readonly NoticeTemplate[] = [
  { cate: 1, title: '关于开展城乡环境卫生“大排查、大整治”专项行动的通知', level: 'city' },
  { cate: 1, title: '关于做好春节期间城乡环境卫生保障工作的通知', level: 'city' },
  { cate: 1, title: '关于印发《云桐市城乡环境卫生考核办法（试行）》的通知', level: 'city' },
  { cate: 1, title: '关于开展生活垃圾分类宣传周活动的通知', level: 'city', platform: 3 },
  { cate: 1, title: '{area}关于落实“门前三包”责任制的通知', level: 'area' },
  { cate: 1, title: '关于规范垃圾中转站运行管理的通知', level: 'city', platform: 2 },
  { cate: 1, title: '{street}关于集中清理背街小巷积存垃圾的通知', level: 'street' },
  { cate: 1, title: '关于公布第二季度城乡环境卫生考核结果的通知', level: 'city' },
  { cate: 1, title: '关于开展农村人居环境整治“回头看”的通知', level: 'city' },
  { cate: 1, title: '{area}关于调整生活垃圾清运时间的通知', level: 'area' },
  { cate: 2, title: '{area}开展河道沿线垃圾集中清理行动', level: 'area' },
  { cate: 2, title: '{street}组织志愿者开展“洁净家园”清扫活动', level: 'street' },
  { cate: 2, title: '{area}推进农村生活垃圾收运处置体系建设', level: 'area', platform: 2 },
  { cate: 2, title: '{street}完成老旧小区垃圾桶更新', level: 'street' },
  { cate: 2, title: '市环卫监督中心开展暗访督查', level: 'city' },
  { cate: 2, title: '{street}建成口袋公园两处', level: 'street', platform: 3 },
  { cate: 2, title: '{area}召开城乡环境卫生整治推进会', level: 'area' },
  { cate: 2, title: '{street}整治农贸市场周边环境秩序', level: 'street' },
  { cate: 2, title: '{area}美丽庭院创建工作取得阶段性成效', level: 'area', platform: 3 },
  { cate: 2, title: '{street}清理建筑垃圾二十余吨', level: 'street' },
  { cate: 3, title: '《城市市容和环境卫生管理条例》（2017年修订）', level: 'city' },
  { cate: 3, title: '《云桐市生活垃圾分类管理条例》全文', level: 'city' },
  { cate: 3, title: '《云桐市生活垃圾分类管理条例》政策解读', level: 'city' },
  { cate: 3, title: '《农村人居环境整治提升五年行动方案》要点', level: 'city', platform: 3 },
  { cate: 3, title: '《城市生活垃圾管理办法》', level: 'city', platform: 2 },
  { cate: 3, title: '《云桐市建筑垃圾管理规定》', level: 'city' },
  { cate: 3, title: '《生活垃圾转运站运行维护技术标准》摘要', level: 'city', platform: 2 },
  { cate: 3, title: '《云桐市城乡环境卫生考核评分细则》', level: 'city' },
  { cate: 4, title: '关于迎接省级城乡环境卫生督查的紧急通知', level: 'city', important: true },
  { cate: 4, title: '关于加强汛期环境卫生整治工作的通知', level: 'city', important: true },
  { cate: 4, title: '关于限期整改督查发现问题点位的通知', level: 'city', important: true },
  { cate: 4, title: '关于开展“国庆”节前环境卫生集中整治的通知', level: 'city', important: true },
  { cate: 4, title: '{area}关于逾期未整改点位的通报', level: 'area', important: true },
  { cate: 4, title: '关于做好重大活动期间环境卫生保障的通知', level: 'city', important: true },
  { cate: 4, title: '关于严禁露天焚烧垃圾的紧急通知', level: 'city', important: true },
  { cate: 4, title: '{street}关于限期清理河道漂浮物的通知', level: 'street', important: true },
  {
    cate: 4,
    title: '关于开展垃圾处理设施安全隐患排查的紧急通知',
    level: 'city',
    important: true,
    platform: 2,
  },
  { cate: 4, title: '关于规范上传整改反馈照片的通知', level: 'city', important: true },
  { cate: 5, title: '{street}“网格化”保洁管理经验做法', level: 'street' },
  { cate: 5, title: '{area}农村垃圾“户分类、村收集、镇转运”经验介绍', level: 'area' },
  { cate: 5, title: '{street}发动群众参与美丽庭院创建的做法', level: 'street', platform: 3 },
  { cate: 5, title: '{area}建立整改问题“销号”管理机制', level: 'area' },
  { cate: 5, title: '{street}垃圾分类积分兑换的实践', level: 'street' },
  { cate: 5, title: '{area}探索环卫市场化运作模式', level: 'area', platform: 2 },
  { cate: 1, title: '关于开展“最美环卫工人”评选活动的通知', level: 'city' },
  { cate: 2, title: '{street}开展夏季灭蚊灭蝇环境整治', level: 'street' },
  { cate: 4, title: '关于公布第三季度问题点位整改情况的通报', level: 'city', important: true },
  { cate: 2, title: '{area}完成垃圾收集点标准化改造', level: 'area' },
]

/**
 * Body text by category. `content` takes three to five different sentences, so a list shorter than
 * five would make some bodies shorter than the number drawn.
 */
const sentences: Record<number, readonly string[]> = {
  1: [
    '为进一步巩固城乡环境卫生整治成果，推动人居环境持续改善，经研究决定开展本项工作。',
    '各区（县）、各街道（乡镇）要高度重视，明确责任分工，细化工作措施，确保各项任务落到实处。',
    '请各单位于每月25日前将工作开展情况报送市环卫监督中心。',
    '对工作推进不力、问题整改不到位的，将予以通报并纳入年度考核。',
    '排查发现的问题点位须在规定时限内完成整改，并通过“云桐洁美通”上传整改反馈。',
  ],
  2: [
    '活动当天，共出动保洁人员百余人次，清运各类垃圾三十余吨。',
    '下一步将建立长效保洁机制，安排专人每日巡查，防止垃圾反弹。',
    '沿线居民纷纷表示，环境变好了，住着也更舒心了。',
    '此次行动重点清理了背街小巷、城中村和河道沿线的积存垃圾。',
    '通过“巡查—整改—审核”闭环管理，问题点位整改率明显提升。',
  ],
  3: [
    '本条例所称生活垃圾，是指在日常生活中或者为日常生活提供服务的活动中产生的固体废物。',
    '任何单位和个人都应当依法履行生活垃圾源头减量和分类投放义务。',
    '市、区（县）人民政府环境卫生主管部门负责本行政区域内生活垃圾管理工作的组织、协调和监督。',
    '禁止随意倾倒、抛撒、堆放或者焚烧生活垃圾。',
    '违反本规定的，由城市管理部门责令改正，并依法予以处罚。',
  ],
  4: [
    '请各责任单位立即组织力量，对辖区内问题点位进行全面排查。',
    '督查期间将采取不打招呼、随机抽查的方式，对发现的问题直接交办。',
    '逾期未整改或整改不到位的，将在全市范围内通报批评。',
    '整改完成后须上传整改前后对比照片，照片应清晰反映现场全貌。',
    '请于接到通知后3个工作日内完成整改，并在系统中提交整改反馈。',
  ],
  5: [
    '该街道将辖区划分为若干网格，每个网格明确一名网格长和两名保洁员。',
    '通过积分兑换生活用品的方式，群众参与垃圾分类的积极性明显提高。',
    '问题点位实行“发现、交办、整改、审核、销号”五步闭环管理。',
    '村（社区）干部带头，党员包片，形成了人人参与的良好氛围。',
    '经验表明，长效机制是保持环境卫生整治成果的关键。',
  ],
}

/** A paragraph as a word processor pastes it: spans, and an empty or spaced o:p at its end. */
function paragraph(text: string, r: Random): string {
  // The weights add up to 6: half of the paragraphs have no tail, a third an empty o:p and a sixth
  // a spaced one.
  const tail = r.weighted([
    ['', 3],
    ['<o:p></o:p>', 2],
    ['<o:p>&nbsp;</o:p>', 1],
  ] as const)
  // The empty tail is falsy and gives plain markup, so one notice can mix plain and pasted
  // paragraphs.
  if (!tail) return `<p style="text-indent:2em">${text}</p>`
  return `<p class="MsoNormal" style="text-indent:2em"><span style="font-family:宋体;font-size:16px">${text}</span>${tail}</p>`
}

function content(t: NoticeTemplate, r: Random, withPicture: boolean): string {
  // A copy, because sentences are removed as they are used and the shared list must stay whole for
  // the next notice.
  const pool = [...sentences[t.cate]]
  const parts: string[] = []
  const count = r.int(3, 5)
  for (let i = 0; i < count && pool.length; i++)
    parts.push(paragraph(pool.splice(r.int(0, pool.length - 1), 1)[0], r))
  if (withPicture) {
    // Drawn only when a picture is wanted, so changing which notices have one shifts the draws of
    // the notices after it.
    const picture = seedPicturePath(r.pick([...problemPhotos, ...cleanPhotos]))
    // Index 1 puts the picture after the opening paragraph; at least three paragraphs are there by
    // now, so text follows it too.
    parts.splice(
      1,
      0,
      `<p style="text-align:center"><img src="${picture}" style="max-width:100%" alt=""></p>`,
    )
  }
  // Only the two categories of formal notices, 1 and 4, are signed by the centre.
  if (t.cate === 1 || t.cate === 4) {
    parts.push('<p style="text-align:right">云桐市城乡环境卫生监督中心</p>')
  }
  return parts.join('\n')
}

export const noticesSeed: Seed = {
  name: 'notices',
  run({ db, now }) {
    const r = seededRandom(20240815)
    const districts = regionTree.child ?? []
    // An update, so the row for category 4 must already exist; category 5 is inserted as new.
    const rename = db.prepare<[string, number]>('UPDATE notice_categories SET title = ? WHERE id = ?')
    const category = db.prepare<[number, string, number]>(
      'INSERT INTO notice_categories (id, title, sort) VALUES (?, ?, ?)',
    )
    const insert = db.prepare<[number, number, string, string, number, number, number, number, number]>(
      `INSERT INTO notices (cate_id, platform_id, title, content, important, city_id, area_id, street_id, createtime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The category changes and the notices are stored together or not at all.
    db.transaction(() => {
      // the experience exchange moves to 5 so that 4 can be the important notices
      rename.run('重要通知', importantNoticeCategory)
      category.run(5, '经验交流', 4)
      // oldest first, so ids grow with the publication time
      const times = templates.map(() => now - r.int(2 * 3600, 180 * DAY)).sort((a, b) => a - b)
      // Shuffles by giving each template one random key and sorting on it. Comparing fixed keys
      // keeps the sort consistent and repeatable, which drawing inside the comparison would not.
      const order = templates.map((t, i) => ({ t, i, key: r.next() })).sort((a, b) => a.key - b.key)
      order.forEach(({ t }, n) => {
        // District and street are drawn for city-wide notices as well; their titles have no
        // placeholder and both ids become 0.
        const area = r.pick(districts)
        const street = r.pick(area.child ?? [])
        const title = t.title.replace('{area}', area.title).replace('{street}', street.title)
        // A street notice stores its district and its street, a district notice only the district,
        // with street 0.
        const areaId = t.level === 'city' ? 0 : area.id
        const streetId = t.level === 'street' ? street.id : 0
        const important = t.important ? 1 : 0
        // Every sixth notice in the shuffled order has a picture, starting with the third (n = 2,
        // 8, 14).
        const html = content(t, r, n % 6 === 2)
        // `times` is ascending and as long as `order`, so position n gives each notice its own
        // time. The latest possible one is two hours before `now`, which leaves the notice of
        // `pastedNoticeSeed`, one hour before, as the newest of the two seeds.
        insert.run(t.cate, t.platform ?? 1, title, html, important, 100, areaId, streetId, times[n])
      })
    })()
  },
}
