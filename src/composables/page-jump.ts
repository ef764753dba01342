import { buildUrl, navigateTo, type RoutePath } from '@/navigation'
import { judgeLogin } from './login-guard'

/**
 * Opens a page with the record's members as its load parameters. The entries of the home and personal
 * pages pass `guarded` true: they open only for a signed-in user, others get the login screen.
 */
export function onPageJump(path: RoutePath, params: Record<string, unknown> = {}, guarded?: boolean): void {
  const open = () => {
    navigateTo(buildUrl(path, params)).catch((err: unknown) => console.error('page jump failed', err))
  }
  if (guarded) judgeLogin(open)
  else open()
}
