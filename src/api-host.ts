import type { ApiHost } from '@/api'
import { onAppLogin } from '@/composables/login-guard'
import type { SessionStore } from '@/stores/session'

/** What the API client reads from the session at every call, and where an expired session goes. */
export const sessionApiHost = (session: SessionStore): ApiHost => ({
  token: () => session.userInfo.token,
  setLoadingShow: (show) => session.setLoadingShow(show),
  onSessionExpired: onAppLogin,
})
