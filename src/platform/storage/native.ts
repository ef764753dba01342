/*
 * Adapts Capacitor Preferences to the backend interface that the storage mirror loads from and
 * writes to.
 */
import { Preferences } from '@capacitor/preferences'
import type { KeyValueBackend } from '../kv'

/** The app's plain settings in the system's own store (SharedPreferences, UserDefaults). */
export class PreferencesBackend implements KeyValueBackend {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys()
    // The reads run in parallel, and a single failed one rejects the whole load.
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })))
    const entries = new Map<string, string>()
    keys.forEach((key, i) => {
      // Promise.all keeps the order of its input, so values[i] belongs to keys[i]. A key that
      // reads as null is left out of the map.
      const { value } = values[i]
      if (value !== null) entries.set(key, value)
    })
    return entries
  }

  async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value })
  }

  async delete(key: string): Promise<void> {
    await Preferences.remove({ key })
  }
}
