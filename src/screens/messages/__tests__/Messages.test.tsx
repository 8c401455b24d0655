/*
 * Drives the whole messages screen against a fake service that has one route per mode, and reads
 * the outcome from the cards, the header and the recorded requests. Most tests begin by waiting
 * for the first load to end; those about the loading line or a late answer render the screen
 * themselves. They follow the screen from loading to opening cards, searching what is loaded,
 * switching modes and recovering from a failure. Routes are replaced within a test to change what
 * the next load receives.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { Message } from '../../../api/records';
import {
  apiUrl,
  deferred,
  installFakeService,
  type FakeService,
  type Reply,
} from '../../../app/testing/fakeService';
import { Messages } from '../Messages';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('../../../ui/iconSet', () => require('../../../ui/testing/iconMock'));

const julie: Message = {
  id: 1,
  sender_name: 'Julie Bernard',
  sender_email: 'julie.bernard@exemple.fr',
  subject: 'Matériel',
  body: 'Faut-il apporter un trépied ?',
  workshop_title: 'Lumière du matin',
  read: false,
  created_at: '2025-06-14T09:30:00',
};
/**
 * Has no sender name, body, workshop title or read flag, so its card must fall back to the
 * address, "—" and "Message reçu", and must count as unread.
 */
const marc: Message = {
  id: 2,
  sender_email: 'marc.petit@exemple.fr',
  subject: 'Parking',
  created_at: '2026-01-05T18:05',
};
/**
 * The only message marked read, which makes it the plain card to compare with the two unread ones.
 */
const team: Message = {
  id: 3,
  sender_name: 'Équipe Quillora',
  subject: 'Publié',
  body: 'Votre atelier est en ligne.',
  read: true,
};
/**
 * Shares id 1 with Julie's message, so a card opened in the inbox is found open again in the sent
 * box. Its read flag is false to show that the sent box still draws it without an unread mark.
 */
const sentOne: Message = {
  id: 1,
  sender_name: 'Camille Laurent',
  subject: 'Infos pratiques',
  body: 'Rendez-vous à 9 h.',
  read: false,
};

const INBOX = 'GET /organizer/messages?mode=inbox';
const SENT = 'GET /organizer/messages?mode=sent';

let service: FakeService;

beforeEach(() => {
  service = installFakeService();
  service.routes = {
    [INBOX]: { status: 200, body: { data: [julie, marc, team], unread_count: 2 } },
    [SENT]: { status: 200, body: { data: [sentOne], unread_count: 2 } },
  };
});

/**
 * The loading line goes after a failed load as well as a good one, so this helper also serves
 * tests whose first answer fails.
 */
async function draw() {
  render(<Messages token="tok" />);
  await waitFor(() => expect(screen.queryByText('Chargement des messages…')).toBeNull());
}

function card(id: number) {
  return screen.getByTestId(`message-${id}`);
}

/**
 * The style may be nested arrays; flattening gives one object with the values that win.
 */
function cardStyle(id: number) {
  return StyleSheet.flatten(card(id).props.style);
}

/**
 * A closed card limits its body to 2 lines and an open one sets no limit, so undefined means open.
 */
const bodyLines = (text: string) => screen.getByText(text).props.numberOfLines;

test('loads the inbox with the bearer token and shows the count, the cards and their fallbacks', async () => {
  // Rendered without the helper because the loading line has to be seen before the answer arrives.
  render(<Messages token="tok" />);
  expect(screen.getByText('Chargement des messages…')).toBeTruthy();
  expect(screen.queryByTestId('message-1')).toBeNull();
  await waitFor(() => expect(screen.getByText('2 non lus')).toBeTruthy());
  // Comparing the full list also proves that the first show sends a single request.
  expect(service.requests).toEqual([
    {
      method: 'GET',
      url: `${apiUrl}/organizer/messages?mode=inbox`,
      headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
      body: undefined,
    },
  ]);
  expect(screen.getByText('Messagerie')).toBeTruthy();
  expect(screen.getByText('Reçus (2)')).toBeTruthy();
  expect(screen.getByText('Envoyés')).toBeTruthy();

  const first = within(card(1));
  for (const text of [
    'JB',
    'Julie Bernard',
    'Lumière du matin',
    '14 juin',
    'Matériel',
    'Faut-il apporter un trépied ?',
  ]) {
    expect(first.getByText(text)).toBeTruthy();
  }
  const second = within(card(2));
  for (const text of ['M', 'marc.petit@exemple.fr', 'Message reçu', '5 janv.', 'Parking', '—']) {
    expect(second.getByText(text)).toBeTruthy();
  }
  // Unread: the read flag false and absent alike; the read card is plain.
  expect(cardStyle(1)).toMatchObject({ backgroundColor: '#F0EFFF', borderColor: '#D8D6FF' });
  expect(cardStyle(2)).toMatchObject({ backgroundColor: '#F0EFFF', borderColor: '#D8D6FF' });
  expect(cardStyle(3)).toMatchObject({ backgroundColor: '#FFFFFF', borderColor: '#E7E9EE' });
  expect(within(card(1)).getByTestId('unread-dot')).toBeTruthy();
  expect(within(card(3)).queryByTestId('unread-dot')).toBeNull();
  expect(StyleSheet.flatten(within(card(1)).getByTestId('message-sender').props.style).fontWeight).toBe(
    '800',
  );
});

// The second value is the subtitle, with null where none may be drawn.
test.each([
  [1, '1 non lu', 'Reçus (1)'],
  [0, null, 'Reçus'],
])('%i unread: subtitle %j and button %j', async (count, text, button) => {
  // The only message is already read, yet the first row expects "1 non lu": the number comes from
  // unread_count and not from counting the cards.
  service.routes[INBOX] = { status: 200, body: { data: [team], unread_count: count } };
  await draw();
  expect(screen.getByText(button)).toBeTruthy();
  if (text) expect(screen.getByText(text)).toBeTruthy();
  else expect(screen.queryByText(/non lu/)).toBeNull();
});

test('one card open at a time; a tap on the open card closes it', async () => {
  await draw();
  expect(bodyLines('Faut-il apporter un trépied ?')).toBe(2);
  fireEvent.press(card(1));
  expect(bodyLines('Faut-il apporter un trépied ?')).toBeUndefined();
  expect(within(card(1)).getByText('Réduire')).toBeTruthy();
  // Card 1 is not pressed again. The screen holds a single open id, so replacing 1 with 3 closes
  // the first card.
  fireEvent.press(card(3));
  expect(bodyLines('Faut-il apporter un trépied ?')).toBe(2);
  expect(within(card(3)).getByText('Réduire')).toBeTruthy();
  expect(screen.getAllByText('Réduire')).toHaveLength(1);
  fireEvent.press(card(3));
  expect(screen.queryByText('Réduire')).toBeNull();
});

test('the search filters the loaded list without a request; nothing found has its own text', async () => {
  await draw();
  const field = screen.getByPlaceholderText('Rechercher un message…');
  // The words are in the reverse order of the name, so the search must match them separately
  // rather than as one phrase.
  fireEvent.changeText(field, 'bernard julie');
  await waitFor(() => expect(screen.queryByTestId('message-2')).toBeNull());
  expect(card(1)).toBeTruthy();
  fireEvent.changeText(field, 'introuvable');
  await waitFor(() =>
    expect(screen.getByText('Aucun message ne correspond à votre recherche.')).toBeTruthy(),
  );
  expect(screen.getByText('Aucun message')).toBeTruthy();
  fireEvent.changeText(field, '   ');
  // The pattern accepts digits only after the prefix, which keeps "message-list" and
  // "message-sender" out of the count. Three cards show that a search of spaces filters nothing.
  await waitFor(() => expect(screen.getAllByTestId(/^message-\d+$/)).toHaveLength(3));
  // Still only the first load: the three searches worked on the messages already held.
  expect(service.lines()).toEqual(['/organizer/messages?mode=inbox'].map((path) => `GET ${path}`));
});

// Spaces filter nothing in a loaded list, but over an empty one they still select the text for a
// search without results; only an empty field gives the inbox text.
test.each([
  ['', 'Les messages reçus dans Quillora apparaîtront ici.'],
  ['  ', 'Aucun message ne correspond à votre recherche.'],
])('an empty inbox with the search %j says %j', async (search, text) => {
  // The answer has no unread_count, which must leave the inbox button without a number.
  service.routes[INBOX] = { status: 200, body: { data: [] } };
  await draw();
  fireEvent.changeText(screen.getByPlaceholderText('Rechercher un message…'), search);
  await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
  expect(screen.getByText('Reçus')).toBeTruthy();
});

test('a mode switch reloads, keeps the search and the open card by id, and marks nothing unread in the sent box', async () => {
  await draw();
  fireEvent.press(card(1));
  const field = screen.getByPlaceholderText('Rechercher un message…');
  // No inbox message contains this word, but the body of the sent one does. Card 1 can therefore
  // be seen after the switch with the search still applied.
  fireEvent.changeText(field, 'rendez-vous');
  await waitFor(() => expect(screen.queryByTestId('message-1')).toBeNull());
  fireEvent.press(screen.getByText('Envoyés'));
  // Needs no waiting, because the press that changes the mode sets the loading flag in the same
  // update.
  expect(screen.getByText('Chargement des messages…')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('Historique des envois')).toBeTruthy());
  expect(service.lines()).toEqual([
    `GET /organizer/messages?mode=inbox`,
    `GET /organizer/messages?mode=sent`,
  ]);
  // The open id is still 1, which now belongs to the sent message, so that card is drawn open
  // without a tap.
  expect(within(card(1)).getByText('Réduire')).toBeTruthy();
  expect(within(card(1)).getByText('Message envoyé')).toBeTruthy();
  expect(cardStyle(1)).toMatchObject({ backgroundColor: '#FFFFFF' });
  expect(within(card(1)).queryByTestId('unread-dot')).toBeNull();
  expect(screen.getByText('Reçus (2)')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Envoyés' }).props.style)).toMatchObject({
    backgroundColor: '#5552EC',
  });

  expect(field.props.value).toBe('rendez-vous');
  // The kept search would hide every inbox card, so it is cleared before going back to look at
  // Julie's.
  fireEvent.changeText(field, '');
  fireEvent.press(screen.getByText('Reçus (2)'));
  await waitFor(() => expect(screen.getByText('2 non lus')).toBeTruthy());
  expect(cardStyle(1)).toMatchObject({ backgroundColor: '#F0EFFF' });
  // Inbox, sent, inbox: one load per mode shown, and none for the edits to the search.
  expect(service.requests).toHaveLength(3);
});

test('pressing the mode already shown does not reload', async () => {
  await draw();
  fireEvent.press(screen.getByText('Reçus (2)'));
  // Lets pending work settle, so a reload wrongly started by the press would be in the count.
  await act(async () => {});
  expect(service.requests).toHaveLength(1);
  expect(card(1)).toBeTruthy();
});

test('an answer for the mode left behind is dropped', async () => {
  // Holds the first inbox answer back until the sent box has loaded, so the answers arrive in the
  // opposite order to their requests.
  const slowInbox = deferred<Reply>();
  service.routes[INBOX] = () => slowInbox.promise;
  render(<Messages token="tok" />);
  fireEvent.press(screen.getByText('Envoyés'));
  await waitFor(() => expect(screen.getByText('Infos pratiques')).toBeTruthy());
  // The inbox load took ticket 1 and the sent load ticket 2, so this answer no longer matches the
  // latest ticket and changes nothing. Its count of 7 differs from the 2 already shown, which
  // would reveal a late answer that updated only the count.
  await act(async () => slowInbox.resolve({ status: 200, body: { data: [julie, marc], unread_count: 7 } }));
  expect(screen.queryByText('Julie Bernard')).toBeNull();
  expect(screen.getByText('Infos pratiques')).toBeTruthy();
  expect(screen.getByText('Reçus (2)')).toBeTruthy();
  expect(screen.queryByText('Chargement des messages…')).toBeNull();
});

test.each<[string, FakeService['routes'][string], string]>([
  ['a refusal with its message', { status: 401, body: { message: 'Session expirée.' } }, 'Session expirée.'],
  ['a refusal without one', { status: 500, body: {} }, 'Impossible de charger les messages.'],
  ['no network', 'no network', 'Network request failed'],
])(
  '%s shows the error card; "Réessayer" loads again and the cards come back',
  async (_case, failure, text) => {
    // A good load comes first so that there are cards to hide and a count of 2 to keep when the
    // refresh fails.
    await draw();
    service.routes[INBOX] = failure;
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe('#C4541D');
    expect(screen.queryByTestId('message-1')).toBeNull();
    // The list is empty during an error, but the note for an empty list must stay away, as the
    // screen does not know whether there are messages.
    expect(screen.queryByText('Aucun message')).toBeNull();
    // The count of the last good answer stays.
    expect(screen.getByText('Reçus (2)')).toBeTruthy();

    // This answer differs from the first one, so card 3 and the button without a number can only
    // come from the retry.
    service.routes[INBOX] = { status: 200, body: { data: [team], unread_count: 0 } };
    fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(card(3)).toBeTruthy());
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('Reçus')).toBeTruthy();
    // The first load, the failed refresh and the retry.
    expect(service.requests).toHaveLength(3);
  },
);

test('an answer that is not JSON shows the reader’s own message', async () => {
  service.routes[INBOX] = () => ({ status: 200, body: undefined });
  await draw();
  // Only the word is matched, since the rest of a parser's message depends on the JavaScript
  // engine.
  expect(screen.getByText(/JSON/)).toBeTruthy();
});

describe('a card drawn in the place of another shows only its own message', () => {
  // Only Julie's message gets a picture, so an image on another card could only be left over from
  // hers.
  const pictured: Message = { ...julie, sender_avatar_url: 'https://media.test/julie.jpg' };

  // Each row holds the search, the id it must leave, that message's sender, its badge letters and
  // whether it is unread.
  test.each<[string, number, string, string, boolean]>([
    ['parking', 2, 'marc.petit@exemple.fr', 'M', true],
    ['en ligne', 3, 'Équipe Quillora', 'ÉQ', false],
  ])(
    'with Julie’s card open, a search for %j draws message %i closed, with its own sender and badge',
    async (search, id, sender, letters, unread) => {
      service.routes[INBOX] = { status: 200, body: { data: [pictured, marc, team], unread_count: 2 } };
      await draw();
      fireEvent.press(card(1));
      expect(within(card(1)).getByText('Réduire')).toBeTruthy();

      fireEvent.changeText(screen.getByPlaceholderText('Rechercher un message…'), search);
      await waitFor(() => expect(screen.queryByTestId('message-1')).toBeNull());
      const shown = within(card(id));
      // Compares the exact child of the sender's text, so a leftover piece of the previous name
      // would fail.
      expect(shown.getByTestId('message-sender').props.children).toBe(sender);
      expect(shown.getByText(letters)).toBeTruthy();
      expect(shown.UNSAFE_queryAllByType(Image)).toHaveLength(0);
      expect(shown.queryByText('Réduire')).toBeNull();
      expect(shown.queryByTestId('unread-dot') !== null).toBe(unread);
      expect(cardStyle(id).backgroundColor).toBe(unread ? '#F0EFFF' : '#FFFFFF');

      // Back in its place, Julie's card is open again, with her picture.
      fireEvent.changeText(screen.getByPlaceholderText('Rechercher un message…'), '');
      // Searching does not touch the open id, which stays 1 while the card is filtered out, so the
      // card comes back open without a tap.
      await waitFor(() => expect(card(1)).toBeTruthy());
      const back = within(card(1));
      expect(back.getByText('Réduire')).toBeTruthy();
      expect(back.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://media.test/julie.jpg' });
    },
  );
});
