import { readdirSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { mp4 } from '../src/generate/mp4';
import {
  body,
  call,
  callFrom,
  CAMILLE,
  PASSWORD,
  seeded,
  signIn,
  startService,
  type TestService,
} from './helpers';

// The attacks as they were reproduced against a running service: each must neither stall the
// service for everyone else nor grow it without bound.

let service: TestService;
let token: string;

beforeAll(async () => {
  // The first round's figures: a hundred sign-ins at one account from new addresses, queued at once
  // (and as many tokens kept), eight uploads of one organizer received at once. The tighter
  // defaults have their own tests.
  service = await startService({
    limits: { hashingQueue: 100, failuresPerAccount: 100, tokensPerOrganizer: 200, uploadsPerOrganizer: 8 },
  });
  token = await signIn(service);
});
afterAll(() => service.close());

const MiB = 1024 * 1024;

// Some of these move tens of megabytes or run a hundred password checks.
jest.setTimeout(30_000);

// The flag is set while Node is already running, so the existing global object does not gain `gc`;
// a context created afterwards does, and the function is taken from there.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * Takes a promise already under way: the clock starts just after the call was made. A rejection
 * passes straight through to the caller.
 */
async function timed<T>(work: Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work;
  return { ms: performance.now() - start, value };
}

/** A dashboard request sent after `delayMs`, with its time to answer. */
async function dashboardDuring(delayMs: number) {
  // The wait comes before the clock starts, so it is not part of the returned time; it lets the
  // load get going first.
  await new Promise((resolve) => setTimeout(resolve, delayMs));
  const { ms, value } = await timed(call(service, 'GET', '/api/organizer/dashboard', { token }));
  expect(value.statusCode).toBe(200);
  return ms;
}

async function dashboardAlone(): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 5; i += 1) times.push(await dashboardDuring(0));
  // The best of five runs in a row, since a chance delay can only make a run slower.
  return Math.min(...times);
}

test('a bulk call with 500,000 copies of one id answers at once, and a dashboard sent alongside is not held up', async () => {
  const garden = await seeded(service).workshop(token, 'Lumière du matin au jardin');
  // The id must have one digit for the body to fit: 500,000 digits, 499,999 commas and 31
  // characters around them make 1,000,030 bytes, under the limit of 1,048,576. Two-digit ids would
  // give about 1.5 million.
  const id = garden.medias.find((item: { id: number }) => item.id < 10).id as number;
  // Against the dashboard's own time on this machine, which a loaded machine stretches too.
  const alone = await dashboardAlone();
  // One digit and a comma each: just under the 1 MB body limit.
  const payload = `{"action":"public","medias":[${Array(500_000).fill(id).join(',')}]}`;
  expect(payload.length).toBeLessThan(1024 * 1024);
  // Deliberately not awaited yet: the dashboard request has to go out while this one is being
  // handled.
  const bulk = timed(
    call(service, 'POST', `/api/organizer/workshops/${garden.id}/media/bulk`, {
      token,
      payload,
      headers: { 'content-type': 'application/json' },
    }),
  );
  const dashboard = await dashboardDuring(20);
  const { ms, value } = await bulk;
  expect(value.statusCode).toBe(200);
  expect(body(value).data.find((item: { id: number }) => item.id === id).visibility).toBe('public');
  expect(ms).toBeLessThan(1000);
  expect(dashboard - alone).toBeLessThan(250);
});

test('1001 distinct media ids are refused with a 422 that names the cap', async () => {
  const garden = await seeded(service).workshop(token, 'Lumière du matin au jardin');
  // Ids 1 to 1001, one more than the cap. They must be distinct, as the test above shows that
  // repeated ids are accepted in far greater number.
  const medias = Array.from({ length: 1001 }, (_, i) => i + 1);
  const response = await call(service, 'POST', `/api/organizer/workshops/${garden.id}/media/bulk`, {
    token,
    json: { action: 'delete', medias },
  });
  expect([response.statusCode, body(response)]).toEqual([
    422,
    { message: 'Sélectionnez au plus 1000 médias à la fois.' },
  ]);
  // The count is unchanged, so the refusal came before any deletion.
  expect((await seeded(service).workshop(token, 'Lumière du matin au jardin')).medias).toHaveLength(
    garden.medias.length,
  );
});

test('100 concurrent sign-ins hold a dashboard request up by a few tens of milliseconds at most', async () => {
  const alone = await dashboardAlone();
  // A hundred people, each from an address of their own.
  const signIns = Array.from({ length: 100 }, (_, i) =>
    callFrom(service, `127.0.1.${i + 1}`, 'POST', '/api/organizer/login', {
      json: { email: CAMILLE, password: PASSWORD },
    }),
  );
  // Three probes spread over the time the sign-ins take; the slowest of them is the one judged
  // below.
  const during = await Promise.all([dashboardDuring(30), dashboardDuring(300), dashboardDuring(600)]);
  const answers = await Promise.all(signIns);
  expect(answers.map((answer) => answer.statusCode)).toEqual(Array(100).fill(200));
  expect(Math.max(...during) - alone).toBeLessThan(60);
});

/** `size` bytes of an MP4 sent in 64 KiB chunks, so that the test itself never holds them whole. */
async function* multipartVideo(size: number, boundary: string, hold?: Promise<void>) {
  // A real, tiny video opens the file so that it is recognised as an MP4; zero bytes then fill it
  // up to `size`. If `size` is smaller than the video itself, the loop does not run and the video
  // goes out whole.
  const video = mp4({ width: 16, height: 16, frames: 1, fps: 1, paint: () => [10, 20, 30] });
  yield Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="long.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
  );
  yield video;
  // Pausing here leaves the request open with its first bytes sent, so it keeps its place for as
  // long as the test wants.
  if (hold) await hold;
  const chunk = Buffer.alloc(64 * 1024);
  for (let sent = video.length; sent < size; sent += chunk.length) {
    // The last piece is cut to what remains, so the file comes to exactly `size` bytes, which the
    // 49 MiB test checks on disk.
    yield chunk.subarray(0, Math.min(chunk.length, size - sent));
  }
  yield Buffer.from(`\r\n--${boundary}--\r\n`);
}

function uploadVideo(workshop: number, size: number, hold?: Promise<void>) {
  // The same boundary must appear in the header and in the body, or the parts cannot be found.
  const boundary = '----quillora-large';
  return callFrom(service, '127.0.0.1', 'POST', `/api/organizer/workshops/${workshop}/media`, {
    token,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: multipartVideo(size, boundary, hold),
  });
}

/** What the process holds alive, after a full collection: heap and buffers. */
function liveBytes(): number {
  collectGarbage();
  // Buffers live outside the JavaScript heap, so `heapUsed` alone would miss the bytes of an
  // upload.
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

test('a 49 MiB upload does not grow the process by its size', async () => {
  const studio = await seeded(service).workshop(token, 'Portrait en studio');
  const before = liveBytes();
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, liveBytes());
  }, 50);
  const response = await uploadVideo(studio.id, 49 * MiB);
  clearInterval(sampler);
  expect(response.statusCode).toBe(201);
  const item = body(response).data;
  expect(item).toMatchObject({ type: 'video', name: 'long.mp4' });
  expect(statSync(join(service.dataDir, 'storage', item.url.split('/').pop())).size).toBe(49 * MiB);
  // Chunks in flight only, never the whole file. How many are in flight at once depends on how busy
  // the machine is (under a full parallel test run, up to about 30 MiB was seen), so the bound is
  // the file's size less a margin, which a body held whole in memory always exceeds.
  expect(peak - before).toBeLessThan(40 * MiB);
});

test('8 uploads are received at once and 64 wait their turn; past those, 503 at once', async () => {
  const studio = await seeded(service).workshop(token, 'Portrait en studio');
  // The promise runs its function immediately, so `release` is the real one before the first
  // upload starts; the empty function only gives the variable a value until then.
  let release = () => {};
  const hold = new Promise<void>((resolve) => {
    release = resolve;
  });
  const held = Array.from({ length: 8 + 64 }, () => uploadVideo(studio.id, 256 * 1024, hold));
  // All have started once the service holds their first bytes or their place in the queue.
  await new Promise((resolve) => setTimeout(resolve, 500));
  // The 73rd upload, past the 8 being received and the 64 waiting. It must be answered while the
  // others are still held, so `release` comes after.
  const refused = await uploadVideo(studio.id, 1024);
  expect(refused.statusCode).toBe(503);
  expect(refused.headers['retry-after']).toBe('5');
  expect(body(refused)).toEqual({ message: 'Trop d’envois en cours : réessayez dans un instant.' });
  release();
  expect((await Promise.all(held)).map((answer) => answer.statusCode)).toEqual(Array(72).fill(201));
  // One more upload shows that the places were given back.
  expect((await uploadVideo(studio.id, 1024)).statusCode).toBe(201);
});

test('uploads cut off by their clients, received or waiting, give their place back and leave no file behind', async () => {
  const studio = await seeded(service).workshop(token, 'Portrait en studio');
  const { port } = new URL(service.origin);
  const boundary = '----quillora-cut';
  // Twenty is more than the 8 received at once, so some are cut while being received and others
  // while waiting.
  await Promise.all(
    Array.from(
      { length: 20 },
      () =>
        new Promise<void>((resolve) => {
          const request = httpRequest({
            host: '127.0.0.1',
            port: Number(port),
            method: 'POST',
            path: `/api/organizer/workshops/${studio.id}/media`,
            headers: {
              authorization: `Bearer ${token}`,
              'content-type': `multipart/form-data; boundary=${boundary}`,
            },
          });
          // Cutting a request may raise an error, which would be thrown if nobody listened. Either
          // event ends the wait, and resolving a second time does nothing.
          request.on('error', () => resolve());
          request.on('close', () => resolve());
          (async () => {
            for await (const chunk of multipartVideo(4 * MiB, boundary)) {
              request.write(chunk);
              // Stops at a filler chunk of 65,536 bytes at the latest, far short of 4 MiB, so the
              // closing boundary is never sent.
              if (chunk.length > 60_000) break;
            }
            await new Promise((wait) => setTimeout(wait, 100));
            request.destroy();
          })();
        }),
    ),
  );
  // Gives the service time to notice the closed connections before its places and its folder are
  // checked.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect((await uploadVideo(studio.id, 1024)).statusCode).toBe(201);
  // The upload that just succeeded must have left this folder as well, not only the cut ones.
  expect(readdirSync(join(service.dataDir, 'incoming'))).toEqual([]);
});
