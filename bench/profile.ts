// Where the start-up's main-thread time goes: CPU profiles of the sign-in screen in a fresh browser
// and of the dashboard with a stored session, at 4× throttling, attributed to source files through
// the export's source maps.
//
//   npx tsx bench/profile.ts <web export made with --source-maps [--no-minify]> [--runs N] [--top N]
//     [--floor <the floor's web export, with source maps>] [--only sign-in|dashboard]
//     [--stacks <part of a source path>] [--modules]
//
// Prints, per flow, the main thread's self time by package and by file in two windows: up to
// DOMContentLoaded (the modules' set-up) and from then to the mark (the drawing), summed over runs.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { launchBrowser } from '../e2e/harness';

import { phoneContext, signIn, startService } from './benchService';
import { ownerOf } from './bundleModules';
import { watchMarks } from './marks';
import { MARKS_SCRIPT } from './pageScripts';
import { serveDirectory } from './staticServer';

/**
 * Line and column both count from zero, as the DevTools protocol reports them, while the source
 * maps count lines from one; sourceOf and factorySource bridge the two.
 */
export interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
export interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  parent?: number;
  children?: number[];
}
/**
 * Times are in microseconds. The entry of `samples` at an index is the id of the node that was
 * running, and `timeDeltas` at the same index is the time since the sample before it.
 */
export interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
/**
 * The folder is the first argument that is neither an option nor the word right after one. The
 * word after `--modules` counts as its value too, so the folder goes before it.
 */
const webDir = args.find((arg, index) => !arg.startsWith('--') && !args[index - 1]?.startsWith('--'));
const runs = Number(option('--runs') ?? 3);
const top = Number(option('--top') ?? 30);
const floorDir = option('--floor');
const only = option('--only');
/** A folder where each run's raw profile and marks are written, for a closer look. */
const saveDir = option('--save');
/**
 * Shared by the flows of one invocation: the floor and the sign-in screen both wait for
 * `firstText`, so a counter restarted per flow would make them write the same file names.
 */
let saved = 0;
/** Prints the callers of the samples whose source contains this text (who forces a layout, say). */
const stacksOf = option('--stacks');
/** Tallies the set-up by module: each sample goes to the module whose factory is running it. */
const byModule = args.includes('--modules');

/**
 * Keyed by the bundle's bare file name, as sourceOf looks it up from a frame's URL. Passing an
 * existing map adds to it, which lets main hold the floor's bundles beside the export's; a later
 * bundle of the same name replaces the earlier one.
 */
export async function loadMaps(
  dir: string,
  maps = new Map<string, SourceMapConsumer>(),
): Promise<Map<string, SourceMapConsumer>> {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  for (const name of await readdir(js)) {
    if (!name.endsWith('.js.map')) continue;
    const raw = JSON.parse(await readFile(join(js, name), 'utf8')) as RawSourceMap;
    maps.set(name.replace(/\.map$/, ''), await new SourceMapConsumer(raw));
  }
  return maps;
}

type Tally = Map<string, number>;
const add = (tally: Tally, key: string, ms: number) => tally.set(key, (tally.get(key) ?? 0) + ms);

/**
 * Frames that no map covers get a label in parentheses, and attribute relies on that first
 * character to keep such a label as its own owner instead of asking ownerOf.
 */
export function sourceOf(frame: CallFrame, maps: Map<string, SourceMapConsumer>): string {
  if (!frame.url) return frame.functionName ? `(${frame.functionName})` : '(native)';
  const file = frame.url.split('/').pop() ?? '';
  const map = maps.get(file.split('?')[0]);
  if (!map) return frame.url.startsWith('http') ? `(page) ${file}` : `(other) ${frame.url}`;
  const at = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  return at.source ?? `(unmapped) ${file}`;
}

/** A module factory's own position is the bundle's wrapper, unmapped: its body's first mapping names the module. */
function factorySource(frame: CallFrame, maps: Map<string, SourceMapConsumer>): string {
  const map = maps.get((frame.url.split('/').pop() ?? '').split('?')[0]);
  if (!map) return sourceOf(frame, maps);
  // The default lookup takes the closest mapping at or before the position, which for a wrapper
  // finds nothing of the module. This bias takes the next one on the same line instead.
  const at = map.originalPositionFor({
    line: frame.lineNumber + 1,
    column: frame.columnNumber,
    bias: SourceMapConsumer.LEAST_UPPER_BOUND,
  });
  return at.source ?? sourceOf(frame, maps);
}

/**
 * Tallies and total are in milliseconds, summed over the runs; print divides them by the number of
 * runs.
 */
interface Window {
  byOwner: Tally;
  byFile: Tally;
  /** With --stacks: the matching samples by their callers. */
  byStack: Tally;
  /** With --modules: the samples by the module whose factory runs them (nested factories apart). */
  byModule: Tally;
  total: number;
}
/**
 * The windows follow each other without overlap, so a sample lands in one at most. One set
 * collects a flow's runs, and a new flow needs a fresh set or its figures would mix with the last
 * one's.
 */
interface Windows {
  setUp: Window;
  /** With a stored session: from DOMContentLoaded to the workshop list's request. */
  toFirstCall: Window;
  /** With a stored session: from the first call to the dashboard's answer. */
  calls: Window;
  drawing: Window;
}

const emptyWindow = (): Window => ({
  byOwner: new Map(),
  byFile: new Map(),
  byStack: new Map(),
  byModule: new Map(),
  total: 0,
});

function emptyWindows(): Windows {
  return { setUp: emptyWindow(), toFirstCall: emptyWindow(), calls: emptyWindow(), drawing: emptyWindow() };
}

/**
 * Replays the samples on the page's clock and adds each one's time to the window it falls in.
 * `offsetMs` is the profile's clock minus the page's; the four bounds are page times in
 * milliseconds, in rising order.
 */
function attribute(
  profile: Profile,
  maps: Map<string, SourceMapConsumer>,
  offsetMs: number,
  dcl: number,
  firstCall: number,
  lastAnswer: number,
  mark: number,
  into: Windows,
) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  // The links are rebuilt from `children`, so the walks up the tree do not depend on the optional
  // `parent` field.
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  // Holds for this profile alone, as node ids mean nothing in another. The same node recurs in
  // many samples, and this saves a map lookup for each.
  const cache = new Map<number, string>();
  // Lists frames from the sampled function outwards, at most 12 and without the root. The joined
  // text is the tally's key, so samples with the same callers add up.
  const stackOf = (id: number) => {
    const frames: string[] = [];
    for (let at: number | undefined = id; at !== undefined && frames.length < 12; at = parents.get(at)) {
      const frame = nodes.get(at)?.callFrame;
      if (!frame || frame.functionName === '(root)') break;
      frames.push(`${sourceOf(frame, maps).replace(/^.*node_modules\//, '')} ${frame.functionName}`);
    }
    return frames.join('\n           < ');
  };
  // If module A's factory requires B, the chain is A, the module system, B, helper: walking up
  // from the helper meets B first, so B gets the time and A does not.
  const factoryOf = (id: number) => {
    // The innermost frame called by the module system is a module's factory.
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
      const parent = parents.get(at);
      const caller = parent === undefined ? undefined : nodes.get(parent)?.callFrame;
      if (caller && sourceOf(caller, maps).includes('metro-require/require.js')) {
        const frame = nodes.get(at)?.callFrame;
        // The module system's functions call one another, so a frame of its own under it is no
        // factory and the walk goes on.
        if (frame && !sourceOf(frame, maps).includes('metro-require/require.js'))
          return factorySource(frame, maps);
      }
    }
    return '(outside a module factory)';
  };
  // With an end of 5,000,000 µs read at page time 1,800 ms, the offset is 3,200; a start of
  // 4,000,000 µs then becomes 800 ms.
  let at = profile.startTime / 1000 - offsetMs;
  for (let index = 0; index < profile.samples.length; index += 1) {
    // A sample is charged the time until the next one. Deltas of 0, 100 and 250 µs give the three
    // samples 0.1, 0.25 and 0 ms, as nothing follows the last.
    const delta = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    // The clock moves before any sample is skipped; otherwise idle stretches would drop out and
    // later samples would slide into earlier windows.
    at += (profile.timeDeltas[index] ?? 0) / 1000;
    const node = nodes.get(profile.samples[index]);
    if (!node) continue;
    if (node.callFrame.functionName === '(idle)') continue;
    let source = cache.get(node.id);
    if (source === undefined) {
      source = sourceOf(node.callFrame, maps);
      cache.set(node.id, source);
    }
    // Tested in time order, so each bound needs only its upper end. Where two bounds are equal,
    // the window between them stays empty, and samples after the mark belong to none.
    const window =
      at <= dcl
        ? into.setUp
        : at <= firstCall
          ? into.toFirstCall
          : at <= lastAnswer
            ? into.calls
            : at <= mark
              ? into.drawing
              : null;
    if (!window) continue;
    const owner = source.startsWith('(') ? source : ownerOf(source);
    add(window.byOwner, owner, delta);
    add(window.byFile, `${source} ${node.callFrame.functionName}`, delta);
    if (stacksOf && source.includes(stacksOf)) add(window.byStack, stackOf(node.id), delta);
    if (byModule) add(window.byModule, factoryOf(node.id), delta);
    window.total += delta;
  }
}

/**
 * Loads the page once under the profiler and adds the result to `into`. It closes its page but
 * leaves the context to the caller, which may reuse it for the next run.
 */
async function profiled(
  context: BrowserContext,
  url: string,
  mark: string,
  maps: Map<string, SourceMapConsumer>,
  into: Windows,
) {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  // Runs that share a context would otherwise be able to take the bundles from the cache, and
  // would not be comparable with the first.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // The marks script, the profiler and the console listener must all be in place before the
  // navigation, or the earliest work and marks would be missed.
  await page.addInitScript(MARKS_SCRIPT);
  await cdp.send('Profiler.enable');
  // In microseconds: one sample every 0.1 ms.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const marked = watchMarks(page);
  await page.goto(url);
  await marked(mark);
  const marks = (await page.evaluate('window.__benchMarks')) as Record<string, number>;
  // Read from the resource timing once the mark is reached; 0 stands for a page that made no such
  // request.
  marks.firstCall = (await page.evaluate(
    `(performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/organizer/workshops')) || { startTime: 0 }).startTime`,
  )) as number;
  marks.lastAnswer = (await page.evaluate(
    `(performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/organizer/dashboard')) || { responseEnd: 0 }).responseEnd`,
  )) as number;
  // Read right before the profiler stops: any step put between the two would shift every sample
  // against the marks by its duration.
  const now = (await page.evaluate('performance.now()')) as number;
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  // The profile's clock against the page's: its end is (about) the moment read just before.
  const offset = profile.endTime / 1000 - now;
  // Without the requests, both bounds fall back to DOMContentLoaded. The two middle windows then
  // stay empty and everything after it counts as drawing.
  const firstCall = marks.firstCall || marks.domContentLoaded;
  attribute(
    profile,
    maps,
    offset,
    marks.domContentLoaded,
    firstCall,
    marks.lastAnswer || firstCall,
    marks[mark],
    into,
  );
  // The folder must already exist, since writeFile does not create it.
  if (saveDir) {
    saved += 1;
    await writeFile(join(saveDir, `${mark}-${saved}.json`), JSON.stringify({ marks, offset, profile }));
  }
  await page.close();
  return marks;
}

function print(title: string, windows: Windows, marks: Record<string, number>[]) {
  // Takes the upper of the two middle values when the count is even: for 10 and 20 it gives 20.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  console.log(
    `\n## ${title}: DOMContentLoaded ${median(marks.map((m) => m.domContentLoaded)).toFixed(0)} ms, mark ${median(marks.map((m) => m.firstText ?? m.dashboard)).toFixed(0)} ms (medians)`,
  );
  console.log(
    `first call sent at ${median(marks.map((m) => m.firstCall)).toFixed(0)} ms, dashboard answered at ${median(marks.map((m) => m.lastAnswer)).toFixed(0)} ms`,
  );
  for (const [name, window] of [
    ['set-up (to DOMContentLoaded)', windows.setUp],
    ['to the first call', windows.toFirstCall],
    ["the calls (to the dashboard's answer)", windows.calls],
    ['drawing (to the mark)', windows.drawing],
  ] as const) {
    // The windows hold sums: 90 ms gathered over 3 runs prints as 30.0.
    console.log(`\n### ${name}: ${(window.total / runs).toFixed(1)} ms of samples a run`);
    for (const [owner, ms] of [...window.byOwner].sort((a, b) => b[1] - a[1]).slice(0, top))
      console.log(`${(ms / runs).toFixed(1).padStart(8)}  ${owner}`);
    console.log('  files:');
    for (const [file, ms] of [...window.byFile].sort((a, b) => b[1] - a[1]).slice(0, top))
      console.log(`${(ms / runs).toFixed(1).padStart(8)}  ${file}`);
    if (byModule && window.byModule.size > 0) {
      console.log('  by module (its factory and what it calls, nested modules apart):');
      for (const [file, ms] of [...window.byModule].sort((a, b) => b[1] - a[1]).slice(0, top))
        console.log(`${(ms / runs).toFixed(1).padStart(8)}  ${file}`);
    }
    if (stacksOf) {
      console.log(`  callers of ${stacksOf}:`);
      // Kept to eight whatever `--top` says, as each entry can span 12 lines.
      for (const [stack, ms] of [...window.byStack].sort((a, b) => b[1] - a[1]).slice(0, 8))
        console.log(`${(ms / runs).toFixed(1).padStart(8)}  ${stack}`);
    }
  }
}

async function main() {
  if (!webDir) throw new Error('usage: bench/profile.ts <web export with source maps>');
  const maps = await loadMaps(webDir);
  const service = await startService(webDir, 1);
  const { origin } = service;
  const browser: Browser = await launchBrowser();
  const blocked: string[] = [];
  const newContext = (served = origin) => phoneContext(browser, served, blocked);
  try {
    if (floorDir) {
      // Added to the same maps, so one lookup serves both exports.
      await loadMaps(floorDir, maps);
      const floor = await serveDirectory(floorDir);
      const windows = emptyWindows();
      const marks = [];
      for (let run = 0; run < runs; run += 1) {
        // A new context per run keeps storage and session from carrying over, so each run starts
        // signed out.
        const context = await newContext(floor.origin);
        marks.push(await profiled(context, `${floor.origin}/`, 'firstText', maps, windows));
        await context.close();
      }
      await floor.close();
      print('Floor', windows, marks);
    }
    // `--only` chooses between this flow and the dashboard; the floor depends on `--floor` alone.
    if (only !== 'dashboard') {
      // Hides the imported signIn inside this block only; the dashboard part below calls the
      // imported function.
      const signIn = emptyWindows();
      const signInMarks = [];
      for (let run = 0; run < runs; run += 1) {
        const context = await newContext();
        signInMarks.push(await profiled(context, `${origin}/`, 'firstText', maps, signIn));
        await context.close();
      }
      print('Sign-in screen', signIn, signInMarks);
    }
    // The return still passes through `finally`, so the browser and the service are closed.
    if (only === 'sign-in') return;
    // One context for all the dashboard runs: the session stored by the sign-in below lives in it,
    // and the profiled pages open already signed in.
    const stored = await newContext();
    const first = await stored.newPage();
    await first.goto(`${origin}/`);
    await signIn(first);
    await first.close();
    const dashboard = emptyWindows();
    const dashboardMarks = [];
    for (let run = 0; run < runs; run += 1)
      dashboardMarks.push(await profiled(stored, `${origin}/`, 'dashboard', maps, dashboard));
    print('Dashboard, stored session', dashboard, dashboardMarks);
  } finally {
    await browser.close();
    await service.close();
  }
}

// Lets other scripts import loadMaps, sourceOf and the types without starting a run. The options
// above are still read from the importing script's command line.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
