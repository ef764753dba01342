/*
 * Holds the Android and iOS projects to the client's and server's own constants, so a change on
 * one side fails until the other follows. The native files are read once as text and searched with
 * regular expressions, with no XML or Gradle parser, so the checks depend on how those files are
 * laid out. The last group goes further: it rebuilds the two projects in a temporary folder from
 * what git lists, runs the real Capacitor sync there and inspects the result.
 */
import { spawnSync } from 'node:child_process'
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config.ts'
import { NATIVE_SHELL_ORIGINS } from '../server/src/config.ts'
import { HANDOFF_APPS } from '../src/core/navigation-apps.ts'
import { APP_VERSION_CODE, APP_VERSION_NAME } from '../src/platform/device/definitions.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const manifest = read('android/app/src/main/AndroidManifest.xml')
const plist = read('ios/App/App/Info.plist')

/**
 * `[^>]*` keeps the search inside one tag. The `\b` after the tag name also matches before a
 * hyphen, so a tag such as `uses-permission-sdk-23` is counted with `uses-permission`.
 */
const attrs = (xml: string, tag: string, attr: string) =>
  [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*\\b${attr}="([^"]+)"`, 'g'))].map((m) => m[1])
const schemeName = (scheme: string) => scheme.replace(/:\/\/$/, '')

/** The value under `key` in the plist: a text, or the texts of an array. */
function plistValue(key: string): string | string[] | undefined {
  // Group 2 is filled for a `<string>`, group 3 for an `<array>`. The key goes into the pattern
  // unescaped, so it must hold no regular expression characters.
  const m = new RegExp(`<key>${key}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`).exec(
    plist,
  )
  if (!m) return undefined
  // Compared with undefined, because an empty `<string>` is a value too and must not fall through
  // to the array branch.
  if (m[2] !== undefined) return m[2]
  return [...m[3].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1])
}

/**
 * Anchored at both ends: a single Latin letter, digit or space fails the match, and so does an
 * empty text.
 */
const CHINESE = /^[\u4e00-\u9fff，、。]+$/

describe('Android project', () => {
  it('asks for the network, the camera, the photos with their position tags and the location, nothing else', () => {
    expect(attrs(manifest, 'uses-permission', 'android:name').sort()).toEqual(
      [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_MEDIA_LOCATION',
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
      ].sort(),
    )
  })

  it('may see every map app the hand-off looks for, by package and by scheme, and the geo link', () => {
    // Cut out first, so packages and schemes declared elsewhere in the manifest don't count. With
    // no `<queries>` block the text is empty and the comparisons below fail.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? ''
    expect(attrs(queries, 'package', 'android:name').sort()).toEqual(
      HANDOFF_APPS.android.map((app) => app.packageName).sort(),
    )
    expect(attrs(queries, 'data', 'android:scheme').sort()).toEqual(
      [...HANDOFF_APPS.android.map((app) => schemeName(app.scheme)), 'geo'].sort(),
    )
  })
})

describe('iOS project', () => {
  it('explains each system permission it uses in Chinese, and asks for no other', () => {
    const usage = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]).sort()
    expect(usage).toEqual(
      [
        'NSCameraUsageDescription',
        'NSLocationWhenInUseUsageDescription',
        'NSPhotoLibraryUsageDescription',
      ].sort(),
    )
    for (const key of usage) expect(plistValue(key)).toMatch(CHINESE)
  })

  it('may ask whether the map apps of the hand-off are installed', () => {
    // Unlike the Android lists, neither side is sorted, so the plist must keep the order of
    // `HANDOFF_APPS.ios`.
    expect(plistValue('LSApplicationQueriesSchemes')).toEqual(
      HANDOFF_APPS.ios.map((app) => schemeName(app.scheme)),
    )
  })
})

describe('both shells', () => {
  it('carry the version the client reports to the server', () => {
    const gradle = read('android/app/build.gradle')
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(APP_VERSION_NAME)
    expect(Number(/versionCode (\d+)/.exec(gradle)?.[1])).toBe(APP_VERSION_CODE)
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
    // The project file may repeat the setting per build configuration; the set folds equal values
    // into one, so a single differing entry adds a member and fails.
    expect(new Set([...pbx.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]))).toEqual(
      new Set([APP_VERSION_NAME]),
    )
    expect(
      new Set([...pbx.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => Number(m[1]))),
    ).toEqual(new Set([APP_VERSION_CODE]))
  })

  it('serve the client from the origins the server lets in', () => {
    const { androidScheme, iosScheme, hostname } = capacitorConfig.server ?? {}
    expect([`${iosScheme}://${hostname}`, `${androidScheme}://${hostname}`].sort()).toEqual(
      [...NATIVE_SHELL_ORIGINS].sort(),
    )
  })
})

describe('a fresh clone', () => {
  const dir = mkdtempSync(join(tmpdir(), 'yt-shells-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('syncs a build into both projects without the network', () => {
    // exactly what git would check out: tracked and not-yet-committed files, nothing ignored
    const listed = spawnSync('git', ['ls-files', '-z', '-co', '--exclude-standard', '--', 'android', 'ios'], {
      cwd: root,
      encoding: 'utf8',
    })
    expect(listed.status).toBe(0)
    // `-z` ends each name with a NUL, so the split leaves an empty last piece. The index also
    // still lists files deleted from the working tree, which can't be copied.
    for (const file of listed.stdout.split('\0').filter((f) => f && existsSync(join(root, f)))) {
      mkdirSync(dirname(join(dir, file)), { recursive: true })
      cpSync(join(root, file), join(dir, file))
    }
    for (const file of ['capacitor.config.ts', 'package.json']) cpSync(join(root, file), join(dir, file))
    // Linked rather than installed, which needs no network; removing the temporary folder later
    // deletes the link, not the packages behind it.
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
    mkdirSync(join(dir, 'dist/client'), { recursive: true })
    writeFileSync(join(dir, 'dist/client/index.html'), '<!doctype html><title>云桐洁美通</title>')

    // The command comes from the real checkout, but `cwd` makes it work on the copy, leaving the
    // checkout's own projects untouched.
    const sync = spawnSync(join(root, 'node_modules/.bin/cap'), ['sync'], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', CAPACITOR_TELEMETRY: 'false' },
    })
    // The second argument puts the command's output into the failure message.
    expect(sync.status, sync.stdout + sync.stderr).toBe(0)

    for (const web of ['android/app/src/main/assets/public', 'ios/App/App/public'])
      expect(readFileSync(join(dir, web, 'index.html'), 'utf8')).toContain('云桐洁美通')
    const androidPlugins = readFileSync(
      join(dir, 'android/app/src/main/assets/capacitor.plugins.json'),
      'utf8',
    )
    const podfile = readFileSync(join(dir, 'ios/App/Podfile'), 'utf8')
    expect(androidPlugins).toContain('@aparajita/capacitor-secure-storage')
    expect(podfile).toContain('AparajitaCapacitorSecureStorage')
    const copied = JSON.parse(readFileSync(join(dir, 'ios/App/App/capacitor.config.json'), 'utf8'))
    expect(copied.appId).toBe(capacitorConfig.appId)
  })
})
