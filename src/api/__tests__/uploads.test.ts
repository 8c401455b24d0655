import * as files from '../../platform/files';
import { appendFilePart as appendWebPart } from '../../platform/multipart.web';
import {
  downloadDocumentBase64,
  downloadMedia,
  safeFileName,
  uploadAvatar,
  uploadDocument,
  uploadMedia,
} from '../calls';
import type { PickedFile } from '../records';
import { answer, RecordingForm, installFakeHttp } from '../testing/fakeHttp';

jest.mock('../config', () => ({
  apiUrl: 'https://quillora.test/api',
  apiOrigin: 'https://quillora.test',
}));

jest.mock('../../platform/files', () => ({
  makeCacheFolder: jest.fn(),
  copyIntoFolder: jest.fn(),
  uploadFile: jest.fn(),
  deleteFolder: jest.fn(),
  downloadToCache: jest.fn(),
  readBase64: jest.fn(),
}));

const mocked = files as jest.Mocked<typeof files>;

const API = 'https://quillora.test/api';
const TOKEN = 'tok-42';
const READ = { Accept: 'application/json', Authorization: 'Bearer tok-42' };

// A client that refuses to name file parts.
class NamelessForm extends RecordingForm {
  append(...args: unknown[]) {
    const [, value, fileName] = args as [string, { name?: string } | Blob, string?];
    if (fileName !== undefined || (value && 'name' in value && !(value instanceof Blob))) {
      throw new TypeError('file names are not supported');
    }
    super.append(...args);
  }
}

const fetchMock = installFakeHttp();

beforeEach(() => {
  jest.resetAllMocks();
});

function sentParts(): unknown[][] {
  const init = fetchMock.mock.calls[0][1] as RequestInit;
  return (init.body as unknown as RecordingForm).parts;
}

describe('photos and videos', () => {
  test.each<{ case: string; file: PickedFile; part: object }>([
    {
      case: 'the picker’s name',
      file: { uri: 'file:///pick/IMG_0042.JPG', name: 'IMG_0042.JPG' },
      part: { uri: 'file:///pick/IMG_0042.JPG', name: 'IMG_0042.JPG', type: 'image/jpeg' },
    },
    {
      case: 'a nameless video',
      file: { uri: 'file:///pick/v', name: null, type: 'video' },
      part: { uri: 'file:///pick/v', name: 'media.mp4', type: 'video/mp4' },
    },
    {
      case: 'a nameless picture',
      file: { uri: 'file:///pick/p', type: 'image' },
      part: { uri: 'file:///pick/p', name: 'media.jpg', type: 'image/jpeg' },
    },
    {
      case: 'an empty name and the picker’s type',
      file: { uri: 'file:///pick/w', name: '', mimeType: 'image/webp' },
      part: { uri: 'file:///pick/w', name: 'media.jpg', type: 'image/webp' },
    },
    {
      case: 'a file of no known kind',
      file: { uri: 'file:///pick/x', name: 'scan.heic' },
      part: { uri: 'file:///pick/x', name: 'scan.heic', type: 'image/jpeg' },
    },
  ])('sends one part `file` with $case', async ({ file, part }) => {
    fetchMock.mockResolvedValue(answer(201, '{"data":{"id":5}}'));
    await expect(uploadMedia(TOKEN, 7, file)).resolves.toStrictEqual({ id: 5 });
    expect(sentParts()).toStrictEqual([['file', part]]);
  });

  test('a client that refuses file names gets the part without one', async () => {
    globalThis.FormData = NamelessForm as unknown as typeof FormData;
    fetchMock.mockResolvedValue(answer(201, '{"data":{"id":5}}'));
    await uploadMedia(TOKEN, 7, { uri: 'file:///pick/a.png', name: 'a.png' });
    expect(sentParts()).toStrictEqual([['file', { uri: 'file:///pick/a.png', type: 'image/png' }]]);
  });

  test.each([
    {
      status: 413,
      body: '{"message":"Fichier trop volumineux."}',
      text: 'Erreur 413 : Fichier trop volumineux.',
    },
    { status: 422, body: '{"message":""}', text: "Impossible d'ajouter ce média (erreur 422)." },
    { status: 500, body: '<html>Erreur</html>', text: "Impossible d'ajouter ce média (erreur 500)." },
  ])('a refusal $status with $body fails with $text', async ({ status, body, text }) => {
    fetchMock.mockResolvedValue(answer(status, body));
    await expect(uploadMedia(TOKEN, 7, { uri: 'file:///pick/a.jpg' })).rejects.toThrow(text);
  });

  test.each(['', 'null', '{}', '{"data":null}', '{"data":"a.jpg"}', '{"data":[{"id":5}]}'])(
    'a success answered %s gives no medium to add',
    async (body) => {
      fetchMock.mockResolvedValue(answer(201, body));
      await expect(uploadMedia(TOKEN, 7, { uri: 'file:///pick/a.jpg' })).resolves.toBeUndefined();
    },
  );

  test('no answer fails with the client’s own text', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(uploadMedia(TOKEN, 7, { uri: 'file:///pick/a.jpg' })).rejects.toThrow(
      'Network request failed',
    );
  });
});

describe('the profile picture', () => {
  test.each([
    { name: 'portrait.png', part: { uri: 'file:///crop/1', name: 'portrait.png', type: 'image/png' } },
    { name: null, part: { uri: 'file:///crop/1', name: 'avatar.jpg', type: 'image/jpeg' } },
  ])('is sent as the part `avatar` named $part.name', async ({ name, part }) => {
    fetchMock.mockResolvedValue(answer(200, '{"data":{"id":1}}'));
    await uploadAvatar(API, TOKEN, { uri: 'file:///crop/1', name });
    expect(sentParts()).toStrictEqual([['avatar', part]]);
  });

  test.each([
    { body: '{"message":"Image illisible."}', text: 'Image illisible.' },
    { body: '{}', text: 'Impossible de modifier la photo.' },
  ])('a refusal $body fails with $text', async ({ body, text }) => {
    fetchMock.mockResolvedValue(answer(422, body));
    await expect(uploadAvatar(API, TOKEN, { uri: 'file:///crop/1' })).rejects.toThrow(text);
  });
});

describe('the browser’s form parts', () => {
  const blob = new Blob(['jpeg bytes'], { type: 'image/jpeg' });

  test.each([
    { form: RecordingForm, part: ['file', blob, 'a.jpg'] },
    { form: NamelessForm, part: ['file', blob] },
  ])('the picked address is read into a Blob ($form.name)', async ({ form: Form, part }) => {
    fetchMock.mockResolvedValue({ blob: async () => blob });
    const form = new Form();
    await appendWebPart(form as unknown as FormData, 'file', { uri: 'blob:http://app/1' }, 'a.jpg');
    expect(fetchMock).toHaveBeenCalledWith('blob:http://app/1');
    expect(form.parts).toStrictEqual([part]);
  });
});

describe('PDF documents', () => {
  const FOLDER = 'file:///cache/envoi-1718000000000/';
  const COPY = `${FOLDER}copy.pdf`;

  let clock: jest.SpyInstance;

  beforeEach(() => {
    clock = jest.spyOn(Date, 'now').mockReturnValue(1718000000000);
    mocked.makeCacheFolder.mockResolvedValue(FOLDER);
    mocked.copyIntoFolder.mockResolvedValue(COPY);
    mocked.deleteFolder.mockResolvedValue();
  });

  afterEach(() => clock.mockRestore());

  test.each([
    { name: 'Programme été 2025.pdf', safe: 'Programme_t_2025.pdf' },
    { name: 'Reçu n°3 (copie).pdf', safe: 'Re_u_n_3_copie_.pdf' },
    { name: '../../a\\b.pdf', safe: '.._.._a_b.pdf' },
    { name: 'plan_v-2.final.pdf', safe: 'plan_v-2.final.pdf' },
    { name: '', safe: 'document.pdf' },
    { name: null, safe: 'document.pdf' },
    { name: '.', safe: 'document.pdf' },
    { name: '..', safe: 'document.pdf' },
    { name: '...', safe: '...' },
  ])('$name is copied as $safe', ({ name, safe }) => {
    expect(safeFileName(name)).toBe(safe);
  });

  test.each([
    { mimeType: null, sentType: 'application/pdf' },
    { mimeType: 'application/x-pdf', sentType: 'application/x-pdf' },
  ])('is copied into its own folder and uploaded as $sentType', async ({ mimeType, sentType }) => {
    mocked.uploadFile.mockResolvedValue({ status: 201, body: '{"data":{"id":9,"type":"document"}}' });
    const document = { uri: 'content://docs/42', name: 'Plan d’accès.pdf', mimeType };
    await expect(uploadDocument(TOKEN, 7, document)).resolves.toStrictEqual({ id: 9, type: 'document' });
    expect(mocked.makeCacheFolder).toHaveBeenCalledWith('envoi-1718000000000');
    expect(mocked.copyIntoFolder).toHaveBeenCalledWith('content://docs/42', FOLDER, 'Plan_d_acc_s.pdf');
    expect(mocked.uploadFile).toHaveBeenCalledWith(`${API}/organizer/workshops/7/media`, COPY, {
      fieldName: 'file',
      mimeType: sentType,
      headers: READ,
      stallMs: 30_000,
    });
    expect(mocked.deleteFolder).toHaveBeenCalledWith(FOLDER);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test.each([
    {
      case: 'a refusal with a message',
      upload: () => Promise.resolve({ status: 422, body: '{"message":"PDF illisible."}' }),
      text: 'PDF illisible.',
    },
    {
      case: 'a refusal without JSON',
      upload: () => Promise.resolve({ status: 500, body: '<html></html>' }),
      text: "Impossible d'ajouter ce document (erreur 500).",
    },
    {
      case: 'a redirection',
      upload: () => Promise.resolve({ status: 302, body: '' }),
      text: "Impossible d'ajouter ce document (erreur 302).",
    },
    {
      case: 'no answer',
      upload: () => Promise.reject(new Error('Unable to upload the file')),
      text: 'Unable to upload the file',
    },
  ])('$case fails with $text and the folder is removed all the same', async ({ upload, text }) => {
    mocked.uploadFile.mockImplementation(upload);
    await expect(uploadDocument(TOKEN, 7, { uri: 'content://docs/42', name: 'a.pdf' })).rejects.toThrow(text);
    expect(mocked.deleteFolder).toHaveBeenCalledWith(FOLDER);
  });

  test('a copy that fails sends nothing and removes the folder', async () => {
    mocked.copyIntoFolder.mockRejectedValue(new Error('No such file'));
    await expect(uploadDocument(TOKEN, 7, { uri: 'content://gone', name: 'a.pdf' })).rejects.toThrow(
      'No such file',
    );
    expect(mocked.uploadFile).not.toHaveBeenCalled();
    expect(mocked.deleteFolder).toHaveBeenCalledWith(FOLDER);
  });

  test('a folder that cannot be removed does not change the result', async () => {
    mocked.uploadFile.mockResolvedValue({ status: 201, body: '{"data":{"id":9}}' });
    mocked.deleteFolder.mockRejectedValue(new Error('busy'));
    await expect(
      uploadDocument(TOKEN, 7, { uri: 'content://docs/42', name: 'a.pdf' }),
    ).resolves.toStrictEqual({
      id: 9,
    });
  });
});

describe('downloads', () => {
  test.each([
    { name: 'Portrait.jpg', file: 'Portrait.jpg' },
    { name: 'séance/1\\a.jpg', file: 'séance_1_a.jpg' },
    { name: '', file: 'media-5' },
    { name: '.', file: 'media-5' },
    { name: '..', file: 'media-5' },
    { name: null, file: 'media-5' },
  ])('a medium named $name is saved as $file from the service’s origin', async ({ name, file }) => {
    mocked.downloadToCache.mockResolvedValue('file:///cache/x');
    await expect(
      downloadMedia({ id: 5, name, url: 'http://localhost:8000/storage/a.jpg?v=2' }),
    ).resolves.toBe('file:///cache/x');
    expect(mocked.downloadToCache).toHaveBeenCalledWith(
      'https://quillora.test/storage/a.jpg?v=2',
      file,
      30_000,
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test.each([
    { error: new Error('No space left on device'), text: 'No space left on device' },
    { error: new Error(), text: 'Téléchargement impossible.' },
  ])('a failed download shows $text', async ({ error, text }) => {
    mocked.downloadToCache.mockRejectedValue(error);
    await expect(downloadMedia({ id: 5, url: 'https://cdn/a.jpg' })).rejects.toThrow(text);
  });

  test('a document preview reads its download lecture-{id}.pdf as Base64', async () => {
    mocked.downloadToCache.mockResolvedValue('file:///cache/lecture-9.pdf');
    mocked.readBase64.mockResolvedValue('JVBERi0=');
    await expect(downloadDocumentBase64({ id: 9, url: 'https://cdn/doc.pdf' })).resolves.toBe('JVBERi0=');
    expect(mocked.downloadToCache).toHaveBeenCalledWith('https://cdn/doc.pdf', 'lecture-9.pdf', 30_000);
    expect(mocked.readBase64).toHaveBeenCalledWith('file:///cache/lecture-9.pdf');
  });

  test.each([
    { step: 'download', fail: () => mocked.downloadToCache.mockRejectedValue(new Error('HTTP 404')) },
    { step: 'reading', fail: () => mocked.readBase64.mockRejectedValue(new Error('gone')) },
  ])('a failed $step of a preview shows the fixed text', async ({ fail }) => {
    mocked.downloadToCache.mockResolvedValue('file:///cache/lecture-9.pdf');
    fail();
    await expect(downloadDocumentBase64({ id: 9, url: 'https://cdn/doc.pdf' })).rejects.toThrow(
      'Impossible d’afficher ce document.',
    );
  });
});
