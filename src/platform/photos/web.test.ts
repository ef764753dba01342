/*
 * Tests WebPhotos with real JPEG bytes but a fake file storage and a fake file chooser. Storage
 * tests install the fake on navigator before saving; pick tests replace the input's click so that
 * it answers at once with a change or cancel event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../errors'
import { WebPhotos } from './web'
import { jpegWithGps, plainJpeg } from '@/test-utils/jpeg'

/** The browser's file storage, in memory. */
function fakeFileStorage() {
  // One map stands for the single folder, whatever directory name is asked for, and is returned so
  // that tests can count the copies.
  const files = new Map<string, Blob>()
  const folder = {
    async getFileHandle(name: string, options?: { create?: boolean }) {
      // Mirrors the browser: a missing file is an error unless create is given.
      if (!files.has(name) && !options?.create) throw new DOMException(name, 'NotFoundError')
      return {
        async createWritable() {
          const parts: Blob[] = []
          return {
            write: async (b: Blob) => void parts.push(b),
            // Content appears in the map only on close, so a save that never closed its writable
            // would leave nothing to read.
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

// The stubbed navigator and the click spy would otherwise leak into later tests.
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
    // Folders are cut from the name and the space becomes an underscore; the random part keeps
    // both copies although they share the name IMG_1.jpg.
    expect(first).toMatch(/^opfs:photos\/[\w-]+-IMG_1\.jpg$/)
    expect(second).not.toBe(first)
    expect(files.size).toBe(2)
    expect(await service.readGps(first)).toEqual({ GPSLatitude: [25, 0, 0], GPSLongitude: [102, 30, 0] })
    expect(await service.readGps(second)).toEqual({})
  })

  it('says so when the browser has no file storage', async () => {
    // A navigator without storage makes save reject before anything is written.
    vi.stubGlobal('navigator', {})
    await expect(new WebPhotos().save(plainJpeg(), 'a.jpg')).rejects.toSatisfy(
      (err) => err instanceof PlatformError && err.code === 'unavailable',
    )
  })

  it.each([
    [3, ['a.jpg', 'b.jpg'], ['a.jpg', 'b.jpg']],
    [1, ['a.jpg', 'b.jpg'], ['a.jpg']],
  ])('with at most %i, picking %j hands over %j', async (max, names, taken) => {
    // A function expression is needed because `this` must be the input that was clicked. Answering
    // inside click works only if pick has attached its listeners by then.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // files is normally an accessor on the prototype, so an own property is defined to shadow
      // it.
      Object.defineProperty(this, 'files', { value: names.map((n) => new File(['x'], n)) })
      this.dispatchEvent(new Event('change'))
    })
    const picked = await new WebPhotos().pick({ max, size: 'original' })
    // With max 1 the fake still supplies two files, which shows that pick itself cuts the list.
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
