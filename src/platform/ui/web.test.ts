import { beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style', () => ({}))

const { VantUi } = await import('./web')

describe('VantUi', () => {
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
    await Promise.resolve()
    expect(closed).toBe(false)
    options.onClose()
    await done
    expect(closed).toBe(true)
  })
})
