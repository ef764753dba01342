import { describe, expect, it } from 'vitest'
import { shownText } from './shown-text'

describe('shownText', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['张三', '张三'],
    [0, '0'],
    [12.5, '12.5'],
    [false, 'false'],
  ])('%o shows as %o', (value, shown) => {
    expect(shownText(value)).toBe(shown)
  })
})
