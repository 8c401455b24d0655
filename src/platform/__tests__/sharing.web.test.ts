/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { installFakeXhr } from '../../testing/fakeXhr';
import { downloadToCache } from '../files.web';
import { saveToGallery } from '../mediaLibrary.web';
import { shareFile } from '../sharing.web';

// Expo's URL for jsdom needs these, which jsdom lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * The argument tuple is spelled out so that a test can read the shared files back from mock.calls
 * with their types.
 */
type ShareMock = jest.Mock<Promise<void>, [{ files: File[] }]>;

/**
 * Downloads offered since the current test began; emptied before each one, so a click left over
 * from an earlier test cannot satisfy an assertion.
 */
let clicked: { href: string; download: string }[] = [];
let objectUrls = 0;

beforeAll(() => {
  Object.assign(URL, {
    // The counter runs on through all the tests, blob:test/1, then blob:test/2, so a file that
    // replaces another of the same name still gets an address of its own.
    createObjectURL: () => `blob:test/${(objectUrls += 1)}`,
    revokeObjectURL: () => undefined,
  });
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // The link leaves the page right after its click, so its values are noted here. getAttribute
    // gives the address just as it was set.
    clicked.push({ href: this.getAttribute('href') ?? '', download: this.download });
  });
});

const Xhr = installFakeXhr();

beforeEach(() => {
  clicked = [];
  // Eight bytes under a general type, unlike the application/pdf passed to shareFile, so a shared
  // file's type can be told from the answer's.
  Xhr.answer = async () => ({ status: 200, body: new Blob(['%PDF-1.4'], { type: 'application/octet-stream' }) });
});

function withShare(share: ShareMock | undefined, canShare = true) {
  // Both properties stay on navigator after a test, so a test that depends on them sets them
  // itself.
  Object.assign(navigator, { share, canShare: share ? () => canShare : undefined });
}

async function cached(name: string): Promise<string> {
  return downloadToCache('https://quillora.test/storage/x.pdf', name, 30_000);
}

test('a document goes to the Web Share API as a file of its name and type', async () => {
  const share: ShareMock = jest.fn(async (_data: { files: File[] }) => undefined);
  withShare(share);
  await shareFile(await cached('plan.pdf'), 'application/pdf');
  const [file] = share.mock.calls[0][0].files;
  expect([file.name, file.type, file.size]).toEqual(['plan.pdf', 'application/pdf', 8]);
  expect(clicked).toEqual([]);
});

test.each([
  ['the browser has no Web Share API', undefined, true],
  ['it does not take files', jest.fn(async () => undefined), false],
  [
    'it refuses without a fresh tap',
    jest.fn(async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))),
    true,
  ],
])('a download when %s', async (_case, share, canShare) => {
  withShare(share as ShareMock | undefined, canShare);
  const uri = await cached('plan.pdf');
  await shareFile(uri, 'application/pdf');
  // The href is the cache address itself; the name comes from the cache entry, since a blob
  // address carries no file name.
  expect(clicked).toEqual([{ href: uri, download: 'plan.pdf' }]);
});

test('a closed share sheet is no failure and downloads nothing', async () => {
  // AbortError is the one rejection taken as the user's choice: unlike NotAllowedError above, it
  // must not fall back to a download.
  withShare(
    jest.fn(async (_data: { files: File[] }) => Promise.reject(new DOMException('closed', 'AbortError'))),
  );
  await expect(shareFile(await cached('plan.pdf'), 'application/pdf')).resolves.toBeUndefined();
  expect(clicked).toEqual([]);
});

test('another share failure is the save’s failure', async () => {
  withShare(jest.fn(async (_data: { files: File[] }) => Promise.reject(new TypeError('broken'))));
  await expect(shareFile(await cached('plan.pdf'), 'application/pdf')).rejects.toThrow('broken');
});

test('a save to the gallery is a download under the file’s name', async () => {
  const uri = await cached('serre.png');
  await saveToGallery(uri);
  expect(clicked).toEqual([{ href: uri, download: 'serre.png' }]);
});
