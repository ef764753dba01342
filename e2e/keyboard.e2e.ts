import type { Locator, Page } from '@playwright/test'
import { demo, expect, settledPicture, slidesDone, test, topPage } from './fixtures'

// The main path by keyboard alone: sign in, open a list, a record and its review, and come back,
// with focus following each page that opens and closes.

/** Presses Tab until `target` holds focus; fails when it is not in the tab order at all. */
async function tabTo(page: Page, target: Locator, limit = 80) {
  await target.waitFor()
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return
    await page.keyboard.press('Tab')
  }
  await expect(target, 'reached by Tab').toBeFocused()
}

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')

test('a reviewer signs in, opens a facility and its review and comes back by keyboard alone', async ({
  page,
}) => {
  test.setTimeout(90_000)
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')

  await tabTo(page, page.getByPlaceholder('请输入账号'))
  await page.keyboard.type(demo.reviewer)
  await tabTo(page, page.getByPlaceholder('请输入密码'))
  await page.keyboard.type(demo.password)
  await tabTo(page, page.getByRole('button', { name: '登录' }))
  await page.keyboard.press('Enter')

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  // the opened page's title holds focus, so a screen reader starts there
  await expect.poll(() => focusedText(page)).toBe('云桐洁美通')

  await tabTo(page, topPage(page).getByRole('button', { name: '垃圾处理设施监管平台' }))
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/sfsp/index')
  await expect.poll(() => focusedText(page)).toBe('垃圾处理设施监管平台')

  await tabTo(page, topPage(page).getByRole('button', { name: /设施状态/ }))
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/sfsp/facility-list')
  const list = topPage(page)
  // only a facility waiting for review offers one: the list is filtered to those, by keys too
  const auditFilter = list.getByRole('button', { name: /审核/ })
  await tabTo(page, auditFilter)
  // Escape leaves a sheet as a tap on its backdrop does, and focus goes back to the filter
  await page.keyboard.press('Enter')
  await expect(page.getByRole('option', { name: '待审核' })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('option', { name: '待审核' })).toBeHidden()
  await expect(auditFilter).toBeFocused()
  await page.keyboard.press('Enter')
  await tabTo(page, page.getByRole('option', { name: '待审核' }))
  await page.keyboard.press(' ')
  await expect(page.getByRole('option', { name: '待审核' })).toHaveAttribute('aria-selected', 'true')
  await tabTo(page, page.getByRole('button', { name: '确定' }))
  // the filtered rows' own reply: until it is shown, the rows on screen may be the unfiltered ones
  const filtered = page.waitForResponse(
    (r) => r.url().includes('/api/Point/getPointList') && new URL(r.url()).searchParams.has('audit'),
  )
  await page.keyboard.press('Enter')
  const title = String((await (await filtered).json()).data.data[0].title).trim()
  await expect(list.getByRole('button', { name: /待审核/ })).toBeVisible()
  const firstRow = list.locator('.facility-row__main').first()
  await expect(list.locator('.facility-row__title').first()).toHaveText(title)

  await tabTo(page, firstRow)
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/sfsp/facility-detail')
  const detail = topPage(page)
  await expect(detail.locator('.facility-detail__title')).toHaveText(title)
  await expect.poll(() => focusedText(page)).toBe('设施详情')

  // the review: the decision by keys, a reason typed, then left without sending
  await tabTo(page, detail.getByRole('button', { name: '审核' }))
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: '信息审核' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('heading', { name: '信息审核' })).toBeFocused()
  await tabTo(page, dialog.getByRole('radio', { name: '审核不通过' }))
  await page.keyboard.press(' ')
  await expect(dialog.getByRole('radio', { name: '审核不通过' })).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, dialog.getByPlaceholder('请输入驳回原因'))
  await page.keyboard.type('照片不清晰')
  await expect(dialog.getByPlaceholder('请输入驳回原因')).toHaveValue('照片不清晰')
  await settledPicture(page, 'keyboard-review')
  await tabTo(page, dialog.getByRole('button', { name: '取消' }))
  await page.keyboard.press('Enter')
  await expect(dialog).toBeHidden()
  await expect(detail.getByRole('button', { name: '审核' })).toBeFocused()
  await page.keyboard.press('Enter')
  // the reason left behind is kept as a draft: a prompt asks first, answered by keys too
  const prompt = page.getByRole('dialog', { name: '有未提交的内容，是否继续填写？' })
  await expect(prompt).toBeVisible()
  await tabTo(page, prompt.getByRole('button', { name: '放弃' }))
  await page.keyboard.press('Enter')
  await expect(prompt).toBeHidden()
  await expect(dialog).toBeVisible()
  await expect(dialog.getByPlaceholder('请输入驳回原因')).toHaveCount(0)
  // the prompt fades out first: until it is gone it is still the top sheet, the one Escape goes to
  await slidesDone(page)
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(detail.getByRole('button', { name: '审核' })).toBeFocused()

  // back by the header's own button: the list shows again with focus on the row that was opened
  await tabTo(page, detail.getByRole('button', { name: '返回' }))
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/sfsp/facility-list')
  await expect(firstRow).toBeFocused()
})
