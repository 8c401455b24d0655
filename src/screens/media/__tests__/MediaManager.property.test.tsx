/*
 * Draws the media screen from generated workshops and media lists and checks what holds for all of
 * them: a title, a visibility word and a preview that opens and closes. The platform modules are
 * mocked, so a run depends on the generated record alone. Each run mounts its own screen and must
 * unmount it, because many runs share one test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { MediaItem, Workshop } from '../../../api/records';
import { installFakeHttp } from '../../../api/testing/fakeHttp';
import { RUNS, mediaItem, workshop } from '../../../testing/arbitraries';
import { MediaManager } from '../MediaManager';
import { isPrivate } from '../mediaRules';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('../../../ui/iconSet', () => require('../../../ui/testing/iconMock'));
// Jest hoists this call above the imports, so the factory has to load React itself.
jest.mock('../../../ui/Picture', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createElement } = require('react');
  return { Picture: (props: Record<string, unknown>) => createElement('Picture', props) };
});
jest.mock('../../../platform/webView', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createElement } = require('react');
  return { HtmlView: (props: Record<string, unknown>) => createElement('HtmlView', props) };
});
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
// The download promise never settles, so a previewed document stays in its loading state and
// nothing updates the screen after the run has closed it.
jest.mock('../../../platform/files', () => ({
  makeCacheFolder: jest.fn(),
  copyIntoFolder: jest.fn(),
  uploadFile: jest.fn(),
  deleteFolder: jest.fn(),
  downloadToCache: jest.fn(() => new Promise(() => undefined)),
  readBase64: jest.fn(),
}));

installFakeHttp();
afterEach(cleanup);

/**
 * Ids are rewritten to 1, 2, 3 and so on after generation. The tiles are found by id, and
 * getByTestId throws when two elements match.
 */
const medias = fc
  .array(mediaItem('shaped'), { maxLength: 6 })
  .map((list) => list.map((entry, index) => ({ ...entry, id: index + 1 })) as unknown as MediaItem[]);

test('the media screen draws any shaped media as tiles with their visibility; a tap previews each', () => {
  fc.assert(
    fc.property(workshop('shaped'), medias, (value, list) => {
      const given = { ...value, id: 7, medias: list } as unknown as Workshop;
      const view = render(
        <MediaManager
          workshop={given}
          token="tok"
          onChanged={jest.fn(async () => undefined)}
          onBack={jest.fn()}
        />,
      );
      try {
        const title = typeof value.title === 'string' && value.title !== '' ? value.title : 'Atelier';
        // The default normalizer trims the drawn text and joins its blanks, so a generated title
        // with two spaces in a row would not match itself.
        expect(screen.getAllByText(title, { normalizer: (text) => text }).length).toBeGreaterThan(0);
        if (list.length === 0) expect(screen.getByText('Aucun média pour cet atelier.')).toBeTruthy();
        for (const item of list.slice(0, 4)) {
          const tile = screen.getByTestId(`media-tile-${String(item.id)}`);
          // A document tile shows its caption and the visibility; a picture only the visibility.
          expect(tile).toBeTruthy();
          expect(screen.getAllByText(isPrivate(item) ? '🔒 Privé' : 'Public').length).toBeGreaterThan(0);
          fireEvent.press(tile);
          fireEvent.press(screen.getByLabelText('Fermer'));
        }
      } finally {
        // Cleanup in afterEach comes only after the last run, and a failing run is followed by
        // shrinking runs, so the unmount stands in finally.
        view.unmount();
      }
    }),
    { numRuns: RUNS.screen },
  );
});
