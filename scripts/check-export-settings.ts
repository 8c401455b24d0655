// Three web exports in a row, sharing Metro's cache: without settings, with EXPO_PUBLIC_API_URL, and without again.
// Each must embed the address of its own settings; the third, made with the first one's settings, must come out
// the same as the first. Run by `npm test`; alone: `npx tsx scripts/check-export-settings.ts`.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = resolve(__dirname, '..');
const OTHER_ADDRESS = 'http://127.0.0.1:18095/api';

interface Export {
  bundle: string;
  /** The API addresses in the embedded app configuration. */
  addresses: string[];
  fromSettings: string[];
  seconds: number;
}

async function exportWeb(apiUrl: string | undefined, out: string): Promise<Export> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  if (apiUrl) env.EXPO_PUBLIC_API_URL = apiUrl;
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const started = Date.now();
  try {
    await run(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', out], {
      cwd: root,
      env,
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo export failed:\n${stdout ?? ''}${stderr ?? ''}`);
  }
  const seconds = (Date.now() - started) / 1000;
  const folder = join(out, '_expo/static/js/web');
  // The entry bundle carries the app configuration; split-off chunks (the QR reader's) do not.
  const bundles = readdirSync(folder)
    .filter((name) => /^index-.*\.js$/.test(name))
    .filter((name) => readFileSync(join(folder, name), 'utf8').includes('apiUrlFromEnv'));
  if (bundles.length !== 1)
    throw new Error(`expected one entry bundle, found ${bundles.join(', ') || 'none'}`);
  const code = readFileSync(join(folder, bundles[0]), 'utf8');
  const values = (key: string) =>
    [...code.matchAll(new RegExp(`\\\\?"${key}\\\\?":\\s*\\\\?"?([^",\\\\}]*)`, 'g'))].map((m) => m[1]);
  return { bundle: bundles[0], addresses: values('apiUrl'), fromSettings: values('apiUrlFromEnv'), seconds };
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'quillora-exports-'));
  const failures: string[] = [];
  try {
    const runs: [string, string | undefined, string, string][] = [
      ['without a setting', undefined, 'http://127.0.0.1:8080/api', 'false'],
      ['with EXPO_PUBLIC_API_URL', OTHER_ADDRESS, OTHER_ADDRESS, 'true'],
      ['without a setting again', undefined, 'http://127.0.0.1:8080/api', 'false'],
    ];
    const results: Export[] = [];
    // One after the other: each export must find the cache that the one before it left.
    for (const [index, [label, apiUrl, address, fromSettings]] of runs.entries()) {
      const result = await exportWeb(apiUrl, join(work, String(index)));
      results.push(result);
      if (result.addresses.join() !== address)
        failures.push(`${label}: embeds ${result.addresses.join(', ') || 'no address'}, expected ${address}`);
      if (result.fromSettings.join() !== fromSettings)
        failures.push(`${label}: apiUrlFromEnv is ${result.fromSettings.join(', ')}`);
      console.log(`export ${label}: ${result.addresses.join(', ')} (${result.seconds.toFixed(1)} s)`);
    }
    if (results[2].bundle !== results[0].bundle)
      failures.push(`the same settings gave another bundle: ${results[0].bundle}, then ${results[2].bundle}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  if (failures.length) {
    console.error(`exports do not follow their settings:\n- ${failures.join('\n- ')}`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
