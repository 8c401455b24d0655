/*
 * Holds the shape of one bench result and turns it into Markdown text. The measuring code fills a
 * Report with raw samples and some medians it has already taken, and formatReport builds a row for
 * each goal, helped by workRow and requestRow, then the start-up steps from timelineRows. Each
 * judged row compares its figures with BUDGETS, MINIMUM_CALLS or the floor's own sizes, and a miss
 * changes only the word in its last column. An empty list or NaN stands for something not
 * measured. The functions keep no state between calls.
 */
import type { ScaleCounts } from '../server/src/seedScale';

import type { BundleSizes } from './builds';

/**
 * One start-up as the page saw it. Marks and resource times both count milliseconds from the
 * page's own navigation, so they can be set side by side. A mark that was not reached has no key,
 * although the type promises a number for every name.
 */
export interface Timeline {
  marks: Record<string, number>;
  resources: { name: string; start: number; end: number }[];
}

export interface Work {
  scriptMs: number;
  /** Script, style and layout. */
  taskMs: number;
}

export interface Report {
  runs: number;
  scale: number;
  counts: ScaleCounts;
  throttle: number;
  browser?: string;
  startup: {
    floorFirstText: number;
    signInFirstText: number;
    dashboard: number;
    floorTimelines: Timeline[];
    signInTimelines: Timeline[];
    dashboardTimelines: Timeline[];
    samples: Record<string, number[]>;
  };
  /**
   * An empty list means the flow was not run, as in a start-up-only bench; workRow then prints
   * "not measured".
   */
  keystrokes: Record<'participants' | 'workshops' | 'messages', Work[]>;
  ticks: Work[];
  /**
   * All but the floor's figure are NaN when the media grid was not opened. In the JSON output NaN
   * becomes null.
   */
  heap: { media: number; floor: number; mediaNodes: number; mediaRendered: number };
  /** The service's calls of each flow, one list per run. */
  requests: Record<'sessionStart' | 'openWorkshop' | 'checkIn' | 'scan', string[][]>;
  sizes: Record<'appWeb' | 'floorWeb' | 'appAndroid' | 'floorAndroid', BundleSizes>;
}

/**
 * About 16.67 ms, one frame at 60 frames a second.
 */
export const FRAME_MS = 1000 / 60;

/**
 * Sorts a copy, so the caller's samples keep their run order. An even count averages the two
 * middle values: 40, 10, 20, 30 sorts to 10, 20, 30, 40 and gives 25. An empty list gives NaN,
 * which ms prints as a dash.
 */
export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * One decimal below 100 ms, where a fraction of a frame matters, and whole milliseconds from there
 * on: 16.67 gives "16.7 ms", 850.4 gives "850 ms".
 */
const ms = (value: number) =>
  Number.isFinite(value) ? `${value < 100 ? value.toFixed(1) : Math.round(value)} ms` : '–';
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/**
 * A base that is zero or NaN gives a dash instead of a division without meaning.
 */
const ratio = (value: number, base: number) => (base > 0 ? `${(value / base).toFixed(2)}×` : '–');
const verdict = (met: boolean) => (met ? 'met' : '**missed**');

/** The minimum of calls that each flow needs, and the calls themselves. */
export const MINIMUM_CALLS: Record<keyof Report['requests'], { count: number; calls: string }> = {
  sessionStart: { count: 2, calls: 'GET /organizer/workshops, GET /organizer/dashboard' },
  openWorkshop: { count: 1, calls: 'GET /organizer/workshops/{id}' },
  checkIn: { count: 1, calls: 'PUT …/participants/{id}/check-in' },
  scan: { count: 1, calls: 'POST /organizer/check-in/scan' },
};

/**
 * The order of these keys is the order of the request rows in the report.
 */
const FLOW_NAMES: Record<keyof Report['requests'], string> = {
  sessionStart: 'Requests: session start (stored session)',
  openWorkshop: 'Requests: opening a workshop',
  checkIn: 'Requests: a check-in (tick)',
  scan: 'Requests: a scan',
};

/**
 * Looks within one run only: the same call made again in the next run is expected.
 */
function hasDuplicate(calls: string[]): boolean {
  return new Set(calls).size !== calls.length;
}

function requestRow(flow: keyof Report['requests'], runs: string[][]): string {
  const minimum = MINIMUM_CALLS[flow];
  // Returning here also keeps Math.max below from an empty list, for which it gives -Infinity.
  if (runs.length === 0)
    return `| ${FLOW_NAMES[flow]} | not measured | ${minimum.count} | – | = minimum | – |`;
  // The row shows the worst run, not a typical one. For check-ins with 1, 1 and 2 calls it prints
  // 2, a ratio of 2.00× and a miss, since one run with an extra call is enough.
  const most = Math.max(...runs.map((calls) => calls.length));
  const duplicates = runs.some(hasDuplicate);
  const shown = runs.find((calls) => calls.length === most) ?? [];
  // Equality, not "at most": a run with fewer calls than the minimum also misses, because the flow
  // cannot have done its work.
  const met = runs.every((calls) => calls.length === minimum.count) && !duplicates;
  return `| ${FLOW_NAMES[flow]} | ${most}${duplicates ? ' (duplicates)' : ''}: ${shown.join(', ') || 'none'} | ${minimum.count}: ${minimum.calls} | ${ratio(most, minimum.count)} | = minimum, no duplicate | ${verdict(met)} |`;
}

/** The budgets, as ratios to the floor's figures or in milliseconds of script. */
export const BUDGETS = {
  signIn: 1.3,
  dashboard: 1.6,
  keyMedianMs: FRAME_MS,
  keySlowestMs: 33,
  tickMs: FRAME_MS,
  webStart: 1.3,
  android: 1.3,
};

/** A keystroke: its median within a frame and its slowest within two; a tick: every one within a frame. */
function workRow(name: string, work: Work[], kind: 'key' | 'tick'): string {
  const goal =
    kind === 'key'
      ? `median ≤ ${ms(BUDGETS.keyMedianMs)}, slowest ≤ ${ms(BUDGETS.keySlowestMs)}`
      : `≤ ${ms(BUDGETS.tickMs)}`;
  if (work.length === 0) return `| ${name} | not measured | frame ${ms(FRAME_MS)} | – | ${goal} | – |`;
  // Only script time is judged; the time with style and layout is shown beside it. Keystrokes of
  // 8, 10 and 40 ms have a median of 10, within a frame, yet miss because 40 is over 33.
  const script = median(work.map((item) => item.scriptMs));
  const worst = Math.max(...work.map((item) => item.scriptMs));
  const task = median(work.map((item) => item.taskMs));
  const met =
    kind === 'key' ? script <= BUDGETS.keyMedianMs && worst <= BUDGETS.keySlowestMs : worst <= BUDGETS.tickMs;
  return `| ${name} | ${ms(script)} script (max ${ms(worst)}; with style and layout ${ms(task)}) | frame ${ms(FRAME_MS)} | ${ratio(script, FRAME_MS)} | ${goal} | ${verdict(met)} |`;
}

function timelineRows(label: string, timelines: Timeline[], dashboard: boolean): string[] {
  // Takes each step's median by itself, over the runs that have the step, so neighbouring rows may
  // come from different runs. With no value at all the row shows a dash.
  const at = (pick: (timeline: Timeline) => number | undefined) =>
    ms(median(timelines.map(pick).filter((value): value is number => value !== undefined)));
  // Uses the first matching entry, so later script chunks do not count. The names are bare paths,
  // which lets the patterns ending in $ pick the workshop list and not a single workshop.
  const resource = (pattern: RegExp, edge: 'start' | 'end') => (timeline: Timeline) =>
    timeline.resources.find((entry) => pattern.test(entry.name))?.[edge];
  const rows = [
    `| ${label}: script downloaded | ${at(resource(/\/_expo\/static\/js\//, 'end'))} |`,
    `| ${label}: start-up script run (DOMContentLoaded) | ${at((timeline) => timeline.marks.domContentLoaded)} |`,
  ];
  if (dashboard) {
    rows.push(
      `| ${label}: GET /organizer/workshops sent → answered | ${at(resource(/\/organizer\/workshops$/, 'start'))} → ${at(resource(/\/organizer\/workshops$/, 'end'))} |`,
      `| ${label}: GET /organizer/dashboard sent → answered | ${at(resource(/\/organizer\/dashboard$/, 'start'))} → ${at(resource(/\/organizer\/dashboard$/, 'end'))} |`,
      `| ${label}: dashboard painted | ${at((timeline) => timeline.marks.dashboard)} |`,
    );
  } else {
    rows.push(`| ${label}: first text painted | ${at((timeline) => timeline.marks.firstText)} |`);
  }
  return rows;
}

/** The report as Markdown: the table of goals, then the start-up timeline that explains it. */
export function formatReport(report: Report): string {
  const { startup, sizes, counts } = report;
  // The base for both start-up goals. With a floor of 500 ms, a sign-in at 600 is 1.20× and met,
  // while a dashboard at 850 is 1.70×, over its limit of 800, and missed.
  const floor = startup.floorFirstText;
  const lines = [
    `Quillora Organizer against the floor (a blank Expo app), Chromium at ${report.throttle}× CPU throttling, ` +
      `medians of ${report.runs} run${report.runs > 1 ? 's' : ''}; data at scale ${report.scale}: ` +
      `${counts.participants} participants, ${counts.media} media and ${counts.tasks} tasks in one workshop, ` +
      `${counts.workshops} workshops, ${counts.messages} messages.`,
    '',
    '| Measure | App | Reference | Ratio | Goal | |',
    '|---|---|---|---|---|---|',
    `| Sign-in screen, first text (fresh browser) | ${ms(startup.signInFirstText)} | floor's first text ${ms(floor)} | ${ratio(startup.signInFirstText, floor)} | ≤ ${BUDGETS.signIn}× | ${verdict(startup.signInFirstText <= BUDGETS.signIn * floor)} |`,
    `| Dashboard drawn with its data (stored session) | ${ms(startup.dashboard)} | floor's first text ${ms(floor)} | ${ratio(startup.dashboard, floor)} | ≤ ${BUDGETS.dashboard}× | ${verdict(startup.dashboard <= BUDGETS.dashboard * floor)} |`,
    workRow(
      `Keystroke → painted list: participants (${counts.participants})`,
      report.keystrokes.participants,
      'key',
    ),
    workRow(`Keystroke → painted list: workshops (${counts.workshops})`, report.keystrokes.workshops, 'key'),
    workRow(`Keystroke → painted list: messages (${counts.messages})`, report.keystrokes.messages, 'key'),
    workRow('Tick → mark (network excluded)', report.ticks, 'tick'),
    Number.isFinite(report.heap.media)
      ? `| JS heap after scrolling the media grid to its end (${counts.media}) | ${mb(report.heap.media)} (${report.heap.mediaNodes} DOM nodes) | floor after its first text ${mb(report.heap.floor)} | ${ratio(report.heap.media, report.heap.floor)} | reported | – |`
      : `| JS heap after scrolling the media grid to its end (${counts.media}) | not measured | floor after its first text ${mb(report.heap.floor)} | – | reported | – |`,
    ...(Object.keys(FLOW_NAMES) as (keyof Report['requests'])[]).map((flow) =>
      requestRow(flow, report.requests[flow]),
    ),
    `| Web JavaScript loaded at start | ${kb(sizes.appWeb.initial)} (gzip ${kb(sizes.appWeb.initialGzip)}; all chunks ${kb(sizes.appWeb.code)}) | floor ${kb(sizes.floorWeb.initial)} (gzip ${kb(sizes.floorWeb.initialGzip)}) | ${ratio(sizes.appWeb.initial, sizes.floorWeb.initial)} | ≤ ${BUDGETS.webStart}× | ${verdict(sizes.appWeb.initial <= BUDGETS.webStart * sizes.floorWeb.initial)} |`,
    `| Android Hermes bundle | ${kb(sizes.appAndroid.code)} | floor ${kb(sizes.floorAndroid.code)} | ${ratio(sizes.appAndroid.code, sizes.floorAndroid.code)} | ≤ ${BUDGETS.android}× | ${verdict(sizes.appAndroid.code <= BUDGETS.android * sizes.floorAndroid.code)} |`,
    `| Android assets | ${sizes.appAndroid.assets} (${kb(sizes.appAndroid.assetBytes)}) | floor ${sizes.floorAndroid.assets} (${kb(sizes.floorAndroid.assetBytes)}) | ${ratio(sizes.appAndroid.assetBytes, sizes.floorAndroid.assetBytes)} | no more than the floor's | ${verdict(sizes.appAndroid.assets <= sizes.floorAndroid.assets && sizes.appAndroid.assetBytes <= sizes.floorAndroid.assetBytes)} |`,
    '',
    'Start-up timeline (medians, from the navigation):',
    '',
    '| Step | At |',
    '|---|---|',
    ...timelineRows('Floor', startup.floorTimelines, false),
    ...timelineRows('Sign-in', startup.signInTimelines, false),
    ...timelineRows('Stored session', startup.dashboardTimelines, true),
    '',
  ];
  // The empty last element ends the text with a newline, which the caller does not add.
  return lines.join('\n');
}
