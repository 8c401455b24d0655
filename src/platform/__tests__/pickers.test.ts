import { nativeDocumentPicker } from './nativeModules';

import { pickDocuments, pickMedia, type MediaPickOptions } from '../pickers';

/**
 * jest.mock is hoisted above the imports, so its factory may run before this constant is set. The
 * arrow function inside reads mockLaunch only when the picker is launched, and the mock prefix is
 * what lets a hoisted factory refer to it.
 */
const mockLaunch = jest.fn();
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (options: unknown) => mockLaunch(options),
}));

beforeEach(() => mockLaunch.mockReset());

test.each<[string, MediaPickOptions, Record<string, unknown>]>([
  [
    'pictures and videos, several',
    { kinds: 'imagesAndVideos', multiple: true, quality: 0.8 },
    { mediaTypes: ['images', 'videos'], allowsMultipleSelection: true, quality: 0.8 },
  ],
  [
    'one picture cropped square',
    { kinds: 'images', squareCrop: true },
    {
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: undefined,
      allowsEditing: true,
      aspect: [1, 1],
    },
  ],
])('%s: the library picker is opened with these options', async (_, options, asked) => {
  mockLaunch.mockResolvedValue({ canceled: true, assets: null });
  await expect(pickMedia(options)).resolves.toBeNull();
  expect(mockLaunch).toHaveBeenCalledWith(asked);
});

test('picked files come back with their name, type and size, or null for what the picker does not know', async () => {
  mockLaunch.mockResolvedValue({
    canceled: false,
    assets: [
      { uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg', fileSize: 2048, type: 'image' },
      { uri: 'file:///b.mp4', width: 10, height: 10 },
    ],
  });
  // toEqual treats undefined and missing as the same but not null, so the second file must carry
  // explicit nulls. Its width and height must not be passed on.
  await expect(pickMedia({ kinds: 'imagesAndVideos' })).resolves.toEqual([
    { uri: 'file:///a.jpg', name: 'a.jpg', mimeType: 'image/jpeg', size: 2048, type: 'image' },
    { uri: 'file:///b.mp4', name: null, mimeType: null, size: null, type: null },
  ]);
});

describe('the document picker', () => {
  beforeEach(() => nativeDocumentPicker.getDocumentAsync.mockReset());

  // Leaving multiple out must reach the library as a plain false, not as undefined.
  test.each([
    [true, true],
    [undefined, false],
  ])('multiple %p: PDFs are asked for, left where the picker has them', async (multiple, asked) => {
    nativeDocumentPicker.getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickDocuments({ mimeType: 'application/pdf', multiple })).resolves.toBeNull();
    expect(nativeDocumentPicker.getDocumentAsync).toHaveBeenCalledWith({
      type: ['application/pdf'],
      copyToCacheDirectory: false,
      multiple: asked,
      // The library's own default, read by the browser only.
      base64: true,
    });
  });

  test('picked documents come back with their name, type and size, or null for what the picker does not know', async () => {
    nativeDocumentPicker.getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'content://docs/1', name: 'Programme été.pdf', mimeType: 'application/pdf', size: 2097152 },
        { uri: 'content://docs/2', name: 'sans-taille.pdf', lastModified: 0 },
      ],
    });
    // The second document has no type or size and gets null for both; its lastModified is dropped.
    await expect(pickDocuments({ mimeType: 'application/pdf', multiple: true })).resolves.toEqual([
      { uri: 'content://docs/1', name: 'Programme été.pdf', mimeType: 'application/pdf', size: 2097152 },
      { uri: 'content://docs/2', name: 'sans-taille.pdf', mimeType: null, size: null },
    ]);
  });
});
