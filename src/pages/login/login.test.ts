import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const m = vi.hoisted(() => ({ login: vi.fn(), reLaunch: vi.fn(async (_url: string) => {}) }))
vi.mock('@/api/endpoints/user', () => ({ login: m.login }))
vi.mock('@/navigation', async (orig) => ({
  ...(await orig<typeof import('@/navigation')>()),
  reLaunch: m.reLaunch,
}))

import * as platform from '@/platform'
import { resetFakePlatform, type FakePlatform } from '@/platform/testing'
import { useSessionStore } from '@/stores/session'
import Login from './login.vue'

const fake = platform as unknown as FakePlatform

beforeEach(() => {
  resetFakePlatform(fake)
  m.login.mockReset()
  m.reLaunch.mockClear()
  setActivePinia(createPinia())
})

async function signIn(account: string, password: string, remember: boolean) {
  const { wrapper } = mountPage(Login)
  await wrapper.find('input[name="account"]').setValue(account)
  await wrapper.find('input[name="password"]').setValue(password)
  if (remember) await wrapper.find('.van-checkbox').trigger('click')
  await wrapper.find('form').trigger('submit')
  await flushPromises()
  return wrapper
}

describe('login screen', () => {
  it('remembers, stores the session, toasts for 500 ms and only then restarts at home', async () => {
    const steps: string[] = []
    m.login.mockResolvedValue({ token: 't-9', username: 'zhang' })
    fake.ui.showToast.mockImplementation(async (text: string, ms?: number) => {
      const session = useSessionStore()
      steps.push(`toast ${text} ${ms} remembered:${fake.storage.get('UserAccount') !== null}`)
      steps.push(`session:${String(session.userInfo.token)}`)
    })
    m.reLaunch.mockImplementation(async (url: string) => void steps.push(`reLaunch ${url}`))
    await signIn('13800000002', 'pw', true)
    expect(m.login).toHaveBeenCalledWith({ account: '13800000002', password: 'pw' })
    expect(steps).toEqual(['toast 登录成功 500 remembered:true', 'session:t-9', 'reLaunch /pages/home/home'])
  })

  it.each([
    ['', 'pw', '请输入手机号码'],
    ['a', '', '请输入密码'],
  ])('refuses account "%s" with password "%s" locally', async (account, password, toast) => {
    await signIn(account, password, false)
    expect(fake.ui.showToast).toHaveBeenCalledWith(toast)
    expect(m.login).not.toHaveBeenCalled()
  })

  it('fills the fields of an account remembered in the older form', async () => {
    fake.storage.set('UserAccount', JSON.stringify({ account: 'wang', password: 'old', remeber: true }))
    const { wrapper } = mountPage(Login)
    await flushPromises()
    const value = (name: string) => (wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value
    expect([value('account'), value('password')]).toEqual(['wang', 'old'])
  })

  it('takes letters in the account and at most 16 characters of password', async () => {
    const { wrapper } = mountPage(Login)
    expect(wrapper.find('input[name="account"]').attributes('inputmode')).toBeUndefined()
    const password = wrapper.find('input[name="password"]')
    await password.setValue('x'.repeat(20))
    expect((password.element as HTMLInputElement).value).toBe('x'.repeat(16))
  })
})
