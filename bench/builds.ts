import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = resolve(__dirname, '..');
export const FLOOR_DIR = join(ROOT, 'bench', 'floor');
const EXPO_BIN = join(ROOT, 'node_modules', '.bin', 'expo');

export type Platform = 'web' | 'android';

/** The environment of every export: without an address baked in, the web build calls its origin. */
export function exportEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  delete env.EXPO_PUBLIC_API_URL;
  return env;
}

/** Exports one project for one platform, as the test command does. */
export function exportProject(projectDir: string, platform: Platform, outDir: string): Promise<void> {
  const env = exportEnv();
  return new Promise((done, fail) => {
    const child = spawn(EXPO_BIN, ['export', '--platform', platform, '--output-dir', outDir], {
      cwd: projectDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) done();
      else
        fail(
          new Error(
            `export of ${projectDir} for ${platform} failed:\n${Buffer.concat(chunks).toString().slice(-3000)}`,
          ),
        );
    });
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

export interface BundleSizes {
  /** The JavaScript (web) or Hermes bytecode (Android) bytes, every chunk included. */
  code: number;
  /** What the page loads before its first drawing: the scripts of index.html (web); all on Android. */
  initial: number;
  initialGzip: number;
  /** The same, gzipped (what a browser downloads). */
  codeGzip: number;
  assets: number;
  assetBytes: number;
}

/** Code and asset sizes of an export: `_expo/static/js/<platform>/` and the metadata's assets. */
export function bundleSizes(outDir: string, platform: Platform): BundleSizes {
  const code = filesUnder(join(outDir, '_expo', 'static', 'js', platform)).filter((file) =>
    /\.(js|hbc)$/.test(file),
  );
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata?: Record<string, { assets?: { path: string }[] }>;
  };
  const listed = Object.values(metadata.fileMetadata ?? {}).flatMap((entry) => entry.assets ?? []);
  // The web export lists no assets in its metadata: its assets are the files under assets/.
  const assets =
    listed.length > 0
      ? listed.map((asset) => join(outDir, asset.path))
      : (() => {
          try {
            return filesUnder(join(outDir, 'assets'));
          } catch {
            return [];
          }
        })();
  const bytes = (files: string[]) => files.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = (files: string[]) =>
    files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  const page = platform === 'web' ? readFileSync(join(outDir, 'index.html'), 'utf8') : '';
  const initial =
    platform === 'web'
      ? [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((match) => join(outDir, match[1]))
      : code;
  // The page's inline scripts, should it have any, count with the files.
  const inline = [...page.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]+?)<\/script>/g)].map((match) =>
    Buffer.from(match[1]),
  );
  const inlineBytes = inline.reduce((sum, code) => sum + code.length, 0);
  const inlineGzip = inline.reduce((sum, code) => sum + gzipSync(code, { level: 9 }).length, 0);
  return {
    code: bytes(code) + inlineBytes,
    initial: bytes(initial) + inlineBytes,
    initialGzip: gzip(initial) + inlineGzip,
    codeGzip: gzip(code) + inlineGzip,
    assets: assets.length,
    assetBytes: bytes(assets),
  };
}
