import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

import { CROWDED_WORKSHOP } from '../src/seedScale';
import { png } from '../src/generate/png';
import {
  body,
  call,
  callFrom,
  CAMILLE,
  HUGO,
  multipart,
  signIn,
  startService,
  type TestService,
} from './helpers';

// Clients that send slowly or too much: each must not take what the others need.

jest.setTimeout(30_000);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A raw connection from `localAddress`, and the moment (ms after opening) it was closed by the service. */
function open(service: TestService, localAddress = '127.0.0.1'): { socket: Socket; closed: Promise<number> } {
  const started = performance.now();
  const socket = connect({ host: '127.0.0.1', port: Number(new URL(service.origin).port), localAddress });
  socket.on('error', () => undefined);
  socket.resume();
  const closed = new Promise<number>((resolve) =>
    socket.once('close', () => resolve(performance.now() - started)),
  );
  return { socket, closed };
}

/** Writes one byte every `everyMs` until the socket closes or `max` bytes went. */
async function trickle(socket: Socket, everyMs: number, max = 200): Promise<void> {
  for (let i = 0; i < max && !socket.destroyed; i += 1) {
    socket.write('x');
    await pause(everyMs);
  }
}

function headers(lines: string[]): string {
  return `${lines.join('\r\n')}\r\n\r\n`;
}

describe('slow clients', () => {
  let service: TestService;
  let camille: string;
  let hugo: string;
  beforeAll(async () => {
    service = await startService({
      limits: { idleMs: 1000, keepAliveMs: 300, bodyWindowMs: 1000, bodyMinBytes: 1024 },
    });
    camille = await signIn(service, CAMILLE);
    hugo = await signIn(service, HUGO);
  });
  afterAll(() => service.close());

  test('a JSON body that stops coming is cut once the socket is silent for the idle time', async () => {
    const { socket, closed } = open(service);
    socket.write(
      headers([
        'POST /api/organizer/login HTTP/1.1',
        'Host: 127.0.0.1',
        'Content-Type: application/json',
        'Content-Length: 100',
      ]) + '{"email":',
    );
    expect(await closed).toBeLessThan(2500);
  });

  test('a JSON body that trickles in is cut within the body window, though never silent', async () => {
    const { socket, closed } = open(service);
    socket.write(
      headers([
        'PUT /api/organizer/profile HTTP/1.1',
        'Host: 127.0.0.1',
        `Authorization: Bearer ${camille}`,
        'Content-Type: application/json',
        'Content-Length: 1000',
      ]),
    );
    void trickle(socket, 200);
    const ms = await closed;
    expect(ms).toBeGreaterThan(900);
    expect(ms).toBeLessThan(2800);
  });

  test('an idle keep-alive connection is closed after its short wait', async () => {
    const { socket, closed } = open(service);
    socket.write(
      headers([
        'GET /api/organizer/dashboard HTTP/1.1',
        'Host: 127.0.0.1',
        `Authorization: Bearer ${camille}`,
      ]),
    );
    expect(await closed).toBeLessThan(1500);
  });

  test('8 trickling uploads of one organizer are cut, and another organizer’s upload goes through meanwhile', async () => {
    const list = body(await call(service, 'GET', '/api/organizer/workshops', { token: camille })).data;
    const boundary = '----quillora-trickle';
    const head = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="lent.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      png(2, 2, () => [1, 2, 3]).subarray(0, 16),
    ]);
    const trickling = Array.from({ length: 8 }, (_, i) => {
      const connection = open(service, `127.0.10.${i + 1}`);
      connection.socket.write(
        headers([
          `POST /api/organizer/workshops/${list[0].id}/media HTTP/1.1`,
          'Host: 127.0.0.1',
          `Authorization: Bearer ${camille}`,
          `Content-Type: multipart/form-data; boundary=${boundary}`,
          'Content-Length: 100000',
        ]),
      );
      connection.socket.write(head);
      void trickle(connection.socket, 200);
      return connection;
    });
    await pause(300);
    const hugoWorkshop = body(await call(service, 'GET', '/api/organizer/workshops', { token: hugo }))
      .data[0];
    const upload = multipart(
      'file',
      'vite.png',
      'image/png',
      png(4, 4, () => [200, 100, 50]),
    );
    const started = performance.now();
    const answer = await callFrom(
      service,
      '127.0.11.1',
      'POST',
      `/api/organizer/workshops/${hugoWorkshop.id}/media`,
      {
        token: hugo,
        ...upload,
      },
    );
    expect(answer.statusCode).toBe(201);
    expect(performance.now() - started).toBeLessThan(500);
    // Two at a time are received, each cut within its window; the others wait their turn meanwhile.
    const closedAfter = await Promise.all(trickling.map((connection) => connection.closed));
    expect(Math.min(...closedAfter)).toBeLessThan(2800);
    expect(Math.max(...closedAfter)).toBeLessThan(12_000);
  });

  test('the defaults: 20 s without a byte, 5 s for an idle keep-alive', async () => {
    const plain = await startService();
    try {
      expect([plain.app.server.keepAliveTimeout, plain.app.server.timeout]).toEqual([5000, 20_000]);
    } finally {
      await plain.close();
    }
  });
});

describe('one token’s share', () => {
  let service: TestService;
  beforeAll(async () => {
    // The crowded workshop's 2,000 participants and 300 workshops; the real rate, not the browser tests'.
    service = await startService({ seedScale: 1, limits: { tokenRate: 20, tokenBurst: 40 } });
  });
  afterAll(() => service.close());

  test('past its burst, a token gets 429 with Retry-After; another token is not affected', async () => {
    const camille = await signIn(service, CAMILLE);
    const hugo = await signIn(service, HUGO);
    const started = performance.now();
    const answers = await Promise.all(
      Array.from({ length: 60 }, () => call(service, 'GET', '/api/organizer/dashboard', { token: camille })),
    );
    // The burst, and what 20 a second brought back meanwhile.
    const allowed = 40 + Math.ceil(((performance.now() - started) / 1000) * 20);
    const refused = answers.filter((answer) => answer.statusCode === 429);
    expect(answers.filter((answer) => answer.statusCode === 200).length).toBeGreaterThanOrEqual(40);
    expect(answers.length - refused.length).toBeLessThanOrEqual(allowed);
    expect(refused.length).toBeGreaterThan(0);
    expect(body(refused[0])).toEqual({ message: 'Trop de requêtes : réessayez dans un instant.' });
    expect(refused[0].headers['retry-after']).toBe('1');
    expect((await call(service, 'GET', '/api/organizer/dashboard', { token: hugo })).statusCode).toBe(200);
    await pause(1100);
    expect((await call(service, 'GET', '/api/organizer/dashboard', { token: camille })).statusCode).toBe(200);
  });

  test('64 connections of one token on the crowded workshop: another organizer’s dashboard stays under 50 ms at the median', async () => {
    const camille = await signIn(service, CAMILLE);
    const hugo = await signIn(service, HUGO);
    const workshops = body(await call(service, 'GET', '/api/organizer/workshops', { token: camille })).data;
    const crowded = workshops.find((item: { title: string }) => item.title === CROWDED_WORKSHOP);
    let flooding = true;
    const floodEnd = performance.now() + 3000;
    const flood = Array.from({ length: 64 }, async (_, i) => {
      const codes: number[] = [];
      while (flooding && performance.now() < floodEnd && codes.length < 500) {
        const answer = await callFrom(
          service,
          `127.0.12.${(i % 8) + 1}`,
          'GET',
          `/api/organizer/workshops/${crowded.id}`,
          {
            token: camille,
          },
        );
        codes.push(answer.statusCode);
      }
      return codes;
    });
    await pause(300);
    const times: number[] = [];
    for (let i = 0; i < 15; i += 1) {
      const started = performance.now();
      const answer = await call(service, 'GET', '/api/organizer/dashboard', { token: hugo });
      times.push(performance.now() - started);
      expect(answer.statusCode).toBe(200);
      await pause(50);
    }
    flooding = false;
    const codes = (await Promise.all(flood)).flat();
    times.sort((a, b) => a - b);
    expect(times[Math.floor(times.length / 2)]).toBeLessThan(50);
    expect(codes.filter((code) => code === 429).length).toBeGreaterThan(0);
    expect(codes.filter((code) => code !== 200 && code !== 429)).toEqual([]);
  });
});
