/*
 * Follows picked photos from the 'uploading' entry to the addresses a form submits, with uploads
 * that settle at once or when the test decides. Within one pick the files go out in turn, while
 * separate picks overlap, so the order in which calls are settled is part of several tests. The
 * platform and the upload endpoint are mocked, which lets toasts be counted and keeps the network
 * out. Helpers reduce entries to status, message and address, the three fields an upload changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists `vi.mock` above the imports, so the composable already receives the fake platform
// when it loads. The factory imports its helper dynamically because the static imports have not
// run by then.
vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
// Tests that upload pass their own `upload`, so this stub only stands in for the module the
// default uploader imports.
vi.mock('@/api/endpoints/common', () => ({ uploadMultiple: vi.fn() }))

import * as platform from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { usePhotoAttachments, UPLOAD_FAILED_TOAST, type PickedFile } from './usePhotoAttachments'

const fake = platform as unknown as FakePlatform

/** An upload whose outcome each test decides, one call at a time. */
function controlledUpload() {
  const calls: { name: string; ok: (url: string) => void; fail: () => void }[] = []
  const upload = vi.fn(
    (_file: Blob, name: string) =>
      new Promise<string>((resolve, reject) =>
        calls.push({ name, ok: resolve, fail: () => reject(new Error('offline')) }),
      ),
  )
  return { upload, calls }
}

/**
 * Entries made from these picks carry no `objectUrl`, so removing one has no URL to revoke.
 */
const pick = (...names: string[]): PickedFile[] =>
  names.map((n) => ({ file: new File(['x'], n), content: `data:${n}` }))
/**
 * A timer fires after the pending promise callbacks have run, so the loop in `afterRead` has by
 * then written one result and started the next upload.
 */
const settle = () => new Promise((r) => setTimeout(r))
const view = (images: { status?: string; message?: string; url?: string }[]) =>
  images.map((e) => [e.status, e.message, e.url])

// The fake's `showToast` is shared by the whole suite; clearing its calls lets a test compare the
// full list of toasts.
beforeEach(() => vi.clearAllMocks())

describe('usePhotoAttachments', () => {
  it('uploads a pick of three one after another; a failure of the second toasts once and the third goes on', async () => {
    const { upload, calls } = controlledUpload()
    const photos = usePhotoAttachments({ upload })
    const done = photos.afterRead(pick('a.jpg', 'b.jpg', 'c.jpg'))

    // The whole batch is listed as uploading before the first file is sent, so waiting photos look
    // the same as the one in progress.
    expect(view(photos.images.value)).toEqual([
      ['uploading', '上传中', ''],
      ['uploading', '上传中', ''],
      ['uploading', '上传中', ''],
    ])
    expect(calls.map((c) => c.name)).toEqual(['a.jpg'])

    calls[0]!.ok('/u/a.jpg')
    await settle()
    expect(calls.map((c) => c.name)).toEqual(['a.jpg', 'b.jpg'])
    calls[1]!.fail()
    await settle()
    calls[2]!.ok('/u/c.jpg')
    await done

    expect(view(photos.images.value)).toEqual([
      ['success', '', '/u/a.jpg'],
      ['failed', '', ''],
      ['success', '', '/u/c.jpg'],
    ])
    expect(fake.ui.showToast.mock.calls).toEqual([[UPLOAD_FAILED_TOAST]])
    expect(photos.uploadedUrls()).toEqual(['/u/a.jpg', '/u/c.jpg'])
  })

  it('an empty address from the server marks the entry failed', async () => {
    // An empty address resolves rather than rejects, so the entry fails through its empty `url`
    // and not through the catch branch.
    const photos = usePhotoAttachments({ upload: async () => '' })
    await photos.afterRead(pick('a.jpg')[0]!)
    expect(view(photos.images.value)).toEqual([['failed', '', '']])
    expect(photos.uploadedUrls()).toEqual([])
  })

  it('takes no more than three photos in all', async () => {
    const photos = usePhotoAttachments({ upload: async (_f, name) => `/u/${name}` })
    await photos.afterRead(pick('a.jpg', 'b.jpg'))
    // Two photos are already listed, which leaves room for 3 - 2 = 1: `c.jpg` is taken and `d.jpg`
    // is cut off before an entry is made.
    await photos.afterRead(pick('c.jpg', 'd.jpg'))
    expect(photos.uploadedUrls()).toEqual(['/u/a.jpg', '/u/b.jpg', '/u/c.jpg'])
  })

  it('a result reaches its own entry when an earlier one is deleted meanwhile, and a deleted pending one is never sent', async () => {
    const { upload, calls } = controlledUpload()
    const photos = usePhotoAttachments({ upload })
    const first = photos.afterRead(pick('a.jpg'))
    const second = photos.afterRead(pick('b.jpg', 'c.jpg'))
    // Each pick runs its own loop, so `a.jpg` and `b.jpg` are both under way while `c.jpg` waits
    // behind `b.jpg`.
    expect(calls.map((c) => c.name)).toEqual(['a.jpg', 'b.jpg'])

    photos.remove(0) // a.jpg, still uploading
    // The first removal moved the rest up: the list is now b, c, so index 1 is `c.jpg`.
    photos.remove(1) // c.jpg, waiting for its turn
    calls[1]!.ok('/u/b.jpg')
    calls[0]!.ok('/u/a.jpg')
    await Promise.all([first, second])

    expect(calls.map((c) => c.name)).toEqual(['a.jpg', 'b.jpg'])
    // The reply for `a.jpg` was written to its own entry, which is no longer in the list, so
    // `b.jpg` keeps its address.
    expect(view(photos.images.value)).toEqual([['success', '', '/u/b.jpg']])
  })

  it('a submit while uploading sends only finished photos, never a local preview', async () => {
    const { upload, calls } = controlledUpload()
    const photos = usePhotoAttachments({ upload })
    // The upload of `b.jpg` is never settled, so awaiting this batch would hang the test.
    void photos.afterRead(pick('a.jpg', 'b.jpg'))
    calls[0]!.ok('/u/a.jpg')
    await settle()
    expect(photos.uploading.value).toBe(true)
    expect(photos.uploadedUrls()).toEqual(['/u/a.jpg'])
  })

  it('deleting the only photo leaves nothing to submit', async () => {
    const photos = usePhotoAttachments({ upload: async () => '/u/a.jpg' })
    await photos.afterRead(pick('a.jpg'))
    photos.remove(0)
    expect(photos.uploadedUrls()).toEqual([])
  })

  it("runs the form's own step after each successful upload, beside the uploads, and not after a failure", async () => {
    const { upload, calls } = controlledUpload()
    const seen: string[] = []
    // The rejection ends in the `catch` of `afterUpload`, which logs it with `console.error`; the
    // upload loop does not see it, so `b.jpg` and `c.jpg` are still sent.
    const onUploaded = vi.fn(async (entry: { file?: File; url?: string }) => {
      seen.push(`${entry.file?.name} ${entry.url}`)
      throw new Error('no position') // its own failure, not the batch's
    })
    const photos = usePhotoAttachments({ upload, onUploaded })
    const done = photos.afterRead(pick('a.jpg', 'b.jpg', 'c.jpg'))
    calls[0]!.ok('/u/a.jpg')
    await settle()
    calls[1]!.fail()
    await settle()
    calls[2]!.ok('/u/c.jpg')
    await done
    // `done` covers the uploads but not the steps started after them, so the last step gets one
    // more turn before `seen` is checked.
    await settle()
    expect(seen).toEqual(['a.jpg /u/a.jpg', 'c.jpg /u/c.jpg'])
    expect(photos.uploadedUrls()).toEqual(['/u/a.jpg', '/u/c.jpg'])
  })

  it('keeps stored photos that carry no status', () => {
    const photos = usePhotoAttachments()
    // A missing status counts as stored and passes the first filter; the second entry then drops
    // out because its address is empty.
    photos.images.value = [{ url: '/old.jpg' }, { url: '' }]
    expect(photos.uploadedUrls()).toEqual(['/old.jpg'])
  })
})
