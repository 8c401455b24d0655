// The service as a child process under concurrent writes and a kill -9: what must hold, not how fast.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  addBookings,
  arrivalItems,
  burst,
  checkInItem,
  crashDuringWrites,
  firstWorkshopId,
  openDb,
  scanItem,
  signIn,
  startChild,
  uploadItem,
  type ChildService,
} from '../../scripts/load/workload';

// Replaces Jest's default of five seconds for the hooks and tests here, which start a child
// process and send it whole bursts of requests.
jest.setTimeout(60_000);

/**
 * Not constant: the kill test replaces it with the restarted process, and afterAll stops whichever
 * one is current.
 */
let service: ChildService;
let dataDir: string;
let token: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quillora-load-'));
  service = await startChild(dataDir);
  token = await signIn(service.origin);
});
afterAll(async () => {
  // The service is undefined if startChild failed, hence the `?.`. Stopping comes before deleting,
  // so that the child is not still working in the directory.
  await service?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Reads arrival times from the database itself rather than from the service's answers. Each id
 * gets its own placeholder, so three ids give `IN (?,?,?)`. A booking without an arrival maps to
 * null; an id without a row is absent from the map.
 */
function arrivals(ids: number[]): Map<number, string | null> {
  const db = openDb(dataDir);
  try {
    const rows = db
      .prepare(`SELECT id, checked_in_at FROM bookings WHERE id IN (${ids.map(() => '?').join(',')})`)
      .all(...ids) as { id: number; checked_in_at: string | null }[];
    return new Map(rows.map((row) => [row.id, row.checked_in_at]));
  } finally {
    db.close();
  }
}

test('200 concurrent check-ins and scans: every one answered, one first arrival per booking, kept', async () => {
  const bookings = addBookings(dataDir, 50);
  const { items, scannedOnly, mixed } = arrivalItems(bookings);
  // Four requests per booking on average, so several compete for the same arrival.
  expect(items).toHaveLength(200);
  const { answers, result } = await burst(service.origin, token, items, 200);

  // Losing that race is not an error: a repeated check-in or scan also has to answer with a 2xx.
  expect([result.errors, result.timeouts, result.non2xx]).toEqual([0, 0, 0]);
  // Answers may come back in another order, so both sides are sorted. A lost answer or a doubled
  // one makes the lists differ.
  expect(answers.map((answer) => answer.item.key).sort()).toEqual(items.map((item) => item.key).sort());
  // Counts, per booking id, the scans that were told the participant had not arrived yet. The id
  // is the second word of the item's key.
  const firsts = new Map<number, number>();
  for (const answer of answers) {
    if (!answer.item.key.startsWith('scan')) continue;
    const id = Number(answer.item.key.split(' ')[1]);
    if (JSON.parse(answer.body).data.already_checked_in === false) firsts.set(id, (firsts.get(id) ?? 0) + 1);
  }
  // Scanned only: exactly one scan found the participant not yet arrived.
  expect(scannedOnly.map((booking) => firsts.get(booking.id) ?? 0)).toEqual(scannedOnly.map(() => 1));
  // Ticked and scanned: the arrival was recorded once, by a tick or by one scan.
  for (const booking of mixed) expect(firsts.get(booking.id) ?? 0).toBeLessThanOrEqual(1);

  // No lost update: every booking arrived; a second wave changes no arrival time.
  const first = arrivals(bookings.map((booking) => booking.id));
  expect([...first.values()].every((stamp) => typeof stamp === 'string')).toBe(true);
  const again = await burst(
    service.origin,
    token,
    bookings.flatMap((booking) => [scanItem(booking, 'again'), checkInItem(booking, 'again')]),
    100,
  );
  expect(again.result.non2xx + again.result.errors).toBe(0);
  for (const answer of again.answers.filter((entry) => entry.item.key.startsWith('scan')))
    expect(JSON.parse(answer.body).data.already_checked_in).toBe(true);
  // The stamps themselves are compared, so a later scan or tick that overwrote the first arrival
  // time would show here.
  expect(arrivals(bookings.map((booking) => booking.id))).toEqual(first);
});

test('50 concurrent uploads: each one stored once, under its own id and file', async () => {
  const workshopId = firstWorkshopId(dataDir);
  // Returns the rows, not a number: the ids are needed afterwards to tell new media from those
  // already there.
  const countMedia = () => {
    const db = openDb(dataDir);
    try {
      return db.prepare('SELECT id, file, name, size FROM media WHERE workshop_id = ?').all(workshopId) as {
        id: number;
        file: string;
        name: string;
        size: number;
      }[];
    } finally {
      db.close();
    }
  };
  const before = countMedia();
  const items = Array.from({ length: 50 }, (_, n) => uploadItem(workshopId, n));
  const { answers, result } = await burst(service.origin, token, items, 50);

  expect([result.errors, result.timeouts, result.non2xx]).toEqual([0, 0, 0]);
  expect(answers.map((answer) => answer.status)).toEqual(items.map(() => 201));
  const created = answers.map(
    (answer) => JSON.parse(answer.body).data as { id: number; name: string; url: string },
  );
  expect(new Set(created.map((media) => media.id)).size).toBe(50);
  expect(new Set(created.map((media) => media.url)).size).toBe(50);
  const after = countMedia();
  expect(after).toHaveLength(before.length + 50);
  // Leaves out the media that existed before the burst, so the names and sizes below belong to the
  // 50 uploads.
  const added = after.filter((row) => !before.some((old) => old.id === row.id));
  expect(added.map((row) => row.name).sort()).toEqual(items.map((_, n) => `charge-${n}.png`).sort());
  // Each stored file is served with the bytes that were sent.
  const sample = created[17];
  // The address in the answer need not point at this child process, so its scheme, host and port
  // are swapped for the real origin before fetching.
  const file = await fetch(sample.url.replace(/^http:\/\/[^/]+/, service.origin));
  expect(file.status).toBe(200);
  expect((await file.arrayBuffer()).byteLength).toBe(added.find((row) => row.id === sample.id)?.size);
});

test('kill -9 during a burst of writes: every acknowledged write is there after the restart', async () => {
  const bookings = addBookings(dataDir, 40);
  const { figures, restarted } = await crashDuringWrites(service, {
    concurrency: 16,
    killAfter: 80,
    bookings,
  });
  // Taken over before the first assertion: if one fails, afterAll must still stop the new process
  // and not the killed one.
  service = restarted;
  expect(figures.acknowledged).toBeGreaterThanOrEqual(80);
  // Shows that the kill fell in the middle of the writes; with nothing in flight, the checks below
  // would prove little.
  expect(figures.inFlightAtKill).toBeGreaterThan(0);
  expect(figures.missing).toEqual([]);
  expect(figures.integrityAfterKill).toBe('ok');
  expect(figures.integrityAfterRestart).toBe('ok');
});
