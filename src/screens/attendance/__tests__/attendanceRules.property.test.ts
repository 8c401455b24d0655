/*
 * Checks the participant and scanner rules against generated records, including ones that break
 * the declared types. Each property works out its expected value from the raw input with a small
 * test of its own, `filled`, and compares it with what the rules return. Rows are obtained through
 * `visibleAttendees`, and the properties relate its results under different filters to one
 * another. Fixed tables after the properties pin down wrongly typed fields that should always be
 * tried.
 */
import * as fc from 'fast-check';

import type { Attendee, ScanResult } from '../../../api/records';
import { isConfirmed } from '../../../api/rules';
import { RUNS, attendee, scanResult, withOthers } from '../../../testing/arbitraries';
import {
  PARTICIPANT_FILTERS,
  attendeeInitials,
  attendeeName,
  marksOf,
  markKey,
  refusalMessage,
} from '../participantRules';
import { resultCard } from '../scannerRules';
import { visibleAttendees } from '../testing/participantReference';

const runs = { numRuns: RUNS.rule };
/**
 * A type guard: only a string with at least one character counts as given, so numbers, objects and
 * null lead to the fallback.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * Fixed searches make sure that blanks, mixed case and accents come up often; short random strings
 * cover the rest.
 */
const search = fc.oneof(fc.constantFrom('', ' ', 'marc', ' LÉA '), fc.string({ maxLength: 5 }));

describe('participants panel', () => {
  test('names, initials and the refusal question fall back; marks follow checked_in_at', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(attendee('shaped'), attendee('chaos')), { maxLength: 6 }), (given) => {
        const list = given as unknown as Attendee[];
        for (const [index, entry] of list.entries()) {
          // Yields the name when it is filled and undefined otherwise, which the `??` below turns
          // into the fallback.
          const name = [given[index].name].find(filled);
          expect(attendeeName(entry)).toBe(name ?? 'Participant');
          expect(refusalMessage(entry)).toBe(`${name ?? 'Le participant'} sera prévenu par e-mail.`);
          if (!name) expect(attendeeInitials(entry)).toBe('?');
        }
        const marks = marksOf(list);
        // A later entry with the same key replaces the earlier one, as in `marksOf`: id 1 arrived,
        // then id 1 not arrived, gives false. Comparing maps leaves key order out, since objects
        // list integer-like keys first.
        const last = new Map(list.map((entry) => [markKey(entry.id), Boolean(entry.checked_in_at)]));
        expect(new Map(Object.entries(marks))).toEqual(last);
      }),
      runs,
    );
  });

  test('rows: "Tous" is confirmed plus pending; the search reads the name only', () => {
    fc.assert(
      fc.property(
        fc.array(attendee('shaped'), { maxLength: 8 }),
        fc.array(withOthers(['email', 'avatar_url', 'checked_in_at']), { maxLength: 8 }),
        search,
        (given, others, text) => {
          const list = given as unknown as Attendee[];
          // Positions, not ids: two bookings may share an id in a faulty answer.
          const rows = (key: (typeof PARTICIPANT_FILTERS)[number]['key'], from = list) =>
            visibleAttendees(from, text, key).map((entry) => from.indexOf(entry));
          const all = rows('all');
          const confirmed = rows('confirmed');
          const pending = rows('pending');
          // Equal totals together with no shared position show that the two filters split the rows
          // exactly: none lost, none shown twice.
          expect(confirmed.length + pending.length).toBe(all.length);
          for (const at of confirmed) expect(pending).not.toContain(at);
          expect(visibleAttendees(list, text, 'confirmed').every((entry) => isConfirmed(entry))).toBe(true);
          // The entry is spread last, so its own fields win over the noise. Where `others` is
          // shorter, spreading undefined adds nothing.
          const noisy = list.map((entry, index) => ({ ...others[index], ...entry }) as Attendee);
          expect(rows('all', noisy)).toEqual(all);
        },
      ),
      runs,
    );
  });

  test.each([
    ['a number', 0.5],
    ['an object', { first: 'Marc' }],
    ['a list', ['Marc']],
  ])('a participant whose name is %s: "Participant", "?", and no match', (_case, name) => {
    // Two of these values contain "Marc", yet the search for it must find nothing, because only a
    // name that is a string is searched.
    const entry = { id: 1, name } as unknown as Attendee;
    expect(attendeeName(entry)).toBe('Participant');
    expect(attendeeInitials(entry)).toBe('?');
    expect(refusalMessage(entry)).toBe('Le participant sera prévenu par e-mail.');
    expect(visibleAttendees([entry], 'marc', 'all')).toEqual([]);
  });
});

describe('scanner', () => {
  test('a success card holds texts only; a failure card its message', () => {
    fc.assert(
      fc.property(fc.oneof(scanResult('shaped'), scanResult('chaos')), fc.string(), (data, text) => {
        const card = resultCard({ ok: true, data: data as ScanResult });
        expect(card.kind).toBe(data.already_checked_in ? 'already' : 'arrived');
        expect(typeof card.name).toBe('string');
        expect(typeof card.detail).toBe('string');
        const workshop = filled(data.workshop) ? data.workshop : '';
        // The separator depends on the session alone: "Atelier" with "09:00" gives "Atelier ·
        // 09:00", and without a session just "Atelier".
        expect(card.detail).toBe(filled(data.session) ? `${workshop} · ${data.session}` : workshop);
        expect(resultCard({ ok: false, message: text })).toMatchObject({
          kind: 'failed',
          name: null,
          detail: text,
        });
      }),
      runs,
    );
  });

  test.each([
    [
      'an object as the name',
      { name: { nom: 'Marc' }, workshop: 'Atelier' },
      { name: '', detail: 'Atelier' },
    ],
    ['a number as the session', { name: 'Marc', workshop: 'Atelier', session: 3 }, { detail: 'Atelier' }],
    ['a list as the workshop', { name: 'Marc', workshop: ['A'] }, { detail: '' }],
  ])('a success with %s', (_case, data, shown) => {
    // Compares only the listed fields, so each row names just what its odd value affects.
    expect(resultCard({ ok: true, data: data as unknown as ScanResult })).toMatchObject(shown);
  });
});
