/** A one-page PDF of plain lines in Helvetica, written by hand so no PDF library is needed. */
export function textPdf(title: string, lines: readonly string[]): Buffer {
  for (const line of [title, ...lines]) {
    // Printable ASCII keeps one character to one byte; a line break inside a line throws too, an
    // empty line passes.
    if (!/^[\x20-\x7e]*$/.test(line)) throw new Error('textPdf writes printable ASCII only')
  }
  const literal = (s: string) => `(${s.replace(/[\\()]/g, (c) => `\\${c}`)})`
  // The `'` operator steps down by the 18 set with TL before it draws, so the first line lands at
  // 760 - 36 - 18 = 706.
  const stream = [
    'BT',
    '/F1 20 Tf',
    '72 760 Td',
    `${literal(title)} Tj`,
    '/F1 12 Tf',
    '0 -36 Td',
    '18 TL',
    ...lines.map((line) => `${literal(line)} '`),
    'ET',
  ].join('\n')
  // Order fixes the object numbers: index 0 becomes object 1, and references such as `5 0 R` rely
  // on it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    `<< /Title ${literal(title)} /Producer (yuntong-server) >>`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Taken before the body is appended; the first is 9, the header's length.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, hence the padding and the space before the newline.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
