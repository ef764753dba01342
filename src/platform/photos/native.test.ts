/*
 * Tests NativePhotos with the action sheet, camera and filesystem plugins mocked. Each pick test
 * first queues the sheet's answer, then what the camera or picker gives, and checks the resulting
 * files or error. The storage tests write to and read from an in-memory map, so save and readGps
 * are exercised as a pair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jpegWithGps, plainJpeg } from '@/test-utils/jpeg'
import { PlatformError } from '../errors'

/**
 * Hoisted because the mock factories below run before this module's ordinary constants exist.
 */
const m = vi.hoisted(() => ({
  files: new Map<string, string>(),
  showActions: vi.fn(),
  getPhoto: vi.fn(),
  pickImages: vi.fn(),
}))
vi.mock('@capacitor/action-sheet', () => ({
  ActionSheet: { showActions: m.showActions },
  ActionSheetButtonStyle: { Cancel: 'CANCEL' },
}))
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: m.getPhoto, pickImages: m.pickImages },
  CameraSource: { Camera: 'CAMERA' },
  CameraResultType: { Uri: 'uri' },
}))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      // Data is kept as the base64 string that save passes, so readGps has to decode it again.
      m.files.set(path, data)
      return { uri: `file:///data/${path}` }
    }),
    readFile: vi.fn(async ({ path }: { path: string }) => {
      const data = m.files.get(path)
      if (data === undefined) throw new Error('File does not exist')
      return { data }
    }),
  },
}))

import { NativePhotos, SOURCE_BUTTONS } from './native'

/**
 * Read as degrees, minutes and seconds; the test JPEG must give back these same numbers.
 */
const GPS = { GPSLatitude: [25, 2, 24], GPSLongitude: [102, 42, 36] }

describe('native photos', () => {
  beforeEach(() => {
    // The mocks are shared by all tests here, so recorded calls must be cleared or mock.calls[0]
    // would show an earlier test's call.
    vi.clearAllMocks()
    m.files.clear()
    // the web view reads the system's picks through their web paths
    vi.stubGlobal(
      'fetch',
      async (url: string) =>
        new Response(url.includes('gps') ? jpegWithGps(GPS.GPSLatitude, GPS.GPSLongitude) : plainJpeg()),
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  it('offers camera and library; the library gives up to `max` full-size photos', async () => {
    // The index follows the button order: 0 is the camera, 1 the library and 2 the cancel button.
    m.showActions.mockResolvedValueOnce({ index: 1 })
    m.pickImages.mockResolvedValueOnce({
      photos: [
        { webPath: 'capacitor://localhost/_capacitor_file_/a-gps.jpg', format: 'jpeg' },
        { webPath: 'capacitor://localhost/_capacitor_file_/b.jpg', format: 'jpeg' },
      ],
    })
    const picked = await new NativePhotos().pick({ max: 3, size: 'original' })
    expect(m.showActions.mock.calls[0][0].options.map((o: { title: string }) => o.title)).toEqual([
      ...SOURCE_BUTTONS,
      '取消',
    ])
    // Quality 100 without turning is how 'original' asks for untouched files, which keeps their
    // position tags.
    expect(m.pickImages).toHaveBeenCalledWith(
      expect.objectContaining({ limit: 3, quality: 100, correctOrientation: false }),
    )
    // Names come from the place in the pick, not from the source path, and the format 'jpeg'
    // becomes the extension 'jpg'.
    expect(picked.map((p) => [p.file.name, p.file.type])).toEqual([
      ['photo-1.jpg', 'image/jpeg'],
      ['photo-2.jpg', 'image/jpeg'],
    ])
    expect(picked[0].objectUrl).toMatch(/^blob:/)
  })

  it('takes one shot with the camera, compressed where the form allows it', async () => {
    m.showActions.mockResolvedValueOnce({ index: 0 })
    m.getPhoto.mockResolvedValueOnce({
      webPath: 'capacitor://localhost/_capacitor_file_/shot.jpg',
      format: 'jpeg',
    })
    const picked = await new NativePhotos().pick({ max: 9, size: 'any' })
    // The camera gives one shot per pick, even with max at 9.
    expect(picked).toHaveLength(1)
    expect(m.getPhoto.mock.calls[0][0]).toMatchObject({ source: 'CAMERA', saveToGallery: false })
    expect(m.getPhoto.mock.calls[0][0].quality).toBeLessThan(100)
  })

  // Two ways out count as a cancel: a sheet index other than 0 or 1, and a plugin error whose
  // message contains "cancel" in either case.
  it.each([
    ['the sheet cancelled', { index: 2 }, undefined],
    ['the picker closed', { index: 1 }, new Error('User cancelled photos app')],
  ])('gives nothing when %s', async (_case, sheet, failure) => {
    m.showActions.mockResolvedValueOnce(sheet)
    if (failure) m.pickImages.mockRejectedValueOnce(failure)
    await expect(new NativePhotos().pick({ max: 3, size: 'original' })).resolves.toEqual([])
  })

  it('reports a refused library as a PlatformError', async () => {
    m.showActions.mockResolvedValueOnce({ index: 1 })
    // This message has no "cancel" in it, so the error is wrapped instead of being read as an
    // empty pick.
    m.pickImages.mockRejectedValueOnce(new Error('User denied access to photos'))
    await expect(new NativePhotos().pick({ max: 3, size: 'original' })).rejects.toBeInstanceOf(PlatformError)
  })

  it('stores a copy in the app and reads the position tags from that copy', async () => {
    const service = new NativePhotos()
    const path = await service.save(jpegWithGps(GPS.GPSLatitude, GPS.GPSLongitude), '../../etc/现场.jpg')
    // safeName drops everything up to the last slash and turns each of the two Chinese characters
    // into an underscore, so the stored name ends in '-__.jpg'.
    expect(path).toMatch(/^app-data:photos\/[\w-]+-_+\.jpg$/)
    expect(await service.readGps(path)).toEqual(GPS)
    expect(await service.readGps(plainJpeg())).toEqual({})
  })

  // The first path has three segments and a '..', the second lies in another folder, and the third
  // lacks the 'app-data:' prefix.
  it.each(['app-data:photos/../credentials', 'app-data:other/x.jpg', '/data/photos/x.jpg'])(
    'refuses to read %s',
    async (path) => {
      await expect(new NativePhotos().readGps(path)).rejects.toBeInstanceOf(PlatformError)
    },
  )
})
