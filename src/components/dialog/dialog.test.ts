import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test-utils/mount-page'

const nav = vi.hoisted(() => ({ navigateBack: vi.fn(async () => {}), navigateTo: vi.fn(async () => ({})) }))
vi.mock('@/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/navigation')>()),
  navigateBack: nav.navigateBack,
  navigateTo: nav.navigateTo,
}))

import { appEvents } from '@/navigation'
import DialogPage from './dialog.vue'
import { dialog } from '@/navigation/dialog-helper'
import { dialogEvent } from '@/navigation/dialog-options'

const reported = vi.fn()
beforeEach(() => {
  vi.clearAllMocks()
  appEvents.off(dialogEvent)
  appEvents.on(dialogEvent, reported)
})

describe('dialog page', () => {
  it('shows one button for an alert and two with default texts for a confirm', () => {
    const alert = mountPage(DialogPage, { query: { title: 'T' } }).wrapper
    expect(alert.findAll('button').map((b) => b.text())).toEqual(['确定'])
    expect(alert.find('.yt-dialog__title--alone').exists()).toBe(true)
    const confirm = mountPage(DialogPage, {
      query: { type: 'confirm', content: 'C', cancelText: '否' },
    }).wrapper
    expect(confirm.findAll('button').map((b) => b.text())).toEqual(['否', '确定'])
    expect(confirm.find('.yt-dialog__title').exists()).toBe(false)
  })

  it.each([
    [{}, 'mask', true],
    [{ isMaskClose: '0' }, 'mask', false],
    [{ isMaskClose: '0', type: 'confirm' }, 'cancel', true],
    [{ type: 'confirm' }, 'confirm', true],
  ])('with %o a tap on %s closes and reports: %s', async (query, part, closes) => {
    const { wrapper } = mountPage(DialogPage, { query: { content: 'x', ...query } })
    const target = {
      mask: wrapper.find('.yt-dialog'),
      cancel: wrapper.find('.yt-dialog__button--cancel'),
      confirm: wrapper.find('.yt-dialog__button--confirm'),
    }[part as 'mask']
    await target.trigger('click')
    await flushPromises()
    expect(nav.navigateBack).toHaveBeenCalledTimes(closes ? 1 : 0)
    expect(reported.mock.calls).toEqual(closes ? [[part]] : [])
  })

  it('ignores a tap inside the box', async () => {
    const { wrapper } = mountPage(DialogPage, { query: { content: 'x' } })
    await wrapper.find('.yt-dialog__content').trigger('click')
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})

describe('dialog.confirm', () => {
  it('opens a confirm page and runs only the matching action, once', async () => {
    const yes = vi.fn()
    const no = vi.fn()
    await dialog.confirm('温馨提示', '您确定要退出登录?', yes, no)
    const url = (nav.navigateTo.mock.calls[0] as unknown[])[0] as string
    expect(decodeURIComponent(url)).toContain('type=confirm&title=温馨提示&content=您确定要退出登录?')
    appEvents.emit(dialogEvent, 'confirm')
    appEvents.emit(dialogEvent, 'confirm')
    expect(yes).toHaveBeenCalledTimes(1)
    expect(no).not.toHaveBeenCalled()
  })

  it('forgets a dialog that was closed without an answer', async () => {
    const signOut = vi.fn()
    const clearCache = vi.fn()
    await dialog.confirm('温馨提示', '您确定要退出登录?', signOut)
    await dialog.confirm('清除缓存', '您确定要清除缓存吗?', clearCache)
    appEvents.emit(dialogEvent, 'confirm')
    expect([signOut.mock.calls.length, clearCache.mock.calls.length]).toEqual([0, 1])
  })

  it('treats the mask like cancel', async () => {
    const yes = vi.fn()
    const no = vi.fn()
    await dialog.confirm('t', 'c', yes, no)
    appEvents.emit(dialogEvent, 'mask')
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual([0, 1])
  })
})
