import { settings } from '@/settings'

/**
 * A stored photo's address as the server takes it back: without the server's base address in front.
 * An address that does not start with it (or only looks as if it did, "…:8080" under "…:80") stays as
 * it is.
 */
export function stripBaseUrl(url: string, baseUrl: string = settings.baseUrl): string {
  if (!baseUrl || !url.startsWith(baseUrl)) return url
  const rest = url.slice(baseUrl.length)
  return rest === '' || /^[/?#]/.test(rest) ? rest : url
}
