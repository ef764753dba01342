import type { PageQuery } from './page-context'

/** "/pages/a/b?id=3&x=%E4%B8%AD" → { path: "pages/a/b", query: { id: "3", x: "中" } } */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const [rawPath, search = ''] = url.split('?', 2)
  const query: PageQuery = {}
  for (const [k, v] of new URLSearchParams(search)) query[k] = v
  return { path: rawPath.replace(/^\/+/, ''), query }
}

/** Every value of a parameter record becomes text in the route's query; absent values are left out. */
export function buildUrl(path: string, params: Record<string, unknown> = {}): string {
  const search = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    search.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const qs = search.toString()
  const clean = '/' + path.replace(/^\/+/, '')
  return qs ? `${clean}?${qs}` : clean
}
