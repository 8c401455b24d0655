// A small PDF written out object by object, with its cross-reference table.

function pdfText(text: string): string {
  let out = '';
  // Iterates by code point, so an emoji yields a single `?`. Latin-1 letters become octal escapes,
  // é (233) giving \351, which WinAnsi reads as the same letter.
  for (const char of text) {
    const code = char.codePointAt(0) ?? 63;
    if (char === '(' || char === ')' || char === '\\') out += `\\${char}`;
    else if (code >= 32 && code < 127) out += char;
    else if (code >= 160 && code < 256) out += `\\${code.toString(8).padStart(3, '0')}`;
    else if (char === '’') out += "'";
    else if (char === '–' || char === '—') out += '-';
    else out += '?';
  }
  return `(${out})`;
}

/**
 * Lines are neither wrapped nor carried to another page; each takes 18 points, starting at height
 * 506.
 */
export interface PdfPage {
  title: string;
  lines: string[];
}

/** An A5 PDF with one page per entry, a title and lines of text in Helvetica. */
export function pdf(pages: PdfPage[]): Buffer {
  const objects: string[] = [];
  // Objects 1 to 3 are shared; each page then takes an even id and its content the next: two pages
  // use 4 and 6, with contents 5 and 7.
  const pageIds = pages.map((_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  pages.forEach((page, i) => {
    const content = [
      'BT',
      '/F1 18 Tf',
      '40 540 Td',
      `${pdfText(page.title)} Tj`,
      '/F1 11 Tf',
      '0 -34 Td',
      ...page.lines.flatMap((line) => [`${pdfText(line)} Tj`, '0 -18 Td']),
      `${pdfText(`Page ${i + 1} / ${pages.length}`)} Tj`,
      'ET',
    ].join('\n');
    objects[pageIds[i]] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    objects[pageIds[i] + 1] =
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  });
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id += 1) {
    // Taken before the object is appended, since the table must point at its first byte.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  // Each entry must be exactly 20 bytes, hence the space before the newline. Entry 0 heads the
  // free list.
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id += 1) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Must be the encoding used for the offsets and lengths above, or they would no longer match the
  // bytes.
  return Buffer.from(out, 'latin1');
}
