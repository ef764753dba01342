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

// Several replies of one screen can report an expired session together, before the push has landed.
let opening: Promise<unknown> | undefined

/** Opens the login screen on top of the stack, unless it is already the top page. */
export function onAppLogin(): void {
  if (opening || topRoute() === LOGIN_ROUTE) return
  opening = navigateTo(`/${LOGIN_ROUTE}`)
    .catch((err: unknown) => console.error('login screen failed to open', err))
    .finally(() => (opening = undefined))
}

/** Signs out locally; the server is not told. */
export function exitLogin(): void {
  useSessionStore().emptyUserInfo()
}
