/*
 * Puts shared helpers on the Vue app so that templates can use them without importing, and
 * declares their types for the compiler. The two installers run separately: until the dialog one
 * has run, the dialog member is undefined although its type says otherwise.
 */
import type { App } from 'vue'
import { constant, type Constant } from '@/core/constants'
import { $base } from '@/settings'
import { isLogin, judgeLogin } from '@/composables/login-guard'
import { onPageJump } from '@/composables/page-jump'
import { dialog, type DialogHelper } from '@/navigation/dialog-helper'
import { useSessionStore } from '@/stores/session'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: ReturnType<typeof useSessionStore>
    $base: typeof $base
    constant: Constant
    isLogin: typeof isLogin
    judgeLogin: typeof judgeLogin
    onPageJump: typeof onPageJump
    dialog: DialogHelper
  }
}

/** Members every page and component can reach from its template. */
export function installGlobalMembers(app: App): void {
  const g = app.config.globalProperties
  // Runs inside the app's context so that injections made there resolve against this app, outside
  // any component.
  g.$store = app.runWithContext(() => useSessionStore())
  g.$base = $base
  g.isLogin = isLogin
  g.judgeLogin = judgeLogin
  g.onPageJump = onPageJump
  app.mixin({ data: () => ({ constant }) })
}

/** Registered by the launch hook. */
export function installDialog(app: App): void {
  app.config.globalProperties.dialog = dialog
}
