/*
 * Checks `stripBaseUrl` with the base passed in by hand, so the configured address plays no part
 * in the results.
 */
import { describe, expect, it } from 'vitest'
import { stripBaseUrl } from './base-url'

/**
 * It ends in a port without a slash, so `:80801` also starts with it; the rest, "1/uploads/a.jpg",
 * opens with no `/`, `?` or `#`, and the address comes back whole.
 */
const base = 'http://127.0.0.1:8080'

describe('stripBaseUrl', () => {
  it.each([
    ['an address under the base', `${base}/uploads/2026/a.jpg`, '/uploads/2026/a.jpg'],
    ['one with a query', `${base}?file=a.jpg`, '?file=a.jpg'],
    ['the base itself', base, ''],
    ['a path already relative', '/uploads/a.jpg', '/uploads/a.jpg'],
    ['another server', 'https://img.example.com/uploads/a.jpg', 'https://img.example.com/uploads/a.jpg'],
    [
      'a longer port that starts alike',
      'http://127.0.0.1:80801/uploads/a.jpg',
      'http://127.0.0.1:80801/uploads/a.jpg',
    ],
    ['the base further on', `/proxy/${base}/a.jpg`, `/proxy/${base}/a.jpg`],
    ['an empty address', '', ''],
  ])('%s', (_name, url, expected) => {
    expect(stripBaseUrl(url, base)).toBe(expected)
  })

  it('an empty base leaves every address as it is', () => {
    // Only undefined brings in the default parameter, so '' reaches the function's own empty-base
    // guard.
    expect(stripBaseUrl(`${base}/a.jpg`, '')).toBe(`${base}/a.jpg`)
  })
})
