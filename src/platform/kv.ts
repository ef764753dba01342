import { PlatformError } from './errors'

/**
 * The shape shared by the key-value storage and the credential store: native storage is asynchronous,
 * screens and stores want plain sync reads. So init() loads everything once; afterwards reads come from
 * memory, writes change memory at once and are persisted behind, in call order.
 */
export interface SyncKeyValue {
  init(): Promise<void>
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  /** Resolves when every write so far is persisted; rejects once with the first failure since the last flush. */
  flush(): Promise<void>
}

/** Where a mirrored store persists. Each platform supplies one. */
export interface KeyValueBackend {
  loadAll(): Promise<Map<string, string>>
  write(key: string, value: string): Promise<void>
  delete(key: string): Promise<void>
}

export class MirroredKeyValue implements SyncKeyValue {
  private memory: Map<string, string> | undefined
  private loading: Promise<void> | undefined
  private tail: Promise<void> = Promise.resolve()
  private failures: unknown[] = []

  constructor(
    private readonly label: string,
    private readonly backend: KeyValueBackend,
  ) {}

  init(): Promise<void> {
    this.loading ??= this.backend.loadAll().then(
      (entries) => {
        this.memory = entries
      },
      (err: unknown) => {
        // let a later init() try again instead of caching the failure forever
        this.loading = undefined
        throw err
      },
    )
    return this.loading
  }

  get(key: string): string | null {
    return this.ready().get(key) ?? null
  }

  set(key: string, value: string): void {
    this.ready().set(key, value)
    this.enqueue(() => this.backend.write(key, value))
  }

  remove(key: string): void {
    if (!this.ready().delete(key)) return
    this.enqueue(() => this.backend.delete(key))
  }

  async flush(): Promise<void> {
    await this.tail
    if (this.failures.length === 0) return
    const [first] = this.failures
    this.failures = []
    throw new PlatformError('write-failed', `${this.label}: a write could not be persisted`, { cause: first })
  }

  private ready(): Map<string, string> {
    if (!this.memory) throw new PlatformError('not-initialised', `${this.label} used before init()`)
    return this.memory
  }

  private enqueue(op: () => Promise<void>): void {
    this.tail = this.tail.then(op).catch((err: unknown) => {
      this.failures.push(err)
    })
  }
}

/** A backend that keeps everything in memory: for tests and for anything that must not persist. */
export class MemoryBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>()

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.entries)
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value)
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key)
  }
}
