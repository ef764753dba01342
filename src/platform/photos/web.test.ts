import { afterEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../errors'
import { WebPhotos } from './web'

/** A JPEG that holds nothing but an EXIF block with the two position tags (as rationals of 1/1000). */
function jpegWithGps(lat: number[], lng: number[]): Blob {
  const u16 = (v: number) => [v & 255, v >> 8]
  const u32 = (v: number) => [v & 255, (v >> 8) & 255, (v >> 16) & 255, (v >>> 24) & 255]
  const rationals = (dms: number[]) => dms.flatMap((v) => [...u32(Math.round(v * 1000)), ...u32(1000)])
  const gpsIfd = 26 // after the header and a first block of one entry
  const values = 80 // after the GPS block of four entries
  const tiff = [
    ...[0x49, 0x49, 0x2a, 0x00, ...u32(8)],
    ...[...u16(1), ...u16(0x8825), ...u16(4), ...u32(1), ...u32(gpsIfd), ...u32(0)],
    ...u16(4),
    ...[...u16(1), ...u16(2), ...u32(2), 0x4e, 0, 0, 0], // N: not read
    ...[...u16(2), ...u16(5), ...u32(3), ...u32(values)],
    ...[...u16(3), ...u16(2), ...u32(2), 0x57, 0, 0, 0], // W: not read either
    ...[...u16(4), ...u16(5), ...u32(3), ...u32(values + 24)],
    ...u32(0),
    ...rationals(lat),
    ...rationals(lng),
  ]
  const app1 = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
  const size = app1.length + 2
  return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe1, size >> 8, size & 255, ...app1, 0xff, 0xd9])])
}
const plainJpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])])

/** The browser's file storage, in memory. */
function fakeFileStorage() {
  const files = new Map<string, Blob>()
  const folder = {
    async getFileHandle(name: string, options?: { create?: boolean }) {
      if (!files.has(name) && !options?.create) throw new DOMException(name, 'NotFoundError')
      return {
        async createWritable() {
          const parts: Blob[] = []
          return {
            write: async (b: Blob) => void parts.push(b),
            close: async () => void files.set(name, new Blob(parts)),
          }
        },
        getFile: async () => new File([files.get(name)!], name),
      }
    },
  }
  vi.stubGlobal('navigator', {
    storage: { getDirectory: async () => ({ getDirectoryHandle: async () => folder }) },
  })
  return files
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('WebPhotos', () => {
  it.each([
    [
      'a geotagged photo',
      jpegWithGps([25, 2, 24], [102, 42, 36]),
      { GPSLatitude: [25, 2, 24], GPSLongitude: [102, 42, 36] },
    ],
    ['a photo without position', plainJpeg(), {}],
    ['something that is not a photo', new Blob(['hello']), {}],
  ])('reads the position tags of %s', async (_name, photo, tags) => {
    expect(await new WebPhotos().readGps(photo)).toEqual(tags)
  })

  it('keeps a copy in the file storage and reads the tags of the stored copy', async () => {
    const files = fakeFileStorage()
    const service = new WebPhotos()
    const first = await service.save(jpegWithGps([25, 0, 0], [102, 30, 0]), '../../IMG 1.jpg')
    const second = await service.save(plainJpeg(), 'IMG 1.jpg')
    expect(first).toMatch(/^opfs:photos\/[\w-]+-IMG_1\.jpg$/)
    expect(second).not.toBe(first)
    expect(files.size).toBe(2)
    expect(await service.readGps(first)).toEqual({ GPSLatitude: [25, 0, 0], GPSLongitude: [102, 30, 0] })
    expect(await service.readGps(second)).toEqual({})
  })

  it('says so when the browser has no file storage', async () => {
    vi.stubGlobal('navigator', {})
    await expect(new WebPhotos().save(plainJpeg(), 'a.jpg')).rejects.toSatisfy(
      (err) => err instanceof PlatformError && err.code === 'unavailable',
    )
  })

  it.each([
    [3, ['a.jpg', 'b.jpg'], ['a.jpg', 'b.jpg']],
    [1, ['a.jpg', 'b.jpg'], ['a.jpg']],
  ])('with at most %i, picking %j hands over %j', async (max, names, taken) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: names.map((n) => new File(['x'], n)) })
      this.dispatchEvent(new Event('change'))
    })
    const picked = await new WebPhotos().pick({ max, size: 'original' })
    expect(picked.map((p) => p.file.name)).toEqual(taken)
    expect(picked.every((p) => typeof p.objectUrl === 'string' && p.objectUrl !== '')).toBe(true)
  })

  it('a cancelled pick hands over nothing', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    expect(await new WebPhotos().pick({ max: 3, size: 'any' })).toEqual([])
  })
})
