/*
 * Drives the media screen through its visible texts, labels and test ids, and checks both what it
 * draws and what it hands to the HTTP and platform mocks. A test usually sets the answers of those
 * mocks, mounts the screen with show, presses something inside act, then reads the screen and the
 * recorded calls. The mocks are shared by the whole module and are reset before each test, so
 * every test has to give the answers it relies on. Promises left open on purpose hold the screen
 * in the middle of an action, to look at it there.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { answer, installFakeHttp } from '../../../api/testing/fakeHttp';
import type { MediaItem, PickedFile, Workshop } from '../../../api/records';
import { showAlert, type AlertButton } from '../../../platform/alert';
import * as files from '../../../platform/files';
import { requestGalleryWrite, saveToGallery } from '../../../platform/mediaLibrary';
import { pickDocuments, pickMedia } from '../../../platform/pickers';
import { shareFile } from '../../../platform/sharing';
import { MediaManager, type MediaManagerProps } from '../MediaManager';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('../../../ui/iconSet', () => require('../../../ui/testing/iconMock'));
// The factory runs before the imports because Jest hoists it, hence the require inside. The mock
// draws a plain element of type Picture that carries its props, so tests can read the address and
// the fit directly.
jest.mock('../../../ui/Picture', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createElement } = require('react');
  return { Picture: (props: Record<string, unknown>) => createElement('Picture', props) };
});
// The HTML given to the view stays readable as a prop. The preview tests check the page's text
// this way, since no page is run here.
jest.mock('../../../platform/webView', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createElement } = require('react');
  return { HtmlView: (props: Record<string, unknown>) => createElement('HtmlView', props) };
});
// Fixes the origin the expectations are written against. The pictures below have a localhost
// address, and the tests expect their path under this origin instead.
jest.mock('../../../api/config', () => ({
  apiUrl: 'https://quillora.test/api',
  apiOrigin: 'https://quillora.test',
  serviceDomain: 'quillora.test',
}));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../platform/pickers', () => ({ pickMedia: jest.fn(), pickDocuments: jest.fn() }));
jest.mock('../../../platform/mediaLibrary', () => ({
  requestGalleryWrite: jest.fn(),
  saveToGallery: jest.fn(),
}));
jest.mock('../../../platform/sharing', () => ({ shareFile: jest.fn() }));
// These functions return undefined until a test gives them an answer. Only deleteFolder gets a
// default, in the beforeEach below.
jest.mock('../../../platform/files', () => ({
  makeCacheFolder: jest.fn(),
  copyIntoFolder: jest.fn(),
  uploadFile: jest.fn(),
  deleteFolder: jest.fn(),
  downloadToCache: jest.fn(),
  readBase64: jest.fn(),
}));

const mockedFiles = files as jest.Mocked<typeof files>;
const alertMock = jest.mocked(showAlert);
const fetchMock = installFakeHttp();
/**
 * The 7 is the id that workshopWith gives; both have to change together.
 */
const API = 'https://quillora.test/api/organizer/workshops/7';

/**
 * The three differ on purpose: the second is the only private one and has a slash in its name, and
 * the third has no name at all. Tests on badges, file names and renaming depend on these
 * differences.
 */
const PICTURES: MediaItem[] = [
  {
    id: 1,
    type: 'image',
    url: 'http://localhost:8080/storage/a.png',
    name: 'serre.png',
    visibility: 'public',
  },
  {
    id: 2,
    type: 'image',
    url: 'http://localhost:8080/storage/b.png',
    name: 'rose/raie.png',
    visibility: 'participants',
  },
  { id: 3, type: 'image', url: 'http://localhost:8080/storage/c.png', visibility: 'public' },
];
/**
 * Only the first has a caption, so the second shows the fallback word on its tile. Neither has a
 * visibility, and both count as public.
 */
const DOCS: MediaItem[] = [
  { id: 11, type: 'document', url: 'https://cdn.test/p1.pdf', name: 'programme.pdf', caption: 'Programme' },
  { id: 12, type: 'document', url: 'https://cdn.test/p2.pdf', name: 'plan.pdf' },
];
const VIDEO: MediaItem = {
  id: 21,
  type: 'video',
  url: 'http://localhost:8080/storage/v.mp4',
  name: 'film.mp4',
};

/**
 * The extra fields are spread last and win over the defaults, so passing an id of 8 makes it
 * another workshop.
 */
function workshopWith(medias: MediaItem[], extra: Partial<Workshop> = {}): Workshop {
  return { id: 7, title: 'Lumière du matin', medias, ...extra };
}

/**
 * Mounts the screen and also returns the props it used, so that a test can render again with one
 * prop changed or look at the onChanged mock.
 */
function show(medias: MediaItem[], extra: Partial<MediaManagerProps> = {}) {
  const props: MediaManagerProps = {
    workshop: workshopWith(medias),
    token: 'tok',
    onChanged: jest.fn(async () => undefined),
    onBack: jest.fn(),
    ...extra,
  };
  const view = render(<MediaManager {...props} />);
  return { ...view, props };
}

const tile = (id: number) => screen.getByTestId(`media-tile-${id}`);
/**
 * The tile sets aria-selected, which Pressable turns into the selected flag of accessibilityState
 * on the native view; the flag is read there.
 */
const isSelected = (id: number) => tile(id).props.accessibilityState?.selected === true;

/**
 * Reduces the recorded requests to address, method and body. JSON bodies are parsed, so that they
 * compare as objects whatever their key order; a body that is not a string is returned as it is.
 */
function sentCalls() {
  return fetchMock.mock.calls.map(([url, init]) => {
    const options = (init ?? {}) as RequestInit;
    return {
      url,
      method: options.method,
      body: typeof options.body === 'string' ? JSON.parse(options.body) : options.body,
    };
  });
}

/** The buttons of the last alert shown. */
function alertButtons(): AlertButton[] {
  // The buttons are the third argument of showAlert. The result is empty when no alert was shown
  // or it was given no buttons.
  return alertMock.mock.calls.at(-1)?.[2] ?? [];
}

beforeEach(() => {
  // A reset removes implementations and queued one-time answers as well as recorded calls, so an
  // answer one test leaves unused cannot reach the next.
  jest.resetAllMocks();
  // The reset has just removed any earlier implementation, so the resolved promise is given again
  // here, after it.
  mockedFiles.deleteFolder.mockResolvedValue(undefined);
});

// The list draws its cells in batches on timers; these run inside act before the next test.
afterEach(async () => {
  // The wait uses real timers; 50 ms lets the pending batches run while act still collects their
  // state updates.
  await act(async () => new Promise((wake) => setTimeout(wake, 50)));
});

describe('the grid and its selection', () => {
  test('an empty list shows its text and no selection bar', () => {
    show([]);
    expect(screen.getByText('Aucun média pour cet atelier.')).toBeTruthy();
    expect(screen.getByText('Médias de l’atelier')).toBeTruthy();
    expect(screen.getByText('Lumière du matin')).toBeTruthy();
    expect(screen.queryByLabelText('Rendre public')).toBeNull();
  });

  test('tiles show their kind, caption and visibility', () => {
    show([PICTURES[0], PICTURES[1], DOCS[0], DOCS[1], VIDEO]);
    expect(screen.getByText('Programme')).toBeTruthy();
    // This word comes from the document without caption. getByText throws on two matches, so it
    // also proves that the captioned one does not show the word.
    expect(screen.getByText('Document')).toBeTruthy();
    expect(screen.getByText('Vidéo')).toBeTruthy();
    expect(screen.getAllByText('🔒 Privé')).toHaveLength(1);
    // Five tiles less the one private picture make four. Three of these, the two documents and the
    // video, have no visibility field.
    expect(screen.getAllByText('Public')).toHaveLength(4);
    // Cropped to the tile; a reused cell names the address it shows now.
    expect(screen.UNSAFE_getAllByType('Picture' as never)[0].props).toMatchObject({
      uri: 'https://quillora.test/storage/a.png',
      fit: 'cover',
      recyclingKey: 'https://quillora.test/storage/a.png',
    });
  });

  test('a tap in selection mode selects; once the last is out, taps open previews again', () => {
    show(PICTURES);
    // A long press toggles an item just as a tap does in selection mode: here it puts the first
    // tile in, and further down it takes the second one out.
    fireEvent(tile(1), 'longPress');
    expect(screen.getByText('1 sélectionné(s)')).toBeTruthy();
    fireEvent.press(tile(2));
    expect([isSelected(1), isSelected(2)]).toEqual([true, true]);
    // No close button means that the tap on the second tile selected it without opening a preview.
    expect(screen.queryByLabelText('Fermer')).toBeNull();
    fireEvent.press(tile(1));
    fireEvent(tile(2), 'longPress');
    expect(screen.queryByText(/sélectionné\(s\)/)).toBeNull();
    fireEvent.press(tile(3));
    expect(screen.getByLabelText('Fermer')).toBeTruthy();
    expect(isSelected(3)).toBe(false);
  });

  test('“Tout” selects every item in list order, “Annuler” empties the selection', async () => {
    fetchMock.mockResolvedValue(answer(200, JSON.stringify({ data: PICTURES })));
    show(PICTURES);
    // Starting from the last tile makes the order visible: had “Tout” only added the missing
    // items, the request would list 3, 1, 2 rather than 1, 2, 3.
    fireEvent(tile(3), 'longPress');
    fireEvent.press(screen.getByText('Tout'));
    expect(screen.getByText('3 sélectionné(s)')).toBeTruthy();
    // The private choice is sent to the service as the action “participants”, the same word the
    // items carry as their visibility.
    await act(async () => fireEvent.press(screen.getByLabelText('Rendre privé')));
    expect(sentCalls()).toEqual([
      { url: `${API}/media/bulk`, method: 'POST', body: { action: 'participants', medias: [1, 2, 3] } },
    ]);

    fireEvent(tile(2), 'longPress');
    fireEvent.press(screen.getByText('Annuler'));
    expect(screen.queryByText(/sélectionné\(s\)/)).toBeNull();
  });

  test('a bulk action sends the selection in selection order, and its answer without data empties the grid until the reload', async () => {
    let reload!: () => void;
    // The promise stays open until the test calls reload, which gives time to look at the screen
    // between the answer and the end of the reload.
    const onChanged = jest.fn(() => new Promise<void>((done) => (reload = done)));
    fetchMock.mockResolvedValue(answer(200, '{}'));
    const { rerender, props } = show(PICTURES, { onChanged });
    fireEvent(tile(2), 'longPress');
    fireEvent.press(tile(1));
    await act(async () => fireEvent.press(screen.getByLabelText('Rendre public')));
    // Tile 2 was selected first, so the ids go out as 2, 1 and not in list order.
    expect(sentCalls()[0].body).toEqual({ action: 'public', medias: [2, 1] });
    // The answer was an object without data, which the screen takes as an empty list.
    expect(screen.getByText('Aucun média pour cet atelier.')).toBeTruthy();
    expect(onChanged).toHaveBeenCalledTimes(1);
    // While the reload runs the bulk buttons are gone with the selection; the reloaded record brings the list.
    rerender(<MediaManager {...props} onChanged={onChanged} workshop={workshopWith([PICTURES[0]])} />);
    await act(async () => reload());
    expect(screen.getByTestId('media-tile-1')).toBeTruthy();
    expect(screen.queryByText('Aucun média pour cet atelier.')).toBeNull();
  });

  test('a refused bulk action shows the service’s message and keeps list and selection', async () => {
    // The message in the body is shown word for word, without the status in front of it.
    fetchMock.mockResolvedValue(answer(422, JSON.stringify({ message: 'Sélectionnez au moins un média.' })));
    const { props } = show(PICTURES);
    fireEvent(tile(1), 'longPress');
    await act(async () => fireEvent.press(screen.getByLabelText('Rendre public')));
    expect(screen.getByText('Sélectionnez au moins un média.')).toBeTruthy();
    expect(isSelected(1)).toBe(true);
    expect(screen.getAllByTestId(/^media-tile-/)).toHaveLength(3);
    // The parent is asked to reload only after an action that succeeded.
    expect(props.onChanged).not.toHaveBeenCalled();
  });

  test('a failed reload after a bulk action shows its message', async () => {
    // The action itself succeeds here; only the parent's reload rejects, and the message of that
    // error is what appears.
    fetchMock.mockResolvedValue(answer(200, JSON.stringify({ data: PICTURES })));
    show(PICTURES, {
      onChanged: jest.fn(async () => Promise.reject(new Error('Impossible de charger cet atelier.'))),
    });
    fireEvent(tile(1), 'longPress');
    await act(async () => fireEvent.press(screen.getByLabelText('Rendre public')));
    expect(screen.getByText('Impossible de charger cet atelier.')).toBeTruthy();
  });

  test('the delete alert counts the selection; “Annuler” sends nothing, “Supprimer” deletes', async () => {
    fetchMock.mockResolvedValue(answer(200, JSON.stringify({ data: [PICTURES[2]] })));
    show(PICTURES);
    fireEvent(tile(1), 'longPress');
    fireEvent.press(tile(2));
    fireEvent.press(screen.getByLabelText('Supprimer'));
    expect(alertMock).toHaveBeenCalledWith(
      'Supprimer la sélection ?',
      '2 média(s) seront supprimés de cet atelier.',
      [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive', onPress: expect.any(Function) },
      ],
    );
    // The cancel button has no onPress, so the optional call does nothing, as on a phone where the
    // alert simply closes.
    alertButtons()[0].onPress?.();
    expect(fetchMock).not.toHaveBeenCalled();
    // Nothing is deleted by the press on the bar; the request starts from the alert's second
    // button. It is called inside act because the answer updates the screen.
    await act(async () => alertButtons()[1].onPress?.());
    expect(sentCalls()).toEqual([
      { url: `${API}/media/bulk`, method: 'POST', body: { action: 'delete', medias: [1, 2] } },
    ]);
    // The list now shown is the one in the answer, which holds the third picture alone.
    expect(screen.getAllByTestId(/^media-tile-/)).toHaveLength(1);
  });
});

test("the tiles take their side from the screen's width, for equal gutters", () => {
  show(PICTURES);
  // The test renderer measures nothing, so the layout event is sent by hand.
  fireEvent(screen.getByTestId('media-screen'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
  });
  // Flattening lets later styles win, so the measured 183 replaces the tile's 94 % width. Two such
  // sides take 366 of the 412 points and leave 46 for the gutters.
  expect(StyleSheet.flatten(tile(1).props.style)).toMatchObject({ width: 183, aspectRatio: 1 });
});

describe('the list and its record', () => {
  test('500 media are drawn a screenful at a time', () => {
    // None of these items has an address, so they also show that a tile is drawn without one.
    const many = Array.from({ length: 500 }, (_, index) => ({
      id: index + 1,
      type: 'image',
      name: `p${index}.jpg`,
    }));
    show(many);
    const drawn = screen.getAllByTestId(/^media-tile-/).length;
    expect(drawn).toBeGreaterThan(0);
    // The bound is loose on purpose: it tells drawing by batches from drawing all 500, without
    // fixing the size of a batch.
    expect(drawn).toBeLessThan(100);
  });

  test('another workshop empties the selection; a reload of the same keeps it', () => {
    const { rerender, props } = show(PICTURES);
    fireEvent(tile(1), 'longPress');
    // The list is a new array with the same items and the workshop id is still 7, so it counts as
    // a reload and not as another workshop.
    rerender(<MediaManager {...props} workshop={workshopWith([...PICTURES])} />);
    expect(screen.getByText('1 sélectionné(s)')).toBeTruthy();
    // Only the id differs from the first render, which is enough to drop the selection.
    rerender(<MediaManager {...props} workshop={workshopWith(PICTURES, { id: 8 })} />);
    expect(screen.queryByText(/sélectionné\(s\)/)).toBeNull();
  });

  test('the bulk buttons are disabled while an action runs', async () => {
    let finish!: (value: unknown) => void;
    // The request stays open until finish is called, so the screen is held in its busy state.
    fetchMock.mockReturnValue(new Promise((done) => (finish = done)));
    show(PICTURES);
    fireEvent(tile(1), 'longPress');
    await act(async () => fireEvent.press(screen.getByLabelText('Rendre public')));
    for (const label of ['Rendre public', 'Rendre privé', 'Télécharger', 'Supprimer']) {
      expect(screen.getByLabelText(label).props.accessibilityState).toMatchObject({ disabled: true });
    }
    // A press on a disabled button must not reach the service, so the count of requests stays at
    // one.
    fireEvent.press(screen.getByLabelText('Rendre privé'));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The error answer carries no message, so the screen falls back to its own text, and the
    // buttons work again.
    await act(async () => finish(answer(500, '{}')));
    expect(screen.getByText('Action impossible.')).toBeTruthy();
    expect(screen.getByLabelText('Rendre public').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});

describe('saving to the phone', () => {
  beforeEach(() => {
    // This runs after the outer beforeEach, whose reset would otherwise remove it. Each download
    // returns a cache address that ends in the requested name, so the shared addresses show which
    // name was asked for.
    mockedFiles.downloadToCache.mockImplementation(async (_url, name) => `file:///cache/${name}`);
  });

  test('two documents ask no permission, are shared one after the other, show no alert and empty the selection', async () => {
    const order: string[] = [];
    let finishFirst!: () => void;
    jest.mocked(shareFile).mockImplementation(async (uri) => {
      order.push(`share ${uri}`);
      // Jest records a call before running its implementation, so the length is 1 during the first
      // share. That one alone waits for finishFirst; the second returns at once.
      if (jest.mocked(shareFile).mock.calls.length === 1)
        await new Promise<void>((done) => (finishFirst = done));
    });
    mockedFiles.downloadToCache.mockImplementation(async (url, name) => {
      order.push(`download ${url}`);
      return `file:///cache/${name}`;
    });
    show(DOCS);
    // The documents are selected in the order 12, 11, the reverse of the list, so that the order
    // of the downloads tells which of the two is followed.
    fireEvent(tile(12), 'longPress');
    fireEvent.press(tile(11));
    await act(async () => fireEvent.press(screen.getByLabelText('Télécharger')));
    // The second waits until the first share sheet has returned; list order, not selection order.
    expect(order).toEqual(['download https://cdn.test/p1.pdf', 'share file:///cache/programme.pdf']);
    await act(async () => finishFirst());
    // The first two entries were checked above; the slice leaves only what happened after the
    // first share had returned.
    expect(order.slice(2)).toEqual(['download https://cdn.test/p2.pdf', 'share file:///cache/plan.pdf']);
    expect(jest.mocked(shareFile).mock.calls.map((call) => call[1])).toEqual([
      'application/pdf',
      'application/pdf',
    ]);
    // Documents go to the share sheet and not to the gallery, so a selection of documents alone
    // needs no gallery permission.
    expect(requestGalleryWrite).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
    expect(screen.queryByText(/sélectionné\(s\)/)).toBeNull();
  });

  test('three pictures whose second download fails: the first is saved, then it stops with the failure, keeping the selection', async () => {
    jest.mocked(requestGalleryWrite).mockResolvedValue(true);
    // The error has an empty message, so the screen shows its own text. The third answer stays in
    // the queue, because the loop ends at the failure and never asks for it.
    mockedFiles.downloadToCache
      .mockResolvedValueOnce('file:///cache/serre.png')
      .mockRejectedValueOnce(new Error())
      .mockResolvedValueOnce('file:///cache/media-3');
    show(PICTURES);
    fireEvent(tile(1), 'longPress');
    fireEvent.press(screen.getByText('Tout'));
    await act(async () => fireEvent.press(screen.getByLabelText('Télécharger')));
    // The slash in “rose/raie.png” becomes an underscore, since the name is used as a file name in
    // the cache. The list of calls ends at two: the third picture is not tried.
    expect(mockedFiles.downloadToCache.mock.calls).toEqual([
      ['https://quillora.test/storage/a.png', 'serre.png', 30_000],
      ['https://quillora.test/storage/b.png', 'rose_raie.png', 30_000],
    ]);
    expect(saveToGallery).toHaveBeenCalledTimes(1);
    expect(saveToGallery).toHaveBeenCalledWith('file:///cache/serre.png');
    expect(screen.getByText('Téléchargement impossible.')).toBeTruthy();
    // The selection stays as it was, including the picture already saved, so pressing again would
    // start from the whole selection.
    expect(screen.getByText('3 sélectionné(s)')).toBeTruthy();
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('saved pictures are counted in the final alert; documents are not; an item without name is media-{id}', async () => {
    jest.mocked(requestGalleryWrite).mockResolvedValue(true);
    show([PICTURES[2], DOCS[0], VIDEO]);
    fireEvent(tile(3), 'longPress');
    fireEvent.press(screen.getByText('Tout'));
    await act(async () => fireEvent.press(screen.getByLabelText('Télécharger')));
    // The first item has no name and gets one from its id, without an extension; the other two
    // keep theirs.
    expect(mockedFiles.downloadToCache.mock.calls.map((call) => call[1])).toEqual([
      'media-3',
      'programme.pdf',
      'film.mp4',
    ]);
    expect(requestGalleryWrite).toHaveBeenCalledTimes(1);
    // Three items are downloaded but two are counted, the picture and the video, since only these
    // go to the gallery.
    expect(alertMock).toHaveBeenCalledWith(
      'Téléchargement terminé',
      '2 média(s) enregistré(s) dans la galerie.',
    );
    expect(screen.queryByText(/sélectionné\(s\)/)).toBeNull();
  });

  test('a refused permission downloads nothing', async () => {
    jest.mocked(requestGalleryWrite).mockResolvedValue(false);
    // The document stands first in the list and needs no permission by itself. That it is not
    // downloaded either shows that the permission is asked before the first item, for the whole
    // selection.
    show([DOCS[0], PICTURES[0]]);
    fireEvent(tile(1), 'longPress');
    fireEvent.press(tile(11));
    await act(async () => fireEvent.press(screen.getByLabelText('Télécharger')));
    expect(screen.getByText('Autorisez l’accès aux photos pour enregistrer les médias.')).toBeTruthy();
    expect(mockedFiles.downloadToCache).not.toHaveBeenCalled();
    expect(shareFile).not.toHaveBeenCalled();
  });
});

describe('uploads', () => {
  // Builds a picked image small enough to be accepted by default; its address ends in its name.
  const picture = (name: string, size = 1000): PickedFile => ({
    uri: `file:///pick/${name}`,
    name,
    size,
    type: 'image',
  });

  // The files are checked as a batch before the first request, so one bad file holds back the good
  // one too. The video's 60,000,000 bytes are above the 50 MB limit however a megabyte is counted.
  test('one good picture and one bad video upload nothing and show the video’s limit', async () => {
    jest
      .mocked(pickMedia)
      .mockResolvedValue([
        picture('ok.jpg'),
        { uri: 'file:///pick/v.mp4', name: 'v.mp4', size: 60_000_000, type: 'video' },
      ]);
    show([]);
    await act(async () => fireEvent.press(screen.getByText('Photos / vidéos')));
    expect(jest.mocked(pickMedia)).toHaveBeenCalledWith({
      kinds: 'imagesAndVideos',
      multiple: true,
      quality: 0.8,
    });
    expect(screen.getByText('Vidéo : MP4 · 50 Mo maximum')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByText('Photos / vidéos')).toBeTruthy();
  });

  test('each accepted picture shows at once, one reload at the end; the adding block meanwhile', async () => {
    let second!: (value: unknown) => void;
    fetchMock
      .mockResolvedValueOnce(answer(201, JSON.stringify({ data: { id: 31, type: 'image', name: 'a.jpg' } })))
      .mockReturnValueOnce(new Promise((done) => (second = done)));
    jest.mocked(pickMedia).mockResolvedValue([picture('a.jpg'), picture('B.JPG')]);
    const { props } = show([]);
    await act(async () => fireEvent.press(screen.getByText('Photos / vidéos')));
    expect(screen.getByText('Ajout en cours…')).toBeTruthy();
    expect(screen.queryByText('Document PDF')).toBeNull();
    // The first tile is there while the second upload still runs, and the parent has not been
    // asked to reload.
    expect(screen.getByTestId('media-tile-31')).toBeTruthy();
    expect(props.onChanged).not.toHaveBeenCalled();
    await act(async () => second(answer(201, JSON.stringify({ data: { id: 32, type: 'image' } }))));
    expect(screen.getByTestId('media-tile-32')).toBeTruthy();
    // Two uploads lead to one reload, made when the batch has ended.
    expect(props.onChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Ajout en cours…')).toBeNull();
    expect(fetchMock.mock.calls.map(([url, init]) => [url, (init as RequestInit).method])).toEqual([
      [`${API}/media`, 'POST'],
      [`${API}/media`, 'POST'],
    ]);
  });

  test('a refused picture stops the batch with the service’s text, and no reload', async () => {
    // Only one answer is queued, and the count below shows that the second picture is never sent.
    // Unlike in a bulk action, the service's message is shown here with the status in front of it.
    fetchMock.mockResolvedValueOnce(
      answer(422, JSON.stringify({ message: 'Ce fichier n’est pas une image JPG, PNG ou WebP.' })),
    );
    jest.mocked(pickMedia).mockResolvedValue([picture('a.jpg'), picture('b.jpg')]);
    const { props } = show([]);
    await act(async () => fireEvent.press(screen.getByText('Photos / vidéos')));
    expect(screen.getByText('Erreur 422 : Ce fichier n’est pas une image JPG, PNG ou WebP.')).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(props.onChanged).not.toHaveBeenCalled();
  });

  test('three documents of which the second is refused: the first shows, the third is not sent, no reload', async () => {
    jest.mocked(pickDocuments).mockResolvedValue([
      { uri: 'content://d/1', name: 'Été à Paris.pdf', size: 1000, mimeType: 'application/pdf' },
      { uri: 'content://d/2', name: 'deux.pdf', size: 1000 },
      { uri: 'content://d/3', name: 'trois.pdf', size: 1000 },
    ]);
    // The folder and the copy get addresses built from what the screen asks for, so the recorded
    // arguments can be followed from step to step.
    mockedFiles.makeCacheFolder.mockImplementation(async (name) => `file:///cache/${name}`);
    mockedFiles.copyIntoFolder.mockImplementation(async (_uri, folder, name) => `${folder}/${name}`);
    // The first upload is accepted and the second fails with a body that is not JSON. The text
    // then names the status, 500, since no message can be read.
    mockedFiles.uploadFile
      .mockResolvedValueOnce({
        status: 201,
        body: JSON.stringify({ data: { id: 41, type: 'document', caption: 'Été' } }),
      })
      .mockResolvedValueOnce({ status: 500, body: '<html>' });
    const { props } = show([]);
    await act(async () => fireEvent.press(screen.getByText('Document PDF')));
    expect(jest.mocked(pickDocuments)).toHaveBeenCalledWith({ mimeType: 'application/pdf', multiple: true });
    // Accents and blanks are replaced, a run of them by a single underscore: in “Été à Paris.pdf”
    // the É gives one, the t stays, and “é à ” with its blanks gives one more.
    expect(mockedFiles.copyIntoFolder.mock.calls.map((call) => call[2])).toEqual([
      '_t_Paris.pdf',
      'deux.pdf',
    ]);
    expect(mockedFiles.uploadFile).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Été')).toBeTruthy();
    expect(screen.getByText("Impossible d'ajouter ce document (erreur 500).")).toBeTruthy();
    expect(props.onChanged).not.toHaveBeenCalled();
    // One folder is removed for the accepted document and one for the refused one, so a failure
    // cleans up as well; the third document never had a folder.
    expect(mockedFiles.deleteFolder).toHaveBeenCalledTimes(2);
  });

  test('a document above 2 MB is refused by name before anything is copied', async () => {
    jest.mocked(pickDocuments).mockResolvedValue([
      { uri: 'content://d/1', name: 'petit.pdf', size: 10 },
      { uri: 'content://d/2', name: 'lourd.pdf', size: 2097153 },
    ]);
    show([]);
    await act(async () => fireEvent.press(screen.getByText('Document PDF')));
    expect(screen.getByText('PDF : 2 Mo maximum (lourd.pdf).')).toBeTruthy();
    // The small document comes first and is valid, yet it is not copied either: the sizes of the
    // whole batch are checked before the first copy.
    expect(mockedFiles.makeCacheFolder).not.toHaveBeenCalled();
  });

  test('a document whose upload gets no answer shows the fallback text and leaves no copy', async () => {
    jest.mocked(pickDocuments).mockResolvedValue([{ uri: 'content://d/1', name: 'a.pdf', size: 10 }]);
    mockedFiles.makeCacheFolder.mockResolvedValue('file:///cache/envoi-1');
    mockedFiles.copyIntoFolder.mockResolvedValue('file:///cache/envoi-1/a.pdf');
    // A rejected upload has no status to show, and this error has no message, so the text differs
    // from the one for an answer of 500.
    mockedFiles.uploadFile.mockRejectedValue(new Error());
    show([]);
    await act(async () => fireEvent.press(screen.getByText('Document PDF')));
    expect(screen.getByText('Impossible d’ajouter ce document.')).toBeTruthy();
    // The folder is removed as a whole, by the address that makeCacheFolder returned and not by
    // that of the copy inside it.
    expect(mockedFiles.deleteFolder).toHaveBeenCalledWith('file:///cache/envoi-1');
  });

  test('cancelling the picker changes nothing', async () => {
    // The picker reports a cancelled choice as null, not as an empty list.
    jest.mocked(pickMedia).mockResolvedValue(null);
    show([]);
    await act(async () => fireEvent.press(screen.getByText('Photos / vidéos')));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByText('Photos / vidéos')).toBeTruthy();
  });
});

describe('preview and rename', () => {
  // Reaches the rename dialog the way a user does, through the preview. The dialog is awaited
  // because it does not have to be there right after the press.
  async function openRename(item: MediaItem) {
    fireEvent.press(tile(Number(item.id)));
    fireEvent.press(screen.getByText('✎ Renommer'));
    await screen.findByText('Renommer le média');
  }

  test('a picture opens whole with its name; “Fermer” closes', () => {
    show(PICTURES);
    fireEvent.press(tile(1));
    // The grid behind draws pictures of the same type, so the preview is found by its test id. It
    // uses contain and shows the whole picture, where the tile crops it with cover.
    expect(screen.getByTestId('preview-picture').props).toMatchObject({
      uri: 'https://quillora.test/storage/a.png',
      fit: 'contain',
    });
    expect(screen.getByText('serre.png')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Fermer'));
    expect(screen.queryByTestId('preview-picture')).toBeNull();
  });

  test('a video plays in its page', () => {
    show([VIDEO]);
    fireEvent.press(tile(21));
    const page = screen.getByTestId('preview-video');
    // The address inside the page has the configured origin, just as the pictures of the grid do.
    expect(page.props.html).toContain(
      '<video src="https://quillora.test/storage/v.mp4" controls autoplay playsinline>',
    );
    expect(page.props.media).toBe(true);
  });

  test('a document shows the indicator, then its page from lecture-{id}.pdf', async () => {
    mockedFiles.downloadToCache.mockResolvedValue('file:///cache/lecture-11.pdf');
    mockedFiles.readBase64.mockResolvedValue('JVBERi0=');
    show(DOCS);
    fireEvent.press(tile(11));
    // Both mocks already have their answers, but promises settle later, so the indicator is still
    // there right after the press.
    expect(screen.getByTestId('preview-loading')).toBeTruthy();
    const page = await screen.findByTestId('preview-document');
    expect(page.props.html).toContain('const DATA = "JVBERi0=";');
    // The reading copy is named after the item's id and not after its file name, unlike a file
    // saved to the phone.
    expect(mockedFiles.downloadToCache).toHaveBeenCalledWith(
      'https://cdn.test/p1.pdf',
      'lecture-11.pdf',
      30_000,
    );
  });

  test('closing a document before its page is ready leaves no page and no message', async () => {
    let download!: { done: (uri: string) => void; fail: (error: Error) => void };
    // Every call replaces the pair held in download, so done and fail act on the latest download:
    // first that of document 11, then that of document 12.
    mockedFiles.downloadToCache.mockImplementation(
      () => new Promise((done, fail) => (download = { done, fail })),
    );
    mockedFiles.readBase64.mockResolvedValue('JVBERi0=');
    show(DOCS);
    fireEvent.press(tile(11));
    fireEvent.press(screen.getByLabelText('Fermer'));
    // The download ends after the preview was closed. Its late result must be dropped, or a page
    // would appear for a document nobody is looking at.
    await act(async () => download.done('file:///cache/lecture-11.pdf'));
    fireEvent.press(tile(12));
    fireEvent.press(screen.getByLabelText('Fermer'));
    // The same holds for a late failure, which must not put a message on the grid.
    await act(async () => download.fail(new Error('réseau')));
    expect(screen.queryByTestId('preview-document')).toBeNull();
    // Opened again, it starts afresh, downloading anew.
    fireEvent.press(tile(11));
    expect(screen.getByTestId('preview-loading')).toBeTruthy();
    // The three downloads are those of 11, of 12, and of 11 again: the result that arrived too
    // late was not kept for the next opening.
    expect(mockedFiles.downloadToCache).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('Impossible d’afficher ce document.')).toBeNull();
  });

  test('a document that cannot be downloaded shows its text in the message line', async () => {
    mockedFiles.downloadToCache.mockRejectedValue(new Error('réseau'));
    show(DOCS);
    fireEvent.press(tile(11));
    await screen.findByText('Impossible d’afficher ce document.');
    // The failure is told in the message line only; the preview stays open with its indicator.
    expect(screen.getByTestId('preview-loading')).toBeTruthy();
  });

  test('the rename dialog starts without the last extension and saves the trimmed name in place', async () => {
    const renamed = { ...PICTURES[0], name: 'Serre chaude.png' };
    fetchMock.mockResolvedValue(answer(200, JSON.stringify({ data: renamed })));
    const { props } = show(PICTURES);
    await openRename(PICTURES[0]);
    // The preview has closed for the dialog, so the two are not open together.
    expect(screen.queryByLabelText('Fermer')).toBeNull();
    const input = screen.getByPlaceholderText('Nom du fichier');
    // The name “serre.png” is offered as “serre”; the extension is left out of what the user
    // edits.
    expect(input.props.value).toBe('serre');
    expect(screen.getByText('L’extension du fichier est conservée.')).toBeTruthy();
    fireEvent.changeText(input, '  Serre chaude ');
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    // The blanks around the name are removed and no extension is sent. The name with its
    // extension, seen on the tile below, comes from the service's answer.
    expect(sentCalls()).toEqual([
      { url: `${API}/media/1/name`, method: 'PATCH', body: { name: 'Serre chaude' } },
    ]);
    expect(screen.queryByText('Renommer le média')).toBeNull();
    // The label is the item's name when it has one, so it shows that the tile has taken the
    // renamed record.
    expect(tile(1).props.accessibilityLabel).toBe('Serre chaude.png');
    // The answer already holds the new record, so a rename does not ask the parent to reload.
    expect(props.onChanged).not.toHaveBeenCalled();
  });

  test('blanks only send nothing and keep the dialog', async () => {
    show(PICTURES);
    await openRename(PICTURES[0]);
    fireEvent.changeText(screen.getByPlaceholderText('Nom du fichier'), '   ');
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    // The name is trimmed before it is checked, so three blanks count as empty.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByText('Renommer le média')).toBeTruthy();
  });

  test('a failed rename keeps the dialog and its text, and shows the message behind it', async () => {
    // The empty body gives no message to show, so the screen uses its own text.
    fetchMock.mockResolvedValue(answer(500, ''));
    show(PICTURES);
    await openRename(PICTURES[0]);
    fireEvent.changeText(screen.getByPlaceholderText('Nom du fichier'), 'nouveau');
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    expect(screen.getByText('Impossible de renommer ce média.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Nom du fichier').props.value).toBe('nouveau');
  });

  test('while a rename runs, neither the keyboard key nor the button sends it again', async () => {
    let reply!: (response: ReturnType<typeof answer>) => void;
    // The rename stays open until reply is called, so the presses below fall while it runs.
    fetchMock.mockImplementationOnce(() => new Promise((done) => (reply = done)));
    show(PICTURES);
    await openRename(PICTURES[0]);
    const input = screen.getByPlaceholderText('Nom du fichier');
    fireEvent.changeText(input, 'Serre');
    fireEvent(input, 'submitEditing');
    // The second key press follows at once, before any answer, as a quick double press on the
    // keyboard would.
    fireEvent(input, 'submitEditing');
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(sentCalls()).toEqual([{ url: `${API}/media/1/name`, method: 'PATCH', body: { name: 'Serre' } }]);
    await act(async () =>
      reply(answer(200, JSON.stringify({ data: { ...PICTURES[0], name: 'Serre.png' } }))),
    );
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Renommer le média')).toBeNull();
  });

  test('the back button closes the preview, then the dialog', async () => {
    show(PICTURES);
    fireEvent.press(tile(1));
    // A closed Modal can remain in the tree with visible set to false, so the one now shown has to
    // be picked out; it is looked up anew for each press.
    const shownModal = () => screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!;
    // React Native calls onRequestClose when Android's back button is pressed. Calling the prop
    // directly goes round fireEvent, so act is needed for the state update.
    act(() => shownModal().props.onRequestClose());
    expect(screen.queryByLabelText('Fermer')).toBeNull();
    await openRename(PICTURES[0]);
    act(() => shownModal().props.onRequestClose());
    expect(screen.queryByText('Renommer le média')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('“Annuler” closes the dialog and sends nothing', async () => {
    show(PICTURES);
    await openRename(PICTURES[2]);
    // This picture has no name, so the field starts empty rather than with the made-up name used
    // for downloads.
    expect(screen.getByPlaceholderText('Nom du fichier').props.value).toBe('');
    // More than one “Annuler” may be in the tree, so the last one is pressed, which is the
    // dialog's.
    fireEvent.press(screen.getAllByText('Annuler').at(-1)!);
    await waitFor(() => expect(screen.queryByText('Renommer le média')).toBeNull());
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
