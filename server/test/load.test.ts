// The service as a child process under concurrent writes and a kill -9: what must hold, not how fast.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  addBookings,
  arrivalItems,
  burst,
  CAMILLE,
  checkInItem,
  crashDuringWrites,
  firstWorkshopId,
  openDb,
  PASSWORD,
  scanItem,
  signIn,
  startChild,
  uploadItem,
  type ChildService,
} from '../../scripts/load/workload';
import { CROWDED_WORKSHOP } from '../src/seedScale';

/**
 * A second organizer, so the dashboard can be timed under a different token from the one that
 * floods the service.
 */
const HUGO = 'hugo.martin@demo.quillora.fr';
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Applies to each test and hook. Jest's default of 5 seconds would be too tight: the last flood
// alone runs for 4 seconds.
jest.setTimeout(60_000);

/**
 * Shared by the first three tests. The crash test puts the restarted child here, so that afterAll
 * stops the one still running.
 */
let service: ChildService;
let dataDir: string;
let token: string;

// These bursts send hundreds of requests at once with one token, far past one token's share.
const GENEROUS_RATE = { LIMIT_TOKEN_RATE: '100000', LIMIT_TOKEN_BURST: '100000' };

/** Starts a child with these settings in its environment, which the child's start copies. */
async function startWith(dir: string, env: Record<string, string>): Promise<ChildService> {
  // A key that was unset is kept as undefined, which lets the restore below tell it from a key
  // that had a value.
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    // The await matters: with a bare return, finally would restore the environment while the start
    // was still pending.
    return await startChild(dir);
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      // Assigning undefined to process.env would store the text 'undefined', so a key that was
      // unset has to be deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quillora-load-'));
  service = await startWith(dataDir, GENEROUS_RATE);
  token = await signIn(service.origin);
});
afterAll(async () => {
  // The child stops before its directory is removed. The optional call covers a start that failed,
  // where service was never set but the directory exists.
  await service?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Reads arrival times straight from the database file, not through the service. An id without a
 * row is absent from the map, while a booking not yet arrived maps to null.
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
  // 50 bookings give 200 requests, four per booking on average, so requests compete for the same
  // rows.
  const bookings = addBookings(dataDir, 50);
  const { items, scannedOnly, mixed } = arrivalItems(bookings);
  expect(items).toHaveLength(200);
  const { answers, result } = await burst(service.origin, token, items, 200);

  expect([result.errors, result.timeouts, result.non2xx]).toEqual([0, 0, 0]);
  // Answers may come in any order, so both key lists are sorted. A lost or doubled answer would
  // make them differ.
  expect(answers.map((answer) => answer.item.key).sort()).toEqual(items.map((item) => item.key).sort());
  // Counts, per booking, the scans that were told the participant had not arrived before. The
  // booking id is the second word of the key, so 'scan 12 …' counts for booking 12.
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
  // One more scan and one more tick for each of the 50 bookings, 100 requests in all. Every scan
  // must now report an earlier arrival.
  const again = await burst(
    service.origin,
    token,
    bookings.flatMap((booking) => [scanItem(booking, 'again'), checkInItem(booking, 'again')]),
    100,
  );
  expect(again.result.non2xx + again.result.errors).toBe(0);
  for (const answer of again.answers.filter((entry) => entry.item.key.startsWith('scan')))
    expect(JSON.parse(answer.body).data.already_checked_in).toBe(true);
  // Compares the stamps themselves, so a repeat that rewrote an arrival time would fail here.
  expect(arrivals(bookings.map((booking) => booking.id))).toEqual(first);
});

test('50 concurrent uploads: each one stored once, under its own id and file', async () => {
  const workshopId = firstWorkshopId(dataDir);
  // Returns the rows rather than a number: the test needs their count, and also their ids, names
  // and sizes.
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
  // A Set drops duplicates, so its size is 50 only if no two uploads share an id. The next line
  // does the same for addresses.
  expect(new Set(created.map((media) => media.id)).size).toBe(50);
  expect(new Set(created.map((media) => media.url)).size).toBe(50);
  const after = countMedia();
  expect(after).toHaveLength(before.length + 50);
  // The workshop may hold media already, so the new rows are those whose id was not in the first
  // reading.
  const added = after.filter((row) => !before.some((old) => old.id === row.id));
  expect(added.map((row) => row.name).sort()).toEqual(items.map((_, n) => `charge-${n}.png`).sort());
  // Each stored file is served with the bytes that were sent.
  const sample = created[17];
  // Swaps scheme, host and port for those of the child and keeps the path, since the child listens
  // on its own origin.
  const file = await fetch(sample.url.replace(/^http:\/\/[^/]+/, service.origin));
  expect(file.status).toBe(200);
  expect((await file.arrayBuffer()).byteLength).toBe(added.find((row) => row.id === sample.id)?.size);
});

test('kill -9 during a burst of writes: every acknowledged write is there after the restart', async () => {
  const bookings = addBookings(dataDir, 40);
  // crashDuringWrites restarts the service itself, so startWith cannot wrap that start; the limits
  // stay in the environment during the whole call.
  Object.assign(process.env, GENEROUS_RATE);
  const { figures, restarted } = await crashDuringWrites(service, {
    concurrency: 16,
    killAfter: 80,
    bookings,
  });
  for (const key of Object.keys(GENEROUS_RATE)) delete process.env[key];
  service = restarted;
  // These two checks show that the kill fell inside the burst: at least 80 writes were
  // acknowledged and others were still open. Without them an empty missing list would prove
  // little.
  expect(figures.acknowledged).toBeGreaterThanOrEqual(80);
  expect(figures.inFlightAtKill).toBeGreaterThan(0);
  expect(figures.missing).toEqual([]);
  expect(figures.integrityAfterKill).toBe('ok');
  expect(figures.integrityAfterRestart).toBe('ok');
});

/** One request from a given loopback address, with its status and time to answer. */
function timedCall(
  origin: string,
  localAddress: string,
  method: string,
  path: string,
  options: { token?: string; json?: unknown } = {},
): Promise<{ status: number; ms: number }> {
  // The clock starts before the connection is opened, so waiting to connect counts in ms.
  const started = performance.now();
  const payload = options.json === undefined ? undefined : JSON.stringify(options.json);
  const headers: Record<string, string> = { accept: 'application/json' };
  if (payload) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const { port } = new URL(origin);
  return new Promise((resolve) => {
    // Without an agent each call opens its own connection, so localAddress applies to it and no
    // call waits for a pooled socket.
    const request = httpRequest(
      { host: '127.0.0.1', port: Number(port), method, path, headers, localAddress, agent: false },
      (response) => {
        // The body is not needed but must be consumed, otherwise 'end' would not fire and the
        // promise would stay pending.
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    // A connection refused or cut counts as no answer.
    request.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    request.end(payload);
  });
}

describe('a flood at the scale of the benchmark data, with the default limits', () => {
  let scaled: ChildService;
  let scaledDir: string;
  beforeAll(async () => {
    scaledDir = mkdtempSync(join(tmpdir(), 'quillora-load-scaled-'));
    // GENEROUS_RATE is left out here on purpose of the test: the default limits must be at work
    // during both floods.
    scaled = await startWith(scaledDir, { SEED_SCALE: '1' });
  });
  afterAll(async () => {
    await scaled?.stop();
    rmSync(scaledDir, { recursive: true, force: true });
  });

  test('60 addresses × 30 bogus sign-ins at once: the owner from a fresh address is signed in within 1 s', async () => {
    const flood = Array.from({ length: 60 }, (_, a) =>
      Array.from({ length: 30 }, (_, n) =>
        timedCall(scaled.origin, `127.0.20.${a + 1}`, 'POST', '/api/organizer/login', {
          json: { email: `personne-${a}-${n}@exemple.fr`, password: 'mauvais' },
        }),
      ),
    ).flat();
    // Lets the flood reach the service first, so the owner's sign-in is timed while it is under
    // way.
    await pause(150);
    const owner = await timedCall(scaled.origin, '127.0.21.1', 'POST', '/api/organizer/login', {
      json: { email: CAMILLE, password: PASSWORD },
    });
    const answers = await Promise.all(flood);
    expect(owner.status).toBe(200);
    expect(owner.ms).toBeLessThan(1000);
    // Every bogus one answered: checked (422), refused for its address (429) or for the queue (503).
    expect(answers.filter((answer) => ![422, 429, 503].includes(answer.status))).toEqual([]);
    expect(Math.max(...answers.map((answer) => answer.ms))).toBeLessThan(10_000);
  });

  test('64 connections of one token on the crowded workshop: another organizer’s dashboard stays under 50 ms at the median', async () => {
    const camille = await signIn(scaled.origin);
    const hugo = await signIn(scaled.origin, HUGO);
    const db = openDb(scaledDir);
    const { id } = db.prepare('SELECT id FROM workshops WHERE title = ?').get(CROWDED_WORKSHOP) as {
      id: number;
    };
    db.close();
    const end = performance.now() + 4000;
    // Each of the 64 loops sends its next request only after the last was answered. They share
    // eight addresses: loops 0 and 8 both use 127.0.22.1.
    const flood = Array.from({ length: 64 }, async (_, i) => {
      const statuses: number[] = [];
      while (performance.now() < end && statuses.length < 1000) {
        statuses.push(
          (
            await timedCall(
              scaled.origin,
              `127.0.22.${(i % 8) + 1}`,
              'GET',
              `/api/organizer/workshops/${id}`,
              {
                token: camille,
              },
            )
          ).status,
        );
      }
      return statuses;
    });
    await pause(500);
    const times: number[] = [];
    // Twenty samples with 50 ms pauses take about a second plus the answers. After the half-second
    // lead they fit in the 4 seconds of flood while answers average under 125 ms.
    for (let i = 0; i < 20; i += 1) {
      const answer = await timedCall(scaled.origin, '127.0.23.1', 'GET', '/api/organizer/dashboard', {
        token: hugo,
      });
      expect(answer.status).toBe(200);
      times.push(answer.ms);
      await pause(50);
    }
    const statuses = (await Promise.all(flood)).flat();
    // Without the comparator, sort would order the numbers as text, with 100 before 20. Index 10
    // of the 20 is the upper of the two middle values.
    times.sort((a, b) => a - b);
    expect(times[Math.floor(times.length / 2)]).toBeLessThan(50);
    expect(statuses.filter((status) => status !== 200 && status !== 429)).toEqual([]);
    // At least one 429 is required, which shows that the flood did reach a limit while the
    // dashboard was timed.
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThan(0);
  });
});
