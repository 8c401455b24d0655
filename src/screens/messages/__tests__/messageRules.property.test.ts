/*
 * Checks the message and composer rules against generated records, then against a few malformed
 * ones written by hand. The generated values are cast to Message or Attendee, since they may hold
 * kinds of value that those types forbid. Most expected results are worked out again in the test
 * from the raw value, while the search is compared with itself over two indexes. Nothing is shared
 * between tests but the run count, the mode generator and the filled check.
 */
import * as fc from 'fast-check';

import type { Attendee, Message } from '../../../api/records';
import { isConfirmed } from '../../../api/rules';
import {
  RUNS,
  anyJson,
  attendee,
  awkwardText,
  listOf,
  message,
  withOthers,
} from '../../../testing/arbitraries';
import { composerProblem, confirmedParticipants, counterText, participantInitials } from '../composerRules';
import {
  isUnread,
  messageDate,
  searchIndex,
  senderInitials,
  senderText,
  workshopLine,
} from '../messageRules';
import { searchMessages } from '../testing/messageReference';

const runs = { numRuns: RUNS.rule };
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';
const mode = fc.constantFrom('inbox' as const, 'sent' as const);

describe('messages', () => {
  test('sender, initials, workshop line, date and unread mark never throw and fall back', () => {
    fc.assert(
      fc.property(fc.oneof(message('shaped'), message('chaos')), mode, (value, which) => {
        const given = value as unknown as Message;
        // The name comes before the address in the list, so it wins when both are filled.
        expect(senderText(given)).toBe(
          [value.sender_name, value.sender_email].find(filled) ?? 'Message Quillora',
        );
        // Array.from splits by code point, so an initial that takes two UTF-16 units still counts
        // as one.
        expect(Array.from(senderInitials(given)).length).toBeLessThanOrEqual(2);
        expect(workshopLine(given, which)).toBe(
          [value.workshop_title].find(filled) ?? (which === 'inbox' ? 'Message reçu' : 'Message envoyé'),
        );
        // Accepts nothing at all, or one or two digits, a blank and a word without blanks, such as
        // "5 janv.".
        expect(messageDate(given.created_at)).toMatch(/^(|\d{1,2} \S+)$/);
        // Anything but a strict true leaves an inbox message unread, including odd values such as
        // 1 or 'true'.
        expect(isUnread(given, which)).toBe(which === 'inbox' && value.read !== true);
      }),
      runs,
    );
  });

  test('the search reads the sender, subject, body and workshop only; a blank search keeps all', () => {
    const ignored = ['sender_avatar_url', 'read', 'created_at'];
    fc.assert(
      fc.property(
        fc.array(message('shaped'), { maxLength: 6 }),
        fc.array(withOthers(ignored), { maxLength: 6 }),
        fc.oneof(fc.constantFrom('', '  ', 'atelier', 'MARC'), fc.string({ maxLength: 5 })),
        (given, others, search) => {
          const messages = given as unknown as Message[];
          // The entry is spread last, so its own fields win and the extra ones reach just the keys
          // it lacks. When others is the shorter list, others[index] is undefined and spreading it
          // adds nothing.
          const noisy = messages.map((entry, index) => ({ ...others[index], ...entry }) as Message);
          // The noisy messages are new objects, so results are compared by id and order.
          const ids = (list: Message[]) => list.map((entry) => entry.id);
          expect(ids(searchMessages(searchIndex(noisy), search))).toEqual(
            ids(searchMessages(searchIndex(messages), search)),
          );
          if (search.trim() === '')
            expect(ids(searchMessages(searchIndex(messages), search))).toEqual(ids(messages));
        },
      ),
      runs,
    );
  });

  // The single-word address gives one letter, and the two-word signature gives two.
  test.each([
    ['a number as the name', { id: 1, sender_name: 7, sender_email: 'a@x.fr' }, 'a@x.fr', 'A'],
    ['a number as the e-mail', { id: 2, sender_email: 1 }, 'Message Quillora', 'MQ'],
    ['an object as the name', { id: 3, sender_name: { first: 'Léa' } }, 'Message Quillora', 'MQ'],
  ])('a sender with %s', (_case, value, text, letters) => {
    expect(senderText(value as unknown as Message)).toBe(text);
    expect(senderInitials(value as unknown as Message)).toBe(letters);
  });

  test('a workshop title of another kind shows the mode’s fallback', () => {
    expect(workshopLine({ workshop_title: 12 } as unknown as Message, 'inbox')).toBe('Message reçu');
  });
});

describe('composer', () => {
  test('only confirmed bookings are offered, in their order, whatever the list holds', () => {
    fc.assert(
      fc.property(
        fc.oneof(listOf(attendee('shaped'), 'shaped', 8), listOf(attendee('chaos'), 'chaos', 8), anyJson),
        (value) => {
          const offered = confirmedParticipants(value as Attendee[]);
          // Input that is not a list is expected to offer nobody, the same as an empty list.
          const list = Array.isArray(value) ? (value as unknown[]) : [];
          // toEqual compares position by position, so a changed order fails as well as a missing
          // booking.
          expect(offered).toEqual(
            list.filter(
              (entry) => entry !== null && typeof entry === 'object' && isConfirmed(entry as Attendee),
            ),
          );
          for (const entry of offered)
            expect(Array.from(participantInitials(entry)).length).toBeLessThanOrEqual(2);
        },
      ),
      runs,
    );
  });

  test('the checks in reading order; the counter counts what was typed', () => {
    fc.assert(
      fc.property(
        awkwardText,
        awkwardText,
        fc.array(fc.nat(), { maxLength: 3 }),
        (subject, text, recipients) => {
          const problem = composerProblem(subject, text, recipients);
          // The chain follows the order of the checks: with all three inputs missing, the
          // subject's sentence is the one expected.
          if (subject.trim() === '') expect(problem).toBe('Indiquez un objet.');
          else if (text.trim() === '') expect(problem).toBe('Rédigez le message.');
          else if (recipients.length === 0) expect(problem).toBe('Sélectionnez au moins un inscrit.');
          else expect(problem).toBeNull();
          // The length is taken untrimmed, so two blanks show "2/2000" although the check above
          // treats them as no message.
          expect(counterText(text)).toBe(`${text.length}/2000`);
        },
      ),
      runs,
    );
  });

  // The entries null, 3 and 'x' are dropped before isConfirmed is asked about them.
  test.each([
    ['a number', 42],
    ['an object', { confirmed: [] }],
    ['a list with holes', [null, 3, 'x']],
  ])('participants that are %s offer nobody', (_case, participants) => {
    expect(confirmedParticipants(participants as unknown as Attendee[])).toEqual([]);
  });

  // The fallback "?" passes through initials like a name would, and must come out unchanged.
  test('a participant whose name is a number shows "?"', () => {
    expect(participantInitials({ name: 12 } as unknown as Attendee)).toBe('?');
  });
});
