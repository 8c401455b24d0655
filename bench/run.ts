// `npm run bench`: the organizer app against a blank Expo app, at 4× CPU throttling in Chromium.
// Timing figures are printed, never asserted: the machines that run this are shared and noisy.
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { fakeCameraShowing } from '../e2e/fakeCamera';
import { launchBrowser } from '../e2e/harness';
import { exportWeb, hintEagerCompile } from '../scripts/webBuild';
import { CROWDED_WORKSHOP, scaleCounts } from '../server/src/seedScale';
import type { RecordedRequest } from '../server/src/testControls';

import { failIfBlocked, phoneContext, signIn, startService } from './benchService';
import {
  bundleSizes,
  exportEnv,
  exportProject,
  FLOOR_DIR,
  ROOT,
  type BundleSizes,
  type Platform,
} from './builds';
import { metrics, settle, unsettledWaits, workOf } from './mainThread';
import { watchMarks } from './marks';
import { MARKS_SCRIPT, scrollToEndScript, TIMELINE_SCRIPT } from './pageScripts';
import { serveDirectory, type StaticServer } from './staticServer';
import { formatReport, median, type Report, type Timeline, type Work } from './table';

interface Options {
  runs: number;
  scale: number;
  appWeb?: string;
  appAndroid?: string;
  floorWeb?: string;
  floorAndroid?: string;
  json: boolean;
  /** The start-ups alone (and the sizes): for measuring a start-up change quickly. */
  startupOnly: boolean;
}

function readOptions(argv: string[]): Options {
  const value = (name: string) => {
    const at = argv.indexOf(name);
    return at === -1 ? undefined : argv[at + 1];
  };
  const quick = argv.includes('--quick');
  return {
    // Quick: small data and one run, to prove that every flow still works.
    runs: Number(value('--runs') ?? (quick ? 1 : 5)),
    scale: Number(value('--scale') ?? (quick ? 0.02 : 1)),
    appWeb: value('--app-web'),
    appAndroid: value('--app-android'),
    floorWeb: value('--floor-web'),
    floorAndroid: value('--floor-android'),
    json: argv.includes('--json'),
    startupOnly: argv.includes('--startup-only'),
  };
}

const THROTTLE = 4;

const started = Date.now();

function log(line: string): void {
  const at = ((Date.now() - started) / 1000).toFixed(0).padStart(4);
  process.stderr.write(
    `bench ${at} s: ${line}${unsettledWaits() ? ` (${unsettledWaits()} waits for quiet ran out)` : ''}\n`,
  );
}

interface Measured {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  mark: (name: string) => Promise<number>;
}

async function throttledPage(context: BrowserContext): Promise<Measured> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Network.enable');
  // Every start is a cold load: no page is helped by what an earlier one left in the cache.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Performance.enable');
  await page.addInitScript(MARKS_SCRIPT);
  return { context, page, cdp, mark: watchMarks(page) };
}

async function timeline(page: Page): Promise<Timeline> {
  return (await page.evaluate(TIMELINE_SCRIPT)) as Timeline;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await metrics(cdp)).JSHeapUsedSize;
}

function apiCalls(requests: RecordedRequest[]): string[] {
  return requests.map((request) => `${request.method} ${request.path.replace(/^\/api/, '')}`);
}

/** Keystrokes that each change the list: one character in, a second, then both out again. */
async function searchKeystrokes(
  cdp: CDPSession,
  page: Page,
  placeholder: string,
  runs: number,
): Promise<Work[]> {
  const field = page.getByPlaceholder(placeholder, { exact: true });
  await field.click();
  const work: Work[] = [];
  for (let run = 0; run < runs; run += 1) {
    for (const key of ['1', '2', 'Backspace', 'Backspace']) {
      work.push(await workOf(cdp, () => page.keyboard.press(key)));
    }
  }
  if ((await field.inputValue()) !== '') throw new Error(`the search "${placeholder}" did not take the keys`);
  return work;
}

async function firstTextRun(browser: Browser, origin: string, blocked: string[]) {
  const context = await phoneContext(browser, origin, blocked);
  try {
    const { page, cdp, mark } = await throttledPage(context);
    await page.goto(`${origin}/`);
    const firstText = await mark('firstText');
    const seen = await timeline(page);
    const heap = await heapAfterGc(cdp);
    return { firstText, timeline: seen, heap };
  } finally {
    await context.close();
  }
}

function scanTicket(dataDir: string): string {
  const db = new Database(join(dataDir, 'quillora.sqlite'), { readonly: true });
  try {
    const row = db
      .prepare(
        `SELECT b.code FROM bookings b JOIN workshops w ON w.id = b.workshop_id
         WHERE w.title = ? AND b.status = 'confirmée' AND b.checked_in_at IS NULL ORDER BY b.id DESC LIMIT 1`,
      )
      .get(CROWDED_WORKSHOP) as { code: string } | undefined;
    if (!row) throw new Error('no ticket to scan in the crowded workshop');
    return row.code;
  } finally {
    db.close();
  }
}

async function measure(options: Options): Promise<Report> {
  const counts = scaleCounts(options.scale);
  const work = await mkdtemp(join(tmpdir(), 'quillora-bench-builds-'));
  const dirs = {
    appWeb: options.appWeb ?? join(work, 'app-web'),
    appAndroid: options.appAndroid ?? join(work, 'app-android'),
    // A copy when given: the floor's script gets the app's compile hint, and a given export is left as it is.
    floorWeb: join(work, 'floor-web'),
    floorAndroid: options.floorAndroid ?? join(work, 'floor-android'),
  };
  // Exports given on the command line are reused, so that one change can be measured quickly.
  const exports: [string, Platform, string][] = [];
  if (options.floorWeb) await cp(options.floorWeb, dirs.floorWeb, { recursive: true });
  else exports.push([FLOOR_DIR, 'web', dirs.floorWeb]);
  if (!options.floorAndroid) exports.push([FLOOR_DIR, 'android', dirs.floorAndroid]);
  if (!options.appWeb) exports.push([ROOT, 'web', dirs.appWeb]);
  if (!options.appAndroid) exports.push([ROOT, 'android', dirs.appAndroid]);
  log(
    `exporting ${exports.map(([dir, platform]) => `${dir === ROOT ? 'app' : 'floor'} ${platform}`).join(', ')}`,
  );
  // Two at a time: the exports are the longest step, and the machine is shared. The app's web
  // build goes through the project's own web export, which adds the QR decoder.
  const exportOne = ([dir, platform, out]: [string, Platform, string]) =>
    dir === ROOT && platform === 'web'
      ? exportWeb(out, { env: exportEnv(), stdio: 'pipe' })
      : exportProject(dir, platform, out);
  for (let at = 0; at < exports.length; at += 2) {
    await Promise.all(exports.slice(at, at + 2).map(exportOne));
  }
  // The floor is built the same way as the app: its start-up script gets the same compile hint, so
  // that the ratio measures the app's own work and not the build step.
  await hintEagerCompile(dirs.floorWeb);
  const sizes: Record<'appWeb' | 'floorWeb' | 'appAndroid' | 'floorAndroid', BundleSizes> = {
    appWeb: bundleSizes(dirs.appWeb, 'web'),
    floorWeb: bundleSizes(dirs.floorWeb, 'web'),
    appAndroid: bundleSizes(dirs.appAndroid, 'android'),
    floorAndroid: bundleSizes(dirs.floorAndroid, 'android'),
  };

  log(`seeding the service at scale ${options.scale}`);
  const service = await startService(dirs.appWeb, options.scale);
  const floor: StaticServer = await serveDirectory(dirs.floorWeb);
  // The camera shows the ticket of the crowded workshop's last confirmed participant not yet arrived.
  const ticket = scanTicket(service.dataDir);
  const camera = await fakeCameraShowing(ticket);
  const browser = await launchBrowser(camera.args);
  const blocked: string[] = [];
  try {
    const floorText: number[] = [];
    const floorHeap: number[] = [];
    const floorTimelines: Timeline[] = [];
    const signInText: number[] = [];
    const signInTimelines: Timeline[] = [];
    const dashboard: number[] = [];
    const dashboardTimelines: Timeline[] = [];
    const sessionCalls: string[][] = [];

    // One context keeps the stored session for every dashboard start; each start is a new page.
    const signedIn = await phoneContext(browser, service.origin, blocked);
    const first = await signedIn.newPage();
    await first.goto(`${service.origin}/`);
    await signIn(first);
    await first.close();

    log(`start-ups, ${options.runs} of each, interleaved`);
    let last: Measured | null = null;
    for (let run = 0; run < options.runs; run += 1) {
      const floorRun = await firstTextRun(browser, floor.origin, blocked);
      floorText.push(floorRun.firstText);
      floorHeap.push(floorRun.heap);
      floorTimelines.push(floorRun.timeline);
      const appRun = await firstTextRun(browser, service.origin, blocked);
      signInText.push(appRun.firstText);
      signInTimelines.push(appRun.timeline);

      await last?.page.close();
      last = await throttledPage(signedIn);
      await service.clearRequests();
      await last.page.goto(`${service.origin}/`);
      dashboard.push(await last.mark('dashboard'));
      await settle(last.cdp);
      dashboardTimelines.push(await timeline(last.page));
      sessionCalls.push(apiCalls(await service.requests()));
    }
    if (!last) throw new Error('no run');
    const { page, cdp } = last;
    failIfBlocked(blocked);
    const startup = {
      floorFirstText: median(floorText),
      signInFirstText: median(signInText),
      dashboard: median(dashboard),
      floorTimelines,
      signInTimelines,
      dashboardTimelines,
      samples: { floorText, signInText, dashboard },
    };
    if (options.startupOnly) {
      return {
        runs: options.runs,
        scale: options.scale,
        counts,
        throttle: THROTTLE,
        startup,
        keystrokes: { participants: [], workshops: [], messages: [] },
        ticks: [],
        heap: { media: NaN, floor: median(floorHeap), mediaNodes: NaN, mediaRendered: NaN },
        requests: { sessionStart: sessionCalls, openWorkshop: [], checkIn: [], scan: [] },
        sizes,
      };
    }

    log('workshop search');
    await page.getByRole('tab', { name: 'Ateliers', exact: true }).click();
    const workshopKeys = await searchKeystrokes(cdp, page, 'Rechercher un atelier…', options.runs);

    log('opening the crowded workshop');
    await page.getByPlaceholder('Rechercher un atelier…', { exact: true }).fill('marathon');
    const crowded = page.getByText(CROWDED_WORKSHOP, { exact: true }).first();
    await crowded.waitFor();
    await settle(cdp);
    await service.clearRequests();
    await crowded.click();
    await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
    await settle(cdp);
    const openCalls = apiCalls(await service.requests());

    log('participants search and ticks');
    await page.getByTestId('detail-tab-participants').click();
    const participantKeys = await searchKeystrokes(cdp, page, 'Rechercher un participant…', options.runs);
    const ticks: Work[] = [];
    const tickCalls: string[][] = [];
    for (let run = 0; run < options.runs; run += 1) {
      const button = page.getByLabel('Confirmer la présence', { exact: true }).first();
      await button.scrollIntoViewIfNeeded();
      // A plain press at the box's centre: the driver's own checks before a click (hit tests,
      // labels) run in the page and would be counted as the app's script.
      const box = await button.boundingBox();
      if (!box) throw new Error('the check box is not on screen');
      // The row's own box: a list that recycles its rows draws only some, so marks are not counted.
      const ticked = await button.elementHandle();
      await settle(cdp);
      await service.clearRequests();
      ticks.push(await workOf(cdp, () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)));
      const marked = await ticked
        ?.evaluate((element) => element.getAttribute('aria-label') === 'Retirer la présence')
        .catch(() => false);
      if (!marked) throw new Error('a tick drew no mark');
      tickCalls.push(apiCalls(await service.requests()));
    }

    log('a scan');
    // Only the requests are counted here: the camera's decoder runs unthrottled, as a phone's would.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await settle(cdp);
    await service.clearRequests();
    // The fake camera's code is sometimes not read at once on a loaded machine: the scanner is
    // opened again, up to three times, and the flow is reported as not measured after that.
    let scanCalls: string[] | null = null;
    for (let attempt = 1; attempt <= 3 && !scanCalls; attempt += 1) {
      await page.getByText('Scanner un QR code', { exact: true }).click();
      const card = page.getByText(/^(✓ Présence confirmée|⚠ Déjà pointé|✕ Pointage impossible)$/);
      const shown = await card.waitFor({ timeout: 20_000 }).then(
        () => true,
        () => false,
      );
      if (shown) {
        const scanCard = await card.innerText();
        if (!scanCard.startsWith('✓')) throw new Error(`the scan gave "${scanCard}"`);
        // The camera keeps showing the code: any second request would come now.
        await page.waitForTimeout(1_000);
        scanCalls = apiCalls(await service.requests());
      } else {
        log(`the camera's code was not read (attempt ${attempt})`);
      }
      await page.getByRole('button', { name: 'Retour', exact: true }).click();
      await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    log('media grid');
    await page.getByText('Médias', { exact: true }).first().click();
    await page.getByTestId('media-grid').waitFor();
    await settle(cdp);
    const scrolled = (await page.evaluate(scrollToEndScript('media-grid'))) as { rendered: number };
    await settle(cdp);
    const mediaHeap = await heapAfterGc(cdp);
    const mediaNodes = (await metrics(cdp)).Nodes;

    log('messages search');
    await page.goto(`${service.origin}/`);
    await page.getByTestId('signed-in-layout').waitFor();
    await page.getByRole('tab', { name: 'Messages', exact: true }).click();
    await page.getByPlaceholder('Rechercher un message…', { exact: true }).waitFor();
    await settle(cdp);
    const messageKeys = await searchKeystrokes(cdp, page, 'Rechercher un message…', options.runs);
    failIfBlocked(blocked);

    return {
      runs: options.runs,
      scale: options.scale,
      counts,
      throttle: THROTTLE,
      startup,
      keystrokes: { participants: participantKeys, workshops: workshopKeys, messages: messageKeys },
      ticks,
      heap: { media: mediaHeap, floor: median(floorHeap), mediaNodes, mediaRendered: scrolled.rendered },
      requests: {
        sessionStart: sessionCalls,
        openWorkshop: [openCalls],
        checkIn: tickCalls,
        scan: scanCalls ? [scanCalls] : [],
      },
      sizes,
    };
  } catch (error) {
    const shot = join(tmpdir(), 'quillora-bench-failure.png');
    await browser
      .contexts()
      .at(-1)
      ?.pages()
      .at(-1)
      ?.screenshot({ path: shot })
      .then(() => log(`screenshot of the failure: ${shot}`))
      .catch(() => undefined);
    throw error;
  } finally {
    await browser.close();
    await camera.remove();
    await floor.close();
    await service.close();
    await rm(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const report = await measure(options);
  process.stdout.write(options.json ? `${JSON.stringify(report, null, 2)}\n` : formatReport(report));
  log(`done in ${Math.round((Date.now() - started) / 1000)} s`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
