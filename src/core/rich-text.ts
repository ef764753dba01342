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

// A notice is text to read: nothing in it may restyle the app, float over it or ask for input.
const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'fieldset',
  'legend',
  'output',
  'dialog',
]
// a control's own text (a button label, the options of a list) goes with it; a form's text stays
const CONTROLS = ['button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output']
const CONTAINED_POSITIONS = new Set(['', 'static', 'relative'])

let purifier: ReturnType<typeof DOMPurify> | undefined

function noticePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // an instance of its own, so these rules never reach other uses of the sanitiser
  const p = DOMPurify()
  p.addHook('afterSanitizeAttributes', (node) => {
    const style = (node as Partial<HTMLElement>).style
    if (style && node.hasAttribute('style')) {
      const position = style.getPropertyValue('position').trim().toLowerCase()
      if (!CONTAINED_POSITIONS.has(position)) style.removeProperty('position')
      // nothing in a notice should stack above the app's own bars
      if (style.getPropertyValue('z-index')) style.removeProperty('z-index')
      if (style.length === 0) node.removeAttribute('style')
    }
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return (purifier = p)
}

/**
 * Server HTML made safe to show inside the notice: no script, event handlers or script links; no
 * style sheets, form controls or fixed, sticky or absolute boxes; links open outside the app.
 */
export function noticeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const cleaned = stripOfficeParagraphs(html)
  // Where the sanitiser cannot run it hands its input back untouched: show the text instead.
  if (!DOMPurify.isSupported) return escapeHtml(cleaned)
  return noticePurifier().sanitize(cleaned, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    ADD_FORBID_CONTENTS: CONTROLS,
  })
}
