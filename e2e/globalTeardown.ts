/*
 * Removes the exported web folder after the run when the setup made it itself.
 */
import { rm } from 'node:fs/promises';

export default async function globalTeardown(): Promise<void> {
  const dir = process.env.QUILLORA_WEB_DIR;
  if (dir && process.env.QUILLORA_WEB_DIR_OWNED === '1') {
    await rm(dir, { recursive: true, force: true });
  }
}
