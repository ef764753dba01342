// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { noticeHtml, stripOfficeParagraphs } from './rich-text'

describe('notice rich text', () => {
  it.each([
    ['<p>甲<o:p></o:p></p>', '<p>甲</p>'],
    ['<p>甲<o:p>&nbsp;</o:p>乙<O:P>填充</O:P></p>', '<p>甲乙</p>'],
    ['<o:p>a</o:p>b<o:p>c</o:p>', 'b'],
    ['<p><o:p>跨\n行</o:p></p>', '<p><o:p>跨\n行</o:p></p>'],
    ['<p>无标记</p>', '<p>无标记</p>'],
  ])('strips one-line o:p elements from %j', (input, output) => {
    expect(stripOfficeParagraphs(input)).toBe(output)
  })

  it('removes script, event handlers and script links but keeps the text and formatting', () => {
    const html =
      '<p><strong>通知</strong><o:p></o:p></p><script>window.hacked=1</script>' +
      '<img src="x.png" onerror="window.hacked=2"><a href="javascript:window.hacked=3">链接</a>'
    const out = noticeHtml(html)
    expect(out).toContain('<strong>通知</strong>')
    expect(out).toContain('链接')
    expect(out).not.toMatch(/script|onerror|javascript:|o:p/i)
  })

  it.each([undefined, null, '', 3])('shows nothing for %j', (value) => {
    expect(noticeHtml(value)).toBe('')
  })
})
