/*
 * Renders the inbox with generated answers and checks that the first cards show their sender,
 * workshop line, subject and date. The expected texts come from the rule functions themselves, so
 * the property proves that they reach the card, not that their wording is right. Two fixed
 * examples then cover a subject and a body that are not text.
 */
import { cleanup, render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { Message } from '../../../api/records';
import { answer, installFakeHttp } from '../../../api/testing/fakeHttp';
import { RUNS, message } from '../../../testing/arbitraries';
import { Messages } from '../Messages';
import { messageDate, senderText, workshopLine } from '../messageRules';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('../../../ui/iconSet', () => require('../../../ui/testing/iconMock'));

const fetchMock = installFakeHttp();
/**
 * The default normalizer trims and collapses white space in the rendered text, so a generated name
 * with two spaces in a row would not match its own expected string.
 */
const asIs = { normalizer: (text: string) => text };
afterEach(cleanup);

/**
 * The ids are replaced by 1, 2, 3 and so on, because two cards with one id would make getByTestId
 * throw.
 */
const messages = fc
  .array(message('shaped'), { maxLength: 5 })
  .map((list) => list.map((entry, index) => ({ ...entry, id: index + 1 })) as unknown as Message[]);

test('the inbox draws any shaped messages with their fallbacks', async () => {
  await fc.assert(
    fc.asyncProperty(messages, fc.option(fc.nat({ max: 30 }), { nil: undefined }), async (list, unread) => {
      fetchMock.mockReset();
      // JSON.stringify leaves out an undefined unread_count, so those runs also cover an answer
      // without the field.
      fetchMock.mockResolvedValue(answer(200, JSON.stringify({ data: list, unread_count: unread })));
      const view = render(<Messages token="tok" />);
      try {
        if (list.length === 0) {
          await screen.findByText('Les messages reçus dans Quillora apparaîtront ici.');
          return;
        }
        await screen.findByTestId(`message-${String(list[0].id)}`);
        for (const entry of list.slice(0, 3)) {
          const card = within(screen.getByTestId(`message-${String(entry.id)}`));
          // One text may appear twice on a card, for instance when sender and subject are equal,
          // so at least one match is asked for.
          expect(card.getAllByText(senderText(entry), asIs).length).toBeGreaterThan(0);
          expect(card.getAllByText(workshopLine(entry, 'inbox'), asIs).length).toBeGreaterThan(0);
          expect(card.getAllByText(entry.subject || 'Sans objet', asIs).length).toBeGreaterThan(0);
          const date = messageDate(entry.created_at);
          if (date !== '') expect(card.getAllByText(date, asIs).length).toBeGreaterThan(0);
        }
      } finally {
        // afterEach runs once for the whole property, not once per generated case, so each case
        // must remove its own screen, even after a failure or an early return.
        view.unmount();
      }
    }),
    { numRuns: RUNS.screen },
  );
});

// Shrunk from answers of any type: a subject or body that is not text shows its fallback.
test.each([
  ['an object subject and a numeric body', { subject: { fr: 'Objet' }, body: 42 }],
  ['a list subject and a body of true', { subject: ['Objet'], body: true }],
])('a message with %s shows "Sans objet" and "—"', async (_case, fields) => {
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(answer(200, JSON.stringify({ data: [{ id: 1, ...fields }] })));
  render(<Messages token="tok" />);
  const card = within(await screen.findByTestId('message-1'));
  expect(card.getByText('Sans objet')).toBeTruthy();
  expect(card.getByText('—')).toBeTruthy();
});
