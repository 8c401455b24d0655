// `npm run bench:service`: the local service under load on loopback, as a table of latencies, then
// a kill -9 in the middle of writes and a restart. Figures are reported, never judged.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  addBookings,
  arrivalItems,
  burst,
  crashDuringWrites,
  firstWorkshopId,
  signIn,
  startChild,
  uploadItem,
  type Burst,
  type ChildService,
  type Item,
} from './load/workload';

/**
 * `requests` is the number of items handed to the burst, so a row shows what was asked for beside
 * what `run` measured.
 */
interface Row {
  scenario: string;
  requests: number;
  connections: number;
  run: Burst;
}

/**
 * Builds a Markdown table padded to line up in a terminal as well: the scenario column is
 * left-aligned, the figures are right-aligned.
 */
function table(rows: Row[]): string {
  const head = ['scenario', 'requests', 'connections', 'p50 ms', 'p99 ms', 'max ms', 'req/s', 'failed'];
  const lines = rows.map((row) => {
    const { result } = row.run;
    // The duration has a floor of 0.001, so a burst timed at 0 does not divide by zero and print
    // Infinity.
    return [
      row.scenario,
      String(row.requests),
      String(row.connections),
      String(result.latency.p50),
      String(result.latency.p99),
      String(result.latency.max),
      String(Math.round(result.requests.total / Math.max(result.duration, 0.001))),
      String(result.errors + result.timeouts + result.non2xx),
    ];
  });
  // A column is as wide as its longest cell, title included: under `requests` (8 characters) the
  // cell 2000 gets four spaces in front.
  const widths = head.map((title, i) => Math.max(title.length, ...lines.map((line) => line[i].length)));
  const format = (cells: string[]) =>
    `| ${cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join(' | ')} |`;
  // The ruler must span a cell plus the space on either side of it: for a width of 8, nine dashes
  // and a closing colon make 10 characters.
  return [
    format(head),
    `|${widths.map((width, i) => (i === 0 ? ':' : '-').padEnd(width + 1, '-') + (i === 0 ? '-' : ':')).join('|')}|`,
    ...lines.map(format),
  ].join('\n');
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  // Declared outside the `try` so that the `finally` stops whichever process is current, or none
  // if the start itself failed.
  let service: ChildService | null = null;
  try {
    service = await startChild(dataDir);
    const token = await signIn(service.origin);
    const workshopId = firstWorkshopId(dataDir);
    const reads = (path: string, count: number): Item[] =>
      Array.from({ length: count }, (_, n) => ({ key: `${path} ${n}`, method: 'GET', path }));
    const rows: Row[] = [];
    // Callers await each call, so the bursts run one after another and no scenario's load distorts
    // the next one's latencies.
    const measure = async (scenario: string, items: Item[], connections: number) => {
      rows.push({
        scenario,
        requests: items.length,
        connections,
        run: await burst(service!.origin, token, items, connections),
      });
    };
    // Warm-up, not reported: the first requests compile the routes' statements.
    await burst(service.origin, token, reads('/api/organizer/dashboard', 50), 10);

    await measure('dashboard reads', reads('/api/organizer/dashboard', 2000), 50);
    await measure('workshop detail reads', reads(`/api/organizer/workshops/${workshopId}`, 2000), 50);
    await measure('check-ins and scans', arrivalItems(addBookings(dataDir, 50)).items, 200);
    await measure(
      'photo uploads (32×32 PNG)',
      Array.from({ length: 50 }, (_, n) => uploadItem(workshopId, n)),
      50,
    );
    // Printed before the crash run, so the latencies are already out if that part throws.
    process.stdout.write(
      `\nThe local service on loopback, one process (${process.version}):\n\n${table(rows)}\n`,
    );

    // This comes last because it kills the process that the bursts above depend on. It gets 40 new
    // bookings of its own, as the check-ins of the first 50 have already been sent.
    const crash = await crashDuringWrites(service, {
      concurrency: 16,
      killAfter: 200,
      bookings: addBookings(dataDir, 40),
    });
    // From here the restarted process is the one to stop; without this line the `finally` would
    // address the killed one and leave its successor running.
    service = crash.restarted;
    const { figures } = crash;
    process.stdout.write(
      [
        '',
        'kill -9 during writes (programme tasks and check-ins, 16 at a time), then a restart on the same data:',
        '',
        '| acknowledged writes | in flight at the kill | unanswered | missing after restart | integrity after kill | integrity after restart | restart to first answer |',
        '|---:|---:|---:|---:|:---:|:---:|---:|',
        `| ${figures.acknowledged} | ${figures.inFlightAtKill} | ${figures.unanswered} | ${figures.missing.length} | ${figures.integrityAfterKill} | ${figures.integrityAfterRestart} | ${figures.restartMs} ms |`,
        '',
      ].join('\n'),
    );
  } finally {
    // The service stops first, since it works on the directory that the next line deletes.
    await service?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
