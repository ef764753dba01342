import type { Page } from '@playwright/test'
import { demo, expect, settledPicture, signInFor, test, topPage } from './fixtures'
import { openFromList, pointToAnswer } from './rect-points'
import { tap, type Step } from './screens'

// A form's submit takes the first tap, whichever field had the focus: a long text typed into a
// multi-line field, then one tap on the button while that field still has the focus.

interface Form {
  name: string
  route: string
  /** From home, the taps that open it. */
  path?: Step[]
  /** Opens it another way, where the path needs a record of the account. */
  open?: (page: Page, session: { token: string; streetId: number }) => Promise<void>
  field: string
  /** Typed into the field: at its limit, or far past a screen's height where it has none. */
  length: number
  submit: string
  /** The toast of the form's first check, as nothing else is filled in. */
  toast: string
}

/** Opens a route the way the app's own links do. */
async function jump(page: Page, route: string, query: Record<string, string>) {
  await page.evaluate(
    ([route, query]) => {
      const app = (
        document.querySelector('#app') as unknown as {
          __vue_app__: { config: { globalProperties: Record<string, unknown> } }
        }
      ).__vue_app__
      ;(app.config.globalProperties.onPageJump as (p: string, q: object, g: boolean) => void)(
        route,
        query,
        false,
      )
    },
    [route, query] as const,
  )
}

const forms: Form[] = [
  {
    name: 'facility form',
    route: 'pages/home/sfsp/upload',
    path: [{ button: '垃圾处理设施监管平台' }, { button: /设施上传/ }],
    field: '请输入覆盖区域',
    length: 520,
    submit: '立即提交',
    toast: '请选择设施地点',
  },
  {
    name: 'feedback form',
    route: 'pages/personal/feedback',
    path: [{ tab: '我的' }, { button: /问题建议/ }],
    field: '请输入反馈意见',
    length: 200,
    submit: '提 交',
    toast: '请选择反馈区域',
  },
  {
    name: 'rectification feedback upload',
    route: 'pages/home/gtm/zg-upload',
    open: async (page, s) => {
      await openFromList(page, await pointToAnswer(page, s.token, s.streetId))
      await topPage(page).getByRole('button', { name: '上传' }).click()
    },
    field: '请输入整改问题描述',
    length: 200,
    submit: '立即提交',
    toast: '请选择整改图片',
  },
  {
    name: 'facility problem answer',
    route: 'pages/home/sfsp/facility-zg-upload',
    open: (page) => jump(page, '/pages/home/sfsp/facility-zg-upload', { id: '1' }),
    field: '请输入整改问题描述',
    length: 200,
    submit: '立即提交',
    toast: '请选择整改图片',
  },
  {
    name: 'snapshot form',
    route: 'pages/home/crp/upload',
    path: [{ button: '联合创建监管平台' }, { button: /随手拍上传/ }],
    field: '请输入项目说明',
    length: 200,
    submit: '立即提交',
    toast: '请选择所属区域',
  },
]

// short lines, as a list of places is typed: the field grows far past a screen's height
const longText = (n: number) =>
  Array.from({ length: n }, (_, i) => (i % 8 === 7 ? '\n' : '桐华街道清运点'[i % 8])).join('')

for (const form of forms) {
  test(`the ${form.name} submits on the first tap after a long text`, async ({ page }) => {
    await page.goto('/')
    const session = await signInFor(page, demo.street)
    if (form.open) await form.open(page, session)
    for (const step of form.path ?? []) await tap(page, step)
    await expect(topPage(page)).toHaveAttribute('data-route', form.route)
    await expect(page.locator('.public-module')).toHaveCount(0)
    const top = topPage(page)

    const field = top.getByPlaceholder(form.field)
    await field.fill(longText(form.length))
    await expect(field).toBeFocused()
    const submit = top.getByRole('button', { name: form.submit })
    await submit.scrollIntoViewIfNeeded()
    const name = form.name.replaceAll(' ', '-')
    await settledPicture(page, `first-tap-${name}`)
    const scrolled = await top.evaluate((el) => el.scrollTop)
    await submit.tap()
    await expect(page.getByText(form.toast)).toBeVisible()
    // the page has not jumped away from the button the finger is on, and the text is kept
    expect(await top.evaluate((el) => el.scrollTop)).toBe(scrolled)
    await expect(submit).toBeInViewport()
    await expect(field).toHaveValue(longText(form.length))
    await settledPicture(page, `first-tap-${name}-after`)
  })
}
