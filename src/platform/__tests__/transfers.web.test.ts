/*
 * Checks that the browser's file transfers stay out of the activity count while ordinary API
 * requests are in it. Plain requests go to a fetch mock with the activity wrapper installed over
 * it; downloads and uploads go to a fake XMLHttpRequest. Both record what they were sent, and a
 * subscriber to the counter shows which path a call took.
 */
import { activityCounter, installActivityWrapper } from '../../app/activity';
import { installFakeXhr } from '../../testing/fakeXhr';

// The browser form of the file adapter, loaded by its own name beside the phone one.
const files = jest.requireActual<typeof import('../files.web')>('../files.web');

const network = jest.fn(async (input: unknown, init?: RequestInit) => {
  const url = String(input);
  return {
    ok: true,
    status: url.endsWith('/media') ? 201 : 200,
    blob: async () => new Blob([`bytes of ${url}`], { type: 'application/pdf' }),
    text: async () => (init?.method === 'POST' ? '{"data":{"id":5}}' : ''),
  } as unknown as Response;
});

// The mock has to be in place before the wrapper is installed; set afterwards, it would replace
// the counted fetch and the first test would hear nothing.
globalThis.fetch = network as unknown as typeof fetch;
installActivityWrapper();

// The file transfers go through XMLHttpRequest, which reports their progress.
const Xhr = installFakeXhr();
beforeEach(() => {
  Xhr.answer = (request) =>
    Promise.resolve(
      request.method === 'POST'
        ? { status: 201, body: '{"data":{"id":5}}' }
        : { status: 200, body: new Blob([`bytes of ${request.url}`], { type: 'application/pdf' }) },
    );
});

// The test environment's URL cannot name blobs; a browser gives each its own address.
let blobs = 0;
URL.createObjectURL = () => `blob:http://127.0.0.1:8080/kept-${(blobs += 1)}`;
URL.revokeObjectURL = () => {};

const counted = jest.fn();
activityCounter.subscribe(counted);

beforeEach(() => {
  network.mockClear();
  // Clearing drops the recorded calls but keeps the subscription made above, as it keeps the
  // network mock's implementation.
  counted.mockClear();
});

test('an API request still goes through the counted fetch', async () => {
  await globalThis.fetch('http://127.0.0.1:8080/api/organizer/dashboard');
  // One completed request notifies the subscriber twice, which proves that it is listening and
  // gives meaning to the silence expected of the transfers below.
  expect(counted).toHaveBeenCalledTimes(2);
});

test('a download reaches the network without being counted', async () => {
  const local = await files.downloadToCache('http://127.0.0.1:8080/storage/plan.pdf', 'plan.pdf', 30_000);
  expect(Xhr.sent.map(({ method, url, headers }) => [method, url, headers])).toEqual([
    ['GET', 'http://127.0.0.1:8080/storage/plan.pdf', {}],
  ]);
  // The text is plain ASCII, so its 47 characters are 47 bytes. The size is read from the Blob
  // kept in memory, with no further request.
  expect(await files.fileSize(local)).toBe('bytes of http://127.0.0.1:8080/storage/plan.pdf'.length);
  expect(counted).not.toHaveBeenCalled();
});

test('an upload of a picked file reaches the network without being counted', async () => {
  const folder = await files.makeCacheFolder('envoi-1');
  // This address is not one the adapter made, so its bytes are fetched once; the upload then reads
  // the copy from memory.
  const copy = await files.copyIntoFolder('blob:http://127.0.0.1:8080/picked', folder, 'plan.pdf');
  const answer = await files.uploadFile('http://127.0.0.1:8080/api/organizer/workshops/7/media', copy, {
    fieldName: 'file',
    mimeType: 'application/pdf',
    headers: { Accept: 'application/json', Authorization: 'Bearer tok-1' },
    stallMs: 30_000,
  });
  expect(answer).toEqual({ status: 201, body: '{"data":{"id":5}}' });
  // The picked file is read through fetch, from the browser's memory.
  expect(network.mock.calls.map(([url]) => url)).toEqual(['blob:http://127.0.0.1:8080/picked']);
  // No Content-Type is given: the browser writes it for a FormData body, with the boundary that
  // separates the parts.
  expect(Xhr.sent.map(({ method, url, headers }) => [method, url, headers])).toEqual([
    [
      'POST',
      'http://127.0.0.1:8080/api/organizer/workshops/7/media',
      { Accept: 'application/json', Authorization: 'Bearer tok-1' },
    ],
  ]);
  const form = Xhr.sent[0].body as FormData;
  // The name comes from the copy's entry; the last part of its blob address would have given
  // something like kept-2.
  expect((form.get('file') as File).name).toBe('plan.pdf');
  expect(counted).not.toHaveBeenCalled();
});
