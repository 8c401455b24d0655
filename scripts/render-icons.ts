// Draws the app's icons and splash from the ring mark of the sign-in lockup and writes them to assets/.
// Run after changing the drawing: `npx tsx scripts/render-icons.ts` (add `--preview <folder>` for pictures of the
// icon at launcher size and of the splash on a phone-sized screen). Needs nothing beyond Node.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

import { chunk } from '../server/src/generate/png';

type Rgba = [number, number, number, number];

const NAVY: Rgba = [0x07, 0x19, 0x2d, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const CYAN: Rgba = [0x00, 0xb9, 0xd8, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/**
 * The mark, as OrganizerBrand draws it: a ring 34 across with a 3-wide stroke around a dot 8 across, all in
 * proportion to the ring's outer radius. Launcher icons take a slightly heavier stroke, which stays crisp at 48 px,
 * and the accent colour for the dot.
 */
const RING_STROKE = 3 / 17;
const ICON_STROKE = 4 / 17;
const DOT_RADIUS = 4 / 17;

interface Mark {
  /** The ring's outer radius as a share of the picture's width. */
  radius: number;
  /** The ring's stroke as a share of its outer radius. */
  stroke: number;
  ring: Rgba;
  dot: Rgba;
}

/** How much of the pixel at (x, y) lies inside a circle of radius r around (cx, cy), from the edge distance. */
function coverInside(x: number, y: number, cx: number, cy: number, r: number): number {
  const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
  return Math.min(1, Math.max(0, r - d + 0.5));
}

function over(top: Rgba, alpha: number, under: Rgba): Rgba {
  const a = (top[3] / 255) * alpha;
  const outA = a + (under[3] / 255) * (1 - a);
  if (outA === 0) return CLEAR;
  const channel = (i: number) => Math.round((top[i] * a + under[i] * (under[3] / 255) * (1 - a)) / outA);
  return [channel(0), channel(1), channel(2), Math.round(outA * 255)];
}

/** A square picture of `size` pixels: `background`, then the mark at its centre. */
function drawMark(size: number, background: Rgba, mark: Mark, clipToCircle = false): Rgba[] {
  const c = size / 2;
  const outer = mark.radius * size;
  const inner = outer * (1 - mark.stroke);
  const dot = outer * DOT_RADIUS;
  const pixels: Rgba[] = new Array(size * size);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let colour = background;
      const ring = Math.min(coverInside(x, y, c, c, outer), 1 - coverInside(x, y, c, c, inner));
      if (ring > 0) colour = over(mark.ring, ring, colour);
      const centre = coverInside(x, y, c, c, dot);
      if (centre > 0) colour = over(mark.dot, centre, colour);
      if (clipToCircle) {
        const keep = coverInside(x, y, c, c, c);
        colour = [colour[0], colour[1], colour[2], Math.round(colour[3] * keep)];
      }
      pixels[y * size + x] = colour;
    }
  }
  return pixels;
}

/** An 8-bit RGBA PNG. */
function png(width: number, height: number, pixels: Rgba[]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6; // truecolour with alpha
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y += 1) {
    raw[at++] = 0;
    for (let x = 0; x < width; x += 1) {
      for (const value of pixels[y * width + x]) raw[at++] = value;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function square(size: number, background: Rgba, mark: Mark, clipToCircle = false): Buffer {
  return png(size, size, drawMark(size, background, mark, clipToCircle));
}

// The launcher icon: full-bleed navy, so no launcher shows a white edge around it.
const APP_ICON: Mark = { radius: 0.27, stroke: ICON_STROKE, ring: WHITE, dot: CYAN };
// Adaptive icons are masked to about two thirds of their canvas; the mark stays inside the 66/108 safe circle.
const ADAPTIVE: Mark = { radius: 0.2, stroke: ICON_STROKE, ring: WHITE, dot: CYAN };
const ADAPTIVE_MONO: Mark = { radius: 0.2, stroke: ICON_STROKE, ring: WHITE, dot: WHITE };
// The splash picture is scaled to its configured width, so the ring fills it (a pixel's margin for the edge).
const SPLASH: Mark = { radius: 0.496, stroke: RING_STROKE, ring: WHITE, dot: WHITE };
// Notification icons are white shapes that the system tints.
const NOTIFICATION: Mark = { radius: 0.42, stroke: ICON_STROKE, ring: WHITE, dot: WHITE };

const root = resolve(__dirname, '..');
const assets = join(root, 'assets');
mkdirSync(assets, { recursive: true });
const outputs: [string, Buffer][] = [
  ['icon.png', square(1024, NAVY, APP_ICON)],
  ['adaptive-icon.png', square(1024, CLEAR, ADAPTIVE)],
  ['adaptive-icon-monochrome.png', square(1024, CLEAR, ADAPTIVE_MONO)],
  ['splash-icon.png', square(1024, CLEAR, SPLASH)],
  ['notification-icon.png', square(96, CLEAR, NOTIFICATION)],
  ['favicon.png', square(48, NAVY, APP_ICON)],
];
for (const [name, data] of outputs) writeFileSync(join(assets, name), data);
console.log(`wrote ${outputs.map(([name]) => name).join(', ')} to assets/`);

const previewAt = process.argv.indexOf('--preview');
if (previewAt >= 0) {
  const folder = resolve(process.argv[previewAt + 1] || 'icon-preview');
  mkdirSync(folder, { recursive: true });
  // What a launcher shows at 48 px: the legacy square, and the adaptive icon under a round mask.
  const adaptiveAt48: Mark = { ...ADAPTIVE, radius: ADAPTIVE.radius * (108 / 72) };
  for (const [name, pixels] of [
    ['icon-48', drawMark(48, NAVY, APP_ICON)],
    ['adaptive-round-48', drawMark(48, NAVY, adaptiveAt48, true)],
  ] as const) {
    writeFileSync(join(folder, `${name}.png`), png(48, 48, pixels));
    // Each pixel as an 8 × 8 block, to judge the edges.
    const big = Array.from(
      { length: 384 * 384 },
      (_, i) => pixels[Math.floor(i / 384 / 8) * 48 + Math.floor((i % 384) / 8)],
    );
    writeFileSync(join(folder, `${name}-enlarged.png`), png(384, 384, big));
  }
  // The splash on a 360 × 800 dp screen at 3x: navy with the mark 120 dp across at the centre.
  const width = 1080;
  const height = 2400;
  const mark = drawMark(360, NAVY, SPLASH);
  const screen: Rgba[] = new Array(width * height).fill(NAVY);
  const left = (width - 360) / 2;
  const top = (height - 360) / 2;
  for (let y = 0; y < 360; y += 1) {
    for (let x = 0; x < 360; x += 1) screen[(top + y) * width + left + x] = mark[y * 360 + x];
  }
  writeFileSync(join(folder, 'splash-screen.png'), png(width, height, screen));
  console.log(`previews in ${folder}`);
}
