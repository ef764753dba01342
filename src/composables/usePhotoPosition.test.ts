/*
 * Checks when a photo's position tags may fill a form's two coordinate fields, and which photo
 * wins when several are read. `afterUpload` stores a copy, reads the tags from it and writes the
 * fields, so a test can act between those steps by holding back the copy or the read. Saving
 * normally yields a path built from the file name, and that path is how a test names the read it
 * wants to finish. The fields are plain refs, set and compared as strings.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { GpsTags, PhotosService } from '@/platform/photos'
import { usePhotoPosition } from './usePhotoPosition'

/** Photo storage whose position reads finish when the test says so. */
function heldPhotos() {
  // Pending reads by source: the stored path, or 'blob' when a file object is read directly. Two
  // direct reads would share that key, and the later one would replace the earlier.
  const reads = new Map<string, (tags: GpsTags) => void>()
  const service: PhotosService = {
    pick: vi.fn(),
    save: vi.fn(async (_photo: Blob, name: string) => `opfs:photos/${name}`),
    readGps: vi.fn(
      (source: Blob | string) =>
        new Promise<GpsTags>((resolve) => reads.set(typeof source === 'string' ? source : 'blob', resolve)),
    ),
  }
  const finish = async (path: string, tags: GpsTags) => {
    // `readGps` is called only after the copy has been saved, so the read may not be registered
    // yet when a test wants to finish it.
    await vi.waitFor(() => expect(reads.has(path)).toBe(true))
    reads.get(path)!(tags)
    // Gives `afterUpload` time to write the fields, so tests that do not await its promise can
    // check them right after `finish`.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { service, finish }
}

const photo = (name: string) => ({
  file: new File(['x'], name),
  status: 'success' as const,
  url: `/u/${name}`,
})
/**
 * Degrees, minutes and seconds: 25 + 2/60 + 24/3600 = 25.04 and 102 + 42/60 + 36/3600 = 102.71.
 */
const KUNMING: GpsTags = { GPSLatitude: [25, 2, 24], GPSLongitude: [102, 42, 36] }

describe('coordinates from a photo', () => {
  // Each case gives the fields before, the tags and the fields after. In the rounding case 24.0019
  // seconds make 25.0400005…, which becomes 25.040001, and 35.9999 seconds make 102.70999997,
  // which becomes 102.710000; cutting off would give 25.040000 and 102.709999. One blank field is
  // enough to start a read, and the result then overwrites the filled one too, unless its tag is
  // missing.
  it.each([
    ['both tags, both empty', ['', ''], KUNMING, ['25.040000', '102.710000']],
    ['no tags', ['', ''], {}, ['', '']],
    ['a latitude tag only', ['', ''], { GPSLatitude: [25, 0, 0] }, ['25.000000', '']],
    // six decimals, rounded rather than cut off
    [
      'seconds rounding up',
      ['', ''],
      { GPSLatitude: [25, 2, 24.0019], GPSLongitude: [102, 42, 35.9999] },
      ['25.040001', '102.710000'],
    ],
    // either one empty when the upload ends: both come from the photo
    ['only the longitude empty', ['24.9', ''], KUNMING, ['25.040000', '102.710000']],
    ['only the latitude empty', ['', '102.8'], KUNMING, ['25.040000', '102.710000']],
    [
      'a missing tag leaves the typed value',
      ['24.9', ''],
      { GPSLongitude: [102, 30, 0] },
      ['24.9', '102.500000'],
    ],
  ] as const)('%s', async (_name, [lat0, lng0], tags, [lat1, lng1]) => {
    const { service, finish } = heldPhotos()
    const lat = ref<string>(lat0)
    const lng = ref<string>(lng0)
    const done = usePhotoPosition({ lat, lng }, service).afterUpload(photo('a.jpg'))
    await finish('opfs:photos/a.jpg', tags)
    await done
    expect([lat.value, lng.value]).toEqual([lat1, lng1])
  })

  it('with both coordinates filled when the upload ends, the photo is not even read', async () => {
    const { service } = heldPhotos()
    const lat = ref('24.9')
    const lng = ref('102.8')
    // Nothing is held back here: with both fields filled `afterUpload` returns before it saves a
    // copy, so no `finish` is needed.
    await usePhotoPosition({ lat, lng }, service).afterUpload(photo('a.jpg'))
    expect(service.readGps).not.toHaveBeenCalled()
    expect([lat.value, lng.value]).toEqual(['24.9', '102.8'])
  })

  it('two geotagged photos: the read that finishes last wins, whatever order the uploads ended in', async () => {
    const { service, finish } = heldPhotos()
    const lat = ref('')
    const lng = ref('')
    const position = usePhotoPosition({ lat, lng }, service)
    // Both calls find the fields empty before either read ends, so both go on to read. Without
    // `recheckAfterCopy` nothing asks again later, and each finished read writes its position.
    void position.afterUpload(photo('first.jpg'))
    void position.afterUpload(photo('second.jpg'))
    await finish('opfs:photos/second.jpg', { GPSLatitude: [25, 6, 0], GPSLongitude: [102, 48, 0] })
    expect([lat.value, lng.value]).toEqual(['25.100000', '102.800000'])
    await finish('opfs:photos/first.jpg', KUNMING)
    expect([lat.value, lng.value]).toEqual(['25.040000', '102.710000'])
  })

  it('a place picked on the map while a read runs is kept', async () => {
    const { service, finish } = heldPhotos()
    const lat = ref('')
    const lng = ref('')
    const position = usePhotoPosition({ lat, lng }, service)
    const done = position.afterUpload(photo('a.jpg'))
    lat.value = '25.2'
    lng.value = '102.9'
    // Changing the refs does not count as an edit by itself. This call raises the counter that
    // `afterUpload` noted at its start, and the mismatch after the read discards the photo's
    // position.
    position.userEdited()
    await finish('opfs:photos/a.jpg', KUNMING)
    await done
    expect([lat.value, lng.value]).toEqual(['25.2', '102.9'])
  })

  it('without file storage the picked file itself is read', async () => {
    const { service, finish } = heldPhotos()
    // A rejected save leaves no path, so the `File` goes to `readGps` and its read is registered
    // as 'blob'.
    vi.mocked(service.save).mockRejectedValueOnce(new Error('no storage'))
    const lat = ref('')
    const lng = ref('')
    const done = usePhotoPosition({ lat, lng }, service).afterUpload(photo('a.jpg'))
    await finish('blob', KUNMING)
    await done
    expect([lat.value, lng.value]).toEqual(['25.040000', '102.710000'])
  })

  // Columns: the option, the final coordinates, and whether the second photo is read at all. With
  // the recheck, the fields filled by the first photo stop the second before its read; without it,
  // the second reads and overwrites them.
  it.each([
    // the snapshot form asks again once the copy is stored; the facility form lets the last read win
    [true, ['25.040000', '102.710000'], false],
    [false, ['25.100000', '102.800000'], true],
  ])(
    'a second photo whose copy is stored after the first read filled both: recheck %s',
    async (recheckAfterCopy, expected, secondRead) => {
      const { service, finish } = heldPhotos()
      // Replaced by the real resolver as soon as the second `afterUpload` is called, because
      // `save` runs before its first wait. Until `storeSecond` is called, the second photo has no
      // copy and cannot be read.
      let storeSecond: (path: string) => void = () => undefined
      vi.mocked(service.save).mockImplementation(async (_p, name) =>
        name === 'second.jpg' ? new Promise<string>((ok) => (storeSecond = ok)) : `opfs:photos/${name}`,
      )
      const lat = ref('')
      const lng = ref('')
      const position = usePhotoPosition({ lat, lng }, service, { recheckAfterCopy })
      void position.afterUpload(photo('first.jpg'))
      const second = position.afterUpload(photo('second.jpg'))
      await finish('opfs:photos/first.jpg', KUNMING)
      expect([lat.value, lng.value]).toEqual(['25.040000', '102.710000'])
      storeSecond('opfs:photos/second.jpg')
      // With the recheck no second read is ever registered, so `finish` would wait for it until
      // `vi.waitFor` gives up.
      if (secondRead)
        await finish('opfs:photos/second.jpg', { GPSLatitude: [25, 6, 0], GPSLongitude: [102, 48, 0] })
      await second
      expect(vi.mocked(service.readGps).mock.calls.some(([src]) => src === 'opfs:photos/second.jpg')).toBe(
        secondRead,
      )
      expect([lat.value, lng.value]).toEqual(expected)
    },
  )
})
