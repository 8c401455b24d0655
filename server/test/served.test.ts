/*
 * Exercises how files go in and come out over HTTP: byte ranges and protective headers on stored
 * files, then uploads whose multipart body is broken or overfull. All tests share one service and
 * one organizer token. Range tests read a file written straight into the storage folder, while the
 * others go through the upload routes. The last test inspects the incoming folder those uploads
 * leave behind, so it has to stay after them.
 */
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { png } from '../src/generate/png';
import { body, call, multipart, seeded, signIn, startService, type TestService } from './helpers';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startService();
  token = await signIn(service);
});
afterAll(() => service.close());

describe('byte ranges of a stored file', () => {
  const name = `${'a'.repeat(32)}.png`;
  // Each byte equals its own offset, so a slice that starts or ends one byte off cannot pass for
  // the right one.
  const bytes = Buffer.from(Array.from({ length: 56 }, (_, i) => i));
  // Needs the data folder of the running service; the outer beforeAll has set it by then, since
  // outer hooks run before those of a describe block.
  beforeAll(() => writeFileSync(join(service.dataDir, 'storage', name), bytes));
  const get = (range: string, method = 'GET') =>
    call(service, method, `/storage/${name}`, { headers: { range } });

  // Ranges are clamped to the 56 bytes: an end of 1000 becomes 55, the last six bytes start at 56
  // - 6 = 50, and a suffix of 100 covers the whole file from 0.
  test.each([
    ['bytes=0-9', 0, 9],
    ['bytes=50-', 50, 55],
    ['bytes=-6', 50, 55],
    ['bytes=-100', 0, 55],
    ['bytes=40-1000', 40, 55],
    ['bytes=55-55', 55, 55],
  ])('%s answers 206 with those bytes', async (range, start, end) => {
    const response = await get(range);
    expect([response.statusCode, response.headers['content-range']]).toEqual([
      206,
      `bytes ${start}-${end}/56`,
    ]);
    // Both ends are inclusive, so 0-9 is ten bytes long.
    expect(response.headers['content-length']).toBe(String(end - start + 1));
  });

  // The last offset is 55, so a start of 56 is already outside, and a suffix of zero bytes selects
  // nothing.
  test.each([['bytes=56-'], ['bytes=-0'], ['bytes=100-200']])(
    '%s cannot be satisfied: 416 with the size',
    async (range) => {
      const response = await get(range);
      expect([response.statusCode, response.headers['content-range'], body(response)]).toEqual([
        416,
        'bytes */56',
        { message: 'Plage d’octets invalide.' },
      ]);
    },
  );

  test.each([['bytes=5-2'], ['bytes=0-1,4-5'], ['items=0-5'], ['bytes=abc'], ['bytes=-']])(
    '%s is malformed or several ranges: ignored, the whole file',
    async (range) => {
      // A real HTTP request is used here so that the body can be compared byte for byte with what
      // was written.
      const response = await fetch(`${service.origin}/storage/${name}`, { headers: { range } });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-range')).toBeNull();
      expect(Buffer.from(await response.arrayBuffer())).toEqual(bytes);
    },
  );

  test.each([
    [undefined, 200, '56', undefined],
    ['bytes=0-9', 206, '10', 'bytes 0-9/56'],
    ['bytes=56-', 416, undefined, 'bytes */56'],
  ])('HEAD with range %s answers as GET, without the body', async (range, status, length, contentRange) => {
    const response = await call(service, 'HEAD', `/storage/${name}`, {
      headers: range ? { range } : {},
    });
    expect(response.statusCode).toBe(status);
    // The 416 row gives no length, so the header is left unchecked for it.
    if (length) expect(response.headers['content-length']).toBe(length);
    expect(response.headers['content-range']).toBe(contentRange);
    expect(response.body).toBe('');
  });

  test('a stored file cannot run script from the service’s origin and names itself', async () => {
    const response = await get('bytes=0-0');
    expect(response.headers['content-security-policy']).toBe('sandbox');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-disposition']).toBe(
      `inline; filename="${name}"; filename*=UTF-8''${name}`,
    );
  });
});

test('a medium is served sandboxed under the name it was stored with', async () => {
  const workshop = (await seeded(service).workshop(token, 'Portrait en studio')).id;
  // An image that is also markup with script, opened from the service's own origin.
  const polyglot = Buffer.concat([
    png(4, 4, () => [1, 2, 3]),
    Buffer.from('<html><script>alert(1)</script>'),
  ]);
  const uploaded = await call(service, 'POST', `/api/organizer/workshops/${workshop}/media`, {
    token,
    ...multipart('file', 'tirage d’été.png', 'image/png', polyglot),
  });
  const { url, name } = body(uploaded).data;
  expect(name).toBe('tirage d’été.png');
  // The returned address carries the public URL; only its path is kept, because the call goes to
  // the test service.
  const response = await call(service, 'GET', url.replace('http://localhost:8080', ''));
  expect(response.headers['content-type']).toBe('image/png');
  expect(response.headers['content-security-policy']).toBe('sandbox');
  // The plain name replaces each non-ASCII character by an underscore, so the apostrophe and both
  // é of "d’été" give "d__t_". The second form keeps the real name, percent-encoded as UTF-8.
  expect(response.headers['content-disposition']).toBe(
    `inline; filename="tirage d__t_.png"; filename*=UTF-8''tirage%20d%E2%80%99%C3%A9t%C3%A9.png`,
  );
});

describe('malformed multipart bodies', () => {
  // A function rather than a constant: describe bodies run before beforeAll, when neither service
  // nor token exists yet.
  const path = async () =>
    `/api/organizer/workshops/${(await seeded(service).workshop(token, 'Portrait en studio')).id}/media`;
  const picture = png(4, 4, () => [1, 2, 3]);
  const MALFORMED = { message: 'Requête mal formée : le corps multipart est incomplet ou invalide.' };

  test('without a boundary: 400', async () => {
    // The payload itself is complete; only the header fails to announce the boundary that
    // separates its parts.
    const response = await call(service, 'POST', await path(), {
      token,
      headers: { 'content-type': 'multipart/form-data' },
      payload: multipart('file', 'a.png', 'image/png', picture).payload,
    });
    expect([response.statusCode, body(response)]).toEqual([400, MALFORMED]);
  });

  test.each([
    ['in the file', (payload: Buffer) => payload.subarray(0, 120)],
    ['before the closing boundary', (payload: Buffer) => payload.subarray(0, payload.length - 10)],
  ])('cut short %s: 400', async (_case, cut) => {
    // The headers still announce the right boundary, so the missing end of the payload is the only
    // defect.
    const { payload, headers } = multipart('file', 'a.png', 'image/png', picture);
    const response = await call(service, 'POST', await path(), { token, headers, payload: cut(payload) });
    expect([response.statusCode, body(response)]).toEqual([400, MALFORMED]);
  });

  test('too many fields: 422 that says so', async () => {
    const boundary = 'b0undary';
    // Seven text fields framed by hand with correct CRLFs and a closing boundary, so the number of
    // fields is the only thing to refuse and the answer is 422, not 400.
    const fields = Array.from(
      { length: 7 },
      (_, i) => `--${boundary}\r\nContent-Disposition: form-data; name="champ${i}"\r\n\r\nvaleur\r\n`,
    ).join('');
    const response = await call(service, 'POST', await path(), {
      token,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: `${fields}--${boundary}--\r\n`,
    });
    expect([response.statusCode, body(response)]).toEqual([
      422,
      { message: 'Trop de champs dans le formulaire : envoyez le fichier seul.' },
    ]);
  });
});

test('the avatar upload refuses a body without a boundary with 400 too', async () => {
  const response = await call(service, 'POST', '/api/organizer/profile/avatar', {
    token,
    headers: { 'content-type': 'multipart/form-data; charset=utf-8' },
    payload: 'x',
  });
  expect(response.statusCode).toBe(400);
});

// Covers refused uploads as well as the accepted one: a body cut short must not leave a partial
// file. The folder itself has to remain.
test('nothing is left in the incoming folder once the uploads are over', () => {
  expect(statSync(join(service.dataDir, 'incoming')).isDirectory()).toBe(true);
  expect(readdirSync(join(service.dataDir, 'incoming'))).toEqual([]);
});
