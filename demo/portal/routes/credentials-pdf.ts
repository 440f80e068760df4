// A small PDF writer for the credentials' documents: one A4 page of Helvetica text lines.
// Enough for a real PDF viewer to open; the portal's real documents are made elsewhere.

export interface PdfLine {
  text: string
  size?: number
  bold?: boolean
}

/** A text in the PDF's string form: Latin-1 only, with its three special characters escaped. */
function pdfString(text: string): string {
  const latin1 = [...text].map((c) => (c.charCodeAt(0) <= 0xff ? c : '?')).join('')
  return '(' + latin1.replace(/[\\()]/g, (c) => '\\' + c).replace(/[\r\n]/g, ' ') + ')'
}

/** The PDF document of these lines, top to bottom, inside a framed page. */
export function pdfDocument(lines: readonly PdfLine[]): Buffer {
  const content: string[] = ['0.15 0.14 0.6 RG 3 w 36 36 523 770 re S', 'BT', '56 760 Td']
  let first = true
  for (const line of lines) {
    const size = line.size ?? 12
    content.push(`/${line.bold ? 'F1' : 'F2'} ${size} Tf`)
    if (!first) content.push(`0 ${-Math.round(size * 1.8)} Td`)
    content.push(`${pdfString(line.text)} Tj`)
    first = false
  }
  content.push('ET')
  const stream = content.join('\n')

  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ]

  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
