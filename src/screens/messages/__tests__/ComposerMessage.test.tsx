/*
 * Checks the composer's pure rules directly, then drives the rendered form against a fake service.
 * Each test starts with a send route that succeeds, and a test that needs a refusal, a delay or a
 * lost network replaces that route before it presses send. Small helpers draw the form, fill both
 * fields and find the rows and the button by role. The assertions then read the screen, the
 * requests the service recorded and whether the back callback ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Attendee, Workshop } from '../../../api/records';
import {
  apiUrl,
  deferred,
  installFakeService,
  type FakeService,
  type Reply,
} from '../../../app/testing/fakeService';
import { ComposerMessage } from '../ComposerMessage';
import {
  composerProblem,
  confirmedParticipants,
  participantInitials,
  toggleRecipient,
} from '../composerRules';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('../../../ui/iconSet', () => require('../../../ui/testing/iconMock'));

/**
 * The statuses decide every count of 3 below. "confirmée", "CONFIRMED" and "unconfirmed" all
 * contain "confirm" once case is ignored, so 11, 13 and 14 are kept, while "en attente" and the
 * null status leave 12 and 15 out. Changing a status here changes the expected labels and ids.
 */
const participants: Attendee[] = [
  { id: 11, name: 'Julie Bernard', email: 'julie@exemple.fr', status: 'confirmée' },
  { id: 12, name: 'Léa Moreau', email: 'lea@exemple.fr', status: 'en attente' },
  { id: 13, name: 'Marc Petit', email: 'marc@exemple.fr', status: 'CONFIRMED' },
  { id: 14, name: null, email: 'inconnu@exemple.fr', status: 'unconfirmed' },
  { id: 15, name: 'Karim Haddad', email: 'karim@exemple.fr', status: null },
];
const workshop: Workshop = { id: 7, title: 'Lumière du matin', participants };

const SEND = 'POST /organizer/workshops/7/message';

let service: FakeService;
let onBack: jest.Mock;

// The service, its routes and the callback are new for each test, so a replaced route, a recorded
// request or a call count cannot leak into the next one.
beforeEach(() => {
  service = installFakeService();
  service.routes = { [SEND]: { status: 201, body: { data: { id: 99 } } } };
  onBack = jest.fn();
});

/**
 * The default applies only when no argument is given; an explicit null would reach the component
 * as null.
 */
function draw(given: Workshop | null = workshop) {
  render(<ComposerMessage workshop={given} token="tok" onBack={onBack} />);
}

function type(subject: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Objet du message'), subject);
  fireEvent.changeText(screen.getByPlaceholderText('Rédigez votre message…'), text);
}

/**
 * The name is matched as a pattern, so a part of the row's accessible name is enough. The lookup
 * runs at each call and therefore sees the row as last rendered.
 */
const row = (name: string) => screen.getByRole('checkbox', { name: new RegExp(name) });
/**
 * The pattern fits both "Envoyer (3)" and "Envoi…", so the same helper finds the button before and
 * during a send.
 */
const sendButton = () => screen.getByRole('button', { name: /^Envo/ });

describe('rules', () => {
  test('confirmed participants: "confirm" in any case, inside a longer word too, in record order', () => {
    expect(confirmedParticipants(participants).map((attendee) => attendee.id)).toEqual([11, 13, 14]);
    expect(confirmedParticipants(undefined)).toEqual([]);
  });

  // The rows also fix the order of the checks: subject, then text, then recipients. The second row
  // lacks both text and recipients and reports only the text. Spaces alone count as blank, but
  // spaces around a real subject are accepted.
  test.each([
    [' ', ' ', [1], 'Indiquez un objet.'],
    ['Objet', '  ', [], 'Rédigez le message.'],
    ['Objet', 'Texte', [], 'Sélectionnez au moins un inscrit.'],
    [' Objet ', 'Texte', [1], null],
  ])('subject %j, text %j, recipients %j: %j', (subject, text, recipients, problem) => {
    expect(composerProblem(subject, text, recipients)).toBe(problem);
  });

  test('a tap adds at the end or takes out', () => {
    // The order matters beyond display, because the ids are sent in the order they were chosen.
    expect(toggleRecipient([13, 11], 14)).toEqual([13, 11, 14]);
    expect(toggleRecipient([13, 11, 14], 11)).toEqual([13, 14]);
  });

  test.each([
    ['Julie Bernard', 'JB'],
    ['marc', 'M'],
    [null, '?'],
    ['', '?'],
  ])('%j has the initials %j', (name, letters) => {
    expect(participantInitials({ name })).toBe(letters);
  });
});

test('shows the workshop, the note, the confirmed participants all chosen, and the counter', () => {
  draw();
  for (const text of [
    'Message aux inscrits',
    'Lumière du matin',
    'Le message sera envoyé par e-mail aux inscrits sélectionnés.',
    'OBJET',
    'MESSAGE',
    'INSCRITS (3)',
    '0/2000',
    'Envoyer (3)',
    'JB',
    'MP',
    '?',
    'inconnu@exemple.fr',
  ]) {
    // getByText throws unless exactly one element matches, so the loop also proves that none of
    // these texts is drawn twice. The "?" is the badge of participant 14, who has no name and is
    // shown by address.
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.queryByText('Léa Moreau')).toBeNull();
  expect(screen.queryByText('Karim Haddad')).toBeNull();
  expect(screen.getByPlaceholderText('Objet du message').props.maxLength).toBe(150);
  expect(screen.getByPlaceholderText('Rédigez votre message…').props.maxLength).toBe(2000);
  const julie = row('Julie Bernard');
  expect(StyleSheet.flatten(julie.props.style)).toMatchObject({
    backgroundColor: '#EDEBFF',
    borderColor: '#D8D6FF',
  });

  fireEvent.changeText(screen.getByPlaceholderText('Rédigez votre message…'), 'Bonjour à tous');
  // "Bonjour à tous" is 7 + 1 + 1 + 1 + 4 = 14 characters, spaces included.
  expect(screen.getByText('14/2000')).toBeTruthy();
});

test('a recipient row shows a marked box; a tap unmarks it and the count follows', () => {
  draw();
  // A function rather than a stored element, so the icon is looked up again after the press. The
  // cast only satisfies the type checker, as the icon is found by its element name.
  const icon = () => row('Marc Petit').findByType('MaterialCommunityIcons' as never);
  expect(icon().props).toMatchObject({ name: 'checkbox-marked', color: '#5552EC' });
  fireEvent.press(row('Marc Petit'));
  expect(icon().props.name).toBe('checkbox-blank-outline');
  expect(StyleSheet.flatten(row('Marc Petit').props.style).backgroundColor).toBe('#FFFFFF');
  expect(screen.getByText('Envoyer (2)')).toBeTruthy();
  fireEvent.press(screen.getByText('Aucun'));
  expect(screen.getByText('Envoyer (0)')).toBeTruthy();
  // "Tous" starts from an empty selection here and brings back all three, including Marc, who had
  // been unmarked by hand.
  fireEvent.press(screen.getByText('Tous'));
  expect(screen.getByText('Envoyer (3)')).toBeTruthy();
});

test('a workshop without confirmed participants has nobody to write to', async () => {
  // The one participant is still "en attente", so the confirmed list is empty, and the absent
  // title brings up "Atelier".
  draw({ id: 7, participants: [participants[1]] });
  expect(screen.getByText('INSCRITS (0)')).toBeTruthy();
  expect(screen.getByText('Aucun inscrit confirmé.')).toBeTruthy();
  expect(screen.getByText('Envoyer (0)')).toBeTruthy();
  expect(screen.getByText('Atelier')).toBeTruthy();
  // Both fields are filled so that the missing recipient is the only problem left to report.
  type('Objet', 'Texte');
  await act(async () => fireEvent.press(sendButton()));
  expect(screen.getByText('Sélectionnez au moins un inscrit.')).toBeTruthy();
  expect(service.requests).toEqual([]);
});

test('both fields blank report only the missing subject, and nothing is sent', async () => {
  draw();
  type('   ', '  ');
  // The async act lets pending promises settle, so a request started by the press would be
  // recorded before the check for none.
  await act(async () => fireEvent.press(sendButton()));
  expect(screen.getByText('Indiquez un objet.')).toBeTruthy();
  expect(screen.queryByText('Rédigez le message.')).toBeNull();
  expect(StyleSheet.flatten(screen.getByText('Indiquez un objet.').props.style).color).toBe('#C4541D');
  expect(service.requests).toEqual([]);
});

test('"Aucun" then two taps send those two ids in tap order, the subject as typed; back on success', async () => {
  draw();
  // All are chosen at first, so the selection is cleared to let the taps alone set the order: Marc
  // then Julie gives [13, 11], not the record order [11, 13].
  fireEvent.press(screen.getByText('Aucun'));
  fireEvent.press(row('Marc Petit'));
  fireEvent.press(row('Julie Bernard'));
  type('  Infos pratiques ', 'Rendez-vous à 9 h.\n');
  await act(async () => fireEvent.press(sendButton()));
  // The whole request is compared, so the subject's outer spaces and the text's final line break
  // must arrive untrimmed.
  expect(service.requests).toEqual([
    {
      method: 'POST',
      url: `${apiUrl}/organizer/workshops/7/message`,
      headers: {
        Accept: 'application/json',
        Authorization: 'Bearer tok',
        'Content-Type': 'application/json',
      },
      body: { sujet: '  Infos pratiques ', contenu: 'Rendez-vous à 9 h.\n', reservation_ids: [13, 11] },
    },
  ]);
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('while sending the button reads "Envoi…" and a second press sends nothing', async () => {
  // The answer stays pending until the test resolves it, which leaves time for a second press
  // during the send.
  const answer = deferred<Reply>();
  service.routes[SEND] = () => answer.promise;
  draw();
  type('Objet', 'Texte');
  fireEvent.press(sendButton());
  expect(await screen.findByText('Envoi…')).toBeTruthy();
  fireEvent.press(sendButton());
  await act(async () => answer.resolve({ status: 201, body: { data: { id: 1 } } }));
  // Counted after the answer has arrived, so a second send held back until then would be caught
  // too.
  expect(service.requests).toHaveLength(1);
  expect(onBack).toHaveBeenCalledTimes(1);
});

// Each row gives the failure and the text it must show: the service's own message, the general
// text when the body has none, or the message of the network error.
test.each<[string, FakeService['routes'][string], string]>([
  [
    'a refusal with its message',
    { status: 422, body: { message: 'Sélectionnez au moins un inscrit.' } },
    'Sélectionnez au moins un inscrit.',
  ],
  ['a refusal without one', { status: 500, body: {} }, "Impossible d'envoyer le message."],
  ['no network', 'no network', 'Network request failed'],
])('%s is shown and what was typed stays', async (_case, failure, text) => {
  service.routes[SEND] = failure;
  draw();
  type('Objet', 'Texte');
  await act(async () => fireEvent.press(sendButton()));
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByPlaceholderText('Objet du message').props.value).toBe('Objet');
  expect(screen.getByPlaceholderText('Rédigez votre message…').props.value).toBe('Texte');
  expect(screen.getByText('Envoyer (3)')).toBeTruthy();
  expect(onBack).not.toHaveBeenCalled();

  // A later attempt empties the line first.
  service.routes[SEND] = { status: 201, body: { data: { id: 1 } } };
  await act(async () => fireEvent.press(sendButton()));
  // The form is still mounted after the success because onBack is a mock that navigates nowhere,
  // so the absent text shows that the form cleared it.
  expect(screen.queryByText(text)).toBeNull();
  expect(onBack).toHaveBeenCalledTimes(1);
});
