import { credentials, storage } from '@/platform'
import { shownText } from './shown-text'
import { STORAGE_USER_ACCOUNT, credentialPasswordOf } from './storage-keys'

export interface RememberedAccount {
  account: string
  password: string
  /** The stored flag under its stored name; the login screen fills the fields only when it is true. */
  remeber: boolean
}

function readRecord(): Record<string, unknown> | null {
  const raw = storage.get(STORAGE_USER_ACCOUNT)
  if (!raw) return null
  try {
    const value: unknown = JSON.parse(raw)
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

/**
 * The account the login screen offers. Records of the older form carry the password in plain storage;
 * reading one moves the password into the protected store and rewrites the record without it.
 */
export function readRememberedAccount(): RememberedAccount | null {
  const record = readRecord()
  if (!record || Object.keys(record).length === 0) return null
  const account = typeof record.account === 'string' ? record.account : ''
  const remeber = record.remeber === true
  if ('password' in record) {
    const { password: plain, ...rest } = record
    const password = shownText(plain)
    if (password !== '') credentials.set(credentialPasswordOf(account), password)
    storage.set(STORAGE_USER_ACCOUNT, JSON.stringify(rest))
    return { account, password, remeber }
  }
  return { account, password: credentials.get(credentialPasswordOf(account)) ?? '', remeber }
}

/** After a login with "记住密码" ticked. A password remembered for another account is dropped. */
export function rememberAccount(account: string, password: string): void {
  const previous = readRecord()?.account
  if (typeof previous === 'string' && previous !== account) credentials.remove(credentialPasswordOf(previous))
  storage.set(STORAGE_USER_ACCOUNT, JSON.stringify({ account, remeber: true }))
  credentials.set(credentialPasswordOf(account), password)
}
