import { PlatformError } from './errors'

interface CapacitorGlobal {
  isNativePlatform?: () => boolean
}

/** True inside the Android/iOS shell, where Capacitor injects its global before any script runs. */
export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor
  return cap?.isNativePlatform?.() === true
}

/**
 * Chooses a service's implementation once, at module load. Until a service has a native adapter the
 * shell's web view runs the web one, which works there too.
 */
export function pickImplementation<T>(impl: { web: () => T; native?: () => T }): T {
  return isNativeShell() && impl.native ? impl.native() : impl.web()
}

type Method = (...args: never[]) => unknown

/**
 * A service whose implementation is loaded on first use, so the browser build never downloads the
 * native adapters and their plugins. Every method call waits for the load; `sync` names the methods
 * that may only be called once an earlier call has loaded it (after init()), and `fixed` the plain
 * values known up front.
 */
export function deferred<T extends object>(
  label: string,
  load: () => Promise<T>,
  options: { sync?: readonly (keyof T)[]; fixed?: Partial<T> } = {},
): T {
  let impl: T | undefined
  let loading: Promise<T> | undefined
  const ready = () =>
    (loading ??= load().then(
      (loaded) => (impl = loaded),
      (err: unknown) => {
        loading = undefined // the next call tries again
        throw err
      },
    ))
  const sync = new Set<PropertyKey>(options.sync ?? [])
  const calls = new Map<PropertyKey, Method>()
  return new Proxy({ ...options.fixed } as T, {
    get(fixed, name) {
      if (name in fixed) return fixed[name as keyof T]
      // not a thenable: awaiting the service itself must not call into it
      if (name === 'then') return undefined
      let call = calls.get(name)
      if (!call) {
        call = (...args: never[]) => {
          const fn = (target: T) => (target[name as keyof T] as Method).apply(target, args)
          if (impl) return fn(impl)
          if (sync.has(name)) throw new PlatformError('not-initialised', `${label} used before init()`)
          return ready().then(fn)
        }
        calls.set(name, call)
      }
      return call
    },
  })
}
