/*
 * Checks the generated PNG, PDF and MP4 files by reading their bytes back, and then the
 * recognition of file types and the cleaning of file names. Two small parsers walk the
 * length-prefixed parts of a PNG and an MP4, so the structure is verified without an image or
 * video library. The generated files also serve as samples for the type recognition.
 */
import { inflateSync } from 'node:zlib';

import { cleanFileName, sniff } from '../src/files';
import { mp4 } from '../src/generate/mp4';
import { pdf } from '../src/generate/pdf';
import { crc32, png } from '../src/generate/png';

/**
 * Starts behind the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the data and a
 * 4-byte checksum.
 */
function pngChunks(bytes: Buffer) {
  const chunks: { type: string; data: Buffer; crcOk: boolean }[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // The checksum covers the type and the data but not the length, hence the range starting at
    // `at + 4`.
    const crcOk = bytes.readUInt32BE(at + 8 + length) === crc32(bytes.subarray(at + 4, at + 8 + length));
    chunks.push({ type, data, crcOk });
    // 12 is the length, type and checksum together. An IHDR with 13 data bytes at offset 8 puts
    // the next chunk at 33.
    at += 12 + length;
  }
  return chunks;
}

/**
 * Lists the boxes of one level without descending into them. A box's size includes its own 8-byte
 * header, so adding it to the start gives the next box.
 */
function boxes(bytes: Buffer, from = 0, to = bytes.length): { type: string; start: number; size: number }[] {
  const out = [];
  for (let at = from; at < to;) {
    const size = bytes.readUInt32BE(at);
    out.push({ type: bytes.toString('latin1', at + 4, at + 8), start: at, size });
    // A size below 8 cannot hold the header, and a size of 0 would keep the loop on the same spot
    // for ever. The odd box is still listed before the walk stops.
    if (size < 8) break;
    at += size;
  }
  return out;
}

test('a PNG has its signature, checked chunks and the painted pixels', () => {
  const bytes = png(3, 2, (x, y) => [x * 100, y * 100, 7]);
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks = pngChunks(bytes);
  expect(chunks.map((chunk) => [chunk.type, chunk.crcOk])).toEqual([
    ['IHDR', true],
    ['IDAT', true],
    ['IEND', true],
  ]);
  // Each row is a filter byte 0 followed by three RGB pixels, so 10 bytes per row and 20 in all.
  // The last pixel, x = 2 and y = 1, is painted 200, 100, 7.
  expect([...inflateSync(chunks[1].data)]).toEqual([
    0, 0, 0, 7, 100, 0, 7, 200, 0, 7, 0, 0, 100, 7, 100, 100, 7, 200, 100, 7,
  ]);
});

test('a PDF lists its pages and its cross-reference offsets point at its objects', () => {
  const bytes = pdf([
    { title: 'Un', lines: ['Été (à l’ombre)'] },
    { title: 'Deux', lines: [] },
    { title: 'Trois', lines: [] },
  ]);
  // Latin-1 turns each byte into one character, so positions in this string equal the byte offsets
  // stored in the PDF.
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text).toContain('/Count 3');
  // Accented letters are written as octal codes of their bytes: É is 0xC9, or 311 in octal. The
  // parentheses are escaped because they delimit the string, and the curly apostrophe becomes a
  // straight one.
  expect(text).toContain("(\\311t\\351 \\(\\340 l'ombre\\)) Tj");
  const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
  expect(text.slice(xref, xref + 4)).toBe('xref');
  // The pattern takes the entries in use, marked `n`, and leaves out the free entry that opens the
  // table. The first match therefore belongs to object 1, the second to object 2.
  const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
  expect(offsets).toHaveLength(9);
  offsets.forEach((offset, i) =>
    expect(text.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`),
  );
});

test('an MP4 has ftyp, moov and mdat, and its sample table points into mdat', () => {
  const bytes = mp4({ width: 32, height: 16, frames: 3, fps: 3, paint: () => [0, 128, 255] });
  const top = boxes(bytes);
  expect(top.map((box) => box.type)).toEqual(['ftyp', 'moov', 'mdat']);
  expect(top.reduce((sum, box) => sum + box.size, 0)).toBe(bytes.length);
  expect(bytes.toString('latin1', 8, 12)).toBe('isom');
  const stco = bytes.indexOf('stco', 0, 'latin1');
  // Behind the type name come 4 bytes of version and flags and a 4-byte count, so the first chunk
  // offset is at +12. It must point just past the header of `mdat`.
  expect(bytes.readUInt32BE(stco + 12)).toBe(top[2].start + 8);
  const stsz = bytes.indexOf('stsz', 0, 'latin1');
  // The size table has one more field, a common sample size, before its count; the individual
  // sizes start at +16, 4 bytes each.
  const sizes = [0, 1, 2].map((i) => bytes.readUInt32BE(stsz + 16 + i * 4));
  expect(sizes.reduce((a, b) => a + b, 0)).toBe(top[2].size - 8);
  // Each sample is one NAL unit: an IDR slice behind its 4-byte length.
  expect(bytes.readUInt32BE(top[2].start + 8)).toBe(sizes[0] - 4);
  // The unit's first byte follows the 8-byte box header and the 4-byte length. Its low five bits
  // hold the type, and 5 is an IDR slice.
  expect(bytes[top[2].start + 12] & 0x1f).toBe(5);
});

test.each([
  ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0]), { kind: 'image', mime: 'image/jpeg', extension: 'jpg' }],
  ['PNG', png(1, 1, () => [0, 0, 0]), { kind: 'image', mime: 'image/png', extension: 'png' }],
  [
    'WebP',
    Buffer.from('RIFF\u0000\u0000\u0000\u0000WEBPVP8 ', 'latin1'),
    { kind: 'image', mime: 'image/webp', extension: 'webp' },
  ],
  ['PDF', Buffer.from('%PDF-1.7\n'), { kind: 'document', mime: 'application/pdf', extension: 'pdf' }],
  [
    'MP4',
    mp4({ width: 16, height: 16, frames: 1, fps: 1, paint: () => [0, 0, 0] }),
    { kind: 'video', mime: 'video/mp4', extension: 'mp4' },
  ],
  ['RIFF that is not WebP', Buffer.from('RIFF\u0000\u0000\u0000\u0000WAVEfmt ', 'latin1'), null],
  ['an ftyp box of impossible size', Buffer.from('\u0000\u0000\u0000\u0003ftypisom', 'latin1'), null],
  ['HTML', Buffer.from('<!doctype html>'), null],
  ['nothing', Buffer.alloc(0), null],
])('sniffs %s', (_case, bytes, expected) => {
  // `null` means not recognised. A shared container signature is not enough: RIFF needs the WEBP
  // mark, and an `ftyp` box must have a believable size.
  expect(sniff(bytes)).toEqual(expected);
});

// Folders are dropped for both kinds of slash, and the extension follows the recognised type.
// `.06` is kept as part of the name, and a matching extension keeps its capitals. A long name is
// cut to 120 characters: 116 letters plus `.png`.
test.each([
  ['../../etc/passwd', 'passwd.png'],
  ['dossier\\photo.PNG', 'photo.PNG'],
  ['photo.jpeg', 'photo.png'],
  ['archive.2024.06', 'archive.2024.06.png'],
  [`${'a'.repeat(200)}.png`, `${'a'.repeat(116)}.png`],
])('a PNG uploaded as %s is named %s', (raw, expected) => {
  expect(cleanFileName(raw, { kind: 'image', mime: 'image/png', extension: 'png' })).toBe(expected);
});
