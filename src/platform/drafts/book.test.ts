/*
 * Exercises DraftBook against an in-memory shelf, so its rules on keys, ordering, expiry and
 * errors are checked without a real database. Each case starts with a new shelf and builds its
 * drafts from one default record, overriding just the fields that matter. Expected values the
 * tests don't set themselves, such as the name 王五, come from that default.
 */
import { describe, expect, it } from 'vitest'
import { PlatformError } from '../errors'
import { DraftBook } from './book'
import type { Draft, DraftShelf } from './definitions'

/** A shelf that keeps copies, as IndexedDB does; `fail` makes the next writes reject. */
function memoryShelf() {
  const records = new Map<string, Draft>()
  const shelf: DraftShelf & { fail?: Error } = {
    async put(name, draft) {
      // Throws before the map is touched, so a failed write leaves the earlier record in place;
      // being async, it reaches the book as a rejection.
      if (shelf.fail) throw shelf.fail
      // jsdom cannot clone a Blob: the pictures are kept as they are, the rest copied
      records.set(name, {
        ...structuredClone({ ...draft, photos: [] }),
        photos: draft.photos.map((p) => ({ ...p })),
      })
    },
    async get(name) {
      return records.get(name)
    },
    async delete(name) {
      records.delete(name)
    },
    async all() {
      return [...records.values()]
    },
  }
  return { shelf, records }
}

/**
 * Account, form and target make up the key, so two calls that override none of them describe the
 * same draft.
 */
const draft = (over: Partial<Draft> = {}): Draft => ({
  account: '7',
  form: 'rect-feedback',
  target: '12',
  title: '河道垃圾',
  page: 'pages/home/gtm/zg-upload',
  query: { id: '12' },
  savedAt: 1000,
  fields: { name: '王五' },
  photos: [],
  ...over,
})

describe('draft book', () => {
  it.each([
    ['the same key', {}, true],
    ['another account', { account: '8' }, false],
    ['another form', { form: 'snapshot' }, false],
    ['another target', { target: '13' }, false],
    ['a new record beside a target', { target: '' }, false],
  ])('a draft is looked up under %s', async (_case, key, found) => {
    const book = new DraftBook(memoryShelf().shelf)
    await book.save(draft())
    // The spread comes last and replaces one part of the saved key: { target: '13' } looks up 7 /
    // rect-feedback / 13 and must find nothing.
    const loaded = await book.load({ account: '7', form: 'rect-feedback', target: '12', ...key })
    expect(loaded?.fields).toEqual(found ? { name: '王五' } : undefined)
  })

  it('keeps one draft per key, the latest save, and lists an account’s drafts newest first', async () => {
    const book = new DraftBook(memoryShelf().shelf)
    await book.save(draft({ fields: { name: 'first' } }))
    await book.save(draft({ fields: { name: 'second' }, savedAt: 1500 }))
    await book.save(draft({ form: 'snapshot', target: '', savedAt: 2000 }))
    await book.save(draft({ account: '8', savedAt: 3000 }))
    const mine = await book.list('7')
    // The second save shares its key with the first and replaces it. The snapshot draft keeps the
    // default name and, at 2000, precedes the one at 1500. Account 8's draft at 3000 would come
    // first if accounts leaked into each other.
    expect(mine.map((d) => [d.form, d.fields.name ?? ''])).toEqual([
      ['snapshot', '王五'],
      ['rect-feedback', 'second'],
    ])
  })

  it('removes one draft, or all of an account, leaving the others', async () => {
    const book = new DraftBook(memoryShelf().shelf)
    await book.save(draft())
    await book.save(draft({ form: 'snapshot' }))
    await book.save(draft({ account: '8' }))
    await book.remove({ account: '7', form: 'snapshot', target: '12' })
    expect((await book.list('7')).map((d) => d.form)).toEqual(['rect-feedback'])
    await book.removeAccount('7')
    expect(await book.list('7')).toEqual([])
    expect(await book.list('8')).toHaveLength(1)
  })

  // The limit of 1000 is exclusive: 999 goes, 1000 stays. NaN compares false with every number, so
  // a bare "savedAt < limit" would keep such a draft forever, yet it has to go.
  it.each([
    ['older than the limit', 999, 1],
    ['saved at the limit', 1000, 0],
    ['newer than the limit', 1001, 0],
    ['with no time at all', Number.NaN, 1],
  ])('expiry: a draft %s goes', async (_case, savedAt, removed) => {
    const book = new DraftBook(memoryShelf().shelf)
    await book.save(draft({ savedAt }))
    // Well past the limit in every case, this draft shows that expiry is selective; 5000 also puts
    // it first in the list.
    await book.save(draft({ form: 'snapshot', savedAt: 5000 }))
    expect(await book.removeOlderThan(1000)).toBe(removed)
    expect((await book.list('7')).map((d) => d.form)).toEqual(
      removed ? ['snapshot'] : ['snapshot', 'rect-feedback'],
    )
  })

  // A full disk shows up as an exception name in one case and as message text in the other, and
  // both must give the same code.
  it.each([
    ['the browser’s quota error', new DOMException('over', 'QuotaExceededError'), 'storage-full'],
    ['a phone’s full disk', new Error('ENOSPC: no space left on device'), 'storage-full'],
    ['any other failure', new Error('disk unplugged'), 'write-failed'],
  ])('a write that fails with %s rejects and keeps the earlier draft', async (_c, cause, code) => {
    const { shelf } = memoryShelf()
    const book = new DraftBook(shelf)
    await book.save(draft())
    // Set only after the first save, so there is an earlier draft to lose.
    shelf.fail = cause
    // Turns the rejection into a value; a save that wrongly succeeded would fail the instance
    // check below.
    const err = await book.save(draft({ fields: { name: 'lost' } })).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(PlatformError)
    expect((err as PlatformError).code).toBe(code)
    // A whole draft serves as the lookup key here; its default fields play no part in the search.
    expect((await book.load(draft()))?.fields).toEqual({ name: '王五' })
  })

  it('keeps photos as files: the picture’s bytes and type come back with the address', async () => {
    const book = new DraftBook(memoryShelf().shelf)
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3])], { type: 'image/jpeg' })
    await book.save(
      draft({
        photos: [
          { url: '/uploads/a.jpg', file: picture, name: 'a.jpg' },
          { url: '', file: picture },
        ],
      }),
    )
    const [kept, cut] = (await book.load(draft()))!.photos
    expect(kept!.url).toBe('/uploads/a.jpg')
    expect(cut!.url).toBe('')
    // The photo with an empty address is checked too, since its file is all there is of it.
    for (const p of [kept!, cut!]) {
      expect(p.file!.type).toBe('image/jpeg')
      expect([...new Uint8Array(await p.file!.arrayBuffer())]).toEqual([0xff, 0xd8, 1, 2, 3])
    }
  })
})
