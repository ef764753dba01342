import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { UserRecord } from '@/api/endpoints/user'
import { CREDENTIAL_TOKEN, STORAGE_USER_INFO } from '@/core/storage-keys'
import { latestReply } from '@/core/latest-reply'
import { credentials, storage } from '@/platform'
import { drafts } from '@/platform/drafts'

export type { UserRecord } from '@/api/endpoints/user'

/** After a further request asked for the overlay: it may stay up this long without an ending request. */
export const LOADING_SHOW_LIMIT_MS = 5000
/** After a request ended: the overlay goes this soon, even if other requests still run. */
export const LOADING_HIDE_DELAY_MS = 50

function isRecord(value: unknown): value is UserRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * The record persisted under "userInfo" with its token: from the protected store, or, for a record of
 * the older form, its own `token` member. Unreadable JSON counts as no record.
 */
export function readStoredUser(): UserRecord | null {
  const raw = storage.get(STORAGE_USER_INFO)
  if (raw === null) return null
  let record: unknown
  try {
    record = JSON.parse(raw)
  } catch {
    return null
  }
  if (!isRecord(record)) return null
  const token = credentials.get(CREDENTIAL_TOKEN)
  return token ? { ...record, token } : record
}

export function hasToken(user: UserRecord | null | undefined): boolean {
  const token = user?.token
  return token !== undefined && token !== null && token !== ''
}

export const useSessionStore = defineStore('session', () => {
  const userInfo = ref<UserRecord>({})
  const loadingShow = ref(false)
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  // A profile reply fetched under an earlier session must not write its account back.
  const sessions = latestReply()

  function persist(user: UserRecord): void {
    const { token, ...rest } = user
    storage.set(STORAGE_USER_INFO, JSON.stringify(rest))
    if (token === undefined || token === null || token === '') credentials.remove(CREDENTIAL_TOKEN)
    else credentials.set(CREDENTIAL_TOKEN, String(token))
  }

  function setUserInfo(info?: UserRecord | null): void {
    if (info === undefined || info === null) return
    if (hasToken(info) && info.token !== userInfo.value.token) sessions.overtake() // a login starts a new session
    userInfo.value = { ...userInfo.value, ...info }
    persist(userInfo.value)
  }

  /**
   * A profile refresh tied to the session it starts in: when that session has ended by the time the
   * reply arrives (signed out, or another account signed in), the reply is dropped. Resolves whether it
   * was taken; a failed fetch rejects.
   */
  async function refreshUserInfo(
    fetchProfile: () => Promise<UserRecord | null | undefined>,
  ): Promise<boolean> {
    const sameSession = sessions.current()
    const info = await fetchProfile()
    if (!sameSession()) return false
    setUserInfo(info ?? {})
    return true
  }

  function emptyUserInfo(): void {
    // the account's unsent forms are part of its session
    const account = userInfo.value.id
    if (account !== undefined && account !== null)
      drafts.removeAccount(String(account)).catch((err: unknown) => console.debug('drafts not removed', err))
    sessions.overtake()
    userInfo.value = {}
    storage.remove(STORAGE_USER_INFO)
    credentials.remove(CREDENTIAL_TOKEN)
  }

  // Not a counter: the first ending request hides the overlay, whatever else is still running.
  function setLoadingShow(show: boolean): void {
    if (!loadingShow.value) {
      loadingShow.value = show
      return
    }
    if (hideTimer !== undefined) clearTimeout(hideTimer)
    hideTimer = setTimeout(
      () => {
        hideTimer = undefined
        loadingShow.value = false
      },
      show ? LOADING_SHOW_LIMIT_MS : LOADING_HIDE_DELAY_MS,
    )
  }

  function setCacheData(): void {
    const stored = readStoredUser()
    if (stored) userInfo.value = stored
  }

  return {
    userInfo,
    loadingShow,
    setUserInfo,
    refreshUserInfo,
    emptyUserInfo,
    setLoadingShow,
    setCacheData,
  }
})

export type SessionStore = ReturnType<typeof useSessionStore>
