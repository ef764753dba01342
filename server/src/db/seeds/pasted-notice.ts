import type { Seed } from '../seed.ts'
import { importantNoticeCategory } from './notices.ts'

// An important notice pasted from a word processor and a web page: its HTML carries office marks and
// leftovers that must never run in the app. It is the newest, so it heads the important notices.
const html = [
  '<p class="MsoNormal"><span style="font-family:宋体">各区县、街道（乡镇）：</span><o:p></o:p></p>',
  '<p class="MsoNormal" style="text-indent:2em"><span>春节将至，请各责任单位加强背街小巷、农贸市场和车站周边的保洁力度，做到垃圾日产日清。</span><O:P>&nbsp;</O:P></p>',
  '<script>window.hacked = 1</script>',
  '<p style="text-indent:2em">节日期间实行每日巡查，发现问题当日交办、次日复核。<img src="" alt="" onerror="window.hacked = 2"></p>',
  '<p style="text-indent:2em">排班表见<a href="javascript:window.hacked = 3">附件</a>。</p>',
  '<p style="text-align:right">云桐市城乡环境卫生监督中心</p>',
].join('\n')

export const pastedNoticeSeed: Seed = {
  name: 'pasted-notice',
  run({ db, now }) {
    db.prepare(
      `INSERT INTO notices (cate_id, platform_id, title, content, important, city_id, area_id, street_id, createtime)
       VALUES (?, 1, ?, ?, 1, 100, 0, 0, ?)`,
    ).run(importantNoticeCategory, '关于春节期间加强环境卫生保障工作的紧急通知', html, now - 3600)
  },
}
