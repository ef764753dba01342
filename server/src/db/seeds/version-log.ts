/*
 * Writes the app's release notes with dates counted back from the moment of seeding, so the
 * history looks equally recent whenever the database is made.
 */
import type { Seed } from '../seed.ts'

const DAY = 86400

// oldest first; `ago` is the release's age in days when the database is made
const releases = [
  {
    version: '1.0.0',
    ago: 300,
    content: 'V1.0.0：云桐洁美通正式上线，支持垃圾排查整治、设施监管和联合创建三大模块。',
  },
  {
    version: '1.0.0.1',
    ago: 260,
    content: 'V1.0.0.1：新增巡查取证视频查看；修复部分机型拍照上传失败的问题。',
  },
  { version: '1.0.0.2', ago: 190, content: 'V1.0.0.2：整改反馈支持多张照片上传；首页新增本地天气显示。' },
  {
    version: '1.0.0.3',
    ago: 120,
    content: 'V1.0.0.3：新增综合分析平台和巡查直播平台；优化地图模式点位聚合显示。',
  },
  {
    version: '1.0.0.4',
    ago: 60,
    content: 'V1.0.0.4：公告列表支持按分类、区域和日期筛选；优化审核流程提示。',
  },
  {
    version: '1.0.1',
    ago: 12,
    content: 'V1.0.1：整改反馈详情展示历次整改记录和退回原因；修复定位偶发失败的问题。',
  },
]

export const versionLogSeed: Seed = {
  name: 'version-log',
  run({ db, now }) {
    const insert = db.prepare<[string, string, number]>(
      'INSERT INTO version_logs (version, content, createtime) VALUES (?, ?, ?)',
    )
    db.transaction(() => {
      // ago is in days and now in seconds: 12 days become 1,036,800 seconds. Inserting oldest
      // first makes later rows carry later times.
      for (const r of releases) insert.run(r.version, r.content, now - r.ago * DAY)
    })()
  },
}
