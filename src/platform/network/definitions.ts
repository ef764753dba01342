export interface NetworkService {
  /** Whether the phone has a connection now. */
  online(): Promise<boolean>
  /** Calls `listener` on every change; returns the call that stops it. */
  watch(listener: (online: boolean) => void): () => void
}
