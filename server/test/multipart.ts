/**
 * Builds a multipart/form-data body by hand together with its content-type header, so that both
 * carry the same boundary; a part's filename and type are written only when given.
 */
export interface FormPart {
  name: string
  content: Buffer | string
  filename?: string
  type?: string
}

/** A multipart/form-data body as a phone's upload sends it, for `app.inject`. */
export function multipart(parts: FormPart[]) {
  const boundary = '----yt-test-boundary-7d91'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`
    const head = [`--${boundary}`, `Content-Disposition: ${disposition}`]
    if (part.type) head.push(`Content-Type: ${part.type}`)
    // The empty line ends the part's headers. The CRLF after the content belongs to the next
    // boundary, not to the content.
    chunks.push(Buffer.from(head.join('\r\n') + '\r\n\r\n'), Buffer.from(part.content), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}
