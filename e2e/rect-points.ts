/*
 * Picks a problem point through the API and then finds the same point again on the screens. The
 * lookups send the signed-in user's token, and their result, a Row, is handed to the walk, which
 * recognises the card by its title. That walk has to start on the home page with a user signed in.
 */
import type { Page } from '@playwright/test'
import { expect, settledPicture, topPage } from './fixtures'

export interface Row {
  id: number
  title: string
  is_zg: number | string
}
interface Detail {
  rectbackList: { audit: number | string }[]
}

/**
 * Code 1 is the one accepted answer; otherwise the assertion fails with the path and the server's
 * message. The type of the data is taken on trust from the caller.
 */
async function api<T>(page: Page, token: string, path: string, params: Record<string, string | number>) {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  const res = await page.request.get(`${path}?${query}`, { headers: { token } })
  const body = await res.json()
  expect(body.code, `${path}: ${body.msg}`).toBe(1)
  return body.data as T
}

/**
 * The caller's params are spread last, so they can replace the page and page size set here.
 */
export const firstPage = (page: Page, token: string, params: Record<string, string | number>) =>
  api<{ data: Row[] }>(page, token, '/api/Rectification/getRectList', {
    page: 1,
    pagesize: 10,
    ...params,
  }).then((p) => p.data)

/** An unrectified point of the account's street that waits for an answer (no feedback, or the latest returned). */
export async function pointToAnswer(page: Page, token: string, streetId: number): Promise<Row> {
  // Looks at no more than the first ten rows and asks for one detail at a time, stopping at the
  // first match.
  for (const row of await firstPage(page, token, { platform_id: '1', street_id: streetId, is_zg: 0 })) {
    const detail = await api<Detail>(page, token, '/api/Rectification/getRectDetail', { id: row.id })
    // Entry 0 counts as the latest feedback. An empty list gives undefined here, which also means
    // the point waits for an answer.
    const latest = detail.rectbackList[0]
    if (!latest || Number(latest.audit) === 2) return row
  }
  throw new Error('no point of the street waits for an answer')
}

/** Home → module home → "整改反馈" → the card of the point. */
export async function openFromList(page: Page, point: Row, pictureName?: string) {
  await page.getByRole('button', { name: '垃圾排查整治管理平台' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/gtm/index')
  await expect(topPage(page).getByText('累计：', { exact: false })).toBeVisible()
  if (pictureName) await settledPicture(page, pictureName)
  await page.getByRole('button', { name: '整改反馈' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/gtm/zg-list')
  // newest first and ten a page: scroll on until the point's card has loaded
  const card = topPage(page).locator('.rect-card').filter({ hasText: point.title }).first()
  // A round without the card scrolls to the end, which makes the list load more, and tries again
  // until the poll times out.
  await expect
    .poll(async () => {
      if ((await card.count()) > 0) return true
      await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return false
    })
    .toBe(true)
  await card.click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/gtm/zg-detail')
  await expect(topPage(page).locator('.rect-detail__title')).toHaveText(point.title)
}
