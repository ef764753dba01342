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
