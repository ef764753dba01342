/** The carousel shows the pictures of the first banner group; anything else leaves it empty. */
export function firstBannerImages(groups: unknown): string[] {
  const first: unknown = Array.isArray(groups) ? groups[0] : undefined
  const list = first && typeof first === 'object' ? (first as { imagelist?: unknown }).imagelist : undefined
  return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string' && s !== '') : []
}
