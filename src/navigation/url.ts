import type { PageQuery } from './page-context'
import type { PagePath, RoutePath, RouteUrl } from './registry'

/** The registry's spelling of a route: "/pages/a/b" and "pages/a/b" are the same page. */
export function pagePath(route: string): string {
  return route.replace(/^\/+/, '')
}

/** "/pages/a/b?id=3&x=%E4%B8%AD" → { path: "pages/a/b", query: { id: "3", x: "中" } } */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const [rawPath, search = ''] = url.split('?', 2)
  const query: PageQuery = {}
  for (const [k, v] of new URLSearchParams(search)) query[k] = v
  return { path: pagePath(rawPath), query }
}

/** Every value of a parameter record becomes text in the route's query; absent values are left out. */
export function buildUrl(route: RoutePath, params: Record<string, unknown> = {}): RouteUrl {
  const search = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    search.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const qs = search.toString()
  const clean = `/${pagePath(route) as PagePath}` as const
  return qs ? `${clean}?${qs}` : clean
}
