export type Listener = (payload?: unknown) => void

/** Events that an opened page sends back to its opener. */
export class EventChannel {
  private listeners = new Map<string, Set<Listener>>()

  constructor(initial: Record<string, Listener> = {}) {
    for (const [name, fn] of Object.entries(initial)) this.on(name, fn)
  }

  on(name: string, fn: Listener): void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(fn)
  }

  off(name: string, fn?: Listener): void {
    if (fn) this.listeners.get(name)?.delete(fn)
    else this.listeners.delete(name)
  }

  /** Listens for the next event only; the returned function stops listening before it arrives. */
  once(name: string, fn: Listener): () => void {
    const wrapped: Listener = (payload) => {
      this.off(name, wrapped)
      fn(payload)
    }
    this.on(name, wrapped)
    return () => this.off(name, wrapped)
  }

  emit(name: string, payload?: unknown): void {
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(payload)
  }
}
