/*
 * Pins the media rules with fixed examples: which picked files are refused and with what text, how
 * names and selections change, and when the gallery is needed. Validation returns null for an
 * accepted file and the French message to show otherwise, so the expected texts must match
 * exactly. The lists passed to the selection and replacement rules are plain arrays, and results
 * are compared by content and order.
 */
import type { MediaItem, PickedFile } from '../../../api/records';
import {
  deleteConfirmText,
  firstRefusal,
  needsGallery,
  oversizedDocument,
  renameStartText,
  replaced,
  savedText,
  selectedItems,
  toggled,
  validatePickedMedia,
} from '../mediaRules';

/**
 * One text per kind covers both a wrong extension and an excessive size, so a refusal doesn't tell
 * which rule failed.
 */
const PHOTO = 'Photo : JPG, PNG ou WebP · 2 Mo maximum';
const VIDEO = 'Vidéo : MP4 · 50 Mo maximum';

describe('validatePickedMedia', () => {
  // Limits are inclusive: 2 × 1024 × 1024 = 2097152 bytes for a photo and 50 × 1024 × 1024 =
  // 52428800 for a video. The 3,000,000-byte video passes although a photo of that size would not.
  // Without a size, only the extension decides. A file not typed as video is held to the photo
  // rules, even an MP4. A name without a dot passes if it equals an accepted extension, as "jpg"
  // does.
  test.each<[string, PickedFile, string | null]>([
    ['an upper-case JPG', { uri: 'file:///a', name: 'IMG_1.JPG', size: 1000 }, null],
    ['a URI with a query after its extension', { uri: 'content://x/photo.webp?token=abc.gif' }, null],
    ['a query that hides the extension', { uri: 'content://x/photo?name=a.png' }, PHOTO],
    ['exactly 2097152 bytes', { uri: 'file:///a.png', name: 'a.png', size: 2097152 }, null],
    ['one byte more', { uri: 'file:///a.png', name: 'a.png', size: 2097153 }, PHOTO],
    ['no size given', { uri: 'file:///a.jpeg', name: 'a.jpeg', size: null }, null],
    ['a name without any dot', { uri: 'file:///jpg', name: 'jpg' }, null],
    ['a name without any dot, not an extension', { uri: 'file:///photo', name: 'photo' }, PHOTO],
    ['a GIF', { uri: 'file:///a.gif', name: 'a.gif' }, PHOTO],
    ['an MP4 that the picker does not call a video', { uri: 'file:///a.mp4', name: 'a.mp4' }, PHOTO],
    ['a video of 50 MB', { uri: 'file:///v.mp4', name: 'v.mp4', type: 'video', size: 52428800 }, null],
    ['a video one byte above', { uri: 'file:///v.mp4', name: 'v.mp4', type: 'video', size: 52428801 }, VIDEO],
    ['a MOV video', { uri: 'file:///v.mov', name: 'v.mov', type: 'video' }, VIDEO],
    ['a 3 MB video', { uri: 'file:///v.mp4', name: 'v.mp4', type: 'video', size: 3_000_000 }, null],
    ['neither name nor URI', { uri: '' }, PHOTO],
  ])('%s', (_case, file, expected) => {
    expect(validatePickedMedia(file)).toBe(expected);
  });

  test('the first refused file, in the order of picking, gives the text', () => {
    const good = { uri: 'file:///a.jpg', name: 'a.jpg' };
    const badVideo = { uri: 'file:///v.avi', name: 'v.avi', type: 'video' };
    const badPhoto = { uri: 'file:///p.bmp', name: 'p.bmp' };
    // Both bad files would be refused, but the video comes first, so its text wins over the
    // photo's.
    expect(firstRefusal([good, badVideo, badPhoto])).toBe(VIDEO);
    expect(firstRefusal([good])).toBeNull();
  });
});

test.each([
  [[{ uri: 'a', name: 'a.pdf', size: 2097152 }], null],
  [[{ uri: 'a', name: 'a.pdf', size: null }], null],
  [
    [
      { uri: 'a', name: 'a.pdf', size: 10 },
      { uri: 'b', name: 'gros.pdf', size: 2097153 },
      { uri: 'c', name: 'autre.pdf', size: 9_000_000 },
    ],
    'PDF : 2 Mo maximum (gros.pdf).',
  ],
])('documents above 2097152 bytes are refused by the first one’s name (%#)', (docs, expected) => {
  // In the last case gros.pdf is one byte over and is named; autre.pdf is larger still but comes
  // later, so it goes unmentioned.
  expect(oversizedDocument(docs)).toBe(expected);
});

test.each([
  ['photo.jpg', 'photo'],
  ['archive.tar.gz', 'archive.tar'],
  ['sans-extension', 'sans-extension'],
  ['.abc', ''],
  ['fin.', 'fin.'],
  ['', ''],
  [null, ''],
])('the rename text of %p is %p', (name, expected) => {
  // A final dot with nothing after it is no extension, so "fin." stays whole, while ".abc" is all
  // extension and leaves an empty text.
  expect(renameStartText(name)).toBe(expected);
});

const items: MediaItem[] = [
  { id: 1, type: 'image' },
  { id: 2, type: 'document' },
  { id: 3, type: 'video' },
];

test('toggling appends at the end or takes out', () => {
  expect(toggled([3, 1], 2)).toEqual([3, 1, 2]);
  expect(toggled([3, 1, 2], 1)).toEqual([3, 2]);
  expect(toggled([], 1)).toEqual([1]);
});

test('the selected items come in list order, whatever the order of selection', () => {
  // Selection order is 3 then 1, yet the result follows the list.
  expect(selectedItems(items, [3, 1]).map((item) => item.id)).toEqual([1, 3]);
});

test.each([
  [[items[1]], false],
  [[items[1], items[0]], true],
  [[{ id: 9, type: 'audio' }], true],
  [[], false],
])('the gallery is needed for anything but documents (%#)', (chosen, expected) => {
  // One non-document is enough, and an unlisted type such as "audio" counts as one; an empty
  // choice needs no gallery.
  expect(needsGallery(chosen)).toBe(expected);
});

test('texts built from counts', () => {
  expect(deleteConfirmText(2)).toBe('2 média(s) seront supprimés de cet atelier.');
  expect(savedText(1)).toBe('1 média(s) enregistré(s) dans la galerie.');
});

test('a rename answer replaces the item in place; one without a medium keeps it', () => {
  const next = { id: 2, type: 'document', name: 'neuf.pdf' };
  // The new record takes index 1, where id 2 was, and its neighbours stay put.
  expect(replaced(items, 2, next)).toEqual([items[0], next, items[2]]);
  expect(replaced(items, 2, undefined)).toEqual(items);
});
