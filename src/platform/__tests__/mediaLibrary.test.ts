import { CACHE, memoryFileSystem, nativeMediaLibrary, nativeSharing } from './nativeModules';
import { phoneDownload, standInDownloads } from './phoneTransfers';

import type { MediaItem } from '../../api/records';
import { PERMISSION_REFUSED, saveToPhone } from '../../screens/media/saveToPhone';
import { requestGalleryWrite, saveToGallery } from '../mediaLibrary';
import { shareFile } from '../sharing';

// The app's stand-in for the whole library is set aside: here the library's own code runs.
jest.unmock('expo-media-library');

jest.mock('../../api/config', () => ({
  apiUrl: 'https://quillora.test/api',
  apiOrigin: 'https://quillora.test',
}));

const STORAGE = 'https://quillora.test/storage';

/**
 * The address comes from the id and the file name from the name: item(1, 'image', 'plage.jpg') is
 * downloaded from STORAGE/1 and lands in the cache as plage.jpg. The cast lets a test give just
 * these four fields.
 */
function item(id: number, type: MediaItem['type'], name: string): MediaItem {
  return { id, type, name, url: `${STORAGE}/${id}` } as MediaItem;
}

/** Every step that reached the phone, in order. */
function steps(): string[] {
  const seen: [number, string][] = [];
  // Jest numbers calls with one counter shared by all mocks, so the calls of different mocks can
  // be sorted against each other.
  const order = (mock: jest.Mock) => mock.mock.invocationCallOrder;
  order(nativeMediaLibrary.requestPermissionsAsync).forEach((at) => seen.push([at, 'ask']));
  order(nativeMediaLibrary.createAsset).forEach((at, i) =>
    seen.push([at, `gallery ${String(nativeMediaLibrary.createAsset.mock.calls[i][0])}`]),
  );
  order(nativeSharing.shareAsync).forEach((at, i) =>
    seen.push([at, `share ${String(nativeSharing.shareAsync.mock.calls[i][0])}`]),
  );
  order(download.fetched).forEach((at, i) =>
    seen.push([at, `download ${download.fetched.mock.calls[i][0]}`]),
  );
  return seen.sort((a, b) => a[0] - b[0]).map(([, step]) => step);
}

let download: ReturnType<typeof standInDownloads>;

beforeEach(() => {
  memoryFileSystem.__resetMockFileSystem();
  // mockReset drops a mock's implementation along with its calls, so the default answer has to be
  // given again each time.
  nativeMediaLibrary.requestPermissionsAsync.mockReset().mockResolvedValue({ granted: true });
  nativeMediaLibrary.createAsset.mockReset().mockResolvedValue({ id: '1' });
  nativeSharing.shareAsync.mockReset().mockResolvedValue(undefined);
  download = standInDownloads();
});

// Puts File's own createDownloadTask back; standInDownloads spies on it afresh before each test.
afterEach(() => jest.restoreAllMocks());

describe('the adapters', () => {
  test.each([
    [true, true],
    [false, false],
  ])('the gallery is asked for writing only (granted %s gives %s)', async (granted, answer) => {
    nativeMediaLibrary.requestPermissionsAsync.mockResolvedValue({ granted });
    await expect(requestGalleryWrite()).resolves.toBe(answer);
    // On Android the library passes its granular permissions too, none of them chosen here.
    expect(nativeMediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true, undefined);
  });

  test('a local file is saved into the gallery as it is', async () => {
    await saveToGallery(`${CACHE}/plage.jpg`);
    expect(nativeMediaLibrary.createAsset).toHaveBeenCalledWith(`${CACHE}/plage.jpg`);
  });

  test('a gallery that refuses the file fails the save', async () => {
    nativeMediaLibrary.createAsset.mockRejectedValue(new Error('Could not create asset'));
    await expect(saveToGallery(`${CACHE}/plage.jpg`)).rejects.toThrow('Could not create asset');
  });

  test('a file goes to the share sheet with its type, and the share ends when the sheet closes', async () => {
    // The test holds the sheet's promise open and settles it by hand, which makes the moment of
    // closing observable.
    let close!: () => void;
    nativeSharing.shareAsync.mockReturnValue(
      new Promise<undefined>((done) => (close = () => done(undefined))),
    );
    let shared = false;
    const sharing = shareFile(`${CACHE}/programme.pdf`, 'application/pdf').then(() => (shared = true));
    await Promise.resolve();
    expect(nativeSharing.shareAsync).toHaveBeenCalledWith(`${CACHE}/programme.pdf`, {
      mimeType: 'application/pdf',
    });
    expect(shared).toBe(false);
    close();
    await sharing;
    expect(shared).toBe(true);
  });
});

describe('saving a selection to the phone', () => {
  test('pictures and videos go into the gallery and documents to the share sheet, one after the other', async () => {
    const saved = await saveToPhone([
      item(1, 'image', 'plage.jpg'),
      item(2, 'document', 'programme.pdf'),
      item(3, 'video', 'vagues.mp4'),
    ]);
    // The answer counts gallery saves: the image and the video make 2, while the shared document
    // is left out.
    expect(saved).toBe(2);
    expect(steps()).toEqual([
      'ask',
      `download ${STORAGE}/1`,
      `gallery ${CACHE}/plage.jpg`,
      `download ${STORAGE}/2`,
      `share ${CACHE}/programme.pdf`,
      `download ${STORAGE}/3`,
      `gallery ${CACHE}/vagues.mp4`,
    ]);
    expect(nativeSharing.shareAsync).toHaveBeenCalledWith(`${CACHE}/programme.pdf`, {
      mimeType: 'application/pdf',
    });
  });

  test('documents alone ask for nothing and the second waits for the first sheet to close', async () => {
    let closeFirst!: () => void;
    nativeSharing.shareAsync.mockReturnValueOnce(
      new Promise<undefined>((done) => (closeFirst = () => done(undefined))),
    );
    const saving = saveToPhone([item(1, 'document', 'a.pdf'), item(2, 'document', 'b.pdf')]);
    // A full timer turn lets the first download and share run; a second download started too early
    // would show in the counts below.
    await new Promise((next) => setTimeout(next, 0));
    expect(nativeSharing.shareAsync).toHaveBeenCalledTimes(1);
    expect(download.fetched).toHaveBeenCalledTimes(1);
    closeFirst();
    await expect(saving).resolves.toBe(0);
    expect(steps()).toEqual([
      `download ${STORAGE}/1`,
      `share ${CACHE}/a.pdf`,
      `download ${STORAGE}/2`,
      `share ${CACHE}/b.pdf`,
    ]);
  });

  test('a refused permission stops before anything is downloaded', async () => {
    nativeMediaLibrary.requestPermissionsAsync.mockResolvedValue({ granted: false });
    // The document comes first but the picture behind it needs the gallery, so the whole selection
    // waits on the permission.
    await expect(saveToPhone([item(1, 'document', 'a.pdf'), item(2, 'image', 'b.jpg')])).rejects.toThrow(
      PERMISSION_REFUSED,
    );
    expect(steps()).toEqual(['ask']);
  });

  test('the second of three downloads failing keeps the first in the gallery and sends nothing more', async () => {
    // The first download works as usual and the second fails with an empty message, so the text
    // expected below cannot come from the mock. A third download would succeed, which is why its
    // absence from the steps proves the stop.
    download.fetched.mockImplementationOnce(phoneDownload).mockRejectedValueOnce(new Error());
    await expect(
      saveToPhone([item(1, 'image', 'a.jpg'), item(2, 'image', 'b.jpg'), item(3, 'image', 'c.jpg')]),
    ).rejects.toThrow('Téléchargement impossible.');
    expect(steps()).toEqual([
      'ask',
      `download ${STORAGE}/1`,
      `gallery ${CACHE}/a.jpg`,
      `download ${STORAGE}/2`,
    ]);
  });
});
