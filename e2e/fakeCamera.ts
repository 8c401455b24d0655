// A camera for the browser tests: Chromium's fake capture device playing a Y4M file that shows one
// QR code, so that codes go through the same camera, decoder and scanner as on a phone.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const LIGHT = 235;
const DARK = 16;
const QUIET_MODULES = 4;

/** The luma plane of one frame: a light picture with the code, quiet zone included, in its middle. */
export function qrLuma(text: string, codeSize = 250): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_MODULES;
  const scale = Math.floor(codeSize / span);
  if (scale < 2) throw new Error(`a ${modules.size}-module code does not fit in ${codeSize} px`);
  const left = Math.floor((WIDTH - span * scale) / 2);
  const top = Math.floor((HEIGHT - span * scale) / 2);
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(LIGHT);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      const y0 = top + (row + QUIET_MODULES) * scale;
      const x0 = left + (col + QUIET_MODULES) * scale;
      for (let y = y0; y < y0 + scale; y += 1) luma.fill(DARK, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  return luma;
}

/** The size of the camera's picture. */
export const FRAME_SIZE = { width: WIDTH, height: HEIGHT };

/** A Y4M video (4:2:0, grey chroma) repeating one grey picture of the frame's size. */
export function stillVideo(lumaPlane: Uint8Array, frames = 15): Buffer {
  if (lumaPlane.length !== WIDTH * HEIGHT) throw new Error('the picture is not of the frame size');
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frameMark = Buffer.from('FRAME\n', 'ascii');
  const luma = Buffer.from(lumaPlane);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const parts: Buffer[] = [header];
  for (let frame = 0; frame < frames; frame += 1) parts.push(frameMark, luma, chroma);
  return Buffer.concat(parts);
}

export interface FakeCamera {
  /** The switches that make Chromium's camera play the file, without asking. */
  args: string[];
  remove(): Promise<void>;
}

/** A video of the QR code of `text`. */
export function qrVideo(text: string): Buffer {
  return stillVideo(qrLuma(text));
}

/** Writes the video of `text`'s code to a temporary file and gives the switches that play it. */
export function fakeCameraShowing(text: string): Promise<FakeCamera> {
  return fakeCameraPlaying(qrVideo(text));
}

/** Writes a Y4M video to a temporary file and gives the launch switches that play it. */
export async function fakeCameraPlaying(video: Buffer): Promise<FakeCamera> {
  const dir = await mkdtemp(join(tmpdir(), 'quillora-camera-'));
  const file = join(dir, 'camera.y4m');
  await writeFile(file, video);
  return {
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}
