/*
 * Looks up one setting by name, giving its value and kind, or undefined without a row.
 */
import type { Database } from 'better-sqlite3'

export interface SettingRow {
  value: string
  kind: 'text' | 'asset'
}

export function createSettingsRepo(db: Database) {
  const one = db.prepare<[string], SettingRow>('SELECT value, kind FROM settings WHERE name = ?')
  return { get: (name: string) => one.get(name) }
}
