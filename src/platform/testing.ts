// Test double of '@/platform' for unit tests of the layers above. Use it as
//   vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
// and reach the fakes through `import * as platform from '@/platform'` cast to FakePlatform.
// A module that imports '@/platform/ui' directly needs that path mocked the same way.
import { vi } from 'vitest'
import { PlatformError } from './errors'
import { APP_VERSION_CODE, APP_VERSION_NAME, type DeviceInfo } from './device/definitions'
import type { SyncKeyValue } from './kv'

/** Ready at once, no persistence: what a test wants from storage and credentials. */
export class MemoryKeyValue implements SyncKeyValue {
  readonly entries = new Map<string, string>()
  async init(): Promise<void> {}
  get(key: string): string | null {
    return this.entries.get(key) ?? null
  }
  set(key: string, value: string): void {
    this.entries.set(key, value)
  }
  remove(key: string): void {
    this.entries.delete(key)
  }
  async flush(): Promise<void> {}
  clear(): void {
    this.entries.clear()
  }
}

export const FAKE_DEVICE: DeviceInfo = {
  appVersionName: APP_VERSION_NAME,
  appVersionCode: APP_VERSION_CODE,
  deviceType: 'phone',
  brand: 'samsung',
  model: 'SM-S9180',
  romName: 'Android',
  systemName: 'Android',
}

export function createFakePlatform() {
  const ui = {
    showToast: vi.fn(async (_message: string, _durationMs?: number) => {}),
    showLoading: vi.fn((_text: string) => {}),
    hideLoading: vi.fn(() => {}),
  }
  return {
    storage: new MemoryKeyValue(),
    credentials: new MemoryKeyValue(),
    device: { init: vi.fn(async () => {}), info: vi.fn(() => FAKE_DEVICE) },
    splash: { hide: vi.fn(async () => {}) },
    ui,
    // the plain functions of '@/platform/ui', reaching the same fakes
    showToast: (message: string, durationMs?: number) => ui.showToast(message, durationMs),
    showLoading: (text: string) => ui.showLoading(text),
    hideLoading: () => ui.hideLoading(),
    integrity: {
      check: vi.fn(async (): Promise<{ trusted: boolean; reason?: string }> => ({ trusted: true })),
    },
    initPlatform: vi.fn(async () => {}),
    PlatformError,
    APP_VERSION_NAME,
    APP_VERSION_CODE,
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/** Empties the stores and puts every fake function back to its original behaviour. */
export function resetFakePlatform(fake: FakePlatform): void {
  fake.storage.clear()
  fake.credentials.clear()
  for (const fn of [
    fake.device.init,
    fake.device.info,
    fake.splash.hide,
    fake.ui.showToast,
    fake.ui.showLoading,
    fake.ui.hideLoading,
    fake.integrity.check,
    fake.initPlatform,
  ])
    fn.mockReset()
}
