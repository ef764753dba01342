/*
 * Checks what is kept of text typed by users: visibleText for one-line fields, where a value that
 * would show nothing becomes empty, and cleanText for descriptions of several lines.
 */
import { describe, expect, it } from 'vitest'
import { cleanText, visibleText } from '../../src/lib/text.ts'

describe('user text', () => {
  it.each([
    ['a plain name', '张建华', '张建华'],
    ['padding', '  张建华 \u3000', '张建华'],
    ['a NUL', '\u0000', ''],
    ['an override and a zero-width space', '\u202e\u200b', ''],
    ['an override inside a name', '张\u202e华', '张华'],
    ['isolates and marks', '\u2066张\u2069\u200f', '张'],
    ['a byte-order mark', '\ufeff张', '张'],
    ['a lone combining mark', '\u0301', ''],
    ['a Hangul filler', '\u3164', ''],
    ['a blank Braille cell', '\u2800', ''],
    ['a line break in a one-line field', '张\n华', '张华'],
    ['an emoji sequence with its joiner', '👩\u200d🔧', '👩\u200d🔧'],
  ])('keeps what shows of %s', (_, raw, kept) => {
    expect(visibleText(raw)).toBe(kept)
  })

  it('keeps the line breaks of a description and drops the rest of the controls', () => {
    // The CRLF becomes a single line feed, the bell and the override vanish, and the tab turns
    // into a space.
    expect(cleanText('已清理\r\n\u0007完毕\t\u202e。', { multiline: true })).toBe('已清理\n完毕 。')
  })
})
