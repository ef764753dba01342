/*
 * Works out the contract's two sets of module 1 figures from one set of counts taken at the
 * current second. Both exported functions fetch through the same helper, and the unrectified
 * figures are not read but derived as total minus rectified.
 */
import type { RectStats, RectTotals } from '#contract/rectification.ts'
import { nowSeconds } from '../lib/time.ts'
import type { Repos } from '../repos/index.ts'

/** Module 1: the garbage investigation and rectification points. */
const PLATFORM = 1

const countsNow = (repos: Repos) => repos.rectLists.counts(PLATFORM, nowSeconds())

export async function rectTotals(repos: Repos): Promise<RectTotals> {
  const c = await countsNow(repos)
  return {
    totalRect: c.total,
    totalRect1: c.rectified,
    totalRect0: c.total - c.rectified,
    mtotalRect: c.month,
    mtotalRect1: c.monthRectified,
    mtotalRect0: c.month - c.monthRectified,
  }
}

/** The "since yesterday" members compare with the counts as they stood when today began. */
export async function rectStats(repos: Repos): Promise<RectStats> {
  const c = await countsNow(repos)
  // With 10 points and 4 rectified now, against 8 and 3 before today, open is 6 and openBefore 5,
  // so yesterdayRect0 is 1.
  const open = c.total - c.rectified
  const openBefore = c.totalBefore - c.rectifiedBefore
  return {
    totalRect: c.total,
    yesterdayRect: c.total - c.totalBefore,
    totalRect1: c.rectified,
    yesterdayRect1: c.rectified - c.rectifiedBefore,
    totalRect0: open,
    yesterdayRect0: open - openBefore,
    totalRect2: c.returned,
    auditRect1: c.reviewed,
    auditRect0: c.pending,
  }
}
