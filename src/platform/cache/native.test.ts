/*
 * Checks NativeCache against an in-memory cache directory. The hoisted state holds the platform
 * name, the entries with their kinds and the paths removed; the mocked plugins read it on each
 * call, and the `clear` helper refills it, runs one clearing and returns what was reported and
 * removed. The iOS case bypasses the fake directory and stubs the global `caches` instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * 'broken' makes stat throw, while 'stuck' passes stat as a directory and then fails in rmdir, so
 * each of the two catch blocks can be hit on its own.
 */
type Kind = 'file' | 'directory' | 'broken' | 'stuck'
const m = vi.hoisted(() => ({
  platform: 'android',
  entries: new Map<string, string>(),
  removed: [] as string[],
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => m.platform } }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    readdir: vi.fn(async () => ({ files: [...m.entries.keys()].map((name) => ({ name })) })),
    stat: vi.fn(async ({ path }: { path: string }) => {
      const kind = m.entries.get(path)
      if (kind === 'broken') throw new Error('not found')
      return { type: kind === 'stuck' ? 'directory' : kind }
    }),
    rmdir: vi.fn(async ({ path, recursive }: { path: string; recursive: boolean }) => {
      // A folder removal without `recursive` fails as well, so dropping that flag would show up as
      // a path missing from `removed`.
      if (m.entries.get(path) === 'stuck' || !recursive) throw new Error('busy')
      m.removed.push(path)
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => void m.removed.push(path)),
  },
}))

import { NativeCache } from './native'

async function clear(entries: Record<string, Kind>) {
  m.entries = new Map(Object.entries(entries))
  m.removed = []
  const onCleared = vi.fn()
  await new NativeCache().clear(onCleared)
  return { onCleared, removed: m.removed.sort() }
}

describe('native cache clearing', () => {
  beforeEach(() => {
    m.platform = 'android'
    vi.spyOn(console, 'debug').mockImplementation(() => {})
  })

  it('on Android removes folders with their contents, one report each, and files silently', async () => {
    const { onCleared, removed } = await clear({
      WebView: 'directory',
      image_cache: 'directory',
      'a.tmp': 'file',
    })
    expect(removed).toEqual(['WebView', 'a.tmp', 'image_cache'].sort())
    expect(onCleared).toHaveBeenCalledTimes(2)
  })

  it('reports nothing when only files were there', async () => {
    const { onCleared, removed } = await clear({ 'a.tmp': 'file', 'b.tmp': 'file' })
    expect(removed).toEqual(['a.tmp', 'b.tmp'])
    expect(onCleared).not.toHaveBeenCalled()
  })

  it('logs what cannot be resolved or removed and goes on with the rest', async () => {
    const { onCleared, removed } = await clear({
      lost: 'broken',
      busy: 'stuck',
      'a.tmp': 'file',
      old: 'directory',
    })
    expect(removed).toEqual(['a.tmp', 'old'])
    expect(onCleared).toHaveBeenCalledTimes(1)
    expect(console.debug).toHaveBeenCalledWith('文件路径读取失败', 'lost', expect.anything())
  })

  it('on iOS clears the web view caches and reports once', async () => {
    m.platform = 'ios'
    const deleted: string[] = []
    vi.stubGlobal('caches', {
      keys: async () => ['workbox-precache-v2'],
      // `push` returns the new length, so this records the name and resolves true in one
      // expression.
      delete: async (name: string) => deleted.push(name) > 0,
    })
    // The directory entry is bait: had the Android branch run, WebView would appear in `removed`.
    const { onCleared, removed } = await clear({ WebView: 'directory' })
    vi.unstubAllGlobals()
    expect(removed).toEqual([])
    expect(deleted).toEqual(['workbox-precache-v2'])
    expect(onCleared).toHaveBeenCalledTimes(1)
  })
})
