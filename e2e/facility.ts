import type { Page } from '@playwright/test'
import { expect, topPage } from './fixtures'

/** Home → facility home → "设施状态". */
export async function openFacilityList(page: Page) {
  await page.getByRole('button', { name: '垃圾处理设施监管平台' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/sfsp/index')
  await topPage(page).getByRole('button', { name: '设施状态' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/sfsp/facility-list')
  return topPage(page)
}

/** The row of a facility, scrolling the list on until its page has come. */
export async function facilityRow(page: Page, title: string) {
  const row = topPage(page).locator('.facility-row').filter({ hasText: title }).first()
  await expect
    .poll(async () => {
      if ((await row.count()) > 0) return true
      await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return false
    })
    .toBe(true)
  return row
}
