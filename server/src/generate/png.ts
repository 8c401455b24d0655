/*
 * Builds PNG images in memory from a function that gives the colour at each coordinate. `png`
 * calls it row by row from the top left, compresses the collected bytes and wraps them in chunks,
 * each closed by a checksum from a table computed once at load. The scene and the portrait are
 * only such colour functions, with shapes scaled to the requested size.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  // XOR gives signed numbers, so the running value may be negative; the final `>>> 0` makes it fit
  // `writeUInt32BE`.
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, data and CRC. */
export function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, and the length counts the data alone.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG whose pixels come from `paint`. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Each row has a filter byte before its pixels: a 2 by 2 image takes 14 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y += 1) {
    raw[at++] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = paint(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * `t` 0 gives `a` and 1 gives `b`; it is not clamped, so callers keep it in that range.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** A landscape-like picture: a sky gradient, a sun and hills, in the given colours. */
export function scenePng(width: number, height: number, sky: Rgb, ground: Rgb, sun: Rgb): Buffer {
  const sunX = width * 0.7;
  const sunY = height * 0.35;
  const sunR = Math.min(width, height) * 0.12;
  return png(width, height, (x, y) => {
    // The ridge moves between 0.54 and 0.70 of the height, measured downwards.
    const hill = height * (0.62 + 0.08 * Math.sin((x / width) * Math.PI * 2.2));
    // Tested before the sun, so hills would cover it. The added 1 keeps the divisor above zero.
    if (y > hill) return mix(ground, [20, 30, 40], (y - hill) / (height - hill + 1));
    if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunR ** 2) return sun;
    return mix(sky, [255, 255, 255], y / height / 1.6);
  });
}

/** A round-faced portrait placeholder: a disc of `face` on `background`. */
export function portraitPng(size: number, background: Rgb, face: Rgb): Buffer {
  const c = size / 2;
  return png(size, size, (x, y) => {
    // At size 100, a circle of radius 20 around (50, 40); the shoulders are an ellipse centred on
    // the bottom edge, 42 wide to each side.
    const head = (x - c) ** 2 + (y - c * 0.8) ** 2 < (size * 0.2) ** 2;
    const shoulders = y > size * 0.68 && (x - c) ** 2 + ((y - size) * 1.3) ** 2 < (size * 0.42) ** 2;
    return head || shoulders ? face : background;
  });
}
