/*
 * Runs `DraftBook` over `filesystemShelf` with the Capacitor file plugin replaced by an in-memory
 * fake. The fake keeps path-to-text entries in a map shared with the tests, so they can count and
 * inspect files directly, and a flag makes its writes fail. Both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are lifted above the imports, so the state they close over has to be hoisted
 * too.
 */
const m = vi.hoisted(() => ({ files: new Map<string, string>(), full: false }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      if (m.full) throw new Error('No space left on device')
      m.files.set(path, data)
    }),
    readFile: vi.fn(async ({ path }: { path: string }) => {
      const data = m.files.get(path)
      // Rejecting for an unknown path lets the first `put` find no earlier record and carry on.
      if (data === undefined) throw new Error('File does not exist')
      return { data }
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => void m.files.delete(path)),
    readdir: vi.fn(async ({ path }: { path: string }) => ({
      files: [...m.files.keys()]
        .filter((k) => k.startsWith(`${path}/`))
        .map((k) => ({ name: k.slice(path.length + 1) })),
    })),
  },
}))

import { DraftBook } from './book'
import { filesystemShelf } from './native'
import type { Draft } from './definitions'

const draft = (photos: Draft['photos']): Draft => ({
  account: '7',
  form: 'facility',
  target: '',
  title: '',
  page: 'pages/home/sfsp/upload',
  query: {},
  savedAt: 1,
  fields: { title: '中转站' },
  photos,
})

describe('drafts in the app’s files', () => {
  beforeEach(() => {
    m.files.clear()
    m.full = false
  })

  it('writes each picture as a file of its own and reads it back as the same bytes', async () => {
    const book = new DraftBook(filesystemShelf)
    // The byte 0xff never occurs in valid UTF-8, so a picture passed through text decoding would
    // come back changed.
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0, 255, 7])], { type: 'image/png' })
    await book.save(draft([{ url: '', file: picture, name: 'p.png' }, { url: '/uploads/b.jpg' }]))
    const names = [...m.files.keys()]
    // One picture plus one record; the second photo has only an address and gets no file.
    expect(names).toHaveLength(2)
    expect(names.every((n) => n.startsWith('drafts/') && !n.slice(7).includes('/'))).toBe(true)
    const [cut, kept] = (await book.load(draft([])))!.photos
    expect(cut!.file!.type).toBe('image/png')
    expect([...new Uint8Array(await cut!.file!.arrayBuffer())]).toEqual([0xff, 0xd8, 0, 255, 7])
    expect(kept).toEqual({ url: '/uploads/b.jpg' })
  })

  it('leaves no picture file behind once the draft is replaced or removed', async () => {
    const book = new DraftBook(filesystemShelf)
    const picture = new Blob([new Uint8Array([1])], { type: 'image/jpeg' })
    await book.save(
      draft([
        { url: '', file: picture },
        { url: '', file: picture },
      ]),
    )
    await book.save(draft([{ url: '', file: picture }]))
    // Three files after the first save, two after the second: the picture ending in `.1` went with
    // the old record.
    expect(m.files.size).toBe(2)
    await book.removeAccount('7')
    expect(m.files.size).toBe(0)
  })

  it('reports a full disk as such', async () => {
    m.full = true
    const err = await new DraftBook(filesystemShelf).save(draft([])).catch((e: unknown) => e)
    expect(err).toMatchObject({ code: 'storage-full' })
  })
})
