import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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
    return;
  }
  const outDir = await mkdtemp(join(tmpdir(), 'quillora-web-'));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  // Without an address baked in, the app calls the origin that serves it.
  delete env.EXPO_PUBLIC_API_URL;
  const { code, output } = await new Promise<{ code: number; output: string }>((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      chunks.push(Buffer.from(`\nstopped after ${EXPORT_TIMEOUT_MS / 1000} s\n`));
      child.kill('SIGTERM');
    }, EXPORT_TIMEOUT_MS);
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', (error) => {
      clearTimeout(timer);
      fail(error);
    });
    child.on('close', (status) => {
      clearTimeout(timer);
      done({ code: status ?? 1, output: Buffer.concat(chunks).toString('utf8') });
    });
  });
  if (code !== 0) {
    throw new Error(`web export failed (exit ${code}):\n${output.slice(-4000)}`);
  }
  process.env.QUILLORA_WEB_DIR = outDir;
  process.env.QUILLORA_WEB_DIR_OWNED = '1';
}
