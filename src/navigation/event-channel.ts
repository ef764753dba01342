/** The events an opened page sends back to its opener, by name, with their payloads. */
export interface PageEvents {
  /** An upload screen after a successful submit: the opener fetches its record again. */
  uploadFinfish: Record<string, never>
  /** A search page's filter fields; a field left out is no condition. */
  prepareSearch: Readonly<Record<string, string | undefined>>
  /** The map location picker's chosen place. */
  selectFinished: { lat?: number | string; lng?: number | string; address?: string }
}

/** The application-wide events. */
export interface AppEvents {
  /** The dialog page reports the part the user tapped. */
  ravo_common_dialog: string
}

type EventMap = object
export type Listener<P = unknown> = (payload: P) => void
export type Listeners<E extends EventMap = PageEvents> = { [K in keyof E]?: Listener<E[K]> }

/** Events between pages, by name; a misspelt event name fails the type check. */
export class EventChannel<E extends EventMap = PageEvents> {
  private listeners = new Map<keyof E, Set<Listener<never>>>()

  constructor(initial: Listeners<NoInfer<E>> = {}) {
    this.listen(initial)
  }

  /** Adds a set of listeners, one per event name. */
  listen(listeners: Listeners<NoInfer<E>>): void {
    for (const name of Object.keys(listeners) as (keyof E)[]) {
      const fn = listeners[name]
      if (fn) this.on(name, fn)
    }
  }

  on<K extends keyof E>(name: K, fn: Listener<E[K]>): void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(fn)
  }

  off<K extends keyof E>(name: K, fn?: Listener<E[K]>): void {
    if (fn) this.listeners.get(name)?.delete(fn)
    else this.listeners.delete(name)
  }

  /** Listens for the next event only; the returned function stops listening before it arrives. */
  once<K extends keyof E>(name: K, fn: Listener<E[K]>): () => void {
    const wrapped: Listener<E[K]> = (payload) => {
      this.off(name, wrapped)
      fn(payload)
    }
    this.on(name, wrapped)
    return () => this.off(name, wrapped)
  }

  emit<K extends keyof E>(name: K, payload: E[K]): void {
    for (const fn of [...(this.listeners.get(name) ?? [])]) (fn as Listener<E[K]>)(payload)
  }
}
