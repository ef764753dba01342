import { navigateTo, topRoute } from '@/navigation'
import { hasToken, readStoredUser, useSessionStore } from '@/stores/session'

export const LOGIN_ROUTE = 'pages/login/login'

export type JudgeMode = 'judge' | 'force'

/** Someone is signed in when the store holds a token, or, before the restore, the persisted record does. */
export function isLogin(): boolean {
  return hasToken(useSessionStore().userInfo) || hasToken(readStoredUser())
}

/** Runs the action for a signed-in user; otherwise (or in "force" mode) opens the login screen and drops it. */
export function judgeLogin(action: () => void, mode: JudgeMode = 'judge'): void {
  if (mode === 'judge' && isLogin()) action()
  else onAppLogin()
}

/** Opens the login screen on top of the stack, unless it is already the top page. */
export function onAppLogin(): void {
  if (topRoute() === LOGIN_ROUTE) return
  void navigateTo(`/${LOGIN_ROUTE}`)
}

/** Signs out locally; the server is not told. */
export function exitLogin(): void {
  useSessionStore().emptyUserInfo()
}
