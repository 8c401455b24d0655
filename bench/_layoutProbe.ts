/*
 * Traces how the dashboard loads for a signed-in user on a phone-sized page, then prints the slow
 * layout, style, paint and font work. A first page signs in and closes; a second page of the same
 * context, with a slowed CPU and no cache, is the one traced. Trace events gather in one array
 * until tracing completes, and both printed reports are filtered from it.
 */
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { phoneContext, signIn, startService } from './benchService';
import { watchMarks } from './marks';
import { MARKS_SCRIPT } from './pageScripts';

const webDir = process.argv[2];
const cats = process.argv[3] ?? 'devtools.timeline,disabled-by-default-devtools.timeline,fonts,blink';
(async () => {
  const service = await startService(webDir, 1);
  const browser: Browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, service.origin, []);
    const first = await context.newPage();
    await first.goto(`${service.origin}/`);
    await signIn(first);
    await first.close();
    const page = await context.newPage();
    // Throttling, cache setting, init script and trace listeners must be in place before the
    // navigation, or the start of the load would escape them.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(MARKS_SCRIPT);
    const events: any[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as any[])));
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.start', { categories: cats, transferMode: 'ReportEvents' });
    const marked = watchMarks(page);
    await page.goto(`${service.origin}/`);
    await marked('dashboard');
    await page.waitForTimeout(300);
    await cdp.send('Tracing.end');
    // Tracing.end only asks for the stop: the remaining events arrive afterwards, so the array is
    // incomplete until this resolves.
    await done;
    const main = events.find((e) => e.name === 'Layout')?.tid;
    // Trace times are in microseconds: 3000 keeps events longer than 3 ms, and one starting 12500
    // after t0 prints as 12.5.
    const big = events.filter((e) => e.tid === main && e.dur && e.dur > 3000).sort((a, b) => a.ts - b.ts);
    const t0 = events.find((e) => e.name === 'MarkDOMContent')?.ts ?? 0;
    for (const e of big) {
      if (['Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint'].includes(e.name) || /Font|font|Shape|Layout/.test(e.name))
        console.log(((e.ts - t0) / 1000).toFixed(1), e.name, (e.dur / 1000).toFixed(1), JSON.stringify(e.args).slice(0, 300));
    }
    // Children of the biggest layout
    const tasks = events.filter((e) => e.tid === main && (e.name === 'Layout' || e.name === 'TimerFire') && e.dur > 5000).sort((a, b) => a.ts - b.ts);
    for (const L of tasks) {
      const inside = events.filter((e) => e.tid === main && e.ts >= L.ts && e.ts < L.ts + L.dur && e !== L);
      const by = new Map<string, [number, number]>();
      // Nested events carry their full durations, so totals of parent and child overlap.
      for (const e of inside) { const v = by.get(e.name) ?? [0, 0]; v[0] += 1; v[1] += e.dur ?? 0; by.set(e.name, v); }
      console.log('inside', L.name, ((L.ts - t0) / 1000).toFixed(1), (L.dur / 1000).toFixed(1));
      for (const [n, [c, d]] of [...by].sort((a, b) => b[1][1] - a[1][1]).slice(0, 8)) console.log('  ', n, c, (d / 1000).toFixed(1));
    }
  } finally { await browser.close(); await service.close(); }
})();
