/*
 * Checks VantUi against a mocked vant whose toasts never close by themselves: a test closes one by
 * calling the onClose it was given. Call counts on the mock show what reached the screen, and the
 * returned promises show when waiting callers may go on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style', () => ({}))

const { VantUi } = await import('./web')
const { TOAST_EVENT } = await import('./definitions')

const lastOptions = () => vant.showToast.mock.lastCall![0] as { message: string; onClose: () => void }

describe('VantUi', () => {
  // Drops the recorded calls, so counts, calls[0] and lastCall refer to the current test.
  beforeEach(() => vi.clearAllMocks())

  it('closes its own loading indicator', () => {
    const ui = new VantUi()
    ui.showLoading('登录中')
    ui.hideLoading()
    expect(vant.showLoadingToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '登录中', duration: 0 }),
    )
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'a message toast replaced it',
      true,
      (ui: InstanceType<typeof VantUi>) => void ui.showToast('账号或密码错误'),
    ],
    ['it was never shown', false, () => {}],
  ])('leaves the screen alone when %s', (_label, loadingFirst, between) => {
    const ui = new VantUi()
    // In the first row showLoading() sets the loading flag and showToast() clears it again; in the
    // second it was never set. Either way hideLoading() returns before closeToast().
    if (loadingFirst) ui.showLoading('登录中')
    between(ui)
    ui.hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it('resolves a toast when it has closed', async () => {
    const ui = new VantUi()
    let closed = false
    const done = ui.showToast('登录成功', 500).then(() => (closed = true))
    const options = vant.showToast.mock.calls[0]![0] as { duration: number; onClose: () => void }
    expect(options.duration).toBe(500)
    // One microtask turn is enough for the then() above to run if the promise had resolved too
    // early.
    await Promise.resolve()
    expect(closed).toBe(false)
    options.onClose()
    await done
    expect(closed).toBe(true)
  })

  it('shows a message once while it is on screen, and again after it has closed', async () => {
    const ui = new VantUi()
    const heard: string[] = []
    const listen = (e: Event) => heard.push((e as CustomEvent<string>).detail)
    window.addEventListener(TOAST_EVENT, listen)
    try {
      const first = ui.showToast('请求错误')
      // The same text is still on screen, so this call gets the first toast's promise, with no
      // second vant call and no second event.
      const second = ui.showToast('请求错误')
      expect(vant.showToast).toHaveBeenCalledTimes(1)
      lastOptions().onClose()
      await Promise.all([first, second])
      void ui.showToast('请求错误')
      expect(vant.showToast).toHaveBeenCalledTimes(2)
      // Three calls but two entries: the repeated one was silent, and the one after onClose
      // counted as new.
      expect(heard).toEqual(['请求错误', '请求错误'])
    } finally {
      window.removeEventListener(TOAST_EVENT, listen)
    }
  })

  it('lets whoever waits on a toast go on when another message replaces it', async () => {
    const ui = new VantUi()
    const replaced = ui.showToast('登录成功', 500)
    // Kept now, because after the next showToast() lastOptions() returns the replacing toast's
    // options.
    const replacedClose = lastOptions().onClose
    void ui.showToast('请求错误')
    // No onClose has run here; the second showToast() resolved this promise itself.
    await replaced
    // the replaced toast's own close arriving late changes nothing for the one on screen
    replacedClose()
    // The count stays at 2 because this message is still recorded as shown. Had the late close
    // cleared that record, a third vant toast would appear.
    void ui.showToast('请求错误')
    expect(vant.showToast).toHaveBeenCalledTimes(2)
  })
})
