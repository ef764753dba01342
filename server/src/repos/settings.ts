/*
 * Reads one setting's value and kind by its name, querying again on each call.
 */
import type { Queries } from '../db/store.ts'

export interface SettingRow {
  value: string
  kind: 'text' | 'asset'
}

const one = 'SELECT value, kind FROM settings WHERE name = ?'

export function createSettingsRepo(q: Queries) {
  return { get: (name: string) => q.get<SettingRow>(one, [name]) }
}
