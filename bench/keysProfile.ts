// The participants search and the tick, alone and quickly: their script time as `bench/run.ts`
// measures it and, with --profile, CPU profiles of the keys and of the ticks at 4× throttling,
// attributed by package, by file and by function through the export's source maps.
//
//   npx tsx bench/keysProfile.ts <web export> [--runs N] [--profile] [--top N] [--scale S]
//
// The export needs source maps (`expo export --platform web --source-maps [--no-minify]`) for the
// profile only. Without --profile the figures are those of the benchmark's rows for the same flows.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { CAMILLE, DEMO_PASSWORD } from '../e2e/app';
import { guardNetwork, launchBrowser, PHONE } from '../e2e/harness';
import { buildService } from '../server/src/app';
import { CROWDED_WORKSHOP } from '../server/src/seedScale';

import { ownerOf } from './bundleModules';
import { serveDirectory } from './staticServer';
import { median, FRAME_MS, type Work } from './table';

/**
 * Lines and columns count from 0 here, as the DevTools protocol gives them; frameOf has to shift
 * the line before it asks a source map.
 */
interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
/**
 * Nodes refer to one another by id. attribute finds a node's caller by inverting `children` and
 * never reads `parent`.
 */
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  parent?: number;
  children?: number[];
}
/**
 * `samples` holds node ids, and `timeDeltas` runs parallel to it in microseconds, each entry being
 * the time elapsed since the sample before.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
/**
 * Takes the first argument that neither starts with `--` nor directly follows one that does. In
 * `--runs 3 dist`, `3` is passed over and `dist` is taken. A flag without a value also hides the
 * word after it, so the export's path has to come before `--profile`.
 */
const webDir = args.find((arg, index) => !arg.startsWith('--') && !args[index - 1]?.startsWith('--'));
const runs = Number(option('--runs') ?? 5);
const top = Number(option('--top') ?? 25);
const scale = Number(option('--scale') ?? 1);
const profiling = args.includes('--profile');

type Metrics = Record<string, number>;

/**
 * Turns the protocol's list of name and value pairs into a record. The durations in it are running
 * totals in seconds, so only the difference between two readings says anything about an action.
 */
async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((entry) => [entry.name, entry.value]));
}

/**
 * Since the three durations only accumulate, two equal sums mean that no script, style or layout
 * time was recorded between the readings.
 */
const busy = (sample: Metrics) => sample.ScriptDuration + sample.RecalcStyleDuration + sample.LayoutDuration;

/** As in bench/run.ts: 300 ms without script, style or layout. */
async function settle(cdp: CDPSession, quietMs = 300, maxMs = 8000): Promise<Metrics> {
  // A page that never goes quiet does not hang the run: past this limit the latest reading is
  // returned as it stands.
  const until = Date.now() + maxMs;
  let last = await metrics(cdp);
  let quietSince = Date.now();
  while (Date.now() < until) {
    await new Promise((wake) => setTimeout(wake, 50));
    const next = await metrics(cdp);
    // Any growth restarts the quiet period. The waiting itself adds nothing to the counters, so
    // the 300 ms do not appear in a measured action.
    if (busy(next) !== busy(last)) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return next;
    last = next;
  }
  return last;
}

/**
 * Settling first keeps earlier work out of the `before` reading, and settling again lets work the
 * action scheduled finish before `after` is read. A ScriptDuration going from 1.200 to 1.212 s
 * gives a scriptMs of 12.
 */
async function workOf(cdp: CDPSession, act: () => Promise<unknown>): Promise<Work> {
  const before = await settle(cdp);
  await act();
  const after = await settle(cdp);
  return {
    scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
    taskMs: (busy(after) - busy(before)) * 1000,
  };
}

async function loadMaps(dir: string): Promise<Map<string, SourceMapConsumer>> {
  const maps = new Map<string, SourceMapConsumer>();
  const js = join(dir, '_expo', 'static', 'js', 'web');
  for (const name of await readdir(js)) {
    if (!name.endsWith('.js.map')) continue;
    const raw = JSON.parse(await readFile(join(js, name), 'utf8')) as RawSourceMap;
    // Keyed by the script's own file name, `main.js` for `main.js.map`, because frameOf looks maps
    // up by the last part of a frame's URL.
    maps.set(name.replace(/\.map$/, ''), await new SourceMapConsumer(raw));
  }
  return maps;
}

interface Frame {
  source: string;
  name: string;
}

function frameOf(frame: CallFrame, maps: Map<string, SourceMapConsumer>): Frame {
  // Frames without a URL belong to the engine, not to a script. The parentheses put around the
  // name are what attribute tests to use it as the owner directly: `(program)` becomes
  // `((program))`.
  if (!frame.url) return { source: `(${frame.functionName || 'native'})`, name: '' };
  const file = (frame.url.split('/').pop() ?? '').split('?')[0];
  const map = maps.get(file);
  if (!map) return { source: `(page) ${file}`, name: frame.functionName };
  // Source maps count lines from 1 but columns from 0, so only the line is shifted.
  const at = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  return { source: at.source ?? `(unmapped) ${file}`, name: frame.functionName || at.name || '(anonymous)' };
}

type Tally = Map<string, number>;
const add = (tally: Tally, key: string, ms: number) => tally.set(key, (tally.get(key) ?? 0) + ms);

/**
 * Sums in milliseconds over `actions` actions. Each counted sample goes once into byOwner, byFile
 * and bySelf, so each of those adds up to `total`; `inclusive` does not, as one sample counts for
 * several functions of its stack.
 */
interface Tallies {
  byOwner: Tally;
  byFile: Tally;
  bySelf: Tally;
  /** Time under each of the app's own functions (and react-native-web's components), callees included. */
  inclusive: Tally;
  total: number;
  actions: number;
}

const tallies = (): Tallies => ({
  byOwner: new Map(),
  byFile: new Map(),
  bySelf: new Map(),
  inclusive: new Map(),
  total: 0,
  actions: 0,
});

/**
 * Cuts a path down to what tells files apart: `/repo/node_modules/react-dom/index.js` becomes
 * `react-dom/index.js`, and `/repo/app/src/ui/Card.tsx` becomes `src/ui/Card.tsx`.
 */
const short = (source: string) => source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');

function attribute(profile: Profile, maps: Map<string, SourceMapConsumer>, into: Tallies) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  // Many samples share the same nodes, so each node is resolved through the source maps once per
  // profile.
  const frames = new Map<number, Frame>();
  const frame = (id: number) => {
    let found = frames.get(id);
    if (!found) frames.set(id, (found = frameOf(nodes.get(id)!.callFrame, maps)));
    return found;
  };
  for (let index = 0; index < profile.samples.length; index += 1) {
    // A sample lasts until the next one, hence the delta at index + 1, converted from
    // microseconds. With deltas 0, 50, 70, the first sample gets 0.05 ms, the second 0.07 ms and
    // the last one 0.
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    const id = profile.samples[index];
    const node = nodes.get(id);
    // Idle time is left out of the total too, which matters because the profile also spans the
    // quiet waits of workOf.
    if (!node || node.callFrame.functionName === '(idle)') continue;
    const self = frame(id);
    const owner = self.source.startsWith('(') ? self.source : ownerOf(self.source);
    add(into.byOwner, owner, ms);
    add(into.byFile, short(self.source), ms);
    add(into.bySelf, `${short(self.source)} ${self.name}`, ms);
    into.total += ms;
    // A function that recurs in one stack gets the sample's time once; without this set, a
    // component nested in itself would be charged more than the time that passed.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
      const { source, name } = frame(at);
      if (!/\/src\/|react-native-web\/dist\/exports\//.test(source)) continue;
      const key = `${short(source)} ${name}`;
      if (seen.has(key)) continue;
      seen.add(key);
      add(into.inclusive, key, ms);
    }
  }
}

function printTallies(title: string, found: Tallies) {
  // Averages over the actions. The floor of 1 avoids dividing by zero when a group is empty, as
  // the other ticks are with `--runs 1`.
  const per = (ms: number) => (ms / Math.max(found.actions, 1)).toFixed(2).padStart(7);
  console.log(`\n## ${title}: ${per(found.total)} ms of samples an action (${found.actions} actions)`);
  for (const [name, tally] of [
    ['by package', found.byOwner],
    ['by file', found.byFile],
    ['by function (self)', found.bySelf],
    ['by function (with callees)', found.inclusive],
  ] as const) {
    console.log(`\n### ${name}`);
    for (const [key, ms] of [...tally].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`${per(ms)}  ${key}`);
  }
}

function summary(name: string, work: Work[]) {
  // Kept in the order the actions ran, so the `all` line starts with the first action; only the
  // copy below is sorted.
  const script = work.map((item) => item.scriptMs);
  const sorted = [...script].sort((a, b) => a - b);
  console.log(
    `${name}: script median ${median(script).toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms, ` +
      `with style and layout ${median(work.map((item) => item.taskMs)).toFixed(1)} ms; ` +
      `over a frame (${FRAME_MS.toFixed(1)} ms): ${script.filter((ms) => ms > FRAME_MS).length} of ${script.length}` +
      `\n  all: ${script.map((ms) => ms.toFixed(1)).join(' ')}`,
  );
}

async function main() {
  if (!webDir) throw new Error('usage: bench/keysProfile.ts <web export> [--runs N] [--profile]');
  const maps = profiling ? await loadMaps(webDir) : new Map<string, SourceMapConsumer>();
  const dataDir = await mkdtemp(join(tmpdir(), 'quillora-keys-'));
  // The service needs its public URL before it listens, so a short-lived server supplies a port
  // number first. It must be closed before the service can bind that port.
  const probe = await serveDirectory(webDir);
  const port = Number(new URL(probe.origin).port);
  await probe.close();
  const origin = `http://127.0.0.1:${port}`;
  const app = await buildService({
    dataDir,
    publicUrl: origin,
    webDir,
    demoPassword: DEMO_PASSWORD,
    testControls: true,
    seedScale: scale,
    logger: false,
  });
  await app.listen({ host: '127.0.0.1', port });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: PHONE,
      screen: PHONE,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'fr-FR',
    });
    context.setDefaultTimeout(60_000);
    const blocked: string[] = [];
    // Set before the page opens, so that the first load is covered as well; the list is checked
    // once the actions are done.
    await guardNetwork(context, origin, blocked);
    const page: Page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByPlaceholder('Votre e-mail', { exact: true }).fill(CAMILLE.email);
    await page.getByPlaceholder('Mot de passe', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button').filter({ hasText: /^Se connecter$/ }).click();
    await page.getByTestId('signed-in-layout').waitFor();
    await page.getByRole('tab', { name: 'Ateliers', exact: true }).click();
    await page.getByPlaceholder('Rechercher un atelier…', { exact: true }).fill('marathon');
    await page.getByText(CROWDED_WORKSHOP, { exact: true }).first().click();
    await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
    await page.getByTestId('detail-tab-participants').click();
    const field = page.getByPlaceholder('Rechercher un participant…', { exact: true });
    await field.waitFor();

    const cdp = await context.newCDPSession(page);
    // Sent after sign-in and navigation, which therefore run at full speed. All the figures below
    // are taken with the throttle on.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    await cdp.send('Profiler.enable');
    // In microseconds, and it has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    const keyTallies = tallies();
    // The first key of the search, apart: it runs code that nothing has run before.
    const firstTallies = tallies();
    const tickTallies = tallies();
    const firstTickTallies = tallies();
    const profiled = async (into: Tallies, act: () => Promise<unknown>): Promise<Work> => {
      if (!profiling) return workOf(cdp, act);
      // Lets pending work end before the profiler starts, so it is not attributed to this action.
      // workOf then settles again, inside the profile.
      await settle(cdp);
      await cdp.send('Profiler.start');
      const work = await workOf(cdp, act);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      attribute(profile, maps, into);
      into.actions += 1;
      return work;
    };

    await field.click();
    const keys: Work[] = [];
    for (let run = 0; run < runs; run += 1) {
      // The field goes from empty to `1`, `12`, `1` and back to empty, so each run starts from the
      // same list. Five runs give 20 keystrokes.
      for (const key of ['1', '2', 'Backspace', 'Backspace']) {
        keys.push(await profiled(keys.length === 0 ? firstTallies : keyTallies, () => page.keyboard.press(key)));
      }
    }
    if ((await field.inputValue()) !== '') throw new Error('the search did not take the keys');

    const ticks: Work[] = [];
    for (let run = 0; run < runs; run += 1) {
      // Counted before the press, to be compared with the count after it: a press that missed
      // would otherwise be reported as a very cheap tick.
      const marks = await page.getByText(/Arrivé/).count();
      const button = page.getByLabel('Confirmer la présence', { exact: true }).first();
      await button.scrollIntoViewIfNeeded();
      // Read after scrolling, since the press below uses page coordinates and would miss a box
      // that had moved.
      const box = await button.boundingBox();
      if (!box) throw new Error('the check box is not on screen');
      ticks.push(
        await profiled(ticks.length === 0 ? firstTickTallies : tickTallies, () =>
          page.mouse.click(box.x + box.width / 2, box.y + box.height / 2),
        ),
      );
      if ((await page.getByText(/Arrivé/).count()) <= marks) throw new Error('a tick drew no mark');
    }
    // Comes before the summaries, so a run that reached for another host prints no figures.
    if (blocked.length > 0) throw new Error(`requests left the machine: ${blocked.join(', ')}`);

    summary('Participants keystrokes', keys);
    summary('Ticks', ticks);
    if (profiling) {
      printTallies('First keystroke', firstTallies);
      printTallies('Other keystrokes', keyTallies);
      printTallies('First tick', firstTickTallies);
      printTallies('Other ticks', tickTallies);
    }
  } finally {
    // The service works in dataDir, so it is closed before the directory is removed.
    await browser.close();
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
