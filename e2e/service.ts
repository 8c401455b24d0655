import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { buildService } from '../server/src/app';
import type { Fault, RecordedRequest } from '../server/src/testControls';

import { DEMO_PASSWORD } from './app';
import { fakeCameraShowing, type FakeCamera } from './fakeCamera';
import { browserSuite, type BrowserSession, type Served, type SuiteOptions } from './harness';

// One request as the service recorded it, secrets already redacted.
export type { RecordedRequest } from '../server/src/testControls';
export { FAULT_KINDS, HANG, type FaultKind } from '../server/src/testControls';

/** What a fault may add to its kind: the refusal's status and message, how many requests it hits. */
export type FaultOptions = Pick<Fault, 'status' | 'message' | 'times' | 'ms'>;

export interface TestService extends Served {
  /** The service's own data folder (its SQLite database), for a test that needs what no call gives. */
  dataDir: string;
  requests(): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  /** Holds the matching requests `ms` long; 0 removes the hold. */
  delay(path: string, ms: number, method?: string): Promise<void>;
  /**
   * Answers the requests of `method` (or `*`) on `path` (`:name` for a segment, a final `*` for the
   * rest) with the fault in place of the service's own answer, until cleared (or `times` requests).
   * A browser sends a request again by itself when its connection closes unanswered, so `drop`
   * is best left on until cleared.
   * `hang` takes the request and answers nothing, until the client gives up or `ms` have passed.
   */
  fault(method: string, path: string, kind: Fault['kind'], options?: FaultOptions): Promise<void>;
  clearFault(method: string, path: string): Promise<void>;
  clearFaults(): Promise<void>;
  activeTokens(email: string): Promise<number>;
  revoke(email: string): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function control<T>(origin: string, method: string, path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${origin}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  const text = await answer.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

/**
 * The local service with a fresh seeded database of its own and the test controls on, serving the
 * web build of this run. Its public address must be known before it is built, hence a free port
 * found first and a retry when another process takes it meanwhile.
 */
/** `seedScale`: the service's data at that scale on top of the demo's (`SEED_SCALE`), for a long list. */
export async function startService(
  seedScale?: number,
  webDir = process.env.QUILLORA_WEB_DIR,
): Promise<TestService> {
  if (!webDir) throw new Error('QUILLORA_WEB_DIR is not set: run the browser tests with e2e/jest.config.js');
  const dataDir = await mkdtemp(join(tmpdir(), 'quillora-e2e-'));
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const app = await buildService({
      dataDir,
      publicUrl: origin,
      webDir,
      demoPassword: DEMO_PASSWORD,
      testControls: true,
      logger: false,
      seedScale,
    });
    try {
      await app.listen({ host: '127.0.0.1', port });
    } catch (error) {
      await app.close();
      if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE' && attempt < 5) continue;
      await rm(dataDir, { recursive: true, force: true });
      throw error;
    }
    return {
      origin,
      dataDir,
      async close() {
        await app.close();
        await rm(dataDir, { recursive: true, force: true });
      },
      async requests() {
        return (await control<{ data: RecordedRequest[] }>(origin, 'GET', '/__test/requests')).data;
      },
      async clearRequests() {
        await control(origin, 'DELETE', '/__test/requests');
      },
      async delay(path, ms, method) {
        await control(origin, 'PUT', '/__test/delay', method ? { path, method, ms } : { path, ms });
      },
      async fault(method, path, kind, options = {}) {
        await control(origin, 'PUT', '/__test/fault', { method, path, kind, ...options });
      },
      async clearFault(method, path) {
        await control(origin, 'DELETE', '/__test/fault', { method, path });
      },
      async clearFaults() {
        await control(origin, 'DELETE', '/__test/faults');
      },
      async activeTokens(email) {
        const query = new URLSearchParams({ email }).toString();
        return (await control<{ data: { active: number } }>(origin, 'GET', `/__test/tokens?${query}`)).data
          .active;
      },
      async revoke(email) {
        await control(origin, 'POST', '/__test/revoke', { email });
      },
    };
  }
}

/** Browser hooks around the local service: each test starts with an empty request log and no fault. */
export function appSuite(
  options: SuiteOptions<TestService> = {},
  seedScale?: number,
): BrowserSession<TestService> {
  const session = browserSuite(() => startService(seedScale), options);
  beforeEach(() => Promise.all([session.served.clearRequests(), session.served.clearFaults()]));
  return session;
}

/** The QR code of the booking made under that name, read from the service's database. */
export function bookingCode(dataDir: string, name: string): string {
  const db = new Database(join(dataDir, 'quillora.sqlite'), { readonly: true });
  try {
    return (db.prepare('SELECT code FROM bookings WHERE name = ?').get(name) as { code: string }).code;
  } finally {
    db.close();
  }
}

/** Browser hooks as `appSuite`'s, with a fake camera that shows the ticket of the booking under `name`. */
export function appSuiteWithTicket(name: string): BrowserSession<TestService> {
  let camera: FakeCamera | undefined;
  const session = appSuite({
    launchArgs: async (served) => {
      camera = await fakeCameraShowing(bookingCode(served.dataDir, name));
      return camera.args;
    },
  });
  afterAll(() => camera?.remove());
  return session;
}
