/*
 * Exercises the login guard against a fake platform and a mocked navigation module, while the
 * session store is the real one. Cases put a user into the store or straight into the fake's
 * storage, call the guard, then look at its answer or at the pushes recorded by `navigateTo`.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { resetFakePlatform, type FakePlatform } from '@/platform/testing'
import { useSessionStore } from '@/stores/session'
import { exitLogin, isLogin, judgeLogin, onAppLogin } from './login-guard'

// Vitest hoists `vi.mock` above the imports, so the factory has to load the testing module itself.
vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
/**
 * `vi.hoisted` makes these mocks exist before the hoisted factory below uses them. `navigateTo`
 * must return a promise, because the guard chains `catch` and `finally` on it.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => ({})),
  topRoute: vi.fn((): string | undefined => 'pages/home/home'),
}))
vi.mock('@/navigation', () => nav)
const fake = platform as unknown as FakePlatform

describe('login guard', () => {
  // `mockClear` drops recorded calls but keeps the implementation. The route is set again because
  // one case changes it, and a new Pinia stops a token carrying over. The guard's pending push is
  // module state, untouched here; it clears itself when the mocked push settles.
  beforeEach(() => {
    resetFakePlatform(fake)
    nav.navigateTo.mockClear()
    nav.topRoute.mockReturnValue('pages/home/home')
    setActivePinia(createPinia())
  })

  // `arrange` is a function so that it runs after `beforeEach`, against that test's own store and
  // storage.
  it.each<[string, () => void, boolean]>([
    ['nobody signed in', () => {}, false],
    ['a token in the store', () => useSessionStore().setUserInfo({ token: 't' }), true],
    ['an empty token in the store', () => useSessionStore().setUserInfo({ token: '', username: 'a' }), false],
    [
      'an empty store but a stored record with its protected token',
      () => {
        fake.storage.set('userInfo', JSON.stringify({ username: 'a' }))
        fake.credentials.set('userInfo.token', 't')
      },
      true,
    ],
    ['a stored record of the older form', () => fake.storage.set('userInfo', '{"token":"t"}'), true],
    ['a stored record without token', () => fake.storage.set('userInfo', '{"username":"a"}'), false],
    ['an unreadable stored record', () => fake.storage.set('userInfo', '{"token":"t"'), false],
  ])('isLogin with %s', (_label, arrange, expected) => {
    arrange()
    expect(isLogin()).toBe(expected)
  })

  it('runs the action for a signed-in user in "judge" mode', () => {
    useSessionStore().setUserInfo({ token: 't' })
    const action = vi.fn()
    judgeLogin(action)
    expect(action).toHaveBeenCalledOnce()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['"force" mode with a token', true, 'force' as const],
    ['no token', false, 'judge' as const],
  ])('opens the login screen instead of the action with %s', (_label, signedIn, mode) => {
    if (signedIn) useSessionStore().setUserInfo({ token: 't' })
    const action = vi.fn()
    judgeLogin(action, mode)
    expect(action).not.toHaveBeenCalled()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('opens nothing when the login screen is already on top', () => {
    nav.topRoute.mockReturnValue('pages/login/login')
    judgeLogin(vi.fn(), 'force')
    onAppLogin()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('opens one login screen for expired-session replies that arrive together', async () => {
    onAppLogin()
    onAppLogin()
    expect(nav.navigateTo).toHaveBeenCalledOnce()
    // A timer runs after the queued promise callbacks, so the guard's `finally` has released its
    // pending push by then. The route mock still reports the home page, so that pending push alone
    // blocked the second call.
    await new Promise((resolve) => setTimeout(resolve))
    onAppLogin() // once it has landed, a later expiry may open it again
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('signs out locally', () => {
    useSessionStore().setUserInfo({ token: 't', username: 'a' })
    exitLogin()
    expect(isLogin()).toBe(false)
    expect(fake.storage.get('userInfo')).toBeNull()
  })
})
