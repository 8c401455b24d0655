// Where the bytes of an Android bundle go: the packages and the app's own files, largest first.
//
//   npx tsx bench/bundleModules.ts [export dir] [--against <export dir>] [--top N] [--files] [--keep]
//
// `--against` prints each package's difference from another export (the floor's, say). Without an export dir, it exports the project for Android with source maps into a temporary folder. With
// bytecode, the map gives the offset of each function's instructions, so the figures are instruction bytes (the
// string table and the function headers are what is left, printed as unattributed). An export made with
// `--no-bytecode` is read the same way, in bytes of minified JavaScript.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { ROOT, exportEnv } from './builds';

/** The package a bundled file belongs to (`name` or `@scope/name`, the innermost copy), or the app's own path. */
export function ownerOf(source: string): string {
  const path = source.replace(/^\/+/, '');
  const at = path.lastIndexOf('node_modules/');
  if (at < 0) return path.startsWith('\0') ? '(virtual)' : `app:${path.split('/').slice(0, 2).join('/')}`;
  const parts = path.slice(at + 'node_modules/'.length).split('/');
  const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  // A nested copy is named by where it lies, so that duplicates show.
  const nested = path.slice(0, at).includes('node_modules/');
  return nested ? `${name} (in ${path.slice(0, at).replace(/^node_modules\//, '').replace(/\/$/, '')})` : name;
}

export interface Attribution {
  total: number;
  attributed: number;
  bySource: Map<string, number>;
}

/** Bytes of the generated file that each source produced, from the distance between consecutive mappings. */
export function attribute(code: Buffer, map: RawSourceMap): Attribution {
  const consumer = new SourceMapConsumer(map);
  // Line starts, for a text bundle; Hermes' maps put everything on line 1 with byte offsets as columns.
  const lineStarts = [0];
  const bytecode = code.length >= 4 && code.readUInt32LE(0) === 0x03bc1fc6;
  if (!bytecode) for (let at = code.indexOf(10); at >= 0; at = code.indexOf(10, at + 1)) lineStarts.push(at + 1);
  const points: { offset: number; source: string | null }[] = [];
  consumer.eachMapping((mapping) => {
    points.push({
      offset: (lineStarts[mapping.generatedLine - 1] ?? 0) + mapping.generatedColumn,
      source: mapping.source,
    });
  });
  points.sort((a, b) => a.offset - b.offset);
  const bySource = new Map<string, number>();
  let attributed = 0;
  for (let index = 0; index < points.length; index += 1) {
    const { offset, source } = points[index];
    if (!source) continue;
    const end = index + 1 < points.length ? points[index + 1].offset : offset;
    const bytes = end - offset;
    bySource.set(source, (bySource.get(source) ?? 0) + bytes);
    attributed += bytes;
  }
  return { total: code.length, attributed, bySource };
}

function group(bySource: Map<string, number>, key: (source: string) => string): [string, number][] {
  const sums = new Map<string, number>();
  for (const [source, bytes] of bySource) sums.set(key(source), (sums.get(key(source)) ?? 0) + bytes);
  return [...sums].sort((a, b) => b[1] - a[1]);
}

function findBundle(outDir: string): { code: string; map: string } {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const code = readdirSync(dir).find((name) => /\.(hbc|js)$/.test(name));
  if (!code) throw new Error(`no Android bundle under ${dir}`);
  const map = join(dir, `${code}.map`);
  if (!statSync(map, { throwIfNoEntry: false })) throw new Error(`${map} is missing: export with --source-maps`);
  return { code: join(dir, code), map };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function main(): void {
  const args = process.argv.slice(2);
  const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
  const top = Number(option('--top')) || 40;
  const against = option('--against');
  const given = args.find(
    (arg, index) => !arg.startsWith('--') && !['--top', '--against'].includes(args[index - 1]),
  );
  const outDir = given ?? mkdtempSync(join(tmpdir(), 'bundle-modules-'));
  if (!given) {
    const run = spawnSync(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'android', '--source-maps', '--output-dir', outDir],
      { cwd: ROOT, env: exportEnv(), stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (run.status !== 0) throw new Error('the Android export failed');
  }
  try {
    const files = findBundle(outDir);
    const result = attribute(
      readFileSync(files.code),
      JSON.parse(readFileSync(files.map, 'utf8')) as RawSourceMap,
    );
    console.log(
      `${files.code}: ${kb(result.total)}, ${kb(result.attributed)} attributed, ` +
        `${kb(result.total - result.attributed)} unattributed (strings, headers)`,
    );
    const rows = group(result.bySource, ownerOf);
    for (const [owner, bytes] of rows.slice(0, top))
      console.log(`${kb(bytes).padStart(10)}  ${((100 * bytes) / result.attributed).toFixed(1).padStart(5)}%  ${owner}`);
    if (against) {
      const other = findBundle(against);
      const base = attribute(
        readFileSync(other.code),
        JSON.parse(readFileSync(other.map, 'utf8')) as RawSourceMap,
      );
      const baseRows = new Map(group(base.bySource, ownerOf));
      const owners = new Set([...rows.map(([owner]) => owner), ...baseRows.keys()]);
      const deltas = [...owners]
        .map((owner): [string, number] => [
          owner,
          (rows.find(([name]) => name === owner)?.[1] ?? 0) - (baseRows.get(owner) ?? 0),
        ])
        .filter(([, delta]) => delta !== 0)
        .sort((a, b) => b[1] - a[1]);
      console.log(
        `\nAgainst ${other.code}: ${kb(base.total)} (${kb(result.total - base.total)} more; ` +
          `${kb(result.attributed - base.attributed)} attributed, ` +
          `${kb(result.total - result.attributed - (base.total - base.attributed))} unattributed)`,
      );
      for (const [owner, delta] of deltas.slice(0, top))
        console.log(`${`${delta > 0 ? '+' : ''}${kb(delta)}`.padStart(11)}  ${owner}`);
    }
    if (args.includes('--files')) {
      console.log('\nFiles:');
      for (const [source, bytes] of group(result.bySource, (source) => source).slice(0, top))
        console.log(`${kb(bytes).padStart(10)}  ${source}`);
    }
  } finally {
    if (!given && !args.includes('--keep')) rmSync(outDir, { recursive: true, force: true });
    else if (!given) console.log(`\nexport kept in ${outDir}`);
  }
}

if (require.main === module) main();
