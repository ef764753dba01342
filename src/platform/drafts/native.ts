/*
 * Keeps drafts in the app's data directory, turning pictures into base64 files and the rest into
 * JSON. `put` clears the earlier files of the same name, writes the pictures, then writes the
 * record that points to them; `get` and `all` read a record first and follow its paths to rebuild
 * the Blobs. Failed reads of a record or picture become `undefined`, while write failures reach
 * the caller.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import type { Draft, DraftPhoto, DraftShelf } from './definitions'

const DIR = 'drafts'
const where = { directory: Directory.Data }

/** A photo as the record file holds it: the picture is a file of its own beside the record. */
interface StoredPhoto {
  url: string
  name?: string
  file?: { path: string; type: string }
}
type StoredDraft = Omit<Draft, 'photos'> & { photos: StoredPhoto[] }

function bytesToBase64(bytes: Uint8Array): string {
  let text = ''
  // Spreading a large array into one call can exceed the engine's argument limit, hence chunks of
  // 32768 bytes. They are joined before `btoa`, because 32768 is not a multiple of 3 and encoding
  // each chunk alone would put padding in the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

function base64ToBytes(data: string): Uint8Array<ArrayBuffer> {
  const text = atob(data)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

// file names made of the key only: base64url never holds a slash
const fileStem = (name: string) =>
  bytesToBase64(new TextEncoder().encode(name)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
const recordPath = (stem: string) => `${DIR}/${stem}.json`

async function readRecord(path: string): Promise<StoredDraft | undefined> {
  try {
    const { data } = await Filesystem.readFile({ path, ...where, encoding: Encoding.UTF8 })
    return JSON.parse(typeof data === 'string' ? data : await data.text()) as StoredDraft
  } catch {
    return undefined
  }
}

async function readPicture(file: NonNullable<StoredPhoto['file']>): Promise<Blob | undefined> {
  try {
    // No encoding is given, so the plugin hands the content back as base64 text, or as a Blob in a
    // browser; either way the caller gets a Blob.
    const { data } = await Filesystem.readFile({ path: file.path, ...where })
    return typeof data === 'string' ? new Blob([base64ToBytes(data)], { type: file.type }) : data
  } catch {
    return undefined
  }
}

async function revive(stored: StoredDraft): Promise<Draft> {
  const photos: DraftPhoto[] = []
  for (const p of stored.photos) {
    const file = p.file ? await readPicture(p.file) : undefined
    // An unreadable picture drops only `file`; the photo keeps its place and address.
    photos.push({ url: p.url, ...(p.name ? { name: p.name } : {}), ...(file ? { file } : {}) })
  }
  return { ...stored, photos }
}

async function removeFiles(stem: string): Promise<void> {
  const stored = await readRecord(recordPath(stem))
  // The record is the only list of its pictures' paths, so it is read first and deleted last; an
  // interrupted removal can then be repeated.
  const paths = [...(stored?.photos ?? []).flatMap((p) => (p.file ? [p.file.path] : [])), recordPath(stem)]
  for (const path of paths) await Filesystem.deleteFile({ path, ...where }).catch(() => undefined)
}

/** The app's own files: one JSON record per draft, each picture a file beside it. */
export const filesystemShelf: DraftShelf = {
  async put(name, draft) {
    const stem = fileStem(name)
    await removeFiles(stem)
    const photos: StoredPhoto[] = []
    for (const [i, p] of draft.photos.entries()) {
      const stored: StoredPhoto = { url: p.url, ...(p.name ? { name: p.name } : {}) }
      if (p.file) {
        // The index keeps the pictures of one draft apart, and the missing `.json` ending keeps
        // them out of `all`.
        const path = `${DIR}/${stem}.${i}`
        const data = bytesToBase64(new Uint8Array(await p.file.arrayBuffer()))
        await Filesystem.writeFile({ path, data, ...where, recursive: true })
        stored.file = { path, type: p.file.type }
      }
      photos.push(stored)
    }
    const record: StoredDraft = { ...draft, photos }
    // Written last, so a new record names only pictures already stored.
    await Filesystem.writeFile({
      path: recordPath(stem),
      data: JSON.stringify(record),
      ...where,
      encoding: Encoding.UTF8,
      recursive: true,
    })
  },
  async get(name) {
    const stored = await readRecord(recordPath(fileStem(name)))
    return stored ? revive(stored) : undefined
  },
  delete: (name) => removeFiles(fileStem(name)),
  async all() {
    let names: string[]
    try {
      names = (await Filesystem.readdir({ path: DIR, ...where })).files.map((f) => f.name)
    } catch {
      return [] // no draft was ever written
    }
    const found: Draft[] = []
    for (const n of names.filter((n) => n.endsWith('.json'))) {
      const stored = await readRecord(`${DIR}/${n}`)
      if (stored) found.push(await revive(stored))
    }
    return found
  },
}
