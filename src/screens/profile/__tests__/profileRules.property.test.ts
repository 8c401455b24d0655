/*
 * Checks the profile rules by generating inputs and comparing each result with a condition
 * restated in the test. Initials, pictures and passwords each get a property, and a small table
 * adds fixed e-mail values that are not strings.
 */
import * as fc from 'fast-check';

import type { Organizer } from '../../../api/records';
import { RUNS, awkwardText, organizer } from '../../../testing/arbitraries';
import {
  AVATAR_LIMIT,
  PASSWORD_MISMATCH,
  PASSWORD_RULE,
  avatarAcceptedAtPick,
  avatarExtension,
  passwordProblem,
  profileInitials,
} from '../profileRules';

const runs = { numRuns: RUNS.rule };

test('initials from the typed name, else the e-mail, else "O": never empty, at most two, upper-cased', () => {
  fc.assert(
    fc.property(awkwardText, fc.oneof(organizer('shaped'), organizer('chaos')), (typed, value) => {
      const letters = profileInitials(typed, value as Organizer);
      expect(letters).not.toBe('');
      // Counted in code points: a letter stored as a surrogate pair counts once, where the
      // string's own length would say two.
      expect(Array.from(letters).length).toBeLessThanOrEqual(2);
      expect(letters).toBe(letters.toUpperCase());
    }),
    runs,
  );
});

test('a picture is accepted by its extension and, when known, a size within the limit', () => {
  fc.assert(
    fc.property(
      fc.string({ maxLength: 8 }),
      fc.constantFrom('jpg', 'JPEG', 'png', 'webp', 'heic', 'gif', ''),
      fc.option(fc.integer({ min: 0, max: 2 * AVATAR_LIMIT }), { nil: undefined }),
      (base, extension, size) => {
        // The base loses its dots and question marks because the extension is read after the last
        // dot and before the first "?": "a?b.jpg" would be cut to "a" and give "a".
        const picture = { uri: 'file:///pick/x', name: `${base.replace(/[.?]/g, '')}.${extension}`, size };
        const known = ['jpg', 'jpeg', 'png', 'webp'].includes(extension.toLowerCase());
        expect(avatarExtension(picture)).toBe(extension.toLowerCase());
        expect(avatarAcceptedAtPick(picture)).toBe(known && !(size !== undefined && size > AVATAR_LIMIT));
      },
    ),
    runs,
  );
});

test('the password: the rule first, then the confirmation', () => {
  fc.assert(
    fc.property(awkwardText, fc.boolean(), (password, same) => {
      // The added "x" makes the confirmation differ whatever was generated, even an empty
      // password.
      const problem = passwordProblem(password, same ? password : `${password}x`);
      const strong =
        Array.from(password).length >= 12 &&
        /[a-z]/.test(password) &&
        /[A-Z]/.test(password) &&
        /\d/.test(password);
      expect(problem).toBe(!strong ? PASSWORD_RULE : same ? null : PASSWORD_MISMATCH);
    }),
    runs,
  );
});

// Both values are truthy, so they get past the "||" fallbacks and reach the initials helper as
// they are.
test.each([
  ['a number as the e-mail', { email: 5e-324 }, 'O'],
  ['a list as the e-mail', { email: ['c@x.fr'] }, 'O'],
])('initials with %s and no typed name', (_case, value, letters) => {
  expect(profileInitials('', value as unknown as Organizer)).toBe(letters);
});
