// The searches' keystrokes and the participants' tick, alone and quickly: their script time as
// `bench/run.ts` measures it and, with --profile, CPU profiles of each action at 4× throttling,
// attributed by package, by file, by function and by render phase through the export's source maps.
//
//   npx tsx bench/keyProfile.ts <web export> [--only participants,ticks,workshops,messages]
//     [--runs N] [--keys 1,2,Backspace,Backspace] [--scale S] [--profile] [--compile] [--top N]
//
// `--only` takes one flow or several, comma-separated (all four by default; `openings`, only when
// named, presses the tabs that open the workshops, the messages and the crowded workshop's
// participants, each from another screen, the first apart). Each run presses
// `1`, `2` and two backspaces in a search, as the benchmark does, or ticks the first participant
// not yet arrived; an action runs from just before it to the moment the page has run nothing for
// 300 ms. The export needs source maps (`expo export --platform web --source-maps [--no-minify]`)
// for --profile only; without it the figures are those of the benchmark's rows for the same flows.
// `--compile` records a Chrome trace around each action instead and sums V8's own main-thread work
// by kind (lazy compiles of functions run for the first time, tier-up hand-overs, GC), the first
// action apart: what an eager compile of a chunk could take off a key's path.
// `--sessions N` runs the flows N times, each time in a page loaded afresh (with the stored
// session), and prints the first action of each session apart: a session's first key or tick is
// the one that runs code for the first time, so one run alone says little of it.
import type { CDPSession, Page } from 'playwright-core';
import type { SourceMapConsumer } from 'source-map';

import { launchBrowser } from '../e2e/harness';
import { CROWDED_WORKSHOP } from '../server/src/seedScale';

import { failIfBlocked, openMessages, phoneContext, signIn, startService } from './benchService';
import { ownerOf } from './bundleModules';
import { recordTrace, settle, workOf, type TraceEvent } from './mainThread';
import { loadMaps, type CallFrame, type Profile } from './profile';
import { FRAME_MS, median, type Work } from './table';

type Flow = 'participants' | 'ticks' | 'workshops' | 'messages' | 'openings';
// The openings are measured only when asked for.
const FLOWS: Flow[] = ['workshops', 'participants', 'ticks', 'messages'];
const ALL_FLOWS: Flow[] = [...FLOWS, 'openings'];

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const webDir = args.find((arg, index) => !arg.startsWith('--') && !args[index - 1]?.startsWith('--'));
const runs = Number(option('--runs') ?? 5);
const sessions = Number(option('--sessions') ?? 1);
const top = Number(option('--top') ?? 25);
const scale = Number(option('--scale') ?? 1);
const profiling = args.includes('--profile');
const compiling = args.includes('--compile');
const only = (option('--only') ?? FLOWS.join(',')).split(',') as Flow[];
// `--keys 'Space,Backspace'` profiles other keys (a blank changes no list: the key's own cost).
const KEYS = (option('--keys') ?? '1,2,Backspace,Backspace').split(',');

const THROTTLE = 4;

interface Frame {
  source: string;
  name: string;
}

function frameOf(frame: CallFrame, maps: Map<string, SourceMapConsumer>): Frame {
  if (!frame.url) return { source: `(${frame.functionName || 'native'})`, name: '' };
  const file = (frame.url.split('/').pop() ?? '').split('?')[0];
  const map = maps.get(file);
  if (!map) return { source: `(page) ${file}`, name: frame.functionName };
  const at = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  return { source: at.source ?? `(unmapped) ${file}`, name: frame.functionName || at.name || '(anonymous)' };
}

type Tally = Map<string, number>;
const add = (tally: Tally, key: string, ms: number) => tally.set(key, (tally.get(key) ?? 0) + ms);

interface Tallies {
  byOwner: Tally;
  byFile: Tally;
  bySelf: Tally;
  /** Time under each of the app's own functions (and react-native-web's components), callees included. */
  inclusive: Tally;
  /** The phase (key event, render, commit, effects) and the nearest app or react-native-web component. */
  byPhase: Tally;
  total: number;
  actions: number;
}

const tallies = (): Tallies => ({
  byOwner: new Map(),
  byFile: new Map(),
  bySelf: new Map(),
  inclusive: new Map(),
  byPhase: new Map(),
  total: 0,
  actions: 0,
});

const short = (source: string) => source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');

const PHASES: [RegExp, string][] = [
  [/^(flushPassiveEffects|commitPassive)/, 'effects'],
  [/^(commitRoot|commitRootImpl|commitMutationEffects|commitLayoutEffects)$/, 'commit'],
  [/^(performUnitOfWork|renderRootSync|renderRootConcurrent|workLoopSync|workLoopConcurrent)/, 'render'],
  [/^(dispatchDiscreteEvent|dispatchEvent|dispatchContinuousEvent)$/, 'event'],
];

/** `stack` runs from the sample's own frame out to the root. */
function phaseOf(stack: Frame[]): string {
  const phase = stack.map(({ name }) => PHASES.find(([pattern]) => pattern.test(name))).find(Boolean);
  const label = phase ? phase[1] : 'other';
  for (const { source, name } of stack) {
    const app = /\/src\/(.*)$/.exec(source);
    if (app) return `${label}: ${app[1]} ${name}`;
    const rnw = /react-native-web\/dist\/exports\/([^/]+)\//.exec(source);
    if (rnw) return `${label}: rnw ${rnw[1]}`;
  }
  return label;
}

function attribute(profile: Profile, maps: Map<string, SourceMapConsumer>, into: Tallies) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const frames = new Map<number, Frame>();
  const frame = (id: number) => {
    let found = frames.get(id);
    if (!found) frames.set(id, (found = frameOf(nodes.get(id)!.callFrame, maps)));
    return found;
  };
  for (let index = 0; index < profile.samples.length; index += 1) {
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    const id = profile.samples[index];
    const node = nodes.get(id);
    if (!node || node.callFrame.functionName === '(idle)') continue;
    const self = frame(id);
    const owner = self.source.startsWith('(') ? self.source : ownerOf(self.source);
    add(into.byOwner, owner, ms);
    add(into.byFile, short(self.source), ms);
    add(into.bySelf, `${short(self.source)} ${self.name}`, ms);
    into.total += ms;
    const stack: Frame[] = [];
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) stack.push(frame(at));
    if (owner !== '((program))') add(into.byPhase, phaseOf(stack), ms);
    const seen = new Set<string>();
    for (const { source, name } of stack) {
      if (!/\/src\/|react-native-web\/dist\/exports\//.test(source)) continue;
      const key = `${short(source)} ${name}`;
      if (seen.has(key)) continue;
      seen.add(key);
      add(into.inclusive, key, ms);
    }
  }
}

function printTallies(title: string, found: Tallies) {
  const per = (ms: number) => (ms / Math.max(found.actions, 1)).toFixed(2).padStart(7);
  console.log(`\n## ${title}: ${per(found.total)} ms of samples an action (${found.actions} actions)`);
  for (const [name, tally] of [
    ['by package', found.byOwner],
    ['by file', found.byFile],
    ['by function (self)', found.bySelf],
    ['by function (with callees)', found.inclusive],
    ['by phase, with the nearest component', found.byPhase],
  ] as const) {
    console.log(`\n### ${name}`);
    for (const [key, ms] of [...tally].sort((a, b) => b[1] - a[1]).slice(0, top))
      console.log(`${per(ms)}  ${key}`);
  }
}

function summary(name: string, work: Work[]) {
  const script = work.map((item) => item.scriptMs);
  const sorted = [...script].sort((a, b) => a - b);
  console.log(
    `${name}: script median ${median(script).toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms, ` +
      `with style and layout ${median(work.map((item) => item.taskMs)).toFixed(1)} ms; ` +
      `over a frame (${FRAME_MS.toFixed(1)} ms): ${script.filter((ms) => ms > FRAME_MS).length} of ${script.length}` +
      `\n  all: ${script.map((ms) => ms.toFixed(1)).join(' ')}`,
  );
}

/** The first action of a flow, apart from the others: it runs code that nothing has run before. */
interface Measured {
  work: Work[];
  first: Tallies;
  others: Tallies;
  compileFirst: Compiles;
  compileOthers: Compiles;
}

/** V8's main-thread work by kind, and the number of actions summed. */
interface Compiles {
  byScript: Tally;
  count: Tally;
  actions: number;
}

const compiles = (): Compiles => ({ byScript: new Map(), count: new Map(), actions: 0 });

function traced(cdp: CDPSession, act: () => Promise<void>): Promise<TraceEvent[]> {
  return recordTrace(cdp, 'devtools.timeline,v8,disabled-by-default-v8.compile', act);
}

// V8's own work on the main thread that a first run brings: lazy compiles of functions run for the first
// time (parse and bytecode), and the tiers' hand-overs (baseline and Maglev code installed). The traces
// name no script for them.
const V8_WORK: Record<string, string> = {
  'V8.CompileCode': 'lazy compile (parse + bytecode)',
  'V8.FinalizeBaselineConcurrentCompilation': 'baseline code installed',
  'V8.MaglevConcurrentPrepare': 'Maglev prepare',
  'V8.MaglevConcurrentFinalize': 'Maglev code installed',
  'V8.MarkCandidatesForOptimization': 'marking for optimisation',
  MinorGC: 'minor GC',
  MajorGC: 'major GC',
};

function tallyCompiles(events: TraceEvent[], into: Compiles) {
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no main thread in the trace');
  for (const event of events) {
    if (event.pid !== main.pid || event.tid !== main.tid || event.ph !== 'X') continue;
    const kind = V8_WORK[event.name];
    if (!kind) continue;
    add(into.byScript, kind, (event.dur ?? 0) / 1000);
    add(into.count, kind, 1);
  }
  into.actions += 1;
}

function printCompiles(title: string, found: Compiles) {
  const per = (value: number) => (value / Math.max(found.actions, 1)).toFixed(2).padStart(7);
  const total = [...found.byScript.values()].reduce((sum, ms) => sum + ms, 0);
  console.log(
    `\n## ${title}: ${per(total)} ms of V8's own work on the main thread an action (${found.actions} actions)`,
  );
  for (const [file, ms] of [...found.byScript].sort((a, b) => b[1] - a[1]))
    console.log(`${per(ms)} ms  ${per(found.count.get(file) ?? 0)} times  ${file}`);
}

function measurer(cdp: CDPSession, maps: Map<string, SourceMapConsumer>) {
  // `prepare` runs outside the measured window and gives the action to measure.
  return async (
    prepare: () => Promise<() => Promise<unknown>>,
    count: number,
    check?: () => Promise<void>,
  ) => {
    const measured: Measured = {
      work: [],
      first: tallies(),
      others: tallies(),
      compileFirst: compiles(),
      compileOthers: compiles(),
    };
    for (let index = 0; index < count; index += 1) {
      const into = index === 0 ? measured.first : measured.others;
      const act = await prepare();
      if (compiling) {
        const events = await traced(cdp, async () => {
          measured.work.push(await workOf(cdp, act));
        });
        tallyCompiles(events, index === 0 ? measured.compileFirst : measured.compileOthers);
      } else if (!profiling) {
        measured.work.push(await workOf(cdp, act));
      } else {
        await settle(cdp);
        await cdp.send('Profiler.start');
        measured.work.push(await workOf(cdp, act));
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
        attribute(profile, maps, into);
        into.actions += 1;
      }
      await check?.();
    }
    return measured;
  };
}

// Each flow's measures over the sessions, reported once they have all run.
const reports = new Map<string, Measured[]>();

function report(name: string, measured: Measured) {
  if (sessions > 1) {
    reports.set(name, [...(reports.get(name) ?? []), measured]);
    return;
  }
  printReport(name, measured);
}

function printSessions() {
  for (const [name, all] of reports) {
    printReport(name, {
      work: all.flatMap((measured) => measured.work),
      first: merged(all.map((measured) => measured.first)),
      others: merged(all.map((measured) => measured.others)),
      compileFirst: mergedCompiles(all.map((measured) => measured.compileFirst)),
      compileOthers: mergedCompiles(all.map((measured) => measured.compileOthers)),
    });
    summary(
      `${name}, the first of each session`,
      all.map((measured) => measured.work[0]),
    );
  }
}

function merged(list: Tallies[]): Tallies {
  const into = tallies();
  for (const one of list) {
    for (const key of ['byOwner', 'byFile', 'bySelf', 'inclusive', 'byPhase'] as const)
      for (const [name, ms] of one[key]) add(into[key], name, ms);
    into.total += one.total;
    into.actions += one.actions;
  }
  return into;
}

function mergedCompiles(list: Compiles[]): Compiles {
  const into = compiles();
  for (const one of list) {
    for (const [name, ms] of one.byScript) add(into.byScript, name, ms);
    for (const [name, count] of one.count) add(into.count, name, count);
    into.actions += one.actions;
  }
  return into;
}

function printReport(name: string, measured: Measured) {
  summary(name, measured.work);
  if (compiling) {
    printCompiles(`${name}, the first`, measured.compileFirst);
    printCompiles(`${name}, the others`, measured.compileOthers);
  }
  if (!profiling) return;
  printTallies(`${name}, the first`, measured.first);
  printTallies(`${name}, the others`, measured.others);
}

async function main() {
  if (!webDir)
    throw new Error('usage: bench/keyProfile.ts <web export> [--only participants,ticks,workshops,messages]');
  const unknown = only.filter((flow) => !ALL_FLOWS.includes(flow));
  if (unknown.length > 0) throw new Error(`--only: no flow ${unknown.join(', ')} (${ALL_FLOWS.join(', ')})`);
  const maps = profiling ? await loadMaps(webDir) : new Map<string, SourceMapConsumer>();
  const service = await startService(webDir, scale);
  const { origin } = service;
  const browser = await launchBrowser();
  try {
    const blocked: string[] = [];
    const context = await phoneContext(browser, origin, blocked);
    const page: Page = await context.newPage();
    await page.goto(`${origin}/`);
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    // The way to each flow runs at full speed; the actions themselves at 4× throttling.
    const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const measure = measurer(cdp, maps);

    const keystrokes = async (placeholder: string) => {
      const field = page.getByPlaceholder(placeholder, { exact: true });
      await field.click();
      const cells = await page
        .locator('[data-testid^="message-"], [data-testid^="workshop-"], [data-testid^="participant-"]')
        .count();
      console.log(`${placeholder}: ${cells} cards drawn before the keys`);
      await throttle(THROTTLE);
      let next = 0;
      const measured = await measure(async () => {
        const key = KEYS[next++ % KEYS.length];
        return () => page.keyboard.press(key);
      }, runs * KEYS.length);
      await throttle(1);
      // The benchmark's keys leave the field as it was.
      if (option('--keys') === undefined && (await field.inputValue()) !== '')
        throw new Error(`the search "${placeholder}" did not take the keys`);
      return measured;
    };

    for (let session = 0; session < sessions; session += 1) {
      if (session > 0) {
        await page.goto(`${origin}/`);
        await page.getByTestId('signed-in-layout').waitFor();
      }
      if (only.includes('workshops') || only.includes('participants') || only.includes('ticks')) {
        await page.getByRole('tab', { name: 'Ateliers', exact: true }).click();
        await page.getByPlaceholder('Rechercher un atelier…', { exact: true }).waitFor();
      }
      if (only.includes('workshops'))
        report('Workshop keystrokes', await keystrokes('Rechercher un atelier…'));
      if (only.includes('participants') || only.includes('ticks')) {
        await page.getByPlaceholder('Rechercher un atelier…', { exact: true }).fill('marathon');
        await page.getByText(CROWDED_WORKSHOP, { exact: true }).first().click();
        await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
        await page.getByTestId('detail-tab-participants').click();
        await page.getByPlaceholder('Rechercher un participant…', { exact: true }).waitFor();
      }
      if (only.includes('participants'))
        report('Participants keystrokes', await keystrokes('Rechercher un participant…'));
      if (only.includes('ticks')) {
        let marks = 0;
        const tick = async () => {
          marks = await page.getByText(/Arrivé/).count();
          const button = page.getByLabel('Confirmer la présence', { exact: true }).first();
          await button.scrollIntoViewIfNeeded();
          // A plain press at the box's centre, as the benchmark does: the driver's own checks
          // before a click run in the page and would be counted as the app's script.
          const box = await button.boundingBox();
          if (!box) throw new Error('the check box is not on screen');
          return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        };
        await throttle(THROTTLE);
        const measured = await measure(tick, runs, async () => {
          if ((await page.getByText(/Arrivé/).count()) <= marks) throw new Error('a tick drew no mark');
        });
        await throttle(1);
        report('Ticks', measured);
      }
      if (only.includes('messages')) {
        await openMessages(page, origin);
        report('Message keystrokes', await keystrokes('Rechercher un message…'));
      }
      if (only.includes('openings')) {
        // A plain press at an element's centre, its place taken before the measured window.
        const pressOn = async (target: ReturnType<Page['getByTestId']>) => {
          const box = await target.boundingBox();
          if (!box) throw new Error('nothing to press');
          return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        };
        const tabOf = (label: string) => page.getByRole('tab', { name: label, exact: true });
        const away = async () => {
          await tabOf('Accueil').click();
          await page.getByText('Prochains ateliers', { exact: true }).waitFor();
        };
        if (only.length > 1) await page.goto(`${origin}/`);
        await page.getByTestId('signed-in-layout').waitFor();
        for (const [name, label, shown] of [
          ['Opening the workshops', 'Ateliers', 'Rechercher un atelier…'],
          ['Opening the messages', 'Messages', 'Rechercher un message…'],
        ] as const) {
          await throttle(THROTTLE);
          const measured = await measure(
            async () => {
              await away();
              return pressOn(tabOf(label));
            },
            runs,
            () => page.getByPlaceholder(shown, { exact: true }).waitFor(),
          );
          await throttle(1);
          report(name, measured);
        }
        await tabOf('Ateliers').click();
        await page.getByPlaceholder('Rechercher un atelier…', { exact: true }).fill('marathon');
        await page.getByText(CROWDED_WORKSHOP, { exact: true }).first().click();
        await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
        await throttle(THROTTLE);
        const measured = await measure(
          async () => {
            await page.getByTestId('detail-tab-programme').click();
            await page
              .getByPlaceholder('Rechercher un participant…', { exact: true })
              .waitFor({ state: 'detached' });
            return pressOn(page.getByTestId('detail-tab-participants'));
          },
          runs,
          () => page.getByPlaceholder('Rechercher un participant…', { exact: true }).waitFor(),
        );
        await throttle(1);
        report('Opening the participants', measured);
      }
    }
    printSessions();
    failIfBlocked(blocked);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
