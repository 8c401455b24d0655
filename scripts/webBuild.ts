// The web build: Expo's export, plus the QR decoder's WebAssembly, which the app serves itself
// rather than letting the decoder fetch it from a public CDN, and a compile hint on the start-up
// script. Every web export goes through here.
import { spawn, type StdioOptions } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';

import { ZXING_WASM_SHA256, ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';

const root = resolve(__dirname, '..');

/** Where the app looks for the decoder (src/platform/camera.web.tsx), under the build's root. */
export const DECODER_FILE = join('wasm', 'zxing_reader.wasm');

function packageRoot(file: string, name: string): string {
  for (let dir = dirname(file); dir !== dirname(dir); dir = dirname(dir)) {
    const manifest = join(dir, 'package.json');
    if (
      existsSync(manifest) &&
      (JSON.parse(readFileSync(manifest, 'utf8')) as { name?: string }).name === name
    ) {
      return dir;
    }
  }
  throw new Error(`${name} is not installed`);
}

/**
 * The reader WebAssembly of the zxing-wasm that barcode-detector itself resolves (its own nested copy
 * first, then the hoisted one), checked against the version and hash that barcode-detector expects.
 */
export function decoderSource(): string {
  const detector = packageRoot(require.resolve('barcode-detector', { paths: [root] }), 'barcode-detector');
  for (let dir = detector; dir !== dirname(dir); dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', 'zxing-wasm');
    if (!existsSync(join(candidate, 'package.json'))) continue;
    const { version } = JSON.parse(readFileSync(join(candidate, 'package.json'), 'utf8')) as {
      version?: string;
    };
    if (version !== ZXING_WASM_VERSION) {
      throw new Error(
        `barcode-detector expects zxing-wasm ${ZXING_WASM_VERSION}, found ${version} at ${candidate}`,
      );
    }
    const wasm = join(candidate, 'dist', 'reader', 'zxing_reader.wasm');
    const sha256 = createHash('sha256').update(readFileSync(wasm)).digest('hex');
    if (sha256 !== ZXING_WASM_SHA256) throw new Error(`${wasm} is not the decoder barcode-detector expects`);
    return wasm;
  }
  throw new Error('zxing-wasm, which barcode-detector needs, is not installed');
}

/** Copies the decoder into a web build's folder. */
export async function addDecoder(outDir: string): Promise<void> {
  const target = join(outDir, DECODER_FILE);
  await mkdir(dirname(target), { recursive: true });
  await copyFile(decoderSource(), target);
}

/** V8's explicit compile hint: every function of the script is compiled with it, not on its first call. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the compile hint at the top of the script that the page loads at start (V8 reads it there
 * only). Chromium then compiles its functions while the script streams in, off the main thread,
 * rather than each one on the main thread the first time it runs: at start that was React's first
 * drawing above all. Its source map, when there is one, gets the blank first line. Once per export.
 */
export async function hintEagerCompile(outDir: string): Promise<void> {
  const page = await readFile(join(outDir, 'index.html'), 'utf8');
  for (const [, src] of page.matchAll(/<script src="\/(_expo\/static\/js\/web\/[\w.-]+\.js)"/g)) {
    const script = join(outDir, src);
    const code = await readFile(script, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    await writeFile(script, EAGER_COMPILE_HINT + code);
    const map = `${script}.map`;
    if (!existsSync(map)) continue;
    const sourceMap = JSON.parse(await readFile(map, 'utf8')) as { mappings: string };
    await writeFile(map, JSON.stringify({ ...sourceMap, mappings: `;${sourceMap.mappings}` }));
  }
}

/** What every web export gets after Expo's: the decoder and the compile hint. */
export async function finishWebExport(outDir: string): Promise<void> {
  await addDecoder(outDir);
  await hintEagerCompile(outDir);
}

export interface WebExportOptions {
  env?: NodeJS.ProcessEnv;
  /** `inherit` shows Expo's output; `pipe` keeps it for the error. */
  stdio?: 'inherit' | 'pipe';
  timeoutMs?: number;
}

/** `expo export --platform web` into `outDir`, then what `finishWebExport` adds; fails with the output's end. */
export async function exportWeb(outDir: string, options: WebExportOptions = {}): Promise<void> {
  const { env = process.env, stdio = 'inherit', timeoutMs } = options;
  const { code, output } = await new Promise<{ code: number; output: string }>((done, fail) => {
    const streams: StdioOptions = stdio === 'pipe' ? ['ignore', 'pipe', 'pipe'] : 'inherit';
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      env,
      stdio: streams,
    });
    const chunks: Buffer[] = [];
    const timer = timeoutMs
      ? setTimeout(() => {
          chunks.push(Buffer.from(`\nstopped after ${timeoutMs / 1000} s\n`));
          child.kill('SIGTERM');
        }, timeoutMs)
      : undefined;
    child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', (error) => {
      clearTimeout(timer);
      fail(error);
    });
    child.on('close', (status) => {
      clearTimeout(timer);
      done({ code: status ?? 1, output: Buffer.concat(chunks).toString('utf8') });
    });
  });
  if (code !== 0)
    throw new Error(`web export failed (exit ${code})${output ? `:\n${output.slice(-4000)}` : ''}`);
  await finishWebExport(outDir);
}

// `npm run export:web`: the web build into the folder given (dist-web by default).
if (require.main === module) {
  exportWeb(resolve(root, process.argv[2] ?? 'dist-web')).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
