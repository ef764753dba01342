import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const m = vi.hoisted(() => ({
  getuserInfo: vi.fn(),
  getArrayParams: vi.fn(),
  share: vi.fn(),
  confirm: vi.fn(),
  reLaunch: vi.fn(),
  clear: vi.fn(),
}))
vi.mock('@/api/endpoints/user', () => ({ getuserInfo: m.getuserInfo }))
vi.mock('@/api/endpoints/common', () => ({ getArrayParams: m.getArrayParams }))
vi.mock('@/platform/share', () => ({ share: { share: m.share } }))
vi.mock('@/platform/cache', () => ({ appCache: { clear: m.clear } }))
vi.mock('@/navigation/dialog-helper', () => ({ dialog: { confirm: m.confirm } }))
vi.mock('@/navigation', async (orig) => ({
  ...(await orig<typeof import('@/navigation')>()),
  reLaunch: m.reLaunch,
}))

import { defineComponent, h } from 'vue'
import { PullRefresh } from 'vant'
import * as platform from '@/platform'
import Personal from './personal.vue'
import AboutUs from './about-us.vue'
import { useSessionStore } from '@/stores/session'

const toast = (platform as unknown as { ui: { showToast: ReturnType<typeof vi.fn> } }).ui.showToast

const Header = defineComponent({
  setup:
    (_p, { slots }) =>
    () =>
      h('header', slots.right?.()),
})

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useSessionStore().setUserInfo({
    token: 't',
    username: 'u1',
    city_name: '云桐市',
    area_name: '桐城区',
    street_name: '老街道',
  })
  m.getuserInfo.mockResolvedValue({ username: 'u1', area_name: '桐城区' })
  m.getArrayParams.mockResolvedValue({ pc_app_download: 'http://127.0.0.1/uploads/seed/app.png' })
  m.share.mockResolvedValue('shared')
  m.clear.mockImplementation(async (onCleared: () => void) => onCleared())
})

async function open() {
  // the title bar measures itself on a timer; it is not what these tests look at
  const page = mountPage(Personal, { global: { stubs: { 'page-header': Header, PageHeader: Header } } })
  await flushPromises()
  return page
}
const tap = async (w: Awaited<ReturnType<typeof open>>['wrapper'], text: string) => {
  const target = w.findAll('button, .van-cell').find((el) => el.text().includes(text))!
  await target.trigger('click')
  await flushPromises()
}

describe('personal centre', () => {
  it('refreshes the profile when shown and keeps the street the reply lacks', async () => {
    const { wrapper, ctx } = await open()
    expect(m.getuserInfo).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.personal__region').text()).toBe('云桐市桐城区老街道')
    expect(wrapper.text()).toContain('登录账号：u1')
    ctx.hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(m.getuserInfo).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refreshed profile', true, [3]],
    ['a failed refresh', false, []],
  ])('a pull ends with the success header only after %s', async (_name, ok, statuses) => {
    const { wrapper } = await open()
    if (!ok) m.getuserInfo.mockRejectedValueOnce(new Error('refused'))
    const pull = wrapper.findComponent(PullRefresh)
    pull.vm.$emit('update:modelValue', true)
    await flushPromises()
    pull.vm.$emit('refresh')
    await flushPromises()
    const shown = wrapper.findAllComponents({ name: 'custom-down-refresh' }).map((c) => c.props('status'))
    expect(shown).toEqual(statuses)
  })

  it('shares the download picture fetched with the overlay', async () => {
    const { wrapper } = await open()
    await tap(wrapper, '软件分享')
    expect(m.getArrayParams).toHaveBeenCalledWith('pc_app_download', { load: true })
    expect(m.share).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'http://127.0.0.1/uploads/seed/app.png' }),
    )
  })

  it('signs out only on confirm, then restarts at the login page', async () => {
    const { wrapper } = await open()
    await tap(wrapper, '退出登录')
    const [title, content, onConfirm] = m.confirm.mock.calls[0]
    expect([title, content]).toEqual(['温馨提示', '您确定要退出登录?'])
    expect(useSessionStore().userInfo.token).toBe('t')
    onConfirm()
    expect(useSessionStore().userInfo).toEqual({})
    expect(m.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('drops a profile reply that lands after sign-out, so the next account gets none of it', async () => {
    const { wrapper, ctx } = await open()
    let answer!: (info: Record<string, string>) => void
    m.getuserInfo.mockReturnValueOnce(new Promise((ok) => (answer = ok)))
    await tap(wrapper, '退出登录')
    ctx.hooks.show.forEach((fn) => fn()) // the dialog closes first and the centre shows again
    m.confirm.mock.calls[0][2]()
    answer({ username: 'u1', mobile: '13900000009', street_name: '老街道' })
    await flushPromises()

    const storage = (platform as unknown as { storage: { get(k: string): string | null } }).storage
    expect(storage.get('userInfo')).toBeNull()
    useSessionStore().setUserInfo({ token: 't2', username: 'u2' })
    expect(JSON.parse(storage.get('userInfo')!)).toEqual({ username: 'u2' })
  })

  it('clears the cache only on confirm and says so', async () => {
    const { wrapper } = await open()
    await tap(wrapper, '清理缓存')
    const [title, content, onConfirm] = m.confirm.mock.calls[0]
    expect([title, content]).toEqual(['清除缓存', '您确定要清除缓存吗?'])
    expect(m.clear).not.toHaveBeenCalled()
    onConfirm()
    await flushPromises()
    expect(m.clear).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('缓存清理完成', 2000)
  })
})

describe('about us', () => {
  it('asks for the contact settings in one call and shows the logo over the two rows', async () => {
    m.getArrayParams.mockResolvedValue({ pc_telephone: '0871-1234567', pc_email: 'yt@example.cn' })
    const { wrapper } = mountPage(AboutUs, { global: { stubs: { 'page-header': true, PageHeader: true } } })
    await flushPromises()
    expect(m.getArrayParams.mock.calls).toEqual([
      [['pc_telephone', 'pc_email', 'pc_wechat', 'pc_app_download']],
    ])
    expect(wrapper.find('.about-us__brand').text()).toBe('')
    expect(wrapper.findAll('.van-cell').map((c) => c.text())).toEqual([
      '联系电话0871-1234567',
      '联系邮箱yt@example.cn',
    ])
  })
})
