import DOMPurify from 'dompurify'

// Word-processor paragraphs written on one line: `<o:p></o:p>`, `<O:P>&nbsp;</O:P>`. One that spans
// lines is left as it is.
const OFFICE_PARAGRAPH = /<o:p>[^\r\n]*?<\/o:p>/gi

export function stripOfficeParagraphs(html: string): string {
  return html.replace(OFFICE_PARAGRAPH, '')
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

/** Server HTML made safe to show: no script, no event handlers, no script links. */
export function noticeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const cleaned = stripOfficeParagraphs(html)
  // Where the sanitiser cannot run it hands its input back untouched: show the text instead.
  if (!DOMPurify.isSupported) return escapeHtml(cleaned)
  return DOMPurify.sanitize(cleaned, { USE_PROFILES: { html: true } })
}
