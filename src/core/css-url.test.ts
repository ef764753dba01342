import { describe, expect, it } from 'vitest'
import { cssUrl } from './css-url'

describe('cssUrl', () => {
  it.each([
    ['/static/image/a.png', 'url("/static/image/a.png")'],
    // what the build inlines: single quotes and a parenthesis of the SVG's own url()
    [
      "data:image/svg+xml,%3csvg%20fill='url(%23g)'%3e",
      `url("data:image/svg+xml,%3csvg%20fill='url(%23g)'%3e")`,
    ],
    ['a b(c).png', 'url("a b(c).png")'],
    ['say "hi".png', 'url("say \\"hi\\".png")'],
    ['C:\\pictures\\a.png', 'url("C:\\\\pictures\\\\a.png")'],
    ['line\nbreak\r\fend', 'url("line\\a break\\d \\c end")'],
    ['', 'url("")'],
  ])('%j becomes %s', (address, css) => {
    expect(cssUrl(address)).toBe(css)
  })
})
