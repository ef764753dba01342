// What a user types is stored as it will be shown. Control characters and the characters that steer the
// direction of the text around them (an override turns "上传人姓名: 张三" around) are taken out; the
// zero-width joiners that scripts and emoji need stay.
const directionAndZeroWidth = /[\u061c\u200b\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g
const controls = /\p{Cc}/gu
const controlsButLineBreaks = /(?!\n)\p{Cc}/gu
// nothing of these draws a mark of its own: spaces, controls, formats, combining marks, fillers
const visible = /[^\p{White_Space}\p{Cc}\p{Cf}\p{Z}\p{M}\p{Default_Ignorable_Code_Point}\u2800]/u

/** `text` without controls (line breaks kept when `multiline`) and direction marks, trimmed. */
export function cleanText(text: string, { multiline = false } = {}): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/\t/g, ' ')
    .replace(multiline ? controlsButLineBreaks : controls, '')
    .replace(directionAndZeroWidth, '')
    .trim()
}

/** The cleaned text, or '' when nothing in it would be seen: a required text must show something. */
export function visibleText(text: string, options?: { multiline?: boolean }): string {
  const cleaned = cleanText(text, options)
  return visible.test(cleaned) ? cleaned : ''
}
