import { CACHE, memoryFileSystem } from './nativeModules';
import { standInDownloads, standInUploads } from './phoneTransfers';

import { Directory, File } from 'expo-file-system';

import { downloadDocumentBase64, downloadMedia, uploadDocument } from '../../api/calls';
import { timeLimits } from '../../api/timeLimits';
import {
  copyIntoFolder,
  deleteFile,
  deleteFolder,
  downloadToCache,
  fileExists,
  fileSize,
  makeCacheFolder,
  readBase64,
  uploadFile,
} from '../files';

// Fixed addresses let the tests spell out whole URLs: `apiUrl` begins the upload's address, and
// `apiOrigin` replaces a loopback origin in a medium's address.
jest.mock('../../api/config', () => ({
  apiUrl: 'https://quillora.test/api',
  apiOrigin: 'https://quillora.test',
}));

/**
 * `Date.now` is held at this value, which makes the name of the upload's folder predictable:
 * `envoi-1767526800000`.
 */
const NOW = 1767526800000;
const PICKED = 'file:///picker/Programme été 2026.pdf';

function put(uri: string, text: string): void {
  const file = new File(uri);
  // Missing parent folders are made and an existing file is replaced, so a test can place a file
  // anywhere without preparing the folder.
  file.create({ intermediates: true, overwrite: true });
  file.write(text);
}

function textOf(uri: string): string {
  return new File(uri).textSync();
}

/** What the phone's download writes: the mock file system fills a file with `mock:` and the address. */
function downloaded(url: string): string {
  // Since the content carries the address, one comparison shows both that the file was replaced
  // and which URL was asked for.
  return `mock:${url}`;
}

const STALL_MS = 30_000;

/**
 * Both are assigned in `beforeEach`, so code that runs while the tests are being declared must
 * reach them through a function.
 */
let download: ReturnType<typeof standInDownloads>;
let upload: ReturnType<typeof standInUploads>;

beforeEach(() => {
  memoryFileSystem.__resetMockFileSystem();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  download = standInDownloads();
  upload = standInUploads();
});

afterEach(() => jest.restoreAllMocks());

describe('the cache directory', () => {
  test('a folder is made with its parents and making it again keeps what it holds', async () => {
    const folder = await makeCacheFolder('envoi-1/partie');
    expect(folder).toBe(`${CACHE}/envoi-1/partie`);
    put(`${folder}/a.pdf`, 'A');
    // The second call must return the same address and leave `a.pdf` alone; a call that emptied
    // the folder would fail the next check.
    await expect(makeCacheFolder('envoi-1/partie')).resolves.toBe(folder);
    expect(textOf(`${folder}/a.pdf`)).toBe('A');
  });

  test('a copy goes into the folder under the given name and the source stays', async () => {
    put(PICKED, '%PDF-1.7');
    const folder = await makeCacheFolder('envoi-1');
    await expect(copyIntoFolder(PICKED, folder, 'Programme_t_2026.pdf')).resolves.toBe(
      `${CACHE}/envoi-1/Programme_t_2026.pdf`,
    );
    expect(textOf(`${CACHE}/envoi-1/Programme_t_2026.pdf`)).toBe('%PDF-1.7');
    await expect(fileExists(PICKED)).resolves.toBe(true);
  });

  test('a copy of a file that is gone fails', async () => {
    const folder = await makeCacheFolder('envoi-1');
    await expect(copyIntoFolder('file:///picker/gone.pdf', folder, 'gone.pdf')).rejects.toThrow();
  });

  test('a folder is removed with all it holds; removing it again is no error', async () => {
    const folder = await makeCacheFolder('envoi-1');
    put(`${folder}/a.pdf`, 'A');
    await deleteFolder(folder);
    await expect(fileExists(`${folder}/a.pdf`)).resolves.toBe(false);
    await expect(deleteFolder(folder)).resolves.toBeUndefined();
  });

  test('a file is removed, tested, measured and read as Base64', async () => {
    const uri = `${CACHE}/note.txt`;
    put(uri, 'Quillora');
    await expect(fileExists(uri)).resolves.toBe(true);
    // `Quillora` is eight ASCII letters, hence 8 bytes; once the file is gone the size is null,
    // not 0, which keeps a missing file apart from an empty one.
    await expect(fileSize(uri)).resolves.toBe(8);
    await expect(readBase64(uri)).resolves.toBe('UXVpbGxvcmE=');
    await deleteFile(uri);
    await expect(fileExists(uri)).resolves.toBe(false);
    await expect(fileSize(uri)).resolves.toBeNull();
    await expect(deleteFile(uri)).resolves.toBeUndefined();
  });
});

describe('downloads', () => {
  test('an address is downloaded into the cache file of that name, replacing an older one', async () => {
    const url = 'https://quillora.test/storage/atelier/plage.jpg';
    // An older file under the same name shows that the download overwrites it instead of failing
    // or keeping it.
    put(`${CACHE}/plage.jpg`, 'older');
    await expect(downloadToCache(url, 'plage.jpg', STALL_MS)).resolves.toBe(`${CACHE}/plage.jpg`);
    expect(textOf(`${CACHE}/plage.jpg`)).toBe(downloaded(url));
    expect(download.createTask).toHaveBeenCalledWith(
      url,
      expect.objectContaining({ uri: `${CACHE}/plage.jpg` }),
      {
        onProgress: expect.any(Function),
        signal: expect.any(AbortSignal),
      },
    );
  });

  test('a refused download fails', async () => {
    // The failure's own text reaches the caller here, unlike a stall, which fails with an empty
    // one.
    download.fetched.mockRejectedValue(new Error('404'));
    await expect(downloadToCache('https://quillora.test/x.jpg', 'x.jpg', STALL_MS)).rejects.toThrow('404');
  });

  // The file's address spells its name URI-encoded.
  test.each([
    ['its name', { id: 7, name: 'Coucher de soleil.jpg' }, 'Coucher%20de%20soleil.jpg'],
    ['its name with the slashes made "_"', { id: 7, name: 'mer/plage\\sable.jpg' }, 'mer_plage_sable.jpg'],
    ['media- and its id without a name', { id: 7, name: null }, 'media-7'],
    ['media- and its id for ".."', { id: 7, name: '..' }, 'media-7'],
  ])('a medium is saved in the cache under %s', async (_, item, fileName) => {
    const url = 'http://localhost:8000/storage/m/7.jpg';
    // The slash and the backslash each become `_`, so `mer/plage\sable.jpg` stays a single file
    // name. A space is kept and shows as `%20` in the address. Null and `..` give no usable name,
    // so the id does: `media-7`.
    await expect(downloadMedia({ ...item, url })).resolves.toBe(`${CACHE}/${fileName}`);
    // Loopback addresses lead to the service's origin.
    expect(textOf(`${CACHE}/${fileName}`)).toBe(downloaded('https://quillora.test/storage/m/7.jpg'));
  });

  test('a document for its preview is read from lecture-{id}.pdf, downloaded afresh each time', async () => {
    const url = 'https://quillora.test/storage/m/12.pdf';
    // If the stored copy were reused, the Base64 would be that of `an older copy` and the
    // comparison would fail.
    put(`${CACHE}/lecture-12.pdf`, 'an older copy');
    await expect(downloadDocumentBase64({ id: 12, url })).resolves.toBe(
      Buffer.from(downloaded(url)).toString('base64'),
    );
    expect(textOf(`${CACHE}/lecture-12.pdf`)).toBe(downloaded(url));
  });
});

describe('the upload of a document', () => {
  const FOLDER = `${CACHE}/envoi-${NOW}`;
  // Each run of unsafe characters becomes one `_`: in `Programme été 2026.pdf`, the space and `é`
  // give one, `t` stays, and `é` with the next space gives another.
  const COPY = `${FOLDER}/Programme_t_2026.pdf`;
  const HEADERS = { Accept: 'application/json', Authorization: 'Bearer tok-42' };

  test('the upload hands the local file, the address and its options to the phone', async () => {
    put(`${CACHE}/a.pdf`, 'A');
    // The phone's answer also has headers; the result expected below keeps just the status and the
    // body.
    upload.sent.mockResolvedValue({ status: 201, body: '{"data":{}}', headers: {} });
    await expect(
      uploadFile('https://quillora.test/api/up', `${CACHE}/a.pdf`, {
        fieldName: 'file',
        mimeType: 'application/pdf',
        headers: HEADERS,
        stallMs: STALL_MS,
      }),
    ).resolves.toEqual({ status: 201, body: '{"data":{}}' });
    // The task is made by a method of the local file, so the file is found in the call's `this`,
    // not among its arguments.
    expect(upload.createTask.mock.contexts[0]).toMatchObject({ uri: `${CACHE}/a.pdf` });
    expect(upload.createTask).toHaveBeenCalledWith('https://quillora.test/api/up', {
      httpMethod: 'POST',
      uploadType: 1, // multipart
      fieldName: 'file',
      mimeType: 'application/pdf',
      headers: HEADERS,
      onProgress: expect.any(Function),
      signal: expect.any(AbortSignal),
    });
  });

  test('a copy under a safe name in envoi-{time} goes up, and the folder is removed after the answer', async () => {
    put(PICKED, '%PDF-1.7');
    // A plain function, not an arrow, because `this` is the file being sent. A failed expectation
    // inside rejects the upload, and so fails the test.
    upload.sent.mockImplementation(async function (this: File) {
      // The copy exists while it is being sent.
      expect(this.uri).toBe(COPY);
      expect(textOf(COPY)).toBe('%PDF-1.7');
      return { status: 201, body: JSON.stringify({ data: { id: 9, type: 'document' } }), headers: {} };
    });
    await expect(
      uploadDocument('tok-42', 3, { uri: PICKED, name: 'Programme été 2026.pdf', mimeType: null }),
    ).resolves.toMatchObject({ id: 9, type: 'document' });
    expect(upload.createTask).toHaveBeenCalledWith('https://quillora.test/api/organizer/workshops/3/media', {
      httpMethod: 'POST',
      uploadType: 1,
      fieldName: 'file',
      mimeType: 'application/pdf',
      headers: HEADERS,
      onProgress: expect.any(Function),
      signal: expect.any(AbortSignal),
    });
    await expect(fileExists(COPY)).resolves.toBe(false);
    expect(textOf(PICKED)).toBe('%PDF-1.7');
  });

  // The answers are set inside functions because `upload` has no value yet when this table is
  // built. The expected text comes from the body's `message`, else from the status, or from the
  // connection's own error.
  test.each([
    [
      'a refusal',
      () => upload.sent.mockResolvedValue({ status: 422, body: '{"message":"Trop lourd."}', headers: {} }),
      'Trop lourd.',
    ],
    [
      'a refusal without a body',
      () => upload.sent.mockResolvedValue({ status: 500, body: '', headers: {} }),
      "Impossible d'ajouter ce document (erreur 500).",
    ],
    ['a lost connection', () => upload.sent.mockRejectedValue(new Error('Network lost')), 'Network lost'],
  ])('after %s the copy is removed all the same', async (_, answer, message) => {
    put(PICKED, '%PDF-1.7');
    answer();
    await expect(
      uploadDocument('tok-42', 3, {
        uri: PICKED,
        name: 'Programme été 2026.pdf',
        mimeType: 'application/pdf',
      }),
    ).rejects.toThrow(message);
    await expect(fileExists(COPY)).resolves.toBe(false);
    // The folder is checked as well as the copy, since an empty `envoi-` folder left behind would
    // pass the check above.
    expect(new Directory(FOLDER).exists).toBe(false);
  });

  test('a picked document that cannot be copied is not sent, and its folder goes', async () => {
    // Nothing was put at this address, so the copy fails before any task is made.
    await expect(
      uploadDocument('tok-42', 3, { uri: 'file:///picker/gone.pdf', name: 'gone.pdf' }),
    ).rejects.toThrow();
    expect(upload.createTask).not.toHaveBeenCalled();
    expect(new Directory(FOLDER).exists).toBe(false);
  });
});

describe('a transfer that stalls', () => {
  /** What the adapter gave the phone's task to hear its bytes and to abort it. */
  type Watch = { onProgress?: (progress: never) => void; signal?: AbortSignal };

  const never = () => new Promise<never>(() => undefined);
  let finish: () => void;

  const transfers = [
    {
      kind: 'a download',
      start: () => {
        // A promise's executor runs at once, so `finish` is ready as soon as `start` returns; the
        // transfer gets no answer until a test calls it.
        download.fetched.mockReturnValue(
          new Promise((done) => (finish = () => done(new File(`${CACHE}/plage.jpg`)))),
        );
        return downloadToCache('https://quillora.test/storage/plage.jpg', 'plage.jpg', STALL_MS);
      },
      // The options come third for a download, after the address and the target file, but second
      // for an upload.
      watch: (): Watch => download.createTask.mock.calls[0][2] ?? {},
      result: `${CACHE}/plage.jpg`,
    },
    {
      kind: 'an upload',
      start: () => {
        upload.sent.mockReturnValue(
          new Promise((done) => (finish = () => done({ status: 201, body: '{}', headers: {} }))),
        );
        return uploadFile('https://quillora.test/api/up', `${CACHE}/a.pdf`, {
          fieldName: 'file',
          mimeType: 'application/pdf',
          headers: {},
          stallMs: STALL_MS,
        });
      },
      watch: (): Watch => upload.createTask.mock.calls[0][1] ?? {},
      result: { status: 201, body: '{}' },
    },
  ];

  /** The transfer's outcome so far: still running, or how it ended. */
  function follow(transfer: Promise<unknown>) {
    const seen: { state: 'running' | 'done' | 'failed'; value?: unknown } = { state: 'running' };
    // Handling both outcomes at once lets a test look at the state without awaiting, and keeps a
    // failure during the timer steps from being an unhandled rejection.
    transfer.then(
      (value) => Object.assign(seen, { state: 'done', value }),
      (value: unknown) => Object.assign(seen, { state: 'failed', value }),
    );
    return seen;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each(transfers)(
    '$kind with no byte moving for the stall limit is aborted and fails without a text',
    async ({ start, watch }) => {
      const seen = follow(start());
      // At 29,999 ms the transfer must still run; the one millisecond added below reaches the
      // limit of 30,000. The async form also lets promise callbacks run, so `seen` is up to date.
      await jest.advanceTimersByTimeAsync(STALL_MS - 1);
      expect(seen.state).toBe('running');
      expect(watch().signal?.aborted).toBe(false);

      await jest.advanceTimersByTimeAsync(1);
      expect(watch().signal?.aborted).toBe(true);
      expect(seen.state).toBe('failed');
      // Neither the phone's AbortError nor its text: the caller's own text shows.
      expect(seen.value).toBeInstanceOf(Error);
      // The empty message is what lets a caller put its own text in place, as the last test shows
      // for a medium.
      expect(seen.value).toMatchObject({ name: 'Error', message: '' });
    },
  );

  test.each(transfers)(
    '$kind whose bytes keep moving outlasts the stall limit',
    async ({ start, watch, result }) => {
      const seen = follow(start());
      // Four steps of 29,000 ms make 116,000 ms in all, well past the limit, yet no single gap
      // between two progress calls reaches 30,000.
      for (let step = 0; step < 4; step += 1) {
        await jest.advanceTimersByTimeAsync(STALL_MS - 1_000);
        watch().onProgress?.({} as never);
      }
      expect(seen.state).toBe('running');
      finish();
      // No time passes; this lets the callbacks of the finished transfer run before `seen` is
      // read.
      await jest.advanceTimersByTimeAsync(0);
      expect(seen).toEqual({ state: 'done', value: result });
      // Once over, the transfer is no longer watched.
      await jest.advanceTimersByTimeAsync(10 * STALL_MS);
      // A timer left running after the end would have aborted the signal within these 300,000 ms.
      expect(watch().signal?.aborted).toBe(false);
    },
  );

  test("a medium whose download stalls for the transfers' limit fails with the download text", async () => {
    download.fetched.mockImplementation(never);
    const seen = follow(
      downloadMedia({ id: 7, name: 'plage.jpg', url: 'https://quillora.test/storage/m/7.jpg' }),
    );
    // `downloadMedia` takes no limit from its caller, so the clock advances by the shared
    // `timeLimits.stallMs`, not by `STALL_MS`.
    await jest.advanceTimersByTimeAsync(timeLimits.stallMs);
    expect(seen).toEqual({ state: 'failed', value: new Error('Téléchargement impossible.') });
  });
});
