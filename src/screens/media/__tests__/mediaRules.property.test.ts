/*
 * Runs the media rules on generated input, both well-formed records and chaotic JSON, to show that
 * they hold beyond hand-picked examples. Properties cover single items, names, selections and the
 * tile list; the fixed tables at the end pin malformed names and lists. Casts let wrongly typed
 * values past the compiler, since the rules must cope with them at run time.
 */
import * as fc from 'fast-check';

import type { Id, MediaItem } from '../../../api/records';
import { RUNS, anyJson, listOf, mediaItem } from '../../../testing/arbitraries';
import {
  isPrivate,
  mediaList,
  needsGallery,
  renameStartText,
  replaced,
  selectedItems,
  toggled,
} from '../mediaRules';

const runs = { numRuns: RUNS.rule };

test('visibility: private only for "participants"; the gallery for anything but documents', () => {
  fc.assert(
    fc.property(fc.oneof(mediaItem('shaped'), mediaItem('chaos')), (value) => {
      const item = value as unknown as MediaItem;
      expect(isPrivate(item)).toBe(value.visibility === 'participants');
      expect(needsGallery([item])).toBe(value.type !== 'document');
      expect(typeof renameStartText(item.name)).toBe('string');
    }),
    runs,
  );
});

test('the rename start text is the name without its last extension', () => {
  fc.assert(
    fc.property(fc.string({ maxLength: 10 }), fc.stringMatching(/^[a-z0-9]{1,4}$/), (base, extension) => {
      // The base may itself be empty or contain dots: "a.b" with "jpg" must give back "a.b", so
      // only the last extension goes.
      expect(renameStartText(`${base}.${extension}`)).toBe(base);
    }),
    runs,
  );
});

test('the selection: toggled twice is as before; selected items keep the list order', () => {
  fc.assert(
    fc.property(
      fc.array(mediaItem('shaped'), { maxLength: 6 }),
      fc.array(fc.nat({ max: 10 }), { maxLength: 4 }),
      (given, picks) => {
        const list = given as unknown as MediaItem[];
        let selection: Id[] = [];
        // Wraps each pick into the list: with 3 items, pick 7 takes index 1. An empty list would
        // mean a remainder by zero, hence the minimum of 1; the pick itself then serves as the id.
        for (const pick of picks)
          selection = toggled(selection, list[pick % Math.max(list.length, 1)]?.id ?? pick);
        const chosen = selectedItems(list, selection);
        expect(chosen).toEqual(list.filter((item) => selection.includes(item.id)));
        // Each id here is already selected, so the first toggle removes it and the second appends
        // it: [3, 1] toggled twice with 3 becomes [1, 3]. Membership is restored, but not
        // position.
        for (const id of selection)
          expect(toggled(toggled(selection, id), id)).toEqual([...selection.filter((one) => one !== id), id]);
        // An answer without a medium keeps the list as it was.
        expect(replaced(list, list[0]?.id ?? 0, undefined)).toEqual(list);
      },
    ),
    runs,
  );
});

test('a workshop’s media as tiles: the list’s records only', () => {
  fc.assert(
    fc.property(fc.oneof(listOf(mediaItem('chaos'), 'chaos', 6), anyJson), (value) => {
      const tiles = mediaList(value);
      expect(Array.isArray(tiles)).toBe(true);
      // typeof gives "object" for null and for arrays too, so both are ruled out separately.
      for (const tile of tiles)
        expect(tile !== null && typeof tile === 'object' && !Array.isArray(tile)).toBe(true);
    }),
    runs,
  );
});

test.each([
  ['a number', 42],
  ['an object', { fr: 'photo.jpg' }],
  ['a list', ['photo.jpg']],
])('a name that is %s starts the rename empty', (_case, name) => {
  expect(renameStartText(name as unknown as string)).toBe('');
});

test.each([
  ['a text', 'photos'],
  ['an object', { 0: { id: 1 } }],
  ['a list with holes', [null, 'x', 3, [1], { id: 2 }]],
])('media that are %s give only records as tiles', (_case, medias) => {
  expect(mediaList(medias)).toEqual(Array.isArray(medias) ? [{ id: 2 }] : []);
});
