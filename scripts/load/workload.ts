/// <reference path="./autocannon.d.ts" />
// The local service under load and crashes, run as a child process on loopback: shared by the
// service test that asserts what must hold and by `npm run bench:service`, which prints figures.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

import autocannon, { type Result } from 'autocannon';
import Database from 'better-sqlite3';

import { localStamp } from '../../server/src/clock';
import { png } from '../../server/src/generate/png';

const ROOT = resolve(__dirname, '../..');
export const PASSWORD = 'QuilloraDemo2026';
export const CAMILLE = 'camille.laurent@demo.quillora.fr';
const HOST = '127.0.0.1';

export interface ChildService {
  origin: string;
  dataDir: string;
  child: ChildProcess;
  /** Resolves with the child's exit once it has gone. */
  exited: Promise<void>;
  /** A normal stop (SIGTERM), waited for. */
  stop(): Promise<void>;
  /** kill -9, waited for. */
  kill(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The service as `npm run service` starts it, on a free loopback port and the given data folder. */
export async function startChild(dataDir: string): Promise<ChildService> {
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const origin = `http://${HOST}:${port}`;
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST,
        PORT: String(port),
        DATA_DIR: dataDir,
        PUBLIC_URL: origin,
        DEMO_PASSWORD: PASSWORD,
        TEST_CONTROLS: '',
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    let gone = false;
    const exited = new Promise<void>((done) =>
      child.once('exit', () => {
        gone = true;
        done();
      }),
    );
    const deadline = Date.now() + 30_000;
    while (!gone && Date.now() < deadline) {
      try {
        await fetch(`${origin}/api/organizer/dashboard`);
        break;
      } catch {
        await pause(100);
      }
    }
    if (gone) {
      if (stderr.includes('EADDRINUSE') && attempt < 3) continue;
      throw new Error(`the service did not start: ${stderr}`);
    }
    if (Date.now() >= deadline) {
      child.kill('SIGKILL');
      throw new Error(`the service did not answer within 30 s: ${stderr}`);
    }
    return {
      origin,
      dataDir,
      child,
      exited,
      async stop() {
        if (!gone) child.kill('SIGTERM');
        await exited;
      },
      async kill() {
        if (!gone) child.kill('SIGKILL');
        await exited;
      },
    };
  }
}

export async function signIn(origin: string, email = CAMILLE): Promise<string> {
  const answer = await fetch(`${origin}/api/organizer/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${await answer.text()}`);
  return ((await answer.json()) as { token: string }).token;
}

export interface LoadBooking {
  id: number;
  code: string;
  workshopId: number;
}

export function openDb(dataDir: string): Database.Database {
  return new Database(join(dataDir, 'quillora.sqlite'));
}

/** The first workshop of the organizer, by id. */
export function firstWorkshopId(dataDir: string, email = CAMILLE): number {
  const db = openDb(dataDir);
  try {
    const row = db
      .prepare(
        `SELECT w.id FROM workshops w JOIN organizers o ON o.id = w.organizer_id
         WHERE o.email = ? COLLATE NOCASE ORDER BY w.id LIMIT 1`,
      )
      .get(email) as { id: number };
    return row.id;
  } finally {
    db.close();
  }
}

/** Confirmed bookings not yet checked in, added to the organizer's first workshop beside the demo's. */
export function addBookings(dataDir: string, count: number): LoadBooking[] {
  const workshopId = firstWorkshopId(dataDir);
  const db = openDb(dataDir);
  db.pragma('busy_timeout = 5000');
  try {
    const insert = db.prepare(
      `INSERT INTO bookings (workshop_id, name, email, status, code, created_at)
       VALUES (?, ?, ?, 'confirmée', ?, ?)`,
    );
    const made: LoadBooking[] = [];
    db.transaction(() => {
      for (let i = 0; i < count; i += 1) {
        const code = `charge-${randomBytes(8).toString('hex')}`;
        const id = Number(
          insert.run(
            workshopId,
            `Participant ${i + 1}`,
            `p${i + 1}@charge.test`,
            code,
            localStamp(new Date()),
          ).lastInsertRowid,
        );
        made.push({ id, code, workshopId });
      }
    })();
    return made;
  } finally {
    db.close();
  }
}

/** One request of a burst; `key` names it in the answers. */
export interface Item {
  key: string;
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  json?: unknown;
  multipart?: { payload: Buffer; contentType: string };
}

export interface Answered {
  item: Item;
  status: number;
  body: string;
}

export interface Burst {
  answers: Answered[];
  result: Result;
}

/**
 * Sends every item once, `connections` at a time, with autocannon; each item's answer is kept.
 * A request that gets no answer (an error or a timeout) is counted in the result and has no entry.
 */
export async function burst(
  origin: string,
  token: string,
  items: Item[],
  connections: number,
): Promise<Burst> {
  let next = 0;
  const answers: Answered[] = [];
  const instance = autocannon({
    url: origin,
    connections: Math.min(connections, items.length),
    amount: items.length,
    timeout: 30,
    requests: [
      {
        setupRequest: (request, context) => {
          const item = items[next % items.length];
          next += 1;
          context.item = item;
          const headers: Record<string, string> = {
            accept: 'application/json',
            authorization: `Bearer ${token}`,
          };
          let body: string | Buffer | undefined;
          if (item.json !== undefined) {
            headers['content-type'] = 'application/json';
            body = JSON.stringify(item.json);
          } else if (item.multipart) {
            headers['content-type'] = item.multipart.contentType;
            body = item.multipart.payload;
          }
          return { ...request, method: item.method, path: item.path, headers, body };
        },
        onResponse: (status, body, context) => {
          answers.push({ item: context.item as Item, status, body });
        },
      },
    ],
  });
  const result = await instance;
  return { answers, result };
}

/** Deterministic shuffle, so that a failure can be run again as it was. */
export function shuffled<T>(list: T[], seed = 7): T[] {
  const copy = [...list];
  let state = seed;
  for (let i = copy.length - 1; i > 0; i -= 1) {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    const j = state % (i + 1);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

export function checkInItem(booking: LoadBooking, tag: string): Item {
  return {
    key: `check-in ${booking.id} ${tag}`,
    method: 'PUT',
    path: `/api/organizer/workshops/${booking.workshopId}/participants/${booking.id}/check-in`,
    json: { checked_in: true },
  };
}

export function scanItem(booking: LoadBooking, tag: string): Item {
  return {
    key: `scan ${booking.id} ${tag}`,
    method: 'POST',
    path: '/api/organizer/check-in/scan',
    json: { code: booking.code },
  };
}

/**
 * 200 arrivals: half the bookings scanned four times, the other half ticked twice and scanned twice.
 */
export function arrivalItems(bookings: LoadBooking[]): {
  items: Item[];
  scannedOnly: LoadBooking[];
  mixed: LoadBooking[];
} {
  const half = Math.floor(bookings.length / 2);
  const scannedOnly = bookings.slice(0, half);
  const mixed = bookings.slice(half);
  const items = [
    ...scannedOnly.flatMap((booking) => [1, 2, 3, 4].map((n) => scanItem(booking, `#${n}`))),
    ...mixed.flatMap((booking) => [
      checkInItem(booking, '#1'),
      scanItem(booking, '#1'),
      checkInItem(booking, '#2'),
      scanItem(booking, '#2'),
    ]),
  ];
  return { items: shuffled(items), scannedOnly, mixed };
}

/** A small PNG as a multipart body with one part `file`. */
export function uploadItem(workshopId: number, n: number): Item {
  const boundary = `----quillora-charge-${n}`;
  const picture = png(32, 32, (x, y) => [(x * 8 + n) % 256, (y * 8) % 256, (n * 37) % 256]);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="charge-${n}.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  );
  return {
    key: `upload ${n}`,
    method: 'POST',
    path: `/api/organizer/workshops/${workshopId}/media`,
    multipart: {
      payload: Buffer.concat([head, picture, Buffer.from(`\r\n--${boundary}--\r\n`)]),
      contentType: `multipart/form-data; boundary=${boundary}`,
    },
  };
}

export function integrityCheck(dataDir: string): string {
  const db = openDb(dataDir);
  try {
    return db.pragma('integrity_check', { simple: true }) as string;
  } finally {
    db.close();
  }
}

export interface CrashFigures {
  /** Writes whose success answer arrived before the kill. */
  acknowledged: number;
  /** Writes sent and not yet answered at the moment of the kill. */
  inFlightAtKill: number;
  /** Writes sent that got no answer: in flight at the kill, or refused once the process was gone. */
  unanswered: number;
  /** Acknowledged writes missing after the restart. */
  missing: string[];
  integrityAfterKill: string;
  integrityAfterRestart: string;
  /** Time from the restart's spawn to its first answer. */
  restartMs: number;
}

/**
 * Programme tasks and check-ins written `concurrency` at a time; the service is killed with
 * SIGKILL once `killAfter` writes have been acknowledged, then started again on the same folder.
 */
export async function crashDuringWrites(
  service: ChildService,
  options: { concurrency: number; killAfter: number; bookings: LoadBooking[] },
): Promise<{ figures: CrashFigures; restarted: ChildService }> {
  const token = await signIn(service.origin);
  const workshopId = options.bookings[0].workshopId;
  const acked: ({ kind: 'task'; title: string } | { kind: 'check-in'; id: number })[] = [];
  let sent = 0;
  let answered = 0;
  let killed = false;
  let inFlightAtKill = 0;
  const headers = {
    accept: 'application/json',
    authorization: `Bearer ${token}`,
    'content-type': 'application/json',
  };

  async function write(n: number): Promise<void> {
    const booking = options.bookings[n % options.bookings.length];
    const isTask = n % 2 === 0;
    const title = `Écriture ${n} ${randomBytes(3).toString('hex')}`;
    const request = isTask
      ? fetch(`${service.origin}/api/organizer/workshops/${workshopId}/programme-tasks`, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            titre: title,
            debut: new Date(2030, 0, 1, 9, n % 60).toISOString(),
            duree_minutes: 30,
          }),
        })
      : fetch(`${service.origin}/api/organizer/workshops/${workshopId}/participants/${booking.id}/check-in`, {
          method: 'PUT',
          headers,
          body: JSON.stringify({ checked_in: true }),
        });
    sent += 1;
    const answer = await request;
    await answer.arrayBuffer();
    answered += 1;
    if (answer.status >= 200 && answer.status < 300)
      acked.push(isTask ? { kind: 'task', title } : { kind: 'check-in', id: booking.id });
  }

  // Every worker goes on writing until its connection fails, so writes are in flight at the kill.
  let counter = 0;
  const workers = Array.from({ length: options.concurrency }, async () => {
    for (;;) {
      const n = counter;
      counter += 1;
      try {
        await write(n);
      } catch {
        return; // the connection went with the process
      }
      if (!killed && acked.length >= options.killAfter) {
        killed = true;
        inFlightAtKill = sent - answered;
        service.child.kill('SIGKILL');
      }
    }
  });
  await Promise.all(workers);
  await service.exited;
  const unanswered = sent - answered;
  const integrityAfterKill = integrityCheck(service.dataDir);

  const started = Date.now();
  const restarted = await startChild(service.dataDir);
  const restartMs = Date.now() - started;
  const again = await signIn(restarted.origin);
  const detail = (await (
    await fetch(`${restarted.origin}/api/organizer/workshops/${workshopId}`, {
      headers: { accept: 'application/json', authorization: `Bearer ${again}` },
    })
  ).json()) as {
    data: {
      programme_tasks: { title: string }[];
      participants: { id: number; checked_in_at: string | null }[];
    };
  };
  const titles = new Set(detail.data.programme_tasks.map((task) => task.title));
  const arrived = new Set(
    detail.data.participants.filter((person) => person.checked_in_at).map((person) => person.id),
  );
  const missing = acked
    .filter((write) => (write.kind === 'task' ? !titles.has(write.title) : !arrived.has(write.id)))
    .map((write) => (write.kind === 'task' ? `task ${write.title}` : `check-in ${write.id}`));
  return {
    figures: {
      acknowledged: acked.length,
      inFlightAtKill,
      unanswered,
      missing,
      integrityAfterKill,
      integrityAfterRestart: integrityCheck(service.dataDir),
      restartMs,
    },
    restarted,
  };
}
