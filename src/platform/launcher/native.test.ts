/*
 * Checks how `NativeLauncher` turns Capacitor plugin answers into the launcher's own results:
 * installed or not, link opened or not, and which button was chosen. The plugins are replaced by
 * mocks, and `canOpenUrl` answers from a set of strings that the installed-app cases fill, so a
 * package name and a link scheme are looked up alike.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AMAP_ANDROID, AMAP_IOS, BAIDU_MAP } from '@/core/navigation-apps'

const m = vi.hoisted(() => ({
  platform: 'android',
  openable: new Set<string>(),
  canOpenUrl: vi.fn(),
  openUrl: vi.fn(),
  showActions: vi.fn(),
  alert: vi.fn(async () => {}),
}))
// Read through `m` at call time, so a case can switch platform after the module is loaded.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => m.platform } }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { canOpenUrl: m.canOpenUrl, openUrl: m.openUrl } }))
vi.mock('@capacitor/action-sheet', () => ({
  ActionSheet: { showActions: m.showActions },
  ActionSheetButtonStyle: { Default: 'DEFAULT', Cancel: 'CANCEL' },
}))
vi.mock('@capacitor/dialog', () => ({ Dialog: { alert: m.alert } }))

import { NativeLauncher } from './native'

describe('native launcher', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    m.openable.clear()
    // Looks in the set when called, so entries added later by the test body count.
    m.canOpenUrl.mockImplementation(async ({ url }: { url: string }) => ({ value: m.openable.has(url) }))
  })

  // The second row has only the scheme openable and still expects a match, so a package name that
  // fails must not end the search.
  it.each([
    { platform: 'android', app: BAIDU_MAP, openable: ['com.baidu.BaiduMap'], found: true },
    { platform: 'android', app: AMAP_ANDROID, openable: ['androidamap://'], found: true },
    { platform: 'android', app: AMAP_ANDROID, openable: ['com.baidu.BaiduMap'], found: false },
    // iOS knows no package names: only the scheme counts
    { platform: 'ios', app: BAIDU_MAP, openable: ['com.baidu.BaiduMap'], found: false },
    { platform: 'ios', app: AMAP_IOS, openable: ['iosamap://'], found: true },
  ])(
    'finds $app.scheme on $platform when $openable answers: $found',
    async ({ platform, app, openable, found }) => {
      m.platform = platform
      openable.forEach((u) => m.openable.add(u))
      const launcher = new NativeLauncher()
      expect(launcher.canDetect).toBe(true)
      await expect(launcher.isInstalled(app)).resolves.toBe(found)
    },
  )

  it('says whether the system found an app for a link', async () => {
    m.openUrl.mockResolvedValueOnce({ completed: false })
    await expect(new NativeLauncher().openUrl('iosamap://viewMap?lat=1')).resolves.toBe(false)
    expect(m.openUrl).toHaveBeenCalledWith({ url: 'iosamap://viewMap?lat=1' })
  })

  // With two map buttons, cancel is appended at index 2; `2 < 2` is false, so it becomes -1, and
  // an index that is already negative does too.
  it.each([
    [0, 0],
    [1, 1],
    [2, -1], // the cancel button
    [-1, -1],
  ])('maps the sheet answer %i to %i', async (index, chosen) => {
    m.showActions.mockResolvedValueOnce({ index })
    await expect(new NativeLauncher().chooseAction('选择地图应用', ['百度地图', '高德地图'])).resolves.toBe(
      chosen,
    )
    expect(m.showActions.mock.calls[0][0]).toEqual({
      title: '选择地图应用',
      options: [{ title: '百度地图' }, { title: '高德地图' }, { title: '取消', style: 'CANCEL' }],
    })
  })

  it('shows a system alert and waits for it', async () => {
    await new NativeLauncher().alert('本机未安装指定的地图应用')
    // Only the message is pinned, so the button text can change without breaking this.
    expect(m.alert).toHaveBeenCalledWith(expect.objectContaining({ message: '本机未安装指定的地图应用' }))
  })
})
