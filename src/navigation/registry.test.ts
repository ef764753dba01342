/*
 * Checks the page table by size, uniqueness and position, then checks that each route has a page
 * file and survives a round trip through the url helpers. Expectations go by a row's place in the
 * table, so adding or moving a row can shift the expected numbers.
 */
import { describe, expect, it } from 'vitest'
import { entryPage, findPage, pages } from './registry'
import { buildUrl, parseUrl } from './url'

describe('page registry', () => {
  it('holds the 49 pages once each, the login page first', () => {
    expect(pages).toHaveLength(49)
    expect(entryPage.path).toBe('pages/login/login')
    expect(new Set(pages.map((p) => p.path)).size).toBe(49)
  })

  it('has a page file for every route', async () => {
    const { pageFiles } = await import('./page-files')
    // Keys of `pageFiles` are relative to this folder, as in `../pages/login/login.vue`.
    // Collecting the misses makes a failure name the routes.
    const missing = pages.filter((p) => !pageFiles[`../${p.path}.vue`]).map((p) => p.path)
    expect(missing).toEqual([])
  })

  it('marks white status-bar text on pages 1 to 4 and 6 to 20 only', () => {
    // Index plus one gives positions counted from 1; the gap at 5 is the dialog.
    const light = pages.flatMap((p, i) => (p.meta.lightStatusBar ? [i + 1] : []))
    expect(light).toEqual([1, 2, 3, 4, ...Array.from({ length: 15 }, (_, i) => i + 6)])
  })

  it('finds a page in either spelling and nothing for a route it does not hold', () => {
    expect(findPage('/pages/home/gtm/search')).toBe(findPage('pages/home/gtm/search'))
    expect(findPage('/pages/nowhere')).toBeUndefined()
  })

  it.each(['gtm', 'sfsp', 'crp'])('draws the %s search panel over its map', (module) => {
    expect(findPage(`pages/home/${module}/search`)?.meta).toMatchObject({
      transparent: 'slide-down',
      noBackSwipe: true,
    })
  })

  // Parameters come back as text (3 becomes '3'), and an undefined one drops out.
  it.each([
    ['pages/home/gtm/notice-list', { type: 3 }, '/pages/home/gtm/notice-list?type=3', { type: '3' }],
    ['/pages/home/gtm/zg-detail', { id: 7, skip: undefined }, '/pages/home/gtm/zg-detail?id=7', { id: '7' }],
    ['/pages/home/home', {}, '/pages/home/home', {}],
  ] as const)('%s with %j opens as %s', (route, params, url, query) => {
    expect(buildUrl(route, params)).toBe(url)
    expect(parseUrl(url)).toEqual({ path: route.replace(/^\//, ''), query })
  })
})
