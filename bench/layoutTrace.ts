// What the browser's style, layout and paint work of the dashboard's start-up is made of: a Chrome
// trace of the start-up with a stored session, at 4× throttling, with the font and text-shaping
// events, read back as the main thread's layouts and timers of at least --min-ms, each with the
// work inside it by event name (font look-ups, shaping, ...).
//
//   npx tsx bench/layoutTrace.ts <web export> [--min-ms N] [--top N]
//
// Times are from DOMContentLoaded; tracing these categories inflates them.
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';

import { phoneContext, signIn, startService } from './benchService';
import { recordTrace } from './mainThread';
import { watchMarks } from './marks';
import { MARKS_SCRIPT } from './pageScripts';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const webDir = args.find((arg, index) => !arg.startsWith('--') && !args[index - 1]?.startsWith('--'));
const minMs = Number(option('--min-ms') ?? 5);
const top = Number(option('--top') ?? 8);
const CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,fonts,blink';

async function main() {
  if (!webDir) throw new Error('usage: bench/layoutTrace.ts <web export>');
  const service = await startService(webDir, 1);
  const browser: Browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, service.origin, []);
    const first = await context.newPage();
    await first.goto(`${service.origin}/`);
    await signIn(first);
    await first.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(MARKS_SCRIPT);
    const events = await recordTrace(cdp, CATEGORIES, async () => {
      const marked = watchMarks(page);
      await page.goto(`${service.origin}/`);
      await marked('dashboard');
      await page.waitForTimeout(300);
    });

    const main = events.find((event) => event.name === 'Layout')?.tid;
    const start = events.find((event) => event.name === 'MarkDOMContent')?.ts ?? 0;
    const tasks = events
      .filter(
        (event) =>
          event.tid === main &&
          (event.name === 'Layout' || event.name === 'TimerFire') &&
          (event.dur ?? 0) >= minMs * 1000,
      )
      .sort((a, b) => a.ts - b.ts);
    for (const task of tasks) {
      const end = task.ts + (task.dur ?? 0);
      const inside = events.filter(
        (event) => event.tid === main && event !== task && event.ts >= task.ts && event.ts < end,
      );
      const byName = new Map<string, { count: number; us: number }>();
      for (const event of inside) {
        const entry = byName.get(event.name) ?? { count: 0, us: 0 };
        entry.count += 1;
        entry.us += event.dur ?? 0;
        byName.set(event.name, entry);
      }
      console.log(
        `${((task.ts - start) / 1000).toFixed(1)} ms: ${task.name} ${((task.dur ?? 0) / 1000).toFixed(1)} ms`,
      );
      for (const [name, { count, us }] of [...byName].sort((a, b) => b[1].us - a[1].us).slice(0, top)) {
        console.log(`   ${(us / 1000).toFixed(1).padStart(6)} ms  ${String(count).padStart(3)}×  ${name}`);
      }
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
