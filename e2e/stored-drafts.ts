/*
 * Reads the app's IndexedDB drafts from inside the page, so a test can check what was really
 * stored.
 */
import type { Page } from '@playwright/test'

/** The drafts the device holds, as plain data: form, target, fields and each photo's address and size. */
export function storedDrafts(page: Page) {
  // A `Blob` does not survive the trip back from `evaluate`, so only its size is returned, 0 for a
  // photo without a file.
  return page.evaluate(
    () =>
      new Promise<
        { form: string; target: string; fields: Record<string, unknown>; photos: [string, number][] }[]
      >((ok, no) => {
        const req = indexedDB.open('yt-drafts', 1)
        // Runs only when the database does not exist yet; without the store, opening the
        // transaction would throw instead of giving an empty list.
        req.onupgradeneeded = () => req.result.createObjectStore('drafts')
        req.onerror = () => no(req.error)
        req.onsuccess = () => {
          const all = req.result.transaction('drafts').objectStore('drafts').getAll()
          all.onerror = () => no(all.error)
          all.onsuccess = () =>
            ok(
              (
                all.result as {
                  form: string
                  target: string
                  fields: Record<string, unknown>
                  photos: { url: string; file?: Blob }[]
                }[]
              ).map((d) => ({
                ...d,
                photos: d.photos.map((p) => [p.url, p.file?.size ?? 0] as [string, number]),
              })),
            )
        }
      }),
  )
}
