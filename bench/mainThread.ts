// The page's main-thread work as Chromium counts it (Performance.getMetrics): the waits for quiet
// and the cost of one action, shared by the benchmark and the scripts that look closer at a flow.
import type { CDPSession } from 'playwright-core';

import type { Work } from './table';

export type Metrics = Record<string, number>;

let unsettled = 0;

/** How many waits for quiet have run out so far (their figures hold work still running). */
export function unsettledWaits(): number {
  return unsettled;
}

export async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((entry) => [entry.name, entry.value]));
}

/** Script, style and layout: what the page's own work costs the main thread. */
export function busy(sample: Metrics): number {
  return sample.ScriptDuration + sample.RecalcStyleDuration + sample.LayoutDuration;
}

/**
 * Waits until the page has run no script, style or layout for `quietMs` (at most `maxMs`) and
 * gives the metrics then. (The task time also grows on an idle page under throttling.)
 */
export async function settle(cdp: CDPSession, quietMs = 300, maxMs = 8000): Promise<Metrics> {
  const until = Date.now() + maxMs;
  let last = await metrics(cdp);
  let quietSince = Date.now();
  while (Date.now() < until) {
    await new Promise((wake) => setTimeout(wake, 50));
    const next = await metrics(cdp);
    if (busy(next) !== busy(last)) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return next;
    last = next;
  }
  unsettled += 1;
  return last;
}

/** The page's script and main-thread time from an action to the moment its effects have settled. */
export async function workOf(cdp: CDPSession, act: () => Promise<unknown>): Promise<Work> {
  const before = await settle(cdp);
  await act();
  const after = await settle(cdp);
  return {
    scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
    taskMs: (busy(after) - busy(before)) * 1000,
  };
}

/** One event of a Chrome trace, with the fields the bench's scripts read. */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph?: string;
  ts: number;
  dur?: number;
  pid?: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
}

/** A Chrome trace of these categories while `act` runs, its events as they were reported. */
export async function recordTrace(
  cdp: CDPSession,
  categories: string,
  act: () => Promise<void>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  try {
    await act();
  } finally {
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}
