/*
 * Implements photo picking, storing and tag reading with browser means alone. pick resolves from
 * the events of a temporary file input; save writes a copy and returns a prefixed path, which
 * readGps later resolves back to the stored file. Saving and reading by path share the same folder
 * lookup, which rejects when the browser offers no such storage.
 */
import { PlatformError } from '../errors'
import { readGpsTags, safeName } from './common'
import type { GpsTags, PhotosService, PickedPhoto, PickOptions } from './definitions'

/**
 * Includes the folder, so cutting it off a stored path leaves the bare file name.
 */
const STORED = 'opfs:photos/'
const FOLDER = 'photos'

/** Photos in a browser: its file chooser, its origin-private file storage, and exifr for the tags. */
export class WebPhotos implements PhotosService {
  pick({ max }: PickOptions): Promise<PickedPhoto[]> {
    const doc = globalThis.document
    if (!doc) return Promise.reject(new PlatformError('unavailable', 'no page to open a file chooser on'))
    // a browser hands the files as they were picked: there are no compressed copies to choose
    return new Promise((resolve) => {
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      // The input knows only one or many, so the exact limit is applied when the files arrive.
      input.multiple = max > 1
      input.addEventListener(
        'change',
        () =>
          resolve(
            [...(input.files ?? [])]
              .slice(0, Math.max(0, max))
              .map((file) => ({ file, objectUrl: URL.createObjectURL(file) })),
          ),
        { once: true },
      )
      // Without this, closing the chooser would leave the promise pending.
      input.addEventListener('cancel', () => resolve([]), { once: true })
      // Comes last, so both listeners are in place before the chooser can answer.
      input.click()
    })
  }

  async save(photo: Blob, name: string): Promise<string> {
    const dir = await this.folder()
    // The random prefix keeps photos with equal names from overwriting each other.
    const stored = `${crypto.randomUUID()}-${safeName(name)}`
    const writable = await (await dir.getFileHandle(stored, { create: true })).createWritable()
    try {
      await writable.write(photo)
    } finally {
      await writable.close()
    }
    // Reached only after close, when the written data has become the file's content.
    return STORED + stored
  }

  async readGps(source: Blob | string): Promise<GpsTags> {
    const blob = typeof source === 'string' ? await this.stored(source) : source
    return readGpsTags(await blob.arrayBuffer())
  }

  private async folder(): Promise<FileSystemDirectoryHandle> {
    const storage = globalThis.navigator?.storage
    if (typeof storage?.getDirectory !== 'function')
      throw new PlatformError('unavailable', 'this browser has no file storage for the app')
    // create makes the folder on first use and opens the existing one afterwards.
    return (await storage.getDirectory()).getDirectoryHandle(FOLDER, { create: true })
  }

  private async stored(path: string): Promise<File> {
    if (!path.startsWith(STORED)) throw new PlatformError('unavailable', `not a stored photo: ${path}`)
    const dir = await this.folder()
    // safeName leaves names made by save unchanged and strips any folder part from others.
    return (await dir.getFileHandle(safeName(path.slice(STORED.length)))).getFile()
  }
}
