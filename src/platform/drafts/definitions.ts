/** Which draft: one per account, form and target (the record the form answers, '' for a new one). */
export interface DraftKey {
  account: string
  form: string
  target: string
}

/** A photo of a draft: its server address once uploaded, and the picture itself while there is one. */
export interface DraftPhoto {
  url: string
  file?: Blob
  name?: string
}

export interface Draft extends DraftKey {
  /** The target's title, for the list of drafts. */
  title: string
  /** The page that holds the form, and its load parameters, to open it again. */
  page: string
  query: Record<string, string>
  savedAt: number
  fields: Record<string, unknown>
  photos: DraftPhoto[]
}

/**
 * A form's unsent contents, kept on the device until sent or thrown away. A write the device has no
 * room for rejects with a `PlatformError` of code `storage-full`.
 */
export interface DraftService {
  save(draft: Draft): Promise<void>
  load(key: DraftKey): Promise<Draft | undefined>
  remove(key: DraftKey): Promise<void>
  /** One account's drafts, newest first. */
  list(account: string): Promise<Draft[]>
  removeAccount(account: string): Promise<void>
  /** Removes the drafts saved before `time`; resolves how many went. */
  removeOlderThan(time: number): Promise<number>
}

/** Where a draft service keeps its records, each under a name made of its key. */
export interface DraftShelf {
  put(name: string, draft: Draft): Promise<void>
  get(name: string): Promise<Draft | undefined>
  delete(name: string): Promise<void>
  all(): Promise<Draft[]>
}
