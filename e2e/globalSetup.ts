import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportWeb, finishWebExport } from '../scripts/webBuild';

import { E2E_TIME_LIMIT_MS } from './app';

const root = resolve(__dirname, '..');
// The whole browser run stays under five minutes; the export normally takes well under one.
const EXPORT_TIMEOUT_MS = 180_000;

/** Exports the web app once for the whole run; every test file serves this folder. */
export default async function globalSetup(): Promise<void> {
  // Screenshots of an earlier run would read as failures of this one.
  await rm(join(root, 'e2e', 'artifacts'), { recursive: true, force: true });
  if (process.env.E2E_WEB_DIR) {
    // A ready export given by hand, to iterate quickly on the tests.
    process.env.QUILLORA_WEB_DIR = resolve(root, process.env.E2E_WEB_DIR);
    // A plain `expo export` lacks the QR decoder that the app serves itself and the compile hint.
    await finishWebExport(process.env.QUILLORA_WEB_DIR);
    return;
  }
  const outDir = await mkdtemp(join(tmpdir(), 'quillora-web-'));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  // Without an address baked in, the app calls the origin that serves it.
  delete env.EXPO_PUBLIC_API_URL;
  // Calls that hang are given up within a test's time.
  env.EXPO_PUBLIC_TEST_TIME_LIMIT_MS = String(E2E_TIME_LIMIT_MS);
  await exportWeb(outDir, { env, stdio: 'pipe', timeoutMs: EXPORT_TIMEOUT_MS });
  process.env.QUILLORA_WEB_DIR = outDir;
  process.env.QUILLORA_WEB_DIR_OWNED = '1';
}
