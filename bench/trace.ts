// The main thread's tasks during the dashboard's start-up with a stored session, at 4× throttling:
// what runs when, from the navigation to the dashboard's mark, with the two session calls and the
// screens' chunk placed among them (a Chrome trace, read back as a list of tasks). With
// `--sign-in`, the sign-in screen's start-up in a fresh browser instead, up to its first text.
//
//   npx tsx bench/trace.ts <web export> [--runs N] [--screenshot <file.png>] [--min-ms N] [--sign-in]
//
// Prints, per run, each main-thread task of at least --min-ms (2 by default) with what filled it
// (script, style, layout, paint, parsing), and the requests' send and answer times.
import { writeFile } from 'node:fs/promises';

import type { Browser, CDPSession } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';

import { phoneContext, signIn, startService } from './benchService';
import { recordTrace, type TraceEvent } from './mainThread';
import { watchMarks } from './marks';
import { MARKS_SCRIPT } from './pageScripts';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const webDir = args.find((arg, index) => !arg.startsWith('--') && !args[index - 1]?.startsWith('--'));
const runs = Number(option('--runs') ?? 1);
const minMs = Number(option('--min-ms') ?? 2);
const screenshot = option('--screenshot');
const signInScreen = args.includes('--sign-in');

const KINDS: Record<string, string> = {
  EvaluateScript: 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  ParseHTML: 'parse',
  ParseAuthorStyleSheet: 'css',
  MajorGC: 'gc',
  MinorGC: 'gc',
};

const CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,v8,blink.user_timing,loading';

function record(cdp: CDPSession, act: () => Promise<void>): Promise<TraceEvent[]> {
  return recordTrace(cdp, CATEGORIES, act);
}

function report(
  events: TraceEvent[],
  marks: Record<string, number>,
  navigationStart: number,
  endMark: string,
) {
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no main thread in the trace');
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  const at = (ts: number) => (ts - navigationStart) / 1000;
  const tasks = onMain.filter((event) => event.name === 'RunTask' && event.ph === 'X' && event.dur);
  const end = marks[endMark] ?? Infinity;
  for (const task of tasks) {
    const start = at(task.ts);
    const ms = (task.dur ?? 0) / 1000;
    if (start < 0 || start > end + 50 || ms < minMs) continue;
    const inside = onMain.filter(
      (event) =>
        event.ph === 'X' && event.ts >= task.ts && event.ts < task.ts + (task.dur ?? 0) && KINDS[event.name],
    );
    const byKind = new Map<string, number>();
    // Top-level pieces only: a piece inside another of the same task is counted once.
    let reach = 0;
    const names = new Set<string>();
    for (const event of inside.sort((a, b) => a.ts - b.ts)) {
      if (event.ts < reach) continue;
      reach = event.ts + (event.dur ?? 0);
      const kind = KINDS[event.name];
      byKind.set(kind, (byKind.get(kind) ?? 0) + (event.dur ?? 0) / 1000);
      const data = event.args?.data ?? {};
      const what =
        (data.type as string | undefined) ??
        (data.functionName ? `${String(data.functionName)}:${String(data.lineNumber)}` : undefined) ??
        (data.url ? String(data.url).split('/').pop()?.slice(0, 24) : undefined);
      names.add(what ? `${event.name}:${what}` : event.name);
    }
    const parts = [...byKind].map(([kind, value]) => `${kind} ${value.toFixed(1)}`).join(', ');
    console.log(
      `${start.toFixed(1).padStart(8)} ${ms.toFixed(1).padStart(6)} ms  ${parts}  [${[...names].slice(0, 6).join(' ')}]`,
    );
  }
  const requests = onMain.filter((event) => event.name === 'ResourceSendRequest');
  for (const request of requests) {
    const url = String(request.args?.data?.url ?? '');
    if (!/\/api\/|\/_expo\/static\/js\//.test(url)) continue;
    const id = request.args?.data?.requestId;
    const finish = events.find(
      (event) => event.name === 'ResourceFinish' && event.args?.data?.requestId === id,
    );
    const received = events.find(
      (event) => event.name === 'ResourceReceiveResponse' && event.args?.data?.requestId === id,
    );
    console.log(
      `request ${new URL(url).pathname.split('/').slice(-2).join('/')}: sent ${at(request.ts).toFixed(1)}, headers ${received ? at(received.ts).toFixed(1) : '?'}, finished ${finish ? at(finish.ts).toFixed(1) : '?'}`,
    );
  }
  // The page's own performance marks, if any.
  const user = events.filter(
    (event) => (event.cat ?? '').includes('blink.user_timing') && event.ph !== 'X' && event.pid === main.pid,
  );
  for (const mark of user) {
    if (['navigationStart', 'fetchStart'].includes(mark.name) || at(mark.ts) < 0) continue;
    console.log(`mark ${mark.name} at ${at(mark.ts).toFixed(1)}`);
  }
  console.log(
    `marks: ${Object.entries(marks)
      .map(([name, value]) => `${name} ${value.toFixed(1)}`)
      .join(', ')}`,
  );
}

async function main() {
  if (!webDir) throw new Error('usage: bench/trace.ts <web export>');
  const service = await startService(webDir, 1);
  const { origin } = service;
  const browser: Browser = await launchBrowser();
  const blocked: string[] = [];
  try {
    const newContext = () => phoneContext(browser, origin, blocked);
    // The sign-in screen is traced in a fresh browser each run; the dashboard with the session that
    // one sign-in stored.
    let context = await newContext();
    if (!signInScreen) {
      const first = await context.newPage();
      await first.goto(`${origin}/`);
      await signIn(first);
      await first.close();
    }
    const endMark = signInScreen ? 'firstText' : 'dashboard';
    for (let run = 0; run < runs; run += 1) {
      if (signInScreen && run > 0) {
        await context.close();
        context = await newContext();
      }
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await page.addInitScript(MARKS_SCRIPT);
      let marks: Record<string, number> = {};
      let timeOrigin = 0;
      const events = await record(cdp, async () => {
        const marked = watchMarks(page);
        await page.goto(`${origin}/`);
        await marked(endMark);
        await page.waitForTimeout(300);
        marks = (await page.evaluate('window.__benchMarks')) as Record<string, number>;
        timeOrigin = (await page.evaluate('performance.timeOrigin')) as number;
      });
      // The trace's clock against the page's: DOMContentLoaded is in both.
      const loaded = events.find(
        (event) =>
          event.name === 'MarkDOMContent' &&
          (event.args?.data as { isMainFrame?: boolean } | undefined)?.isMainFrame,
      );
      const navigationStart = loaded
        ? loaded.ts - marks.domContentLoaded * 1000
        : (events.find((event) => event.name === 'navigationStart')?.ts ?? events[0].ts);
      console.log(`\n## run ${run + 1} (time origin ${timeOrigin.toFixed(0)})`);
      report(events, marks, navigationStart, endMark);
      if (screenshot && run === runs - 1) await writeFile(screenshot, await page.screenshot());
      await page.close();
    }
    await context.close();
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
